/*
 * Draws the collapsing header of an order's detail and the connection banner that hangs from its
 * lower edge. One scroll position drives everything: the bar's height, the fading of the large
 * body and the appearance of the small title are all interpolated from it, so they stay in step
 * without any state here. Buttons and chips only call the caller's handlers. The two refs let the
 * caller move the focus to the order's name or to its stage.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { RefObject } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { formatDateTime } from '@/core/utils/date-format';
import { ConnectionBanner } from '@/core/widgets/connection-banner';

import { initialOf } from './order-card';
import type { Order } from '../models/order';

/**
 * Height at rest without the top inset, which is added separately.
 */
export const HERO_EXPANDED = 200;
/**
 * Height once collapsed, again without the inset. It is also the toolbar's height, so the
 * collapsed bar shows the toolbar and nothing else.
 */
export const HERO_COLLAPSED = 56;

export interface _HeroAppBarProps {
  /**
   * An order without a stage gets no stage chip, and statusRef then points at nothing.
   */
  order: Order;
  /**
   * Null hides the link chip. An empty View takes its place, because the row spreads its children
   * apart and the date would otherwise move to the left.
   */
  tenantSlug: string | null;
  /**
   * Owned and moved by the caller as the page scrolls; this component only reads it.
   */
  scrollY: Animated.Value;
  /**
   * Space to keep free at the top of the screen. It goes into both ends of the height range and
   * into the toolbar's margin, so the gradient reaches the top edge while the buttons start below
   * the inset.
   */
  topInset: number;
  onBack: () => void;
  /**
   * Sits behind the pencil icon, which is announced as "Update Status".
   */
  onEdit: () => void;
  onPrint: () => void;
  /**
   * Run by the chip showing the tracking ID; onCopyLink belongs to the separate link chip.
   */
  onCopyTracking: () => void;
  onCopyLink: () => void;
  /** The order's name, the heading that takes the focus when the order opens. */
  headingRef?: RefObject<View | null>;
  /** The order's stage, which takes the focus after a change. */
  statusRef?: RefObject<View | null>;
}

/**
 * Sets the tracking ID in a fixed-width font. The default is a CSS font list, which suits the web
 * and not the native platforms, hence their single names.
 */
const MONO = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'ui-monospace, Menlo, monospace' });

