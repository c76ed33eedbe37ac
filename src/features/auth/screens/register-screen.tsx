import { Link } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';

import { AuthLayout } from '../widgets/auth-layout';
import { PhoneAuthPanel } from '../widgets/phone-auth-panel';

export function RegisterScreen() {
  return (
    <AuthLayout
      tagline="Terima order, kelola, selesai. Tanpa ribet."
      title="Buat Akun — Gratis!"
      subtitle="Daftar pakai nomor WhatsApp. Tanpa password, langsung aktif."
      footer={
        <>
          <Text style={styles.footerText}>
            {'Sudah punya akun? '}
            <Link href="/login" replace style={styles.link}>
              Masuk
            </Link>
          </Text>
          <Text style={styles.small}>Gratis, langsung aktif</Text>
        </>
      }
    >
      <PhoneAuthPanel isRegister />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  footerText: { ...typeface.regular, fontSize: 14, color: colors.textSecondary },
  link: { ...typeface.bold, color: colors.primary },
  small: { ...typeface.regular, fontSize: 12, color: colors.textFaint },
});
