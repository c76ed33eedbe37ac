/*
 * Draws a strip with an icon and one line of text while the watched connection value is false, and
 * nothing otherwise. It keeps no state of its own: the watch renders it again when the value
 * changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { connectionProvider } from '@/core/network/connection';
import { useWatch } from '@/core/state/hooks';
import { typeface } from '@/core/theme/app-theme';

export const CONNECTION_BANNER_TEXT = 'Tidak ada koneksi internet';

/** A thin strip under the app bar while the device is offline; nothing while online. */
export function ConnectionBanner() {
  const online = useWatch(connectionProvider);
  // Null rather than an empty View, so the strip's minimum height of 26 takes no room while
  // online.
  if (online) return null;
  return (
    <View style={styles.banner} role="status" aria-live="polite" testID="connection-banner">
      <MaterialIcons aria-hidden name="wifi-off" size={14} color="#FFFFFF" />
      <Text style={styles.text}>{CONNECTION_BANNER_TEXT}</Text>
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
