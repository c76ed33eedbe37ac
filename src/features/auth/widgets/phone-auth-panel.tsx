/*
 * Signs a user in or registers them in two steps: a phone number goes to the repository, then the
 * one-time code that arrives is verified. codeSent picks which step is drawn; a successful
 * _sendCode turns it on and also stores sentNumber, which _verifyCode needs. Both actions run
 * through one guard and share one error box. After verification the auth state is refreshed first
 * and then read to choose the next screen. Failures are logged and turned into text by
 * _messageFor, while malformed input is stopped before a request is made.
 */
import { isAuthError } from '@supabase/auth-js';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { APP_TITLE } from '@/core/config/env';
import { useBusyGuard } from '@/core/forms/busy-guard';
import { debugLog, errorText } from '@/core/logging/debug-log';
import { errorMessage, isConnectionFailure } from '@/core/network/error-message';
import { valueOrUndefined } from '@/core/state/async-value';
import { useContainer, useProvider } from '@/core/state/hooks';
import { colors, typeface } from '@/core/theme/app-theme';
import {
  isValidIndonesianMobile,
  maskWhatsAppNumber,
  oneTimeCodeText,
  phoneInputText,
  toLocalWhatsAppNumber,
} from '@/core/utils/phone-format';
import { resendLabel, useCountdown } from '@/core/utils/use-countdown';
import { useMounted } from '@/core/utils/use-mounted';
import { FilledButton, TextButton } from '@/core/widgets/buttons';
import { ErrorBox } from '@/core/widgets/error-box';
import { TextField } from '@/core/widgets/text-field';

import { authProvider } from '../providers/auth-provider';
import { authRepositoryProvider } from '../repositories/auth-repository';
import { PHONE_AUTH_GENERIC_MESSAGE, phoneAuthErrorMessage } from '../utils/phone-auth-error-message';

/**
 * Started after a successful request; the resend button stays disabled until the countdown reads
 * 0.
 */
const COOLDOWN_SECONDS = 60;

/**
 * An auth error can also be a connection failure, so both tests are needed: a lost connection gets
 * the general network text, and only a real answer from the auth service is translated by message
 * and code. Other errors fall back to the generic phone message.
 */
function _messageFor(error: unknown): string {
  if (isAuthError(error) && !isConnectionFailure(error)) {
    return phoneAuthErrorMessage({ message: error.message, code: error.code });
  }
  return errorMessage(error, PHONE_AUTH_GENERIC_MESSAGE);
}

