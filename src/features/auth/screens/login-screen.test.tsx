import { AuthApiError } from '@supabase/supabase-js';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ContainerScope } from '@/core/state/hooks';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { authTestEnv } from '@/test-utils/auth-test-env';

import { LoginScreen, validateEmailForm } from './login-screen';

async function renderLogin(env: ReturnType<typeof authTestEnv>) {
  await renderRouter(
    {
      login: () => (
        <ContainerScope container={env.container}>
          <LoginScreen />
        </ContainerScope>
      ),
      register: () => <Text>register</Text>,
    },
    { initialUrl: '/login' },
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Login pakai Email' }));
}

describe('validateEmailForm', () => {
  it.each([
    ['', '', { email: 'Email harus diisi', password: 'Password harus diisi' }],
    ['  ', 'x', { email: 'Email harus diisi' }],
    ['owner.lapakora.test', 'x', { email: 'Email tidak valid' }],
    [' owner@lapakora.test ', 'x', {}],
  ])('%j / %j', (email, password, expected) => {
    expect(validateEmailForm(email, password)).toEqual(expected);
  });
});

describe('LoginScreen', () => {
  afterEach(() => hideSnackBar());

  it('signs in with the trimmed email and the password as typed', async () => {
    const env = authTestEnv();
    await renderLogin(env);
    await fireEvent.changeText(screen.getByLabelText('Email'), '  owner@lapakora.test ');
    await fireEvent.changeText(screen.getByLabelText('Password'), ' rahasia ');
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    expect(env.auth.calls[0]).toEqual({
      method: 'signInWithPassword',
      args: { email: 'owner@lapakora.test', password: ' rahasia ' },
    });
  });

  it('shows the auth error in a red snack bar and keeps what was typed', async () => {
    const env = authTestEnv();
    env.auth.signInResult = {
      user: null,
      error: new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
    };
    await renderLogin(env);
    await fireEvent.changeText(screen.getByLabelText('Email'), 'owner@lapakora.test');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'salah');
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    expect(currentSnackBar()).toMatchObject({ message: 'Invalid login credentials', kind: 'error' });
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('owner@lapakora.test');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('salah');
  });

  it('shows the field messages and sends nothing on an empty form', async () => {
    const env = authTestEnv();
    await renderLogin(env);
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    expect(screen.getByText('Email harus diisi')).toBeTruthy();
    expect(screen.getByText('Password harus diisi')).toBeTruthy();
    expect(env.auth.calls).toHaveLength(0);
  });
});
