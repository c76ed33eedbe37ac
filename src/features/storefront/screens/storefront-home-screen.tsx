/*
 * Draws the storefront tab from the storefront record, the menu items and the option groups.
 * StorefrontHomeScreen watches the record and puts an error view, a loading skeleton or LoadedView
 * under an app bar that stays up in each of these states. LoadedView watches the two lists itself,
 * so this code follows them only once there is a record to show. Pulling the list down and
 * pressing the app bar's button both run refreshStorefrontHome, while the retry actions refresh
 * the record alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import type React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/network/error-message';
import {
  hasError,
  useContainer,
  useWatch,
  valueOrUndefined,
  type AsyncValue,
  type ProviderContainer,
} from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { Card } from '@/core/widgets/card';
import { ErrorView } from '@/core/widgets/error-view';
import { LastUpdatedNote } from '@/core/widgets/last-updated-note';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import { RefreshButton } from '@/core/widgets/refresh-button';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { ShimmerCard } from '@/core/widgets/shimmer-loading';

import type { Storefront } from '../models/storefront';
import { menuItemsProvider } from '../providers/menu-items-provider';
import { optionGroupsProvider } from '../providers/option-groups-provider';
import { storefrontProvider } from '../providers/storefront-provider';
import { StorefrontReadinessCard } from '../widgets/storefront-readiness-card';
import { StatusCard } from '../widgets/storefront-status-card';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

// A mouse cannot pull: on the web the app bar's button reads again.
const FAILED_LINE =
  Platform.OS === 'web' ? 'Gagal memuat, muat ulang untuk mencoba lagi' : 'Gagal memuat, tarik untuk mencoba lagi';

/** "12 produk", or "Memuat..." while the list holds nothing yet. */
function countLine<T>(list: AsyncValue<T>, count: (value: T) => number, unit: string): string {
  // A held value is looked at before the error, so a list whose refresh failed keeps showing its
  // last count; FAILED_LINE appears only when there is nothing to count.
  const value = valueOrUndefined(list);
  // An empty list is an answer too: zero items give "0 produk", not "Memuat...", because only
  // undefined counts as not loaded.
  if (value !== undefined) return `${count(value)} ${unit}`;
  return hasError(list) ? FAILED_LINE : 'Memuat...';
}

/**
 * The whole row is one press target. The subtitle is held to a single line, so a long address ends
 * in an ellipsis instead of making its row taller than the others.
 */
function NavTile({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.tileIcon}>
        <MaterialIcons name={icon} size={22} color={colors.primary} />
      </View>
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileSubtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={colors.textFaint} />
    </Pressable>
  );
}

/** The pull (and, on the web, the app bar's button): the record, the menu and the groups again. */
async function refreshStorefrontHome(container: ProviderContainer): Promise<void> {
  // The three refreshes start together, and the result resolves only when the slowest is done. If
  // one rejects, the result rejects at once, while the other two still run to their end.
  await Promise.all([
    container.read(storefrontProvider).refresh(),
    container.read(menuItemsProvider).refresh(),
    container.read(optionGroupsProvider).refresh(),
  ]);
}

/**
 * Takes the record as a ready value, so it needs no loading or error branch of its own. The two
 * lists may still be loading or have failed; that shows only in the subtitle of their tile, and
 * the links work regardless.
 */
