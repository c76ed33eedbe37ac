/*
 * Shows a connection failure message with a retry button that calls refresh on the auth provider.
 * The screen does not navigate by itself and keeps no state; it only follows the watched account
 * value.
 */
import { isLoading } from '@/core/state/async-value';
import { useProvider, useWatch } from '@/core/state/hooks';
import { colors } from '@/core/theme/app-theme';
import { FilledButton } from '@/core/widgets/buttons';
import { CenteredMessage } from '@/core/widgets/centered-message';

import { authProvider } from '../providers/auth-provider';

/** Shown when the account could not be loaded; the redirect rules move on after a reload. */
export const OnboardingErrorScreen = function OnboardingErrorScreen() {
  // Two views of one provider: auth takes the refresh call, while account makes the button busy
  // during the load.
  const auth = useProvider(authProvider);
  const account = useWatch(authProvider);
  return (
    <CenteredMessage
      icon="wifi-off"
      iconColor={colors.textSecondary}
      iconBackground="#F1F5F9"
      title="Gagal terhubung ke server"
      text="Periksa koneksi internetmu, lalu coba lagi."
    >
      <FilledButton
        label="Coba Lagi"
        icon="refresh"
        busy={isLoading(account)}
        onPress={() => void auth.refresh()}
        style={{ minWidth: 180 }}
      />
    </CenteredMessage>
  );
};
