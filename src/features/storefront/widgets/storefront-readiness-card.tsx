/*
 * Shows a checklist of the steps a store still has to finish, and disappears once they are all
 * done. It watches the storefront and the menu items, and `computeItems` turns the two into a list
 * of steps. The `done` flags in that list then decide whether the card shows, what the progress
 * text says and where the main button leads. Nothing is stored here, so the card follows the
 * providers by itself when either one changes. Rows and button navigate through the same `open`
 * function.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useWatch, valueOrUndefined } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { FilledButton } from '@/core/widgets/buttons';
import { Card } from '@/core/widgets/card';

import { menuItemsProvider } from '../providers/menu-items-provider';
import { storefrontProvider } from '../providers/storefront-provider';
import { computeItems, type ReadinessItem } from '../utils/storefront-readiness';

// The dashboard's share card follows the same checklist.
export { isStorefrontFullyReady } from '../utils/storefront-readiness';

/**
 * One step of the checklist. It hands its route to `onOpen` instead of navigating itself, so the
 * card stays in charge of how a route is opened.
 */
export function _ItemRow({ item, onOpen }: { item: ReadinessItem; onOpen: (route: string) => void }) {
  // Built once and put into either wrapper below, so finished and open rows keep the same layout.
  // A finished row gets the check mark, muted label and no chevron; an open one keeps the step's
  // own icon.
  const content = (
    <>
      <View style={[styles.rowIcon, { backgroundColor: item.done ? colors.successPale : colors.warningPale }]}>
        <MaterialIcons
          name={item.done ? 'check-circle' : item.icon}
          size={20}
          color={item.done ? colors.success : colors.warning}
        />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, item.done && styles.rowLabelDone]}>{item.label}</Text>
        <Text style={styles.rowLine}>{item.done ? 'Sudah siap' : 'Masih perlu dilengkapi'}</Text>
      </View>
      {item.done ? null : <MaterialIcons name="chevron-right" size={22} color={colors.textFaint} />}
    </>
  );
  // A finished step is a plain View: it can't be tapped and isn't announced as a button.
  if (item.done) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(item.route)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** What is still missing before the storefront can take orders; nothing once all is done. */
export function StorefrontReadinessCard() {
  const router = useRouter();
  const storefront = valueOrUndefined(useWatch(storefrontProvider));
  // Undefined until the menu has a value, which is different from 0. An empty menu is a real count
  // and must still reach the checklist.
  const menuItemCount = valueOrUndefined(useWatch(menuItemsProvider))?.items.length;
  // Waits for both values, since a list worked out from one alone could show steps as open that
  // are done. The hooks all sit above this return, so their order stays the same on every render.
  if (storefront === undefined || menuItemCount === undefined) return null;
  const items = computeItems(storefront, menuItemCount);
  const doneCount = items.filter((item) => item.done).length;
  // With 3 of 4 steps done the card stays and reads "3/4 langkah siap"; at 4 of 4 it goes. An
  // empty list also stops here, as 0 equals 0.
  if (doneCount === items.length) return null;
  // The cast turns a plain string into the router's route type, so the compiler won't notice a
  // step whose route doesn't exist. Pushing keeps this screen in the history to come back to.
  const open = (route: string) => router.push(route as Href);
  // The first unfinished step in list order, which is where the main button leads. The return
  // above guarantees that there is one, so the fallback only settles the type.
  const firstOpen = items.find((item) => !item.done) ?? items[0]!;

  // The badge follows the store's switch alone, not the checklist, so it can say the store is
  // online while steps are still open. Rows are keyed by label, so two steps must not share one.
  return (
    <Card style={styles.card} testID="storefront-readiness-card">
      <View style={styles.top}>
        <View style={[styles.badge, !storefront.storefrontEnabled && styles.badgeHidden]}>
          <View
            style={[styles.dot, { backgroundColor: storefront.storefrontEnabled ? colors.success : colors.textFaint }]}
          />
          <Text style={[styles.badgeText, !storefront.storefrontEnabled && styles.badgeTextHidden]}>
            {storefront.storefrontEnabled ? 'Toko kamu sudah online' : 'Halaman toko disembunyikan'}
          </Text>
        </View>
        <Text style={styles.progress}>{`${doneCount}/${items.length} langkah siap`}</Text>
      </View>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={styles.title}>
          Siapkan tokomu
        </Text>
        <Text style={styles.text}>Lengkapi produk dan info toko agar siap menerima pesanan.</Text>
      </View>
      <View style={styles.rows}>
        {items.map((item) => (
          <_ItemRow key={item.label} item={item} onOpen={open} />
        ))}
      </View>
      <FilledButton label="Lengkapi sekarang" icon="arrow-forward" onPress={() => open(firstOpen.route)} />
    </Card>
  );
}

/**
 * The Hidden and Done variants hold only colours and are layered after their base style, so
 * switching state doesn't move the layout.
 */
const styles = StyleSheet.create({
  card: {
    gap: 14,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.successPale,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    flexShrink: 1,
  },
  badgeHidden: { backgroundColor: colors.background },
  dot: { width: 6, height: 6, borderRadius: 3 },
  badgeText: { ...typeface.semiBold, fontSize: 12, color: '#047857' },
  badgeTextHidden: { color: colors.textSecondary },
  progress: {
    ...typeface.semiBold,
    fontSize: 12,
    color: colors.primaryText,
    backgroundColor: colors.primaryFaint,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  heading: { gap: 4 },
  title: { ...typeface.bold, fontSize: 18, color: colors.text },
  text: { ...typeface.regular, fontSize: 14, lineHeight: 20, color: colors.textSecondary },
  rows: { gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, borderRadius: 12 },
  pressed: { backgroundColor: colors.background },
  rowIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 1 },
  rowLabel: { ...typeface.semiBold, fontSize: 14, color: colors.text },
  rowLabelDone: { color: colors.textSecondary },
  rowLine: { ...typeface.regular, fontSize: 12, color: colors.textSecondary },
});
