import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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

interface EmailErrors {
  email?: string;
  password?: string;
}

export function validateEmailForm(email: string, password: string): EmailErrors {
  const errors: EmailErrors = {};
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
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<EmailErrors>({});
  const lastShownError = useRef<unknown>(null);
  const mounted = useMounted();

  const loading = isLoading(account);
  debugLog(
    `[Login] build: isLoading=${String(loading)}, hasValue=${String(hasValue(account))}, hasError=${String(hasError(account))}`,
  );

  useEffect(() => {
    if (account.kind !== 'error') {
      lastShownError.current = null;
      return;
    }
    if (lastShownError.current === account.error) return;
    lastShownError.current = account.error;
    showSnackBar(signInErrorMessage(account.error), 'error');
  }, [account]);

  const submit = async () => {
    const found = validateEmailForm(email, password);
    setErrors(found);
    if (found.email || found.password) return;
    await auth.signIn(email.trim(), password);
    // Signed in, but no business yet: the redirect leaves the sign-in routes alone, so go there.
    const settled = auth.state;
    if (!mounted.current || settled.kind !== 'data' || settled.value !== null) return;
    if ((await auth.hasSession()) && mounted.current) router.replace('/onboarding/setup');
  };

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
            value={email}
            onChangeText={setEmail}
            errorText={errors.email}
          />
          <TextField
            label="Password"
            icon="lock-outline"
            secureTextEntry={passwordHidden}
            autoCapitalize="none"
            autoComplete="current-password"
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={() => void submit()}
            errorText={errors.password}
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
          <FilledButton label="Masuk" busy={loading} onPress={() => void submit()} />
          <TextButton label="Masuk pakai WhatsApp" onPress={() => setEmailMode(false)} />
        </View>
      )}
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 14 },
});
