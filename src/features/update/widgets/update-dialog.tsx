/*
 * Connects the app-wide update check to a dialog that a screen renders. `useUpdateDialog` hands
 * out a context; when the checker calls `showUpdateDialog`, the answer and a matching `close` go
 * into state, the screen renders the dialog, and `close` resolves the promise the checker is
 * waiting on. That promise has to settle even when the screen goes away, because
 * `AppUpdateChecker` shows nothing further while it is pending. An optional update can be
 * dismissed by the user; a forced one offers only the store button and closes with its screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { parseUriLeniently } from '@/core/config/lenient-uri';
import { launcherProvider, type Launcher } from '@/core/platform/launcher';
import { useContainer } from '@/core/state/hooks';
import { colors, typeface } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { FilledButton, TextButton } from '@/core/widgets/buttons';
import { useModalFocus } from '@/core/widgets/modal-focus';
import { ModalVeil } from '@/core/widgets/modal-veil';
import { showSnackBar } from '@/core/widgets/snack-bar';

import type { AppVersionInfo } from '../models/app-version-info';
import type { UpdatePromptContext } from '../providers/app-update-checker';

// Store pages only: the address comes from the network, and a script or file address must not run.
const STORE_SCHEMES = new Set(['https', 'http', 'market']);

/** Opens the store page of the answer; the dialog stays open either way. */
export async function _openStore(info: AppVersionInfo, launcher: Launcher): Promise<void> {
  // Trimmed because the text comes from the answer; an empty result skips the parser and ends in
  // the failure message.
  const url = info.storeUrl.trim();
  const parsed = url === '' ? null : parseUriLeniently(url);
  // The order of the conditions matters: the scheme is checked before the launcher is called, so a
  // `file:` address fails the set lookup and is never opened. A launcher result of false falls
  // through to the message as well.
  if (parsed !== null && STORE_SCHEMES.has(parsed.scheme) && (await launcher.openUrl(url))) return;
  showSnackBar('Gagal membuka halaman update', 'error');
}

export const _UpdateDialog = function UpdateDialog({ info, onClose }: { info: AppVersionInfo; onClose: () => void }) {
  const container = useContainer();
  const forced = info.forceUpdate;
  const title = forced ? 'Update wajib' : 'Versi baru tersedia';
  const accent = forced ? colors.warning : colors.primary;
  const text = forced
    ? 'Versi aplikasi yang kamu pakai sudah tidak didukung. Update dulu ke versi ' +
      info.latestVersion +
      ' supaya bisa lanjut mengelola pesanan.'
    : 'Lapakora versi ' + info.latestVersion + ' sudah rilis. Update sekarang biar dapat perbaikan terbaru.';
  // A forced update cannot be put off: back, Escape and the veil do nothing.
  const dismiss = forced ? () => undefined : onClose;
  const openStore = () => void _openStore(info, container.read(launcherProvider));
  // Rendered only while shown: focus moves in with it and back to the screen when it goes.
  const focusRoot = useModalFocus(true);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss} aria-label={title} testID="update-dialog">
      <View style={styles.fill}>
        <ModalVeil style={styles.veil} onPress={dismiss} testID="update-dialog-veil" />
        <View ref={focusRoot} style={styles.dialog} testID={forced ? 'update-dialog-forced' : 'update-dialog-optional'}>
          <View style={[styles.icon, { backgroundColor: forced ? colors.warningPale : colors.primaryFaint }]}>
            <MaterialIcons aria-hidden name={forced ? 'system-update' : 'rocket-launch'} size={30} color={accent} />
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.text}>{text}</Text>
          {info.releaseNotes !== '' ? (
            <View style={styles.notes} testID="update-release-notes">
              <Text style={styles.notesText}>{info.releaseNotes}</Text>
            </View>
          ) : null}
          <View style={styles.actions}>
            {forced ? null : (
              <TextButton label="Nanti" onPress={onClose} color={colors.textSecondary} style={styles.later} />
            )}
            <FilledButton label="Update sekarang" onPress={openStore} color={colors.primary} style={styles.update} />
          </View>
        </View>
      </View>
    </Modal>
  );
};

/**
 * The update dialog of one screen: `context` is handed to `AppUpdateChecker.maybePrompt`, `dialog`
 * is rendered by the screen. A screen that goes away closes its dialog.
 */
export function useUpdateDialog(): { context: UpdatePromptContext; dialog: ReactNode } {
  const mounted = useMounted();
  // The answer and its `close` are kept together, so the dialog on screen cannot call the function
  // of another showing.
  const [shown, setShown] = useState<{ info: AppVersionInfo; close: () => void } | null>(null);
  // Holds the `close` of the dialog now open, or null. A ref rather than state, so the unmount
  // cleanup reads the current value and not the one from the first render.
  const closeOpen = useRef<(() => void) | null>(null);

  // Memoised so the context keeps its identity between renders and can be an effect dependency
  // without setting off the check again.
  const context = useMemo<UpdatePromptContext>(
    () => ({
      // A getter, because the checker asks after awaiting the backend; a plain property would keep
      // the value from when the object was built.
      get mounted() {
        return mounted.current;
      },
      showUpdateDialog: (info) =>
        new Promise<void>((resolve) => {
          // With the screen gone no dialog could ever be closed, so the promise resolves at once
          // and the checker can clear `dialogShowing`.
          if (!mounted.current) return resolve();
          const close = () => {
            // Only the first call counts. After "Nanti" the ref no longer holds this function, so
            // a second press changes nothing.
            if (closeOpen.current !== close) return;
            closeOpen.current = null;
            // The state is left alone once the screen is gone, but the promise below is still
            // resolved.
            if (mounted.current) setShown(null);
            resolve();
          };
          // Expects no other dialog to be open, since a newer entry turns the earlier `close` into
          // a no-op. `AppUpdateChecker` keeps to this by returning while `dialogShowing` is set.
          closeOpen.current = close;
          setShown({ info, close });
        }),
    }),
    [mounted],
  );

  // The empty dependency list makes this run on unmount only. It resolves the pending promise,
  // which is the way out for a forced update, whose dialog never calls `onClose`.
  useEffect(() => () => closeOpen.current?.(), []);

  return { context, dialog: shown ? <_UpdateDialog info={shown.info} onClose={shown.close} /> : null };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  dialog: { width: '100%', maxWidth: 400, backgroundColor: colors.surface, borderRadius: 20, padding: 24 },
  icon: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  title: { ...typeface.bold, fontSize: 18, color: colors.text, marginBottom: 8 },
  text: { ...typeface.regular, fontSize: 14, lineHeight: 21, color: colors.textSecondary },
  notes: { marginTop: 14, padding: 12, borderRadius: 12, backgroundColor: '#F1F5F9' },
  notesText: { ...typeface.regular, fontSize: 13, lineHeight: 19, color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 22 },
  later: { minHeight: 48, paddingHorizontal: 16 },
  update: { flexGrow: 1, flexShrink: 1 },
});
