/*
 * Lets the user choose and preview the alert sound, and checks whether order alerts can arrive on
 * the phone. Once the stored sound is read, an effect runs the self-check, which runs again when
 * the sound or the push registration changes, when the app returns to the foreground, and after a
 * fix. SelfCheckRunner holds the result outside React state, and the screen subscribes to it and
 * to the registration. Handlers look at mounted before they show a snack bar, because the screen
 * may have closed while they waited.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBusyGuard } from '@/core/forms/busy-guard';
import { debugLog, errorText } from '@/core/logging/debug-log';
import { goBackOr } from '@/core/navigation/go-back';
import { notificationSoundPreviewProvider } from '@/core/platform/notification-sound-preview-port';
import { localNotificationsProvider, messagingProvider } from '@/core/platform/ports';
import { useProvider, ValueNotifier } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { CenteredSpinner } from '@/core/widgets/load-states';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import {
  NotificationSoundService,
  notificationSoundServiceProvider,
} from '@/features/storefront/services/notification-sound-service';

import { checkNotifications, type NotificationCheckReport } from '../services/notification-self-check';
import { pushNotificationServiceProvider } from '../services/push-notification-service';
import {
  NotificationSelfCheckSection,
  type SelfCheckFix,
  type SelfCheckState,
} from '../widgets/notification-self-check-section';
import { NotificationSoundList } from '../widgets/notification-sound-list';

const PARENT_PATH = '/storefront';

/** Runs the self-check; only the latest run's answer is kept. */
class SelfCheckRunner extends ValueNotifier<SelfCheckState> {
  /**
   * Number of the newest run; an answer may be shown only while its own number still matches.
   */
  private runs = 0;

  constructor(private readonly read: (soundId: string) => Promise<NotificationCheckReport>) {
    super({ kind: 'checking' });
  }

  /**
   * A failed read ends in the state 'failed' instead of a rejection, so callers can start a check
   * with void.
   */
  async check(soundId: string): Promise<void> {
    const run = ++this.runs;
    // A re-check keeps the last answer on screen instead of flashing the spinner.
    if (this.state.kind !== 'done') this.state = { kind: 'checking' };
    try {
      const report = await this.read(soundId);
      // If run 1 is slow and run 2 starts, runs is 2 and the late answer of run 1 is dropped, so a
      // check for the previous sound cannot replace the one for the current sound.
      if (run === this.runs) this.state = { kind: 'done', report };
    } catch (error) {
      debugLog('[NotificationSettings] cek gagal: ' + errorText(error));
      if (run === this.runs) this.state = { kind: 'failed' };
    }
  }
}