/** The blue header: 200 high, shrinking to a pinned bar as the page scrolls. */
export function HeroAppBar({
  order,
  tenantSlug,
  scrollY,
  topInset,
  onBack,
  onEdit,
  onPrint,
  onCopyTracking,
  onCopyLink,
  headingRef,
  statusRef,
}: _HeroAppBarProps) {
  // The scroll distance over which the bar collapses: 200 - 56 = 144.
  const travel = HERO_EXPANDED - HERO_COLLAPSED;
  // The bar loses one unit of height for each unit scrolled. With an inset of 40 it goes from 240
  // to 96, and at scrollY 72 it is 168. Clamping keeps it from growing when the page is pulled
  // below its top, and from shrinking past the toolbar on a long page.
  const height = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [HERO_EXPANDED + topInset, HERO_COLLAPSED + topInset],
    extrapolate: 'clamp',
  });
  // The body is gone after 60% of the way, at 86.4; halfway there, at 43.2, its opacity is 0.5.
  const bodyOpacity = scrollY.interpolate({ inputRange: [0, travel * 0.6], outputRange: [1, 0], extrapolate: 'clamp' });
  // Starts where the body's fade ends, so the customer's name is not seen twice at once: both
  // opacities are 0 at 86.4, and the title is full at 144. Even when invisible, the title keeps
  // its flex 1 space and so holds the buttons at the right.
  const titleOpacity = scrollY.interpolate({
    inputRange: [travel * 0.6, travel],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  // The banner is a sibling of the bar because the bar hides its overflow and would cut off
  // anything at its lower edge. It ignores touches, so the page under it stays usable. Both are
  // positioned absolutely and take up no room, so the scrolling page has to leave space for them
  // itself.
  return (
    <>
      <Animated.View style={[styles.bar, { height }]} testID="hero-app-bar">
        <LinearGradient
          colors={[colors.primary, colors.secondary]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.toolbar, { marginTop: topInset }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="Kembali" onPress={onBack} style={styles.iconButton}>
            <MaterialIcons aria-hidden name="arrow-back" size={22} color="#FFFFFF" />
          </Pressable>
          <Animated.Text style={[styles.collapsedTitle, { opacity: titleOpacity }]} numberOfLines={1}>
            {order.customerName}
          </Animated.Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Cetak" onPress={onPrint} style={styles.iconButton}>
            <MaterialIcons aria-hidden name="print" size={22} color="#FFFFFF" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Update Status"
            onPress={onEdit}
            style={styles.iconButton}
          >
            <MaterialIcons aria-hidden name="edit" size={22} color="#FFFFFF" />
          </Pressable>
        </View>
        <Animated.View style={[styles.body, { opacity: bodyOpacity }]}>
          <View style={styles.linkRow}>
            {tenantSlug !== null ? (
              <Pressable accessibilityRole="button" onPress={onCopyLink} style={styles.chip}>
                <MaterialIcons aria-hidden name="link" size={14} color="#FFFFFF" />
                <Text style={styles.chipText}>Salin Link Tracking</Text>
              </Pressable>
            ) : (
              <View />
            )}
            <Text style={styles.created} numberOfLines={1}>
              {'Dibuat ' + formatDateTime(order.createdAt)}
            </Text>
          </View>
          <View style={styles.chipRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={'Salin Tracking ID ' + order.trackingId}
              onPress={onCopyTracking}
              style={styles.chip}
            >
              <MaterialIcons aria-hidden name="local-offer" size={14} color="#FFFFFF" />
              <Text style={[styles.chipText, { fontFamily: MONO }]}>{order.trackingId}</Text>
              <MaterialIcons aria-hidden name="content-copy" size={13} color="rgba(255,255,255,0.85)" />
            </Pressable>
            {order.stage ? (
              <View ref={statusRef} tabIndex={-1} style={[styles.chip, styles.stageChip]} testID="order-status">
                <Text style={styles.chipText} numberOfLines={1}>
                  {order.stage.label}
                </Text>
              </View>
            ) : null}
          </View>
          {/* Drawn first, read last: after the heading the page goes on with the order's actions. */}
          <View
            ref={headingRef}
            role="heading"
            aria-level={1}
            tabIndex={-1}
            style={styles.nameRow}
            testID="order-heading"
          >
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{initialOf(order.customerName)}</Text>
            </View>
            <Text style={styles.name} numberOfLines={1}>
              {order.customerName}
            </Text>
          </View>
        </Animated.View>
      </Animated.View>
      {/* Pinned to the bar's lower edge as it shrinks. */}
      <Animated.View style={[styles.banner, { top: height }]} pointerEvents="none">
        <ConnectionBanner />
      </Animated.View>
    </>
  );
}

/**
 * The body's rows add up to 44 + 28 + 28 plus two gaps of 12, or 124, which fits the 144 below the
 * toolbar; a taller row or a larger gap has to stay within that. The reversed column puts the name
 * on top, and flex-end packs the rows towards that top edge. As the bar shrinks, its hidden
 * overflow cuts the body off from below.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 2 },
  banner: { position: 'absolute', left: 0, right: 0, zIndex: 2 },
  toolbar: { height: HERO_COLLAPSED, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  iconButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  collapsedTitle: { flex: 1, ...typeface.bold, fontSize: 18, color: '#FFFFFF', marginLeft: 4 },
  body: { paddingHorizontal: 20, gap: 12, flexDirection: 'column-reverse', justifyContent: 'flex-end' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...typeface.bold, fontSize: 20, color: '#FFFFFF' },
  name: { flex: 1, ...typeface.bold, fontSize: 22, color: '#FFFFFF' },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
  },
  stageChip: { flexShrink: 1 },
  chipText: { ...typeface.semiBold, fontSize: 12, color: '#FFFFFF' },
  linkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  created: { ...typeface.regular, fontSize: 11, color: 'rgba(255,255,255,0.85)', flexShrink: 1 },
});
