/*
 * Lays out the registration page: the phone panel in register mode within the shared
 * authentication layout, and a footer line that leads to /login. It keeps no state of its own; the
 * sign-up steps are left to the panel.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';

import { AuthLayout, AuthSwitchLine } from '../widgets/auth-layout';
import { PhoneAuthPanel } from '../widgets/phone-auth-panel';

export function RegisterScreen() {
  return (
    <AuthLayout
      tagline="Terima order, kelola, selesai. Tanpa ribet."
      title="Buat Akun — Gratis!"
      subtitle="Daftar pakai nomor WhatsApp. Tanpa password, langsung aktif."
      footer={
        <>
          <AuthSwitchLine question="Sudah punya akun?" link="Masuk" href="/login" />
          <Text style={styles.small}>Gratis, langsung aktif</Text>
        </>
      }
    >
      <PhoneAuthPanel isRegister />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  small: { ...typeface.regular, fontSize: 12, color: colors.hintText },
});
