import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, colors, typeface } from '@/core/theme/app-theme';

/** An amber notice with an info icon. */
export function WalletNotice({ text }: { text: string }) {
  return (
    <View style={styles.notice}>
      <MaterialIcons aria-hidden name="info-outline" size={20} color="#B45309" />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    backgroundColor: colors.warningPale,
    borderColor: '#FCD34D',
    borderWidth: 1,
    borderRadius: AppTheme.light.radius.card,
    padding: 14,
  },
  noticeText: { flex: 1, ...typeface.medium, fontSize: 13, lineHeight: 19, color: '#92400E' },
});
