import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formDraftStoreProvider } from '@/core/forms/draft-store';
import { useContainer } from '@/core/state/hooks';
import { colors, typeface } from '@/core/theme/app-theme';
import { FilledButton, TextButton } from '@/core/widgets/buttons';

// Relative: the platform variants are chosen by the bundler.
import { applyAppUpdate, appUpdateReady, subscribeAppUpdate } from '../core/platform/offline-shell';

/**
 * A tab opened before a new export was served keeps running its own version; this card offers the
 * new one. Nothing reloads until the merchant chooses "Muat ulang", and what an open form holds is
 * written to its draft first, so it is offered again after the reload.
 */
export function UpdateOffer() {
  const container = useContainer();
  const ready = useSyncExternalStore(subscribeAppUpdate, appUpdateReady, appUpdateReady);
  const [later, setLater] = useState(false);
  const [busy, setBusy] = useState(false);
  const insets = useSafeAreaInsets();
  if (!ready || later) return null;
  const reload = () => {
    setBusy(true);
    void applyAppUpdate(() => container.read(formDraftStoreProvider).settled());
  };
  return (
    <View pointerEvents="box-none" style={[styles.dock, { bottom: insets.bottom + 76 }]}>
      <View style={styles.card} role="alert" testID="update-offer">
        <MaterialIcons aria-hidden name="rocket-launch" size={22} color={colors.primary} />
        <Text style={styles.title}>Versi baru tersedia</Text>
        <TextButton label="Nanti" onPress={() => setLater(true)} color={colors.textSecondary} />
        <FilledButton label="Muat ulang" onPress={reload} busy={busy} style={styles.reload} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    maxWidth: 480,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 10,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.primaryPale,
    shadowColor: '#0F172A',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  title: { ...typeface.semiBold, flex: 1, fontSize: 14, color: colors.text },
  reload: { minHeight: 40, paddingHorizontal: 16 },
});
