/*
 * Labels data left over from an earlier load with the time it was saved, and lets a tap ask for
 * newer data. The state decides whether the note may appear, savedAt supplies the time, and the
 * caller's onRetry does the loading. Nothing is kept here, so the note goes as soon as the state
 * passed in is no longer an error.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { Pressable, StyleSheet, Text } from 'react-native';

import { hasValue, type AsyncValue } from '@/core/state/async-value';
import { colors, typeface } from '@/core/theme/app-theme';

import { useAllowAttempt } from './connection-banner';

/**
 * Takes epoch milliseconds and gives local time on a 24-hour clock: five past nine in the evening
 * reads "Terakhir diperbarui 21:05".
 */
export function lastUpdatedText(savedAt: number): string {
  return 'Terakhir diperbarui ' + format(new Date(savedAt), 'HH:mm');
}

/**
 * Above data that a refresh could not renew (offline, server down): when it was fetched. Tapping
 * it tries again. Nothing while the data is fresh or still loading.
 */
export function LastUpdatedNote({
  state,
  savedAt,
  onRetry,
}: {
  state: AsyncValue<unknown>;
  savedAt: number | null;
  onRetry: () => void;
}) {
  const allowAttempt = useAllowAttempt();
  // An error alone is not enough: a first load that failed has no earlier value for the note to
  // describe.
  if (state.kind !== 'error' || !hasValue(state) || savedAt === null) return null;
  const text = lastUpdatedText(savedAt);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text + '. Coba lagi'}
      onPress={() => {
        allowAttempt();
        onRetry();
      }}
      style={styles.note}
      testID="last-updated-note"
    >
      <MaterialIcons aria-hidden name="history" size={14} color={colors.textSecondary} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  text: { ...typeface.medium, fontSize: 12, color: colors.textSecondaryOnMuted },
});