function LoadedView({ storefront }: { storefront: Storefront }) {
  const router = useRouter();
  const container = useContainer();
  const menuItems = useWatch(menuItemsProvider);
  const optionGroups = useWatch(optionGroupsProvider);
  const address = storefront.storefrontAddress;

  // Returns the promise instead of dropping it, so PullToRefresh is handed the end of all three
  // refreshes.
  const _refresh = () => refreshStorefrontHome(container);

  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={<PullToRefresh onRefresh={_refresh} />}>
      <StatusCard storefront={storefront} />
      <StorefrontReadinessCard />
      <Text accessibilityRole="header" style={styles.section}>
        Pengaturan
      </Text>
      <Card style={styles.tiles}>
        <NavTile
          icon="tune"
          title="Pengaturan Toko"
          subtitle={address === null || address === '' ? 'Belum diisi' : address}
          onPress={() => router.push('/storefront/settings')}
        />
        <NavTile
          icon="restaurant-menu"
          title="Produk"
          subtitle={countLine(menuItems, (list) => list.items.length, 'produk')}
          onPress={() => router.push('/storefront/menu-items')}
        />
        <NavTile
          icon="playlist-add"
          title="Varian & Additional"
          subtitle={countLine(optionGroups, (list) => list.groups.length, 'grup')}
          onPress={() => router.push('/storefront/option-groups')}
        />
        <NavTile
          icon="notifications-active"
          title="Pengaturan Notifikasi"
          subtitle="Pilih suara pesanan baru"
          onPress={() => router.push('/storefront/notification-settings')}
        />
      </Card>
    </ScrollView>
  );
}

/**
 * Uses the same content style as the loaded view, so padding and gaps stay the same when the
 * record arrives. The shimmer cards carry no text, hence the role and label for screen readers.
 */
function LoadingView() {
  return (
    <View
      style={styles.content}
      accessibilityRole="progressbar"
      accessibilityLabel="Memuat data toko"
      testID="storefront-loading"
    >
      <ShimmerCard height={168} />
      <ShimmerCard height={68} />
      <ShimmerCard height={68} />
      <ShimmerCard height={68} />
    </View>
  );
}

/** The storefront tab: status, pause, readiness and the links to its settings. */
export function StorefrontHomeScreen() {
  const container = useContainer();
  const state = useWatch(storefrontProvider);
  const storefront = valueOrUndefined(state);

  // Read rather than watched: redrawing comes from the useWatch above, and lastSeenAt is picked up
  // afresh on each render.
  const notifier = container.read(storefrontProvider);
  let body: React.ReactNode;
  // A failed refresh keeps the record on screen (kept from earlier, or from the device).
  if (state.kind === 'error' && storefront === undefined) {
    // Nothing is held here, not even an older record, so the failure takes the whole body.
    // Retrying reads only the record, since the tiles that need the lists are not on screen.
    body = (
      <ErrorView
        title="Gagal memuat data toko"
        message={errorMessage(state.error, 'Terjadi kesalahan')}
        onRetry={() => void container.read(storefrontProvider).refresh()}
      />
    );
  } else if (storefront === undefined) {
    // Neither a record nor an error: the first answer is still awaited.
    body = <LoadingView />;
  } else {
    // An error with a record still held lands here as well. LastUpdatedNote therefore gets the
    // whole state and the saved time, not just the record.
    body = (
      <>
        <LastUpdatedNote state={state} savedAt={notifier.lastSeenAt} onRetry={() => void notifier.refresh()} />
        <LoadedView storefront={storefront} />
      </>
    );
  }

  // The app bar sits outside the body, so the refresh button can also be reached from the error
  // and loading states.
  return (
    <View style={styles.fill}>
      <ScreenAppBar title="Toko Saya" actions={<RefreshButton onRefresh={() => refreshStorefrontHome(container)} />} />
      {body}
    </View>
  );
}

/**
 * In content, paddingBottom replaces the general 16 with 24 at the bottom only. tiles removes the
 * card's padding so that rows and their divider lines run edge to edge, and its hidden overflow
 * clips a pressed row's background to the card's outline.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12, paddingBottom: 24 },
  section: {
    ...typeface.semiBold,
    fontSize: 13,
    color: colors.textSecondary,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
    marginTop: 8,
    marginLeft: 4,
  },
  tiles: { padding: 0, overflow: 'hidden' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.background },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.primaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, gap: 2 },
  tileTitle: { ...typeface.semiBold, fontSize: 15, color: colors.text },
  tileSubtitle: { ...typeface.regular, fontSize: 13, color: colors.textSecondary },
});
