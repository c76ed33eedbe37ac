/*
 * Draws the rows of a menu list: a collapsible section header and a card for one product. Neither
 * the header nor the card keeps a copy of what it shows. The collapsed, sorting, pending and
 * availability states arrive as props, and a tap only calls back to the parent, so the screen
 * changes once new props come down. The one piece of local state is the header's animated arrow
 * angle. While a section is being reordered the parent also passes a drag handle component, and
 * the card wraps its grip in it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { readableOnTint } from '@/core/theme/text-shade';
import { formatCurrency } from '@/core/utils/currency-format';
import { Card } from '@/core/widgets/card';
import { PhotoThumb } from '@/core/widgets/network-image';
import { ReorderHandle } from '@/core/widgets/reorder-handle';
import { Spinner } from '@/core/widgets/spinner';
import { switchColors } from '@/core/widgets/switch-colors';

import type { DragHandle } from './menu-sortable';
import { MenuItemBadge, type MenuItem } from '../models/menu-item';

/**
 * Being a Record over the badge type, this fails to compile when a badge is added without a
 * colour. Keep the values as six-digit hex, because the chip appends two alpha digits to them.
 */
const BADGE_COLOR: Record<MenuItemBadge, string> = {
  bestSeller: '#F59E0B',
  newItem: '#10B981',
  recommended: '#2563EB',
};

/** A badge in its colour, on the same colour at alpha 25 of 255. */
export function _BadgeChip({ badge }: { badge: MenuItemBadge }) {
  // The suffix '19' is hex for 25, so '#F59E0B' becomes '#F59E0B19', about 10% opaque. The text
  // shade is worked out from the same 25 / 255, so change the two together or the contrast is
  // computed for a tint that isn't drawn.
  const color = BADGE_COLOR[badge];
  return (
    <View style={[styles.badge, { backgroundColor: color + '19' }]}>
      <Text style={[styles.badgeText, { color: readableOnTint(color, 25 / 255) }]}>{MenuItemBadge.label(badge)}</Text>
    </View>
  );
}

/** 64 × 64: the photo when there is one (a light box while it loads, a broken image when it fails), else an icon. */
export const _Thumbnail = function Thumbnail({ url }: { url: string | null }) {
  return <PhotoThumb url={url} style={styles.thumb} iconSize={28} markBroken />;
};

/**
 * Header row of one section. Folding and sorting are both controlled by the parent: the presses
 * call back and the row redraws from the new props. The sort button sits beside the folding button
 * rather than inside it, so pressing it doesn't also fold the section.
 */
