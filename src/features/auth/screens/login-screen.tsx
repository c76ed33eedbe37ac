/*
 * Renders the sign-in screen, which starts with the phone panel and can switch to an email form
 * and back. The button, or Enter in the password field, goes through form.submit, which validates
 * and then calls signIn on the auth provider. The outcome comes back by two paths: a failure
 * becomes the error of the watched account value and an effect shows it in a snack bar, while a
 * sign-in that leaves an empty account sends the user on to the set-up.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useForm, type FieldErrors } from '@/core/forms';
import { debugLog } from '@/core/logging/debug-log';
import { hasError, hasValue, isLoading } from '@/core/state/async-value';
import { useProvider, useWatch } from '@/core/state/hooks';
import { colors } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { FilledButton, TextButton } from '@/core/widgets/buttons';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { TextField } from '@/core/widgets/text-field';

import { authProvider } from '../providers/auth-provider';
import { signInErrorMessage } from '../utils/sign-in-error-message';
import { AuthLayout, AuthSwitchLine } from '../widgets/auth-layout';
import { PhoneAuthPanel } from '../widgets/phone-auth-panel';

interface EmailValues {
  readonly email: string;
  readonly password: string;
}

/**
 * Returns a message for each field that fails, so an empty object means the form may be sent. The
 * email is judged after trimming, with the empty check first so that two spaces read as missing
 * rather than invalid; the password is not trimmed, so a single space passes.
 */
export function validateEmailForm(email: string, password: string): FieldErrors<keyof EmailValues> {
  const errors: FieldErrors<keyof EmailValues> = {};
  const trimmed = email.trim();
  if (trimmed === '') errors.email = 'Email harus diisi';
  else if (!trimmed.includes('@')) errors.email = 'Email tidak valid';
  if (password === '') errors.password = 'Password harus diisi';
  return errors;
}

export function LoginScreen() {
  const auth = useProvider(authProvider);
  const account = useWatch(authProvider);
  const [emailMode, setEmailMode] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Field messages go as their field is typed in; one sign-in at a time (a tap and Enter).
  const form = useForm<EmailValues>({ initial: { email: '', password: '' } });
  const lastShownError = useRef<unknown>(null);
  const mounted = useMounted();

  const loading = isLoading(account);
  debugLog(
    `[Login] build: isLoading=${String(loading)}, hasValue=${String(hasValue(account))}, hasError=${String(hasError(account))}`,
  );

  // Shows each error object once. When account changes but still holds the same error, the ref
  // stops a second snack bar; leaving the error state clears the ref, so the next attempt can show
  // its failure even if it yields the same object.
  useEffect(() => {
    if (account.kind !== 'error') {
      lastShownError.current = null;
      return;
    }
    if (lastShownError.current === account.error) return;
    lastShownError.current = account.error;
    showSnackBar(signInErrorMessage(account.error), 'error');
  }, [account]);

  const submit = () =>
    form.submit({
      validate: ({ email, password }) => validateEmailForm(email, password),
      send: async ({ email, password }) => {
        // Trimmed again here because the form keeps the text as typed; the password goes out
        // untouched.
        await auth.signIn(email.trim(), password);
        // Signed in, but no business yet: the redirect leaves the sign-in routes alone, so go there.
        const settled = auth.state;
        // settled comes from the provider because account still holds the value of the render that
        // created this closure. Only a loaded account of null goes on; an error or a real account
        // ends here.
        if (!mounted.current || settled.kind !== 'data' || settled.value !== null) return;
        // A null account alone does not prove a sign-in, as a 401 during the account load can end
        // the session, so a live one is required. The mounted check is repeated because the screen
        // may close while hasSession is awaited.
        if ((await auth.hasSession()) && mounted.current) router.replace('/onboarding/setup');
      },
      // A refused sign-in is the account value's error, said by the snack bar above; this is for the rest.
      failureText: signInErrorMessage,
    });

  return (
    <AuthLayout
      tagline="Kelola pesanan tokomu dari satu aplikasi."
      title="Selamat datang!"
      subtitle="Masuk ke akun bisnismu"
      footer={<AuthSwitchLine question="Belum punya akun?" link="Daftar Gratis" href="/register" />}
    >
      {!emailMode ? (
        <View style={styles.gap}>
          <PhoneAuthPanel isRegister={false} />
          <TextButton label="Login pakai Email" onPress={() => setEmailMode(true)} />
        </View>
      ) : (
        <View style={styles.gap}>
          <TextField
            label="Email"
            icon="mail-outline"
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            {...form.text('email')}
          />
          <TextField
            label="Password"
            icon="lock-outline"
            secureTextEntry={passwordHidden}
            autoCapitalize="none"
            autoComplete="current-password"
            {...form.text('password')}
            onSubmitEditing={() => void submit()}
            trailing={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={passwordHidden ? 'Tampilkan password' : 'Sembunyikan password'}
                onPress={() => setPasswordHidden((v) => !v)}
                hitSlop={8}
              >
                <MaterialIcons
                  name={passwordHidden ? 'visibility-off' : 'visibility'}
                  size={20}
                  color={colors.textFaint}
                />
              </Pressable>
            }
          />
          <FilledButton label="Masuk" busy={loading || form.busy} onPress={() => void submit()} />
          <TextButton label="Masuk pakai WhatsApp" onPress={() => setEmailMode(false)} />
        </View>
      )}
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 14 },
});
