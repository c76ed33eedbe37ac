/*
 * Draws the bar at the top of the dashboard, with the connection banner below it. The account from
 * the auth provider decides both the badge and the title, and a change there renders the header
 * again. Refreshing is left to the parent through `onRefresh`, while the button for a new order
 * navigates by itself. The header keeps no state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatch } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { ConnectionBanner } from '@/core/widgets/connection-banner';
import { RefreshButton } from '@/core/widgets/refresh-button';
import { authProvider } from '@/features/auth/providers/auth-provider';

// The brand's letter stands in when the account holds no business.
const FALLBACK_LETTER = 'L';

/**
 * Shows only an icon, which is hidden from screen readers, so the label is what names the button.
 */
export const _AddOrderButton = function AddOrderButton() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Buat Pesanan"
      onPress={() => router.push('/orders/new')}
      style={({ pressed }) => [styles.add, pressed && styles.pressed]}
    >
      <MaterialIcons aria-hidden name="add" size={24} color="#FFFFFF" />
    </Pressable>
  );
};

/** Pinned above the list: the business's letter and name, and the button for a new order. */
export const DashboardHeader = function DashboardHeader({ onRefresh }: { onRefresh: () => Promise<void> }) {
  // The top inset is added to the height as well as to the padding, because padding counts inside
  // the height. With an inset of 47 the bar is 121 high and 74 remain for the row; without it the
  // row would shrink on phones with a notch.
  const insets = useSafeAreaInsets();
  const account = useWatch(authProvider);
  // Separates "not known yet" from "known, but no business". The first shows the store icon, the
  // second the fallback letter; both have the title "Dashboard".
  const known = account.kind === 'data';
  const name = known ? (account.value?.tenant.name ?? '') : '';
  // " kopi pagi" gives "K". An empty name gives an empty string from `charAt`, which is falsy, so
  // the fallback is used.
  const letter = name.trim().charAt(0).toUpperCase() || FALLBACK_LETTER;
  return (
    <View>
      <View style={[styles.header, { paddingTop: insets.top, height: insets.top + 74 }]}>
        <View style={styles.badge} testID="dashboard-header-badge">
          {known ? (
            <Text style={styles.letter}>{letter}</Text>
          ) : (
            <MaterialIcons aria-hidden name="store" size={24} color="#FFFFFF" />
          )}
        </View>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
            {name !== '' ? name : 'Dashboard'}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            Ringkasan pesanan bisnismu
          </Text>
        </View>
        <RefreshButton onRefresh={onRefresh} />
        <_AddOrderButton />
      </View>
      <ConnectionBanner />
    </View>
  );
};

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { ...typeface.extraBold, fontSize: 20, color: '#FFFFFF' },
  titles: { flex: 1 },
  title: { ...typeface.bold, fontSize: 18, color: colors.text },
  subtitle: { marginTop: 2, ...typeface.regular, fontSize: 13, color: colors.textSecondary },
  add: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
