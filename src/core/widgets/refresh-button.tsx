/*
 * Gives the browser a button that runs the caller's refresh and shows a spinner until the promise
 * settles. One busy flag drives the icon, the spoken state and the guard against overlapping runs;
 * on other platforms nothing is rendered.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { AppTheme, colors } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';

import { useAllowAttempt } from './connection-banner';
import { Spinner } from './spinner';

/**
 * The app bar's refresh on the web, where a pull does nothing with a mouse; nothing on the phone,
 * which pulls. A spinner stands in while the refresh runs.
 */
export function RefreshButton({
  onRefresh,
  color = colors.text,
}: {
  onRefresh: () => Promise<unknown>;
  color?: string;
}) {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const allowAttempt = useAllowAttempt();
  // Stays below the hooks: React needs the same hooks called in the same order on each render, so
  // returning earlier would break that rule.
  if (Platform.OS !== 'web') return null;
  const press = () => {
    // The button is not disabled while busy, so a second press still arrives here and is dropped.
    if (busy) return;
    allowAttempt();
    setBusy(true);
    void onRefresh().finally(() => {
      if (mounted.current) setBusy(false);
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Muat ulang"
      aria-busy={busy}
      onPress={press}
      style={styles.button}
      hitSlop={8}
      testID="refresh-button"
    >
      {busy ? (
        <Spinner size="small" color={color} aria-label="Memuat ulang" />
      ) : (
        <MaterialIcons aria-hidden name="refresh" size={AppTheme.light.appBar.iconSize} color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
