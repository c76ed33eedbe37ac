/*
 * Renders three dashboard cards: the wallet balance, a link to the analytics, and an invitation to
 * look at the public storefront. The balance card watches the wallet and renders nothing until
 * there is a value worth showing. The analytics card keeps no state and only navigates. The share
 * card takes its slug from the parent and reads the launcher at the moment of the tap. No data
 * passes between the cards; they share one stylesheet and the common card style beneath it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiConfig } from '@/core/config/api-config';
import { launcherProvider } from '@/core/platform/launcher';
import { useContainer, useWatch, valueOrUndefined } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { formatCurrency } from '@/core/utils/currency-format';
import { useMounted } from '@/core/utils/use-mounted';
import { FilledButton } from '@/core/widgets/buttons';
import { cardStyle } from '@/core/widgets/card';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { walletProvider } from '@/features/wallet/providers/wallet-provider';

/**
 * One fixed text for every balance, so the number of dots says nothing about how large the amount
 * is.
 */
const MASKED = 'Rp ••••••';

/** The balance, masked until the eye is tapped; the rest of the card opens the wallet. */
export const WalletBalanceCard = function WalletBalanceCard() {
  const router = useRouter();
  // A wallet that has no value yet comes out as undefined here, and the check below then leaves
  // the card out: there is no placeholder and no error line.
  const wallet = valueOrUndefined(useWatch(walletProvider));
  // Lives in the component, so a card that is mounted again starts masked again.
  const [hidden, setHidden] = useState(true);
  // A switched-off wallet stays visible while it still holds money. Disabled with 5000 it is
  // shown, disabled with 0 it is not, and enabled with 0 it is shown. The hooks stand above this
  // return because React needs the same hooks to run in every render.
  if (!wallet || (!wallet.walletEnabled && wallet.balance < 1)) return null;
  // The row is drawn on top of the full-size button, so it has to let touches through: `box-none`
  // on the row and `none` on the icon, texts and pill send a tap down to the button, and only the
  // eye catches its own. A new child of the row needs `none` too, or it blocks the way to the
  // wallet.
  return (
    <View style={[cardStyle.card, styles.card]} testID="wallet-balance-card">
      {/* The eye is a sibling of the card's button, not inside it: controls may not nest. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Buka dompet"
        onPress={() => router.push('/wallet')}
        style={({ pressed }) => [StyleSheet.absoluteFill, styles.cardButton, pressed && styles.pressed]}
      />
      <View style={styles.walletRow} pointerEvents="box-none">
        <View style={[styles.iconBox, { backgroundColor: colors.primaryPale }]} pointerEvents="none">
          <MaterialIcons aria-hidden name="account-balance-wallet" size={22} color={colors.primary} />
        </View>
        <View style={styles.walletText} pointerEvents="none">
          <Text style={styles.caption}>Saldo</Text>
          <Text style={styles.amount} testID="wallet-balance-amount">
            {hidden ? MASKED : formatCurrency(wallet.balance)}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Tampilkan saldo' : 'Sembunyikan saldo'}
          onPress={() => setHidden((value) => !value)}
          hitSlop={6}
          style={styles.eye}
        >
          <MaterialIcons
            aria-hidden
            name={hidden ? 'visibility' : 'visibility-off'}
            size={22}
            color={colors.textSecondary}
          />
        </Pressable>
        {/* Only managers may withdraw; the wallet offers staff no withdrawal. */}
        {wallet.canManage ? (
          <View style={styles.pill} pointerEvents="none">
            <Text style={styles.pillText}>Tarik</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
};

/**
 * One button covers the whole card. It has no label of its own, so its spoken name comes from the
 * text inside, and the two icons are hidden from screen readers.
 */
export const AnalyticsLinkCard = function AnalyticsLinkCard() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push('/analytics')}
      style={({ pressed }) => [cardStyle.card, styles.card, styles.linkRow, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, { backgroundColor: colors.primaryFaint }]}>
        <MaterialIcons aria-hidden name="insights" size={22} color={colors.primary} />
      </View>
      <Text style={styles.linkText}>Lihat performa & analitik toko</Text>
      <MaterialIcons aria-hidden name="chevron-right" size={22} color={colors.textFaint} />
    </Pressable>
  );
};

/** Shown once the storefront is ready and has no orders yet. */
export const ShareStoreCard = function ShareStoreCard({ slug }: { slug: string }) {
  // The container is used to read the launcher inside the handler, so the card does not subscribe
  // to it.
  const container = useContainer();
  const mounted = useMounted();
  // Success shows nothing in the app. A result of false brings up the snack bar, but only if the
  // card is still on screen, since it may have been unmounted during the wait.
  const open = async () => {
    const opened = await container.read(launcherProvider).openUrl(ApiConfig.storefrontPublicUrl(slug));
    if (!opened && mounted.current) showSnackBar('Gagal membuka halaman toko', 'error');
  };
  return (
    <View style={[cardStyle.card, styles.card, styles.share]} testID="share-store-card">
      <View style={[styles.iconBox, { backgroundColor: colors.surface }]}>
        <MaterialIcons aria-hidden name="celebration" size={22} color={colors.success} />
      </View>
      <Text accessibilityRole="header" style={styles.shareTitle}>
        Tokomu sudah siap!
      </Text>
      <Text style={styles.shareText}>Bagikan link tokomu ke pelanggan agar mereka bisa order langsung.</Text>
      <FilledButton label="Lihat halaman toko" icon="open-in-new" onPress={() => void open()} />
    </View>
  );
};

/**
 * Later entries in a style array win. `share` therefore replaces the background and border colour
 * of the common card style it follows, and `pressed` comes last so its opacity holds.
 */
const styles = StyleSheet.create({
  card: {},
  cardButton: { borderRadius: 16 },
  pressed: { opacity: 0.85 },
  iconBox: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  walletRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  walletText: { flex: 1 },
  caption: { ...typeface.medium, fontSize: 13, color: colors.textSecondary },
  amount: { marginTop: 2, ...typeface.bold, fontSize: 20, color: colors.text },
  eye: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pill: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 999, backgroundColor: colors.primary },
  pillText: { ...typeface.semiBold, fontSize: 13, color: '#FFFFFF' },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  linkText: { flex: 1, ...typeface.semiBold, fontSize: 15, color: colors.text },
  share: { gap: 10, backgroundColor: colors.successPale, borderColor: '#A7F3D0' },
  shareTitle: { ...typeface.bold, fontSize: 17, color: colors.text },
  shareText: { ...typeface.regular, fontSize: 14, lineHeight: 21, color: colors.textSecondary },
});
