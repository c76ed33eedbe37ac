import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, usePathname } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fonts } from '@/core/theme/app-theme';
import { FilledButton, OutlinedButton } from '@/core/widgets/buttons';

/** The router's page for a path without a screen (yet). */
export function NotFoundScreen() {
  const path = usePathname();
  return (
    <SafeAreaView style={styles.fill}>
      <View style={styles.center}>
        <View style={styles.iconCircle}>
          <MaterialIcons name="explore-off" size={40} color={colors.primary} />
        </View>
        <Text style={styles.title}>Halaman belum tersedia</Text>
        <Text style={styles.text}>Halaman {path} belum ada di aplikasi ini.</Text>
        <View style={styles.actions}>
          {router.canGoBack() && <OutlinedButton label="Kembali" icon="arrow-back" onPress={() => router.back()} />}
          <FilledButton label="Lihat Pesanan" icon="receipt-long" onPress={() => router.replace('/orders')} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  iconCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.text, textAlign: 'center' },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.textSecondary, textAlign: 'center', lineHeight: 21 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 12, flexWrap: 'wrap', justifyContent: 'center' },
});