/** The alert sound choice with previews, and a check that order alerts can reach this phone. */
export function NotificationSettingsScreen() {
  const router = useRouter();
  const mounted = useMounted();
  const sounds = useProvider(notificationSoundServiceProvider);
  const push = useProvider(pushNotificationServiceProvider);
  const preview = useProvider(notificationSoundPreviewProvider);
  const local = useProvider(localNotificationsProvider);
  const messaging = useProvider(messagingProvider);
  // Re-renders when the registration changes, and the new value also restarts the check through
  // the effect below.
  const registration = useSyncExternalStore(
    (listener) => push.registration.subscribe(listener),
    () => push.registration.state,
  );

  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<string>(NotificationSoundService.defaultSound);
  const [previewing, setPreviewing] = useState<string | null>(null);
  // One fix at a time, and one test notification at a time: a second tap in the same frame starts nothing.
  const fixing = useBusyGuard<SelfCheckFix>();
  const testing = useBusyGuard();
  // Made once through the state initializer, so the runner and its run number survive renders. The
  // callback reads push.registration.state when a check starts, not when the runner is created,
  // and so sees the latest registration.
  const [checker] = useState(
    () =>
      new SelfCheckRunner((soundId) =>
        checkNotifications({ local, messaging, registration: push.registration.state, soundId }),
      ),
  );
  const check = useSyncExternalStore(
    (listener) => checker.subscribe(listener),
    () => checker.state,
  );

  // The cancelled flag keeps an answer that arrives after the screen has closed, or after sounds
  // was replaced, from setting state.
  useEffect(() => {
    let cancelled = false;
    void sounds.getSelected().then((id) => {
      if (cancelled) return;
      setSelected(id);
      setLoading(false);
    });
    return () => {
      cancelled = true;
    };
  }, [sounds]);

  // Checked once the sound is known, and again after a new choice or a registration that lands meanwhile.
  useEffect(() => {
    // Waits for loading to end, or the check would first run for the default sound rather than the
    // stored one.
    if (!loading) void checker.check(selected);
  }, [checker, loading, selected, registration]);

  // Coming back from the system settings: read again what the merchant changed there.
  useEffect(() => {
    // The listener closes over selected, so a new choice swaps it for one that checks the new
    // sound.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checker.check(selected);
    });
    return () => subscription.remove();
  }, [checker, selected]);

  useEffect(() => {
    preview.setOnComplete(() => {
      if (mounted.current) setPreviewing(null);
    });
    // The callback is removed before the stop, so an end reported because of the stop finds no
    // listener.
    return () => {
      preview.setOnComplete(null);
      void preview.stop();
    };
  }, [preview, mounted]);

  // The row is marked at once, and the choice is stored before the sync starts, because
  // syncSoundPreference is not handed the id. The sync is not awaited, so a slow backend does not
  // hold up the message.
  const _onSelect = async (id: string) => {
    setSelected(id);
    await sounds.setSelected(id);
    void push.syncSoundPreference();
    if (!mounted.current) return;
    showSnackBar(NotificationSoundService.labelFor(id) + ' dipilih', 'plain', 2000);
  };

  // Pressing the playing row stops it; pressing another moves previewing there and starts that
  // sound, so at most one row shows as playing.
  const _onPreview = async (id: string) => {
    if (previewing === id) {
      setPreviewing(null);
      await preview.stop();
      return;
    }
    setPreviewing(id);
    try {
      await preview.play(id);
    } catch (error) {
      debugLog('[NotificationSettings] pratinjau gagal: ' + errorText(error));
      if (!mounted.current) return;
      // Clears only its own row: if Suara 2 fails after Suara 5 was pressed, previewing already
      // holds the id of 5 and stays.
      setPreviewing((current) => (current === id ? null : current));
      showSnackBar('Gagal memutar pratinjau suara', 'error');
    }
  };

  const _onFix = async (action: SelfCheckFix) => {
    // Stays undefined unless a finished check on a supported device supplied a channel.
    const channelId = check.kind === 'done' && check.report.supported ? check.report.channelId : undefined;
    const ran = await fixing.run(action, async () => {
      try {
        if (action === 'request-permission') await local.requestPermission();
        else if (action === 'open-app-settings') await local.openSettings();
        else if (action === 'open-channel-settings') await local.openSettings(channelId);
        else if (action === 'restore-channels') await push.restoreChannels();
        else if (action === 'sync-sound') {
          // Example: with order_alert_3 selected and the registration still at order_alert_8 after
          // this call, the sync did not land and the user is told.
          await push.syncSoundPreference();
          // The sync logs and skips on failure; what the backend holds afterwards tells.
          if (mounted.current && push.registration.state.soundKey !== selected)
            showSnackBar('Gagal mengirim pilihan suara, coba lagi', 'error');
        } else await push.registerToken();
      } catch (error) {
        debugLog('[NotificationSettings] perbaikan gagal: ' + errorText(error));
        if (mounted.current) showSnackBar('Gagal memperbaiki, coba lagi', 'error');
      }
      // Returned after a caught failure too, so the check below runs either way; a tap refused
      // because a fix is already running must leave ran falsy and skip it.
      return true;
    });
    if (ran && mounted.current) await checker.check(selected);
  };

  // Has a guard of its own, so a test can be sent while a fix is running.
  const _onTest = () =>
    testing.run('busy', async () => {
      try {
        await push.showTestNotification();
        if (mounted.current) showSnackBar('Notifikasi tes dikirim', 'success');
      } catch (error) {
        debugLog('[NotificationSettings] notifikasi tes gagal: ' + errorText(error));
        if (mounted.current) showSnackBar('Gagal mengirim notifikasi tes', 'error');
      }
    });

  // Until the stored sound is read, only the bar and a spinner are shown: a choice pressed earlier
  // would be overwritten on screen when that answer arrives.
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Pengaturan Notifikasi" onBack={() => goBackOr(router, PARENT_PATH)} />
      {loading ? (
        <CenteredSpinner />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {!local.supported && (
            <View style={styles.webNote} testID="notification-web-note">
              <MaterialIcons aria-hidden name="phone-android" size={22} color={colors.warning} />
              <Text style={styles.webNoteText}>
                Notifikasi dan suara pesanan baru diatur di aplikasi Android Lapakora. Suara yang dipilih di sini hanya
                tersimpan di browser ini dan tidak sampai ke HP kamu.
              </Text>
            </View>
          )}
          <Text accessibilityRole="header" style={styles.header}>
            Suara Pesanan Baru
          </Text>
          <Text style={styles.intro}>Pilih suara yang berbunyi saat ada pesanan baru masuk.</Text>
          <NotificationSoundList
            selected={selected}
            previewing={previewing}
            onSelect={(id) => void _onSelect(id)}
            onPreview={(id) => void _onPreview(id)}
          />
          <View style={styles.info}>
            <MaterialIcons aria-hidden name="info-outline" size={20} color={colors.primary} />
            <Text style={styles.infoText}>
              Notifikasi lain (selain pesanan baru) memakai suara default sistem dan tidak bisa diubah.
            </Text>
          </View>
          <NotificationSelfCheckSection
            state={check}
            soundLabel={NotificationSoundService.labelFor(selected)}
            busyFix={fixing.running}
            testBusy={testing.busy}
            onFix={(action) => void _onFix(action)}
            onRetry={() => void checker.check(selected)}
            onTest={() => void _onTest()}
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The flex of 1 on infoText and webNoteText gives the text the width the icon leaves in the row,
 * so long sentences wrap inside the box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 40 },
  header: { ...typeface.bold, fontSize: 16, color: colors.text },
  intro: { ...typeface.regular, fontSize: 14, color: colors.textSecondary, marginTop: 4, marginBottom: 12 },
  info: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    backgroundColor: colors.primaryFaint,
    borderRadius: 12,
    padding: 12,
    marginTop: 16,
  },
  infoText: { flex: 1, ...typeface.regular, fontSize: 13, lineHeight: 19, color: colors.text },
  webNote: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    backgroundColor: colors.warningPale,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  webNoteText: { flex: 1, ...typeface.medium, fontSize: 14, lineHeight: 20, color: colors.text },
});
