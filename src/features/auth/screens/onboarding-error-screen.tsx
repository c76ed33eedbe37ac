import { StyleSheet, View } from 'react-native';

import { isLoading } from '@/core/state/async-value';
import { useProvider, useWatch } from '@/core/state/hooks';
import { colors } from '@/core/theme/app-theme';
import { FilledButton, OutlinedButton } from '@/core/widgets/buttons';
import { CenteredMessage } from '@/core/widgets/centered-message';
import { ConnectionBanner, useAllowAttempt } from '@/core/widgets/connection-banner';

import { authProvider } from '../providers/auth-provider';
import { useLogoutQuestion } from '../widgets/logout-question';

/**
 * Shown when the account could not be loaded; the redirect rules move on after a reload. The strip
 * says whether the device or the server is out of reach, and "Keluar" is the way out, since no
 * tab bar is here.
 */
export const OnboardingErrorScreen = function OnboardingErrorScreen() {
  const auth = useProvider(authProvider);
  const account = useWatch(authProvider);
  const allowAttempt = useAllowAttempt();
  const logout = useLogoutQuestion();

  return (
    <View style={styles.fill}>
      <CenteredMessage
        banner={<ConnectionBanner />}
        icon="wifi-off"
        iconColor={colors.textSecondary}
        iconBackground={colors.muted}
        title="Gagal terhubung ke server"
        text="Periksa koneksi internetmu, lalu coba lagi."
      >
        <OutlinedButton label="Keluar" icon="logout" onPress={() => void logout.confirm()} style={styles.button} />
        <FilledButton
          label="Coba Lagi"
          icon="refresh"
          busy={isLoading(account)}
          onPress={() => {
            allowAttempt();
            void auth.refresh();
          }}
          style={styles.button}
        />
      </CenteredMessage>
      {logout.dialog}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  button: { minWidth: 140 },
});
