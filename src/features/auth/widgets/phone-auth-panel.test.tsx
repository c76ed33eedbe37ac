/*
 * Drives the phone sign-in panel as a user would, from typing a number through the code step to
 * the screen that follows. Each test builds its own env, whose container reaches the panel through
 * ContainerScope, and then reads what was sent from env.backend.requests or env.auth.calls. Timers
 * are faked in each test, so the resend countdown moves only when a test advances the clock.
 * sendCode relies on a panel that renderPanel has already put on screen.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ContainerScope } from '@/core/state/hooks';
import { authTestEnv, defaultAccountRoute } from '@/test-utils/auth-test-env';

import { PhoneAuthPanel } from './phone-auth-panel';

/**
 * isRegister decides the mode sent along with the number: 'login' by default, 'register' when
 * true.
 */
async function renderPanel(env: ReturnType<typeof authTestEnv>, isRegister = false) {
  // The router's helper renders through the async render of the testing library.
  await renderRouter(
    {
      login: () => (
        <ContainerScope container={env.container}>
          <PhoneAuthPanel isRegister={isRegister} />
        </ContainerScope>
      ),
      // Plain stubs for the places the panel can navigate to; a test recognises the arrival by
      // their text.
      index: () => <Text>home</Text>,
      'onboarding/setup': () => <Text>setup</Text>,
    },
    { initialUrl: '/login' },
  );
}

/**
 * Works only while the number step is showing. It asserts nothing, so tests of a refused or failed
 * send can use it too.
 */
async function sendCode(number: string) {
  await fireEvent.changeText(screen.getByLabelText('Nomor WhatsApp'), number);
  await fireEvent.press(screen.getByRole('button', { name: 'Kirim kode WhatsApp' }));
}

