/*
 * Draws the card with which a merchant switches the storefront on or off, pauses it for some
 * minutes, reopens it and visits its public page. What it shows derives from the `storefront`
 * prop, and the handlers call the notifier of `storefrontProvider` without copying any result into
 * local state, so the card changes when a new record is passed in. Local state holds two in-flight
 * flags and a counter that forces a render when a pause runs out. Toggle, pause and resume share
 * one order: flag up, await the notifier, report the outcome, flag down, with `mounted` checked
 * after the await.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { ApiConfig } from '@/core/config/api-config';
import { useOnScreenFocus } from '@/core/navigation/screen-focus';
import { launcherProvider } from '@/core/platform/launcher';
import { useContainer, useProvider } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { parseIsoDate } from '@/core/utils/date-format';
import { useMounted } from '@/core/utils/use-mounted';
import { showActionFailure } from '@/core/widgets/action-failure';
import { FilledButton, OutlinedButton, TextButton } from '@/core/widgets/buttons';
import { Card } from '@/core/widgets/card';
import { showSnackBar } from '@/core/widgets/snack-bar';

import { usePauseBottomSheet } from './pause-bottom-sheet';
import type { Storefront } from '../models/storefront';
import { storefrontProvider } from '../providers/storefront-provider';

/**
 * Passed for the on/off message alone; the other messages here leave the duration to
 * `showSnackBar`.
 */
const TOGGLE_SNACK_MS = 2000;
// setTimeout fires at once for anything longer than a signed 32-bit count of milliseconds.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** "HH:mm" in local time, or "?" when the instant cannot be read. */
export function pausedUntilLabel(pausedUntil: string | null): string {
  // Null skips the parser. Null and text that yields no date both end as "?", because date-fns
  // `format` throws on an invalid date.
  const until = pausedUntil === null ? null : parseIsoDate(pausedUntil);
  return until ? format(until, 'HH:mm') : '?';
}

/**
 * Keeps no state of its own: the card mounts it only while the storefront is paused and does the
 * actual work of `onResume`.
 */
export function _PausedBanner({
  pausedUntil,
  busy,
  onResume,
}: {
  pausedUntil: string | null;
  /**
   * The same flag that disables the on/off switch, so a resume and a toggle cannot be started over
   * each other.
   */
  busy: boolean;
  onResume: () => void;
}) {
  return (
    <View style={styles.banner} testID="paused-banner">
      <View style={styles.bannerRow}>
        <MaterialIcons name="pause-circle-filled" size={28} color={colors.warning} />
        <View style={styles.bannerText}>
          <Text style={styles.bannerTitle}>Toko ditutup sementara</Text>
          <Text style={styles.bannerLine}>{'Sampai jam ' + pausedUntilLabel(pausedUntil)}</Text>
        </View>
      </View>
      <TextButton
        label="Buka kembali"
        onPress={onResume}
        disabled={busy}
        color={colors.primary}
        style={styles.resume}
      />
    </View>
  );
}