export const CategoryHeader = function CategoryHeader({
  title,
  count,
  collapsed,
  onToggle,
  sorting,
  onToggleSorting,
}: {
  /**
   * Also ends up in both test IDs and in the sort button's spoken label, so two sections with the
   * same title would share their test IDs.
   */
  title: string;
  count: number;
  collapsed: boolean;
  /**
   * Takes no argument: the parent flips its own `collapsed` value.
   */
  onToggle: () => void;
  /** Whether the section's drag grid is on; no "Atur urutan" button when undefined. */
  sorting?: boolean;
  /**
   * Reachable only when `sorting` is defined. A `sorting` of false still shows the button, ready
   * to switch the grid on.
   */
  onToggleSorting?: () => void;
}) {
  // The initializer function runs once, so a single Animated.Value lasts for the life of the
  // header. It starts at the resting position, which means a section mounted collapsed shows its
  // arrow already turned.
  const [turn] = useState(() => new Animated.Value(collapsed ? 1 : 0));
  // Also runs after mounting, where it animates to the value already held and nothing visibly
  // moves. A toggle during the 150 ms starts from the current angle instead of jumping.
  useEffect(() => {
    Animated.timing(turn, {
      toValue: collapsed ? 1 : 0,
      duration: 150,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [collapsed, turn]);
  // 0 gives 0deg (arrow down, open), 1 gives -90deg (arrow right, collapsed), and halfway gives
  // -45deg. The memo keeps one interpolation for the same value across renders.
  const rotate = useMemo(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-90deg'] }), [turn]);
  return (
    <View style={styles.headerRow}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={!collapsed}
        onPress={onToggle}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
        testID={'category-' + title}
      >
        <Text style={styles.headerTitle} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.countPill}>
          <Text style={styles.countText}>{count}</Text>
        </View>
        <View style={styles.headerSpacer} />
        <Animated.View style={{ transform: [{ rotate }] }}>
          <MaterialIcons aria-hidden name="expand-more" size={24} color={colors.textSecondary} />
        </Animated.View>
      </Pressable>
      {sorting === undefined ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={(sorting ? 'Selesai atur urutan ' : 'Atur urutan ') + title}
          aria-pressed={sorting}
          onPress={onToggleSorting}
          style={({ pressed }) => [styles.sortButton, sorting && styles.sortOn, pressed && styles.pressed]}
          testID={'sort-' + title}
        >
          <MaterialIcons aria-hidden name={sorting ? 'check' : 'swap-vert'} size={18} color={colors.primary} />
          <Text style={styles.sortText}>{sorting ? 'Selesai' : 'Atur urutan'}</Text>
        </Pressable>
      )}
    </View>
  );
};

export interface MenuItemCardProps {
  item: MenuItem;
  /** Its place within its section. */
  index: number;
  /**
   * Puts a spinner in place of the switch, so availability can't be toggled again until this turns
   * false.
   */
  pending: boolean;
  /** Only while the section is being reordered: wraps the drag handle. */
  Handle?: DragHandle;
  /** With the handle: one step up (-1) or down (1) from the keyboard, as a drag of one place. */
  onStep?: (item: MenuItem, step: -1 | 1) => void;
  /**
   * The callbacks receive the item, so a parent can hand the same functions to each card. The card
   * is memoized: a function created anew on each parent render would make it redraw every time.
   */
  onOpen: (item: MenuItem) => void;
  /**
   * Fires after 400 ms of holding; the release that follows doesn't count as a press, so `onOpen`
   * isn't called as well.
   */
  onLongPress: (item: MenuItem) => void;
  /**
   * Gets the requested value, not the current one. The switch shows `item.isAvailable`, so it
   * settles in the new position only when the parent passes an updated item.
   */
  onToggle: (item: MenuItem, isAvailable: boolean) => void;
}

/** One product: photo, name, category, price and badge; the switch and the drag handle on the right. */
export const MenuItemCard = memo(function MenuItemCard({
  item,
  pending,
  Handle,
  onStep,
  onOpen,
  onLongPress,
  onToggle,
}: MenuItemCardProps) {
  // A null category and an empty one are treated alike: the line is left out, and no blank gap
  // remains.
  const category = item.category ?? '';
  return (
    <Card style={styles.card} testID={'menu-item-' + item.id}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Tekan lama untuk pilihan lain"
        onPress={() => onOpen(item)}
        onLongPress={() => onLongPress(item)}
        delayLongPress={400}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <_Thumbnail url={item.imageUrl} />
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          {category !== '' ? (
            <Text style={styles.category} numberOfLines={1}>
              {category}
            </Text>
          ) : null}
          <View style={styles.priceRow}>
            <Text style={styles.price}>{formatCurrency(item.price)}</Text>
            {item.badge ? <_BadgeChip badge={item.badge} /> : null}
          </View>
        </View>
      </Pressable>
      <View style={styles.side}>
        <View style={styles.switchBox}>
          {pending ? (
            <Spinner
              size="small"
              color={colors.primary}
              accessibilityLabel={'Menyimpan ketersediaan ' + item.name}
              testID={'menu-item-pending-' + item.id}
            />
          ) : (
            <Switch
              accessibilityLabel={'Tersedia: ' + item.name}
              value={item.isAvailable}
              onValueChange={(value) => void onToggle(item, value)}
              {...switchColors}
            />
          )}
        </View>
        {Handle ? (
          <Handle>
            <ReorderHandle
              name={item.name}
              onStep={(step) => onStep?.(item, step)}
              style={styles.handle}
              testID={'menu-item-handle-' + item.id}
            >
              <MaterialIcons aria-hidden name="drag-indicator" size={24} color={colors.textFaint} />
            </ReorderHandle>
          </Handle>
        ) : null}
      </View>
    </Card>
  );
});

/**
 * `switchBox` has a fixed height and a minimum width, so swapping the switch for the spinner
 * doesn't shift the drag handle below it.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { ...typeface.semiBold, fontSize: 11 },
  thumb: { width: 64, height: 64, borderRadius: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  header: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingHorizontal: 4 },
  sortButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
  },
  sortOn: { borderColor: colors.primary, backgroundColor: colors.surface },
  sortText: { ...typeface.semiBold, fontSize: 13, color: colors.primaryText },
  headerTitle: { flexShrink: 1, ...typeface.bold, fontSize: 13, letterSpacing: 0.6, color: colors.textSecondary },
  countPill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 1, backgroundColor: colors.border },
  countText: { ...typeface.semiBold, fontSize: 12, color: colors.textSecondary },
  headerSpacer: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 88,
    padding: 0,
    overflow: 'hidden',
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingLeft: 12 },
  pressed: { opacity: 0.7 },
  text: { flex: 1, gap: 3 },
  name: { ...typeface.semiBold, fontSize: 15, color: colors.text },
  category: { ...typeface.regular, fontSize: 12, color: colors.textSecondary },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 2 },
  price: { ...typeface.bold, fontSize: 14, color: colors.primaryText },
  side: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, gap: 2 },
  switchBox: { height: 32, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 44, height: 32, alignItems: 'center', justifyContent: 'center' },
});
