import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { Spinner } from '@/core/widgets/spinner';

import { FilledButton } from './buttons';

/** A screen body still waiting for its data; `label` says what for screen readers. */
export function CenteredSpinner({ label }: { label?: string } = {}) {
  return (
    <View style={styles.center}>
      <Spinner color={colors.primary} aria-label={label} />
    </View>
  );
}

/** A screen body whose data failed: error icon, what failed, and "Coba lagi". */
export function LoadFailure({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <MaterialIcons aria-hidden name="error-outline" size={48} color={colors.error} />
      <Text style={styles.title}>{title}</Text>
      <FilledButton label="Coba lagi" icon="refresh" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  title: { ...typeface.semiBold, fontSize: 15, color: colors.text, textAlign: 'center' },
  retry: { minHeight: 44 },
});