/** On/off, pause and resume, and the link to the public page. */
export const StatusCard = function StatusCard({ storefront }: { storefront: Storefront }) {
  const container = useContainer();
  const notifier = useProvider(storefrontProvider);
  // Read through `.current` after each await, since the merchant may have left the screen while
  // the request was running.
  const mounted = useMounted();
  // Shared by `_onToggle` and `_onResume`. Pausing has a separate flag, so sending a pause shows
  // progress on its own button without locking the switch.
  const [busy, setBusy] = useState(false);
  // One pause at a time: the sheet cannot be opened again while a pause is being sent.
  const [pausing, setPausing] = useState(false);
  // The hook gives both the function that asks for the minutes and the element that does the
  // asking. The element has to be in the tree for the question to appear, which is why it is
  // rendered below outside the paused/enabled branches.
  const { showPauseBottomSheet, pauseSheet } = usePauseBottomSheet();
  const enabled = storefront.storefrontEnabled;
  const paused = storefront.isPaused;
  // The number is never read. Raising it only makes the component render again, so that
  // `storefront.isPaused` is evaluated anew.
  const [, setExpired] = useState(0);
  // A change whose answer was lost may land while the merchant is elsewhere: look again on return.
  useOnScreenFocus(notifier.late);

  // A pause ends by itself at its time; the card follows at that moment without a fetch.
  useEffect(() => {
    // Yields null when not paused, when the pause has no end time, or when that time cannot be
    // parsed; no timer is set in those cases.
    const until = paused && storefront.pausedUntil !== null ? parseIsoDate(storefront.pausedUntil) : null;
    if (until === null) return;
    // The extra 50 ms put the render just after the end rather than on it: with 10 minutes left
    // the delay is 600000 + 50 = 600050 ms. A time already past gives a negative delay, which runs
    // at the next chance.
    const timer = setTimeout(() => setExpired((n) => n + 1), Math.min(until.getTime() - Date.now() + 50, MAX_TIMER_MS));
    // Without this, the timer of an earlier pause would still fire after the end time changed or
    // the card was gone.
    return () => clearTimeout(timer);
  }, [paused, storefront.pausedUntil]);

  // The switch is controlled by `enabled` from the record, not by `value`. When the request fails,
  // nothing has to be rolled back here: the switch keeps showing what the record says.
  const _onToggle = async (value: boolean) => {
    setBusy(true);
    try {
      await notifier.toggleEnabled(value);
      if (mounted.current) showSnackBar(value ? 'Toko diaktifkan' : 'Toko dinonaktifkan', 'plain', TOGGLE_SNACK_MS);
    } catch (error) {
      if (mounted.current) showActionFailure(error, 'Gagal mengubah status toko');
    } finally {
      // In `finally`, so a failed request also gives the switch and the resume button back.
      if (mounted.current) setBusy(false);
    }
  };

  const _onPauseTap = async () => {
    const minutes = await showPauseBottomSheet();
    // Null means no duration was chosen. Leaving before the flag is raised means nothing is sent
    // and nothing has to be reset.
    if (minutes === null || !mounted.current) return;
    setPausing(true);
    try {
      // The chosen minutes go out unchanged and return in the message: 30 calls `pause(30)` and
      // shows "Toko ditutup selama 30 menit".
      await notifier.pause(minutes);
      if (mounted.current) showSnackBar('Toko ditutup selama ' + String(minutes) + ' menit');
    } catch (error) {
      if (mounted.current) showActionFailure(error, 'Gagal menutup toko');
    } finally {
      if (mounted.current) setPausing(false);
    }
  };

  const _onResume = async () => {
    setBusy(true);
    try {
      await notifier.resume();
      if (mounted.current) showSnackBar('Toko dibuka kembali');
    } catch (error) {
      if (mounted.current) showActionFailure(error, 'Gagal membuka toko');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const _openStorefront = async () => {
    // The launcher is looked up on the tap, not during render. A result of false is the failure
    // case handled below.
    const opened = await container.read(launcherProvider).openUrl(ApiConfig.storefrontPublicUrl(storefront.slug));
    if (!opened && mounted.current) showSnackBar('Gagal membuka halaman toko');
  };

  // Paused is tested before enabled, so a storefront that is both gets the warning colour, not the
  // success one. `tonePale` must keep the same order, or icon and background would disagree.
  const tone = paused ? colors.warning : enabled ? colors.success : colors.textFaint;
  const tonePale = paused ? colors.warningPale : enabled ? colors.successPale : colors.background;
  const openPage = (alone: boolean) => (
    <OutlinedButton
      label="Buka Halaman Toko"
      // Beside "Tutup Sementara" there is no room for an icon on a phone.
      icon={alone ? 'open-in-new' : undefined}
      onPress={() => void _openStorefront()}
      style={alone ? styles.alone : styles.action}
    />
  );

  return (
    <Card style={styles.card} testID="storefront-status-card">
      <View style={styles.header}>
        <View style={[styles.icon, { backgroundColor: tonePale }]}>
          <MaterialIcons name="storefront" size={24} color={tone} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title}>{paused ? 'Toko Tutup Sementara' : enabled ? 'Toko Aktif' : 'Toko Nonaktif'}</Text>
          <Text style={styles.subtitle}>
            {!enabled
              ? 'Toko tidak tampil ke pelanggan'
              : paused
                ? 'Pesanan ditutup sampai jam ' + pausedUntilLabel(storefront.pausedUntil)
                : 'Pelanggan bisa melihat menu & memesan'}
          </Text>
        </View>
        <Switch
          accessibilityLabel="Toko Aktif"
          value={enabled}
          disabled={busy}
          onValueChange={(value) => void _onToggle(value)}
          trackColor={{ false: colors.border, true: colors.success }}
          thumbColor={colors.surface}
        />
      </View>
      {paused ? (
        <_PausedBanner pausedUntil={storefront.pausedUntil} busy={busy} onResume={() => void _onResume()} />
      ) : enabled ? (
        <View style={styles.actions}>
          <FilledButton
            label="Tutup Sementara"
            color={colors.warning}
            busy={pausing}
            onPress={() => void _onPauseTap()}
            style={styles.action}
          />
          {openPage(false)}
        </View>
      ) : (
        openPage(true)
      )}
      {pauseSheet}
    </Card>
  );
};

/**
 * `action` starts from the width of its own label and then grows, so the two buttons fill the row
 * while the longer label keeps more space.
 */
const styles = StyleSheet.create({
  card: {
    gap: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, gap: 2 },
  title: { ...typeface.bold, fontSize: 16, color: colors.text },
  subtitle: { ...typeface.regular, fontSize: 13, lineHeight: 18, color: colors.textSecondary },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flexGrow: 1, flexBasis: 'auto', minHeight: 46, paddingHorizontal: 10 },
  alone: { minHeight: 46 },
  banner: {
    gap: 10,
    backgroundColor: colors.warningPale,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FDE68A',
    padding: 12,
  },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  resume: { backgroundColor: colors.surface, borderWidth: 1, borderColor: '#FDE68A', minHeight: 42 },
  bannerText: { flex: 1, gap: 2 },
  bannerTitle: { ...typeface.semiBold, fontSize: 14, color: '#92400E' },
  bannerLine: { ...typeface.regular, fontSize: 13, color: '#B45309' },
});
