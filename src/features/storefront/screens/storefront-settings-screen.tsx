/*
 * Chooses what the settings route shows from the watched storefront record: the form when a record
 * is held, an error view with a retry when loading failed without one, and a spinner until then.
 * Editing and saving happen inside SettingsForm, which gets the record as a prop.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { goBackOr } from '@/core/navigation/go-back';
import { ApiException } from '@/core/network/backend-error';
import { useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { colors } from '@/core/theme/app-theme';
import { ErrorView } from '@/core/widgets/error-view';
import { CenteredSpinner } from '@/core/widgets/load-states';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';

import { storefrontProvider } from '../providers/storefront-provider';
import { SettingsForm } from '../widgets/storefront-settings-form';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
function loadErrorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? error.message : String(error);
}

/** "/storefront/settings": the storefront's cover, texts, hours, payment and confirmation settings. */
export function StorefrontSettingsScreen() {
  const router = useRouter();
  const state = useWatch(storefrontProvider);
  const notifier = useProvider(storefrontProvider);
  // A record already held keeps the form up through a refresh, so nothing typed is lost.
  const record = valueOrUndefined(state);

  // Checked before the error, so a failed refresh does not replace the form either.
  if (record) return <SettingsForm storefront={record} />;
  if (state.kind === 'error') {
    // The form is not mounted in this state, so the error view brings its own app bar to offer a
    // way back.
    return (
      <View style={styles.fill}>
        <ScreenAppBar title="" onBack={() => goBackOr(router, '/storefront')} />
        <ErrorView
          title="Gagal memuat pengaturan"
          message={loadErrorText(state.error)}
          onRetry={() => void notifier.refresh()}
        />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <CenteredSpinner />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