describe('PhoneAuthPanel', () => {
  // The fake clock has to be in place before the panel renders, or the countdown would start on
  // real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('accepts a dashed number, sends the code and counts the resend down from 0:60', async () => {
    const env = authTestEnv();
    await renderPanel(env);
    await sendCode('0812-3456-789');
    expect(env.backend.requests[0]?.body).toEqual({ phone: '0812-3456-789', mode: 'login' });
    expect(screen.getByText('Masukkan kode dari WhatsApp')).toBeTruthy();
    // The number is sent as typed, but shown masked with its first four and last three digits.
    expect(screen.getByText(/0812\*\*\*789/)).toBeTruthy();
    // A function, so that each expectation looks the button up again and sees the latest render.
    const resend = () => screen.getByRole('button', { name: /^Kirim ulang/ });
    expect(resend()).toHaveTextContent('Kirim ulang dalam 0:60');
    expect(resend()).toBeDisabled();
    await act(() => jest.advanceTimersByTime(1000));
    expect(resend()).toHaveTextContent('Kirim ulang dalam 0:59');
    // The 1,000 ms already passed and these 59,000 make up the full 60 seconds, so this lands
    // exactly on the end of the wait.
    await act(() => jest.advanceTimersByTime(59_000));
    expect(resend()).toHaveTextContent('Kirim ulang kode');
    expect(resend()).toBeEnabled();
  });

  it('sends one code for Enter, a tap and Enter again in one frame', async () => {
    // Replaced by the promise's resolve function when the precheck request arrives, which keeps
    // that request open until the test answers it.
    let answer = (_: { body: unknown }) => {};
    const env = authTestEnv((request) =>
      request.url.endsWith('/api/auth/phone-precheck') ? new Promise((resolve) => (answer = resolve)) : { body: {} },
    );
    await renderPanel(env);
    await fireEvent.changeText(screen.getByLabelText('Nomor WhatsApp'), '08123456789');
    // Both in one frame, before a render could disable anything.
    const field = screen.getByLabelText('Nomor WhatsApp');
    // The handlers are called directly within one act, because each awaited fireEvent would let a
    // render in between, and a button disabled by then could hide a second send.
    await act(async () => {
      field.props.onSubmitEditing();
      screen.getByRole('button', { name: 'Kirim kode WhatsApp' }).props.onClick?.();
      field.props.onSubmitEditing();
    });
    await act(async () => answer({ body: { e164: '+628123456789' } }));
    // Three triggers and one request: the later two were dropped while the first was still waiting
    // for its answer.
    expect(env.backend.requests.filter((r) => r.url.endsWith('/api/auth/phone-precheck'))).toHaveLength(1);
    expect(screen.getByText('Masukkan kode dari WhatsApp')).toBeTruthy();
  });

  it('strips characters the phone field does not take', async () => {
    const env = authTestEnv();
    await renderPanel(env);
    await fireEvent.changeText(screen.getByLabelText('Nomor WhatsApp'), '0812a-34b56');
    expect(screen.getByLabelText('Nomor WhatsApp')).toHaveDisplayValue('0812-3456');
  });

  // The pasted texts are 7 or 8 characters long. A maxLength of 6 would cut '123 456' to '123 45'
  // before the space is stripped and lose a digit, which is why the field must not have one.
  it.each(['123 456', ' 123456', '12-34-56'])('keeps all six digits of a pasted %j', async (pasted) => {
    const env = authTestEnv();
    await renderPanel(env);
    await sendCode('08123456789');
    await fireEvent.changeText(screen.getByLabelText('Kode 6 digit'), pasted);
    expect(screen.getByLabelText('Kode 6 digit')).toHaveDisplayValue('123456');
    expect(screen.getByLabelText('Kode 6 digit').props.maxLength).toBeUndefined();
  });

  it('shows the generic text for a failure that carries no message, and keeps the number', async () => {
    // The error text '{}' is just an empty object in string form, so it must not reach the screen
    // as a message.
    const env = authTestEnv((request) =>
      request.url.endsWith('/api/auth/phone-precheck') ? { status: 502, body: { error: '{}' } } : { body: {} },
    );
    await renderPanel(env);
    await sendCode('08123456789');
    expect(screen.getByText('Terjadi kesalahan. Coba lagi, atau masuk pakai email.')).toBeTruthy();
    expect(screen.getByLabelText('Nomor WhatsApp')).toHaveDisplayValue('08123456789');
  });

  it('refuses a short number without sending', async () => {
    const env = authTestEnv();
    await renderPanel(env);
    await sendCode('12345');
    expect(screen.getByText('Format nomor WhatsApp: 08xxxxxxxxxx')).toBeTruthy();
    // No request at all shows that the format is checked before anything leaves the panel.
    expect(env.backend.requests).toHaveLength(0);
  });

  it('asks for six digits before verifying', async () => {
    const env = authTestEnv();
    await renderPanel(env);
    await sendCode('08123456789');
    await fireEvent.changeText(screen.getByLabelText('Kode 6 digit'), '12345');
    await fireEvent.press(screen.getByRole('button', { name: 'Lanjut' }));
    expect(screen.getByText('Masukkan 6 digit angka.')).toBeTruthy();
    // Only verifyOtp calls are counted, since the send before it is expected to go through.
    expect(env.auth.calls.filter((c) => c.method === 'verifyOtp')).toHaveLength(0);
  });

  it('shows the wrong-or-expired code text and keeps the code', async () => {
    const env = authTestEnv();
    // Has to be set before 'Lanjut' is pressed, as that press triggers the verification.
    env.auth.verifyResult = { session: null, error: new AuthApiError('Token has expired', 403, 'otp_expired') };
    await renderPanel(env);
    await sendCode('08123456789');
    await fireEvent.changeText(screen.getByLabelText('Kode 6 digit'), '123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Lanjut' }));
    expect(screen.getByText('Kode salah atau sudah kedaluwarsa. Cek lagi atau minta kode baru.')).toBeTruthy();
    expect(screen.getByLabelText('Kode 6 digit')).toHaveDisplayValue('123456');
  });

  it('takes a verified user without a business to the set-up', async () => {
    const env = authTestEnv(defaultAccountRoute('setup_business'));
    await renderPanel(env, true);
    await sendCode('08123456789');
    expect(env.backend.requests[0]?.body).toEqual({ phone: '08123456789', mode: 'register' });
    await fireEvent.changeText(screen.getByLabelText('Kode 6 digit'), '123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Lanjut' }));
    // Runs the timers queued so far but not the ones they schedule in turn, so a countdown that
    // keeps renewing itself cannot loop here.
    await act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('setup')).toBeTruthy();
  });

  it('goes back to the number with "Ganti nomor", and a new send restarts the cooldown', async () => {
    const env = authTestEnv();
    await renderPanel(env);
    await sendCode('08123456789');
    // Ten seconds into the wait, a countdown that simply went on would read 0:50, so the 0:60 at
    // the end can only come from a restart.
    await act(() => jest.advanceTimersByTime(10_000));
    await fireEvent.press(screen.getByRole('button', { name: 'Ganti nomor' }));
    expect(screen.getByLabelText('Nomor WhatsApp')).toHaveDisplayValue('08123456789');
    await fireEvent.press(screen.getByRole('button', { name: 'Kirim kode WhatsApp' }));
    expect(screen.getByRole('button', { name: /^Kirim ulang/ })).toHaveTextContent('Kirim ulang dalam 0:60');
  });
});
