/*
 * Shows whether the business's WhatsApp number is verified and lets a permitted role start the
 * verification. The outer component decides whether there is a number at all; the inner one
 * watches the status and picks the verified or unverified layout. The sheet reports back through
 * its close callback, and a verified result refreshes the shared status, which redraws the card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { valueOrUndefined } from '@/core/state/async-value';
import { useProvider, useWatch } from '@/core/state/hooks';
import { colors, typeface } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { TextButton } from '@/core/widgets/buttons';
import { Card } from '@/core/widgets/card';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { canManage } from '@/features/auth/models/auth-state';

import { VerifySheet } from './verify-sheet';
import { whatsappVerificationProvider } from '../providers/whatsapp-verification-provider';

interface WhatsAppVerificationCardProps {
  /**
   * Decides just whether the card appears; the digits are neither displayed here nor handed to the
   * sheet.
   */
  whatsappNumber: string | undefined;
  role: string;
}

/** The business number's verification state; an owner or admin can verify it from here. */
export function WhatsAppVerificationCard({ whatsappNumber, role }: WhatsAppVerificationCardProps) {
  // Returns before the inner component mounts, so without a number no provider is read and no
  // status is requested. The hooks sit in that inner component because they can't follow a
  // conditional return.
  if (!whatsappNumber || whatsappNumber.trim() === '') return null;
  return <VerificationCard role={role} />;
}

function VerificationCard({ role }: { role: string }) {
  const notifier = useProvider(whatsappVerificationProvider);
  const value = useWatch(whatsappVerificationProvider);
  const mounted = useMounted();
  const [sheetOpen, setSheetOpen] = useState(false);

  // A refresh keeps the card as it was until the new state is in; a failed load hides it.
  const status = value.kind === 'error' ? undefined : valueOrUndefined(value);
  // Covers the first load as well, when there is no earlier value to show. It stays below the
  // hooks, which must run in the same order on every render.
  if (!status) return null;

  // Closing without a verified result ends here, with no refresh. Otherwise the refresh is awaited
  // before the message, so the card has its new state by the time the success is announced.
  const _closeSheet = async (verified: boolean) => {
    setSheetOpen(false);
    if (!verified) return;
    await notifier.refresh();
    // The card may have been left during the refresh; the ref gives the current answer after the
    // await, where a captured value would be stale.
    if (mounted.current) showSnackBar('Nomor WhatsApp berhasil diverifikasi.', 'success');
  };

  // This branch has no button and no sheet, whatever the role.
  if (status.verified) {
    return (
      <Card style={styles.card} testID="whatsapp-verification-card">
        <MaterialIcons aria-hidden name="verified" size={24} color={colors.success} />
        <Text style={styles.title}>Nomor WhatsApp terverifikasi</Text>
      </Card>
    );
  }
  return (
    <Card style={styles.card} testID="whatsapp-verification-card">
      <MaterialIcons aria-hidden name="warning-amber" size={24} color={colors.warning} />
      <View style={styles.text}>
        <Text style={styles.title}>Nomor WhatsApp belum diverifikasi</Text>
        <Text style={styles.subtitle}>Buktikan nomor ini aktif supaya notifikasi pesanan sampai.</Text>
      </View>
      {canManage(role) && <TextButton label="Verifikasi" onPress={() => setSheetOpen(true)} />}
      {sheetOpen && <VerifySheet onClose={(verified) => void _closeSheet(verified)} />}
    </Card>
  );
}

/**
 * The text column takes the width between icon and button, and the title may shrink, so long
 * wording wraps instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingLeft: 16,
    paddingRight: 8,
  },
  text: { flex: 1, gap: 2 },
  title: { flexShrink: 1, ...typeface.semiBold, fontSize: 14, color: colors.text },
  subtitle: { ...typeface.regular, fontSize: 12.5, lineHeight: 18, color: colors.textSecondary },
});
