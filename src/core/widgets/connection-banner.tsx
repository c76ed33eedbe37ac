import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { connectionProvider } from '@/core/network/connection';
import { useContainer, useWatch } from '@/core/state/hooks';
import { typeface } from '@/core/theme/app-theme';

export const CONNECTION_BANNER_TEXT = 'Tidak ada koneksi internet';
export const SERVER_UNREACHABLE_TEXT = 'Server tidak bisa dihubungi';

/**
 * For a refresh or retry the merchant asks for: the reads it starts go out even while the
 * platform says offline (its flag can be wrong), and an answer clears the strip.
 */
export function useAllowAttempt(): () => void {
  const container = useContainer();
  return useCallback(() => container.read(connectionProvider).allowAttempt(), [container]);
}

/**
 * A thin strip under the app bar: the device has no connection, or it has one and the server does
 * not answer (a restart, a proxy down). Nothing while online.
 */
export function ConnectionBanner() {
  const state = useWatch(connectionProvider);
  if (state === 'online') return null;
  const offline = state === 'offline';
  return (
    <View style={styles.banner} role="status" aria-live="polite" testID="connection-banner">
      <MaterialIcons aria-hidden name={offline ? 'wifi-off' : 'cloud-off'} size={14} color="#FFFFFF" />
      <Text style={styles.text}>{offline ? CONNECTION_BANNER_TEXT : SERVER_UNREACHABLE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 26,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: '#334155',
  },
  text: { ...typeface.medium, fontSize: 12, color: '#FFFFFF' },
});
