import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isLoading } from '@/core/state/async-value';
import { useProvider, useWatch } from '@/core/state/hooks';
import { colors, fonts } from '@/core/theme/app-theme';
import { FilledButton } from '@/core/widgets/buttons';

import { authProvider } from '../providers/auth-provider';

/** Shown when the account could not be loaded; the redirect rules move on after a reload. */
export const _OnboardingErrorScreen = function OnboardingErrorScreen() {
  const auth = useProvider(authProvider);
  const account = useWatch(authProvider);
  return (
    <SafeAreaView style={styles.fill}>
      <View style={styles.center}>
        <View style={styles.iconCircle}>
          <MaterialIcons name="wifi-off" size={40} color={colors.textSecondary} />
        </View>
        <Text style={styles.title}>Gagal terhubung ke server</Text>
        <Text style={styles.text}>Periksa koneksi internetmu, lalu coba lagi.</Text>
        <FilledButton
          label="Coba Lagi"
          icon="refresh"
          busy={isLoading(account)}
          onPress={() => void auth.refresh()}
          style={styles.button}
        />
      </View>
    </SafeAreaView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  iconCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: '#F1F5F9',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.text, textAlign: 'center' },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.textSecondary, textAlign: 'center', lineHeight: 21 },
  button: { marginTop: 12, minWidth: 180 },
});