/** WhatsApp number and one-time code, for signing in and for registering. */
export function PhoneAuthPanel({ isRegister }: { isRegister: boolean }) {
  const repository = useProvider(authRepositoryProvider);
  const container = useContainer();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  // One request at a time: a second tap or Enter while one is on its way sends nothing.
  const guard = useBusyGuard<'send' | 'verify'>();
  // Covers both actions, so while a resend is running the code field, the confirm button and the
  // change-number button are locked too.
  const busy = guard.busy;
  const [error, setError] = useState<string | null>(null);
  // The number as the repository returned it, in E.164 form. Verification uses this and not the
  // text field, so the code is checked against the number it was requested for.
  const [sentNumber, setSentNumber] = useState<string | null>(null);
  const [maskedNumber, setMaskedNumber] = useState<string | null>(null);
  const cooldown = useCountdown();
  const mounted = useMounted();

  // Serves both the first send and the resend. A failed resend leaves codeSent and sentNumber as
  // they were, so the user stays on the code step and can still enter the earlier code.
  const _sendCode = () =>
    guard.run('send', async () => {
      const typed = phone.trim();
      if (!isValidIndonesianMobile(typed)) {
        setError('Format nomor WhatsApp: 08xxxxxxxxxx');
        return;
      }
      setError(null);
      try {
        const request = await repository.requestPhoneOtp(isRegister, typed);
        // The panel may have been unmounted during the request; from here on there is state to set
        // and a countdown to start.
        if (!mounted.current) return;
        setSentNumber(request.e164);
        // The masked text is built from the returned number in local form; if that conversion
        // gives null, the typed text is masked instead.
        setMaskedNumber(maskWhatsAppNumber(toLocalWhatsAppNumber(request.e164) ?? typed));
        setCodeSent(true);
        cooldown.start(COOLDOWN_SECONDS);
      } catch (e) {
        debugLog('[PhoneAuth] requestPhoneOtp error: ' + errorText(e));
        if (mounted.current) setError(_messageFor(e));
      }
    });

  const _verifyCode = () =>
    guard.run('verify', async () => {
      // Without a number from a successful send there is nothing to verify against, so the call
      // ends without a message.
      if (!sentNumber) return;
      const typed = code.trim();
      // Only the length is tested here, because CodeField has already reduced the input through
      // oneTimeCodeText. Five digits, for example, show the message and send nothing.
      if (typed.length !== 6) {
        setError('Masukkan 6 digit angka.');
        return;
      }
      setError(null);
      try {
        await repository.verifyPhoneOtp(typed, sentNumber);
        if (!mounted.current) return;
        const auth = container.read(authProvider);
        // The refresh has to finish before auth.state is read below; otherwise the route would be
        // chosen from the state before sign-in.
        await auth.refresh();
        if (!mounted.current) return;
        // A truthy auth value leads to the home route, an absent one to onboarding. Using replace
        // keeps the sign-in screen out of the back history.
        router.replace(valueOrUndefined(auth.state) ? '/' : '/onboarding/setup');
      } catch (e) {
        debugLog('[PhoneAuth] verifyPhoneOtp error: ' + errorText(e));
        if (mounted.current) setError(_messageFor(e));
      }
    });

  // Returns to the number step with the typed phone kept for editing. The code and sentNumber are
  // cleared because they belong to the old number; the masked text may stay, as the next
  // successful send overwrites it before it is drawn again.
  const _changeNumber = () => {
    setCodeSent(false);
    setError(null);
    setCode('');
    setSentNumber(null);
  };

  return (
    <View style={styles.panel}>
      {error !== null && <ErrorBox text={error} testID="phone-auth-error" />}
      {!codeSent ? (
        <>
          <TextField
            label="Nomor WhatsApp"
            placeholder="08xxxxxxxxxx"
            icon="chat"
            keyboardType="phone-pad"
            autoComplete="tel"
            value={phone}
            onChangeText={(text) => setPhone(phoneInputText(text))}
            onSubmitEditing={() => void _sendCode()}
            editable={!busy}
          />
          <Text style={styles.hint}>
            {isRegister
              ? 'Nomor ini jadi cara kamu masuk. Pastikan aktif di WhatsApp.'
              : 'Kami kirim kode 6 digit lewat WhatsApp. Tanpa password.'}
          </Text>
          <FilledButton label="Kirim kode WhatsApp" busy={busy} onPress={() => void _sendCode()} />
        </>
      ) : (
        <>
          <Text style={styles.title}>Masukkan kode dari WhatsApp</Text>
          <Text style={styles.sentLine}>
            {'Kode 6 digit sudah dikirim ke '}
            <Text style={styles.sentNumber}>{maskedNumber}</Text>
            {' lewat WhatsApp. Cek chat dari ' + APP_TITLE + '.'}
          </Text>
          <CodeField value={code} onChange={setCode} onSubmit={() => void _verifyCode()} editable={!busy} />
          <FilledButton label="Lanjut" busy={busy} onPress={() => void _verifyCode()} />
          <View style={styles.row}>
            <TextButton
              label={resendLabel(cooldown.seconds)}
              disabled={cooldown.seconds !== 0 || busy}
              onPress={() => void _sendCode()}
            />
            <TextButton label="Ganti nomor" disabled={busy} onPress={_changeNumber} />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Holds no state of its own: the filtered text goes up through onChange and comes back as value,
 * so characters dropped by the filter disappear from the field.
 */
function CodeField(props: { value: string; onChange: (v: string) => void; onSubmit: () => void; editable: boolean }) {
  return (
    <TextInput
      accessibilityLabel="Kode 6 digit"
      value={props.value}
      // No maxLength: it would cut a pasted "123 456" before the digits are picked out.
      onChangeText={(text) => props.onChange(oneTimeCodeText(text))}
      onSubmitEditing={props.onSubmit}
      editable={props.editable}
      placeholder="------"
      placeholderTextColor={colors.textFaint}
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="one-time-code"
      style={styles.code}
    />
  );
}

const styles = StyleSheet.create({
  panel: { gap: 14 },
  hint: { color: colors.textSecondary, ...typeface.regular, fontSize: 12.5, lineHeight: 18, marginTop: -4 },
  title: { color: colors.text, ...typeface.bold, fontSize: 16 },
  sentLine: { color: colors.textSecondary, ...typeface.regular, fontSize: 13, lineHeight: 20 },
  sentNumber: { color: colors.text, ...typeface.semiBold },
  code: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    height: 60,
    textAlign: 'center',
    fontSize: 28,
    letterSpacing: 12,
    ...typeface.bold,
    color: colors.text,
    outlineWidth: 0,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
