/*
 * Drives the sign-in screen inside the router's test helper, over the fakes of authTestEnv. A test
 * first sets what the fake client or backend answers, then types and presses as a user would, and
 * checks the recorded calls, the snack bar or the route on screen. The form's validation is also
 * tested alone, as a plain function. The snack bar is kept outside the rendered tree, so it is
 * hidden after each test.
 */
import { AuthApiError, AuthUnknownError } from '@supabase/supabase-js';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ContainerScope } from '@/core/state/hooks';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { authTestEnv, defaultAccountRoute } from '@/test-utils/auth-test-env';

import { LoginScreen, validateEmailForm } from './login-screen';
import { SIGN_IN_FALLBACK } from '../utils/sign-in-error-message';

/**
 * Opens /login and chooses sign-in by email, so the tests start at the email form. The other two
 * routes are bare texts, which lets a test tell by a word where the app went.
 */
async function renderLogin(env: ReturnType<typeof authTestEnv>) {
  await renderRouter(
    {
      login: () => (
        <ContainerScope container={env.container}>
          <LoginScreen />
        </ContainerScope>
      ),
      register: () => <Text>register</Text>,
      'onboarding/setup': () => <Text>setup</Text>,
    },
    { initialUrl: '/login' },
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Login pakai Email' }));
}

describe('validateEmailForm', () => {
  // The result holds a message just for the fields that fail. Blanks count as empty for the email,
  // an address without an @ is invalid, and blanks around a good address are accepted. The
  // password 'x' passes, so its length is not judged here.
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
    // Blanks in a password can be part of it, so they must reach the client; around an email they
    // are typing slips.
    expect(env.auth.calls[0]).toEqual({
      method: 'signInWithPassword',
      args: { email: 'owner@lapakora.test', password: ' rahasia ' },
    });
  });

  // The first error has a known code and gets its own message. The other two carry raw server
  // text, which must not reach the user, so the fallback replaces it.
  it.each([
    [
      'a wrong password',
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      'Email atau password salah.',
    ],
    // What the auth client makes of a 500 with the body {} and of an HTML error page.
    ['an empty JSON body', new AuthApiError('{}', 500, undefined), SIGN_IN_FALLBACK],
    [
      'an HTML body',
      new AuthUnknownError('Unexpected token \'<\', "<html><bo"... is not valid JSON', null),
      SIGN_IN_FALLBACK,
    ],
  ])('shows %s in a red snack bar and keeps what was typed', async (_name, error, message) => {
    const env = authTestEnv();
    // The refusal is returned in the result and not thrown, as the client does it.
    env.auth.signInResult = { user: null, error };
    await renderLogin(env);
    await fireEvent.changeText(screen.getByLabelText('Email'), 'owner@lapakora.test');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'salah');
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    expect(currentSnackBar()).toMatchObject({ message, kind: 'error' });
    // A refused attempt must leave both fields filled, so the user corrects one of them and need
    // not type both again.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('owner@lapakora.test');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('salah');
  });

  it('takes a user whose business is not set up to the set-up', async () => {
    const env = authTestEnv(defaultAccountRoute('setup_business'));
    await renderLogin(env);
    await fireEvent.changeText(screen.getByLabelText('Email'), 'setup@lapakora.test');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'lapakora123');
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    // The route changes after the account load, so the text is waited for and not looked up at
    // once.
    expect(await screen.findByText('setup')).toBeTruthy();
    // The account is asked beside the step (one round trip); with no business its answer is unused.
    expect(env.backend.requests.filter((r) => r.path.endsWith('/me')).length).toBeLessThanOrEqual(1);
  });

  it('stays on sign-in when the account load signs the user out', async () => {
    const env = authTestEnv((request) => {
      // The 401 is given to the status request alone; other requests get an empty object.
      if (!request.url.endsWith('/onboarding/status')) return { body: {} };
      // The client answers a 401 by signing out.
      env.auth.session = null;
      return { status: 401, body: {} };
    });
    await renderLogin(env);
    await fireEvent.changeText(screen.getByLabelText('Email'), 'owner@lapakora.test');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'lapakora123');
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    // The router's helper runs on fake timers.
    await act(() => jest.runOnlyPendingTimers());
    // The missing set-up text alone would also pass on another route; the button proves the
    // sign-in form is still there.
    expect(screen.queryByText('setup')).toBeNull();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeTruthy();
  });

  it('shows the field messages and sends nothing on an empty form', async () => {
    const env = authTestEnv();
    await renderLogin(env);
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    expect(screen.getByText('Email harus diisi')).toBeTruthy();
    expect(screen.getByText('Password harus diisi')).toBeTruthy();
    // Validation has to stop the attempt before the client is called, so no call of any kind may
    // be recorded.
    expect(env.auth.calls).toHaveLength(0);
    // Fixing one field takes its message away; the other stays until it is fixed too.
    await fireEvent.changeText(screen.getByLabelText('Email'), 'owner@lapakora.test');
    expect(screen.queryByText('Email harus diisi')).toBeNull();
    expect(screen.getByText('Password harus diisi')).toBeTruthy();
  });

  it('signs in once for Enter and a tap in one frame', async () => {
    const env = authTestEnv();
    await renderLogin(env);
    await fireEvent.changeText(screen.getByLabelText('Email'), 'owner@lapakora.test');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'lapakora123');
    const password = screen.getByLabelText('Password');
    // Both handlers run inside one act, before React has rendered the first one's state change. A
    // button disabled by the next render would come too late to stop the second, so the screen
    // needs a guard that works at once.
    await act(async () => {
      password.props.onSubmitEditing();
      screen.getByRole('button', { name: 'Masuk' }).props.onClick?.();
    });
    expect(env.auth.calls.filter((c) => c.method === 'signInWithPassword')).toHaveLength(1);
  });
});
