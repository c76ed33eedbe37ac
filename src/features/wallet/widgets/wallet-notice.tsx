/*
 * Shows a text it is given beside an icon on an amber card, with no state or action of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { Card } from '@/core/widgets/card';

/** An amber notice with an info icon. */
export function WalletNotice({ text }: { text: string }) {
  return (
    <Card style={styles.notice}>
      <MaterialIcons aria-hidden name="info-outline" size={20} color="#B45309" />
      <Text style={styles.noticeText}>{text}</Text>
    </Card>
  );
}

/**
 * The text has flex 1 so that it wraps beside the icon, and flex-start keeps the icon at the first
 * line of a longer text.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    backgroundColor: colors.warningPale,
    borderColor: '#FCD34D',
    padding: 14,
  },
  noticeText: { flex: 1, ...typeface.medium, fontSize: 13, lineHeight: 19, color: '#92400E' },
});
