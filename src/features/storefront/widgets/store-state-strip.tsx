import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { parseIsoDate } from '@/core/utils/date-format';
import { useMounted } from '@/core/utils/use-mounted';
import { showActionFailure } from '@/core/widgets/action-failure';
import { TextButton } from '@/core/widgets/buttons';
import { showSnackBar } from '@/core/widgets/snack-bar';

import { pausedUntilLabel } from './storefront-status-card';
import type { Storefront } from '../models/storefront';
import { storefrontProvider } from '../providers/storefront-provider';

// setTimeout fires at once for anything longer than a signed 32-bit count of milliseconds.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** What keeps the store from taking orders right now, if anything. */
export type StoreClosure = { readonly kind: 'paused'; readonly until: string } | { readonly kind: 'off' } | null;

/** A pause counts over the switch: resuming first, then the switch, as the status card shows it. */
export function storeClosure(storefront: Storefront, now: Date = new Date()): StoreClosure {
  if (storefront.isPausedAt(now)) return { kind: 'paused', until: pausedUntilLabel(storefront.pausedUntil) };
  if (!storefront.storefrontEnabled) return { kind: 'off' };
  return null;
}

/** Draws again when a pause runs out, so the strip goes at that moment without a fetch. */
function usePauseEnd(storefront: Storefront | undefined): void {
  const [, setTick] = useState(0);
  const until = storefront?.pausedUntil != null && storefront.isPaused ? parseIsoDate(storefront.pausedUntil) : null;
  const due = until?.getTime() ?? null;
  useEffect(() => {
    if (due === null) return;
    const timer = setTimeout(() => setTick((n) => n + 1), Math.min(due - Date.now() + 50, MAX_TIMER_MS));
    return () => clearTimeout(timer);
  }, [due]);
}

/**
 * The store's state where orders are handled (dashboard, orders tab): shown only while it is paused
 * or switched off, with one tap to open again.
 */
export function StoreStateStrip({ style }: { style?: StyleProp<ViewStyle> }) {
  const notifier = useProvider(storefrontProvider);
  const storefront = valueOrUndefined(useWatch(storefrontProvider));
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  usePauseEnd(storefront);
  const closure = storefront === undefined ? null : storeClosure(storefront);
  if (closure === null) return null;

  const openStore = async () => {
    setBusy(true);
    try {
      if (closure.kind === 'paused') {
        await notifier.resume();
        if (mounted.current) showSnackBar('Toko dibuka kembali');
      } else {
        await notifier.toggleEnabled(true);
        if (mounted.current) showSnackBar('Toko diaktifkan');
      }
    } catch (error) {
      if (mounted.current) {
        showActionFailure(error, closure.kind === 'paused' ? 'Gagal membuka toko' : 'Gagal mengubah status toko');
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={[styles.strip, style]} testID="store-state-strip" role="status">
      <MaterialIcons
        aria-hidden
        name={closure.kind === 'paused' ? 'pause-circle-filled' : 'storefront'}
        size={22}
        color={STRIP_TEXT}
      />
      <Text style={styles.text}>
        {closure.kind === 'paused' ? 'Toko tutup sementara sampai ' + closure.until : 'Toko tidak tampil ke pelanggan'}
      </Text>
      <TextButton
        label="Buka sekarang"
        onPress={() => void openStore()}
        disabled={busy}
        color={colors.primary}
        style={styles.button}
        testID="store-open-now"
      />
    </View>
  );
}

// The amber family's dark shade: readable on the pale amber fill.
const STRIP_TEXT = '#92400E';

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.warningPale,
    borderColor: '#FDE68A',
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 4,
    minHeight: 48,
  },
  text: { ...typeface.semiBold, flex: 1, fontSize: 13, lineHeight: 18, color: STRIP_TEXT },
  button: { backgroundColor: colors.surface, borderWidth: 1, borderColor: '#FDE68A', minHeight: 40 },
});
