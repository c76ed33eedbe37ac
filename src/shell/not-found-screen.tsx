/*
 * Names the path that has no page and offers ways out: back, if the router has somewhere to go
 * back to, and the orders list, which replaces this entry so that Back does not return here.
 */
import { router, usePathname } from 'expo-router';

import { colors } from '@/core/theme/app-theme';
import { FilledButton, OutlinedButton } from '@/core/widgets/buttons';
import { CenteredMessage } from '@/core/widgets/centered-message';

/** The router's page for a path without a screen (yet). */
export function NotFoundScreen() {
  const path = usePathname();
  return (
    <CenteredMessage
      icon="explore-off"
      iconColor={colors.primary}
      iconBackground={colors.primaryPale}
      title="Halaman belum tersedia"
      text={`Halaman ${path} belum ada di aplikasi ini.`}
    >
      {router.canGoBack() && <OutlinedButton label="Kembali" icon="arrow-back" onPress={() => router.back()} />}
      <FilledButton label="Lihat Pesanan" icon="receipt-long" onPress={() => router.replace('/orders')} />
    </CenteredMessage>
  );
}
