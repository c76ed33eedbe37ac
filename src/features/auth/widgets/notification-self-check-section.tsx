/*
 * Shows the result of a notification check as a card, and offers a button beside each problem
 * found. The parent owns the check: it passes in the state, and the section hands back which fix,
 * retry or test was pressed without running anything itself. A finished report from a supported
 * device is turned into three lines, each drawn as a row, followed by a verdict and a test button.
 * An unsupported device gets an explanation instead.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { FilledButton, OutlinedButton } from '@/core/widgets/buttons';
import { cardStyle } from '@/core/widgets/card';
import { Spinner } from '@/core/widgets/spinner';
import { NotificationSoundService } from '@/features/storefront/services/notification-sound-service';

import { allGood, type NotificationCheckReport } from '../services/notification-self-check';

/**
 * Names of the repairs a row can ask for. Each action belongs to just one of the three lines, so a
 * single busy action never spins two buttons.
 */
export type SelfCheckFix =
  | 'request-permission'
  | 'open-app-settings'
  | 'restore-channels'
  | 'open-channel-settings'
  | 'register-token'
  | 'sync-sound';

/**
 * The report exists only once the kind is "done", so the render code has to rule out the other two
 * kinds before reading it.
 */
export type SelfCheckState =
  { kind: 'checking' } | { kind: 'failed' } | { kind: 'done'; report: NotificationCheckReport };

interface CheckLine {
  key: string;
  ok: boolean;
  text: string;
  /**
   * Absent on lines that are fine; the row shows a button only when this is set.
   */
  fix?: { action: SelfCheckFix; label: string };
}

/**
 * Turns a supported report into its three lines. The Extract type keeps out the unsupported
 * report, which is handled before this is called. The permission fix depends on whether the system
 * will still show its prompt: if canAskAgain is false, asking again is pointless and the app
 * settings are opened instead.
 */
function linesOf(report: Extract<NotificationCheckReport, { supported: true }>, soundLabel: string): CheckLine[] {
  const { permission, channel, token, registeredSound } = report;
  const permissionLine: CheckLine =
    permission.status === 'granted'
      ? { key: 'permission', ok: true, text: 'Izin notifikasi aktif' }
      : {
          key: 'permission',
          ok: false,
          text: 'Izin notifikasi belum diberikan, jadi pesanan baru tidak muncul.',
          fix: permission.canAskAgain
            ? { action: 'request-permission', label: 'Izinkan notifikasi' }
            : { action: 'open-app-settings', label: 'Buka pengaturan notifikasi' },
        };
  // Typing the table by the channel's own status union makes the compiler demand a text for each
  // status, so a new status cannot be forgotten. Blocked and silent differ in wording but lead to
  // the same settings page.
  const channelTexts: Record<typeof channel, CheckLine> = {
    ok: { key: 'channel', ok: true, text: 'Saluran ' + soundLabel + ' aktif dan berbunyi' },
    missing: {
      key: 'channel',
      ok: false,
      text: 'Saluran ' + soundLabel + ' belum ada di HP ini.',
      fix: { action: 'restore-channels', label: 'Pulihkan saluran' },
    },
    blocked: {
      key: 'channel',
      ok: false,
      text: 'Saluran ' + soundLabel + ' dimatikan di pengaturan HP.',
      fix: { action: 'open-channel-settings', label: 'Buka pengaturan saluran' },
    },
    silent: {
      key: 'channel',
      ok: false,
      text: 'Saluran ' + soundLabel + ' tidak berbunyi (suaranya dimatikan di pengaturan HP).',
      fix: { action: 'open-channel-settings', label: 'Buka pengaturan saluran' },
    },
  };
  // For "sound-pending" the sentence names the sound the server still has on record. When
  // registeredSound is empty that clause is left out, and the text runs straight on to " saat
  // aplikasi tertutup.". "unregistered" and "none" share one fix under different labels.
  const tokenTexts: Record<typeof token, CheckLine> = {
    registered: { key: 'token', ok: true, text: 'HP ini terdaftar untuk menerima notifikasi pesanan' },
    'sound-pending': {
      key: 'token',
      ok: false,
      text:
        'Server belum menerima pilihan ' +
        soundLabel +
        (registeredSound
          ? ', jadi pesanan baru masih berbunyi ' + NotificationSoundService.labelFor(registeredSound)
          : '') +
        ' saat aplikasi tertutup.',
      fix: { action: 'sync-sound', label: 'Kirim ulang pilihan suara' },
    },
    unregistered: {
      key: 'token',
      ok: false,
      text: 'HP ini belum terdaftar di server, jadi notifikasi pesanan belum dikirim ke sini.',
      fix: { action: 'register-token', label: 'Daftarkan HP ini' },
    },
    none: {
      key: 'token',
      ok: false,
      text: 'HP ini belum punya token notifikasi. Pastikan ada internet dan layanan Google Play aktif.',
      fix: { action: 'register-token', label: 'Coba daftarkan lagi' },
    },
  };
  // One line per topic in this fixed order, so the keys are unique and serve as both React keys
  // and test ids.
  return [permissionLine, channelTexts[channel], tokenTexts[token]];
}

/**
 * The press handler tests line.fix again because TypeScript does not carry the outer check on a
 * property into a callback.
 */
const _CheckRow = function CheckRow({
  line,
  busy,
  onFix,
}: {
  line: CheckLine;
  busy: boolean;
  onFix: (action: SelfCheckFix) => void;
}) {
  return (
    <View style={styles.line} testID={'self-check-' + line.key}>
      <View style={styles.lineHead}>
        <MaterialIcons
          aria-hidden
          name={line.ok ? 'check-circle' : 'error'}
          size={20}
          color={line.ok ? colors.success : colors.error}
        />
        <Text style={styles.lineText}>{line.text}</Text>
      </View>
      {line.fix && (
        <OutlinedButton
          label={line.fix.label}
          busy={busy}
          onPress={() => line.fix && onFix(line.fix.action)}
          style={styles.fix}
        />
      )}
    </View>
  );
};

/** "Cek notifikasi": whether an order alert can reach this merchant, each problem with its fix. */
export function NotificationSelfCheckSection({
  state,
  soundLabel,
  busyFix,
  testBusy,
  onFix,
  onRetry,
  onTest,
}: {
  state: SelfCheckState;
  soundLabel: string;
  /**
   * The fix now running, or null when none is. Only the row offering that same action shows its
   * button as busy.
   */
  busyFix: SelfCheckFix | null;
  testBusy: boolean;
  onFix: (action: SelfCheckFix) => void;
  onRetry: () => void;
  onTest: () => void;
}) {
  // The order of the branches matters: "checking" and "failed" carry no report, and an unsupported
  // report has none of the fields that the lines are built from.
  let body;
  if (state.kind === 'checking') {
    body = (
      <View style={styles.checking}>
        <Spinner color={colors.primary} />
        <Text style={styles.muted}>Memeriksa notifikasi…</Text>
      </View>
    );
  } else if (state.kind === 'failed') {
    body = (
      <View style={styles.line}>
        <Text style={styles.lineText}>Gagal memeriksa notifikasi di HP ini.</Text>
        <OutlinedButton label="Periksa lagi" icon="refresh" onPress={onRetry} style={styles.fix} />
      </View>
    );
  } else if (!state.report.supported) {
    body = (
      <View style={styles.webNote} testID="self-check-web">
        <MaterialIcons aria-hidden name="phone-android" size={22} color={colors.warning} />
        <Text style={styles.lineText}>
          Notifikasi dan suara pesanan baru hanya masuk di aplikasi Android Lapakora. Di browser ini tidak ada
          notifikasi yang masuk, jadi pasang aplikasinya di HP untuk mendengar pesanan baru.
        </Text>
      </View>
    );
  } else {
    const lines = linesOf(state.report, soundLabel);
    // Picks only the wording and colour of the verdict. The test button below is offered either
    // way, so a test can be sent while problems remain.
    const good = allGood(state.report);
    body = (
      <>
        {lines.map((line) => (
          <_CheckRow
            key={line.key}
            line={line}
            busy={line.fix !== undefined && busyFix === line.fix.action}
            onFix={onFix}
          />
        ))}
        <Text style={[styles.summary, { color: good ? colors.successText : colors.errorText }]}>
          {good
            ? 'Semua siap: pesanan baru akan muncul dan berbunyi di HP ini.'
            : 'Perbaiki masalah di atas supaya tidak ada pesanan yang terlewat.'}
        </Text>
        <FilledButton
          label="Kirim notifikasi tes"
          icon="notifications-active"
          busy={testBusy}
          onPress={onTest}
          style={styles.test}
        />
      </>
    );
  }
  return (
    <View>
      <Text accessibilityRole="header" style={styles.header}>
        Cek notifikasi
      </Text>
      <View style={[cardStyle.card, styles.card]}>{body}</View>
    </View>
  );
}

/**
 * The fix button's left margin of 30 is the icon's 20 plus the gap of 10, which lines it up under
 * the row's text.
 */
const styles = StyleSheet.create({
  header: { ...typeface.bold, fontSize: 16, color: colors.text, marginTop: 24, marginBottom: 8 },
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    gap: 14,
  },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  muted: { ...typeface.regular, fontSize: 14, color: colors.textSecondary },
  line: { gap: 8 },
  lineHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  lineText: { flex: 1, ...typeface.regular, fontSize: 14, lineHeight: 20, color: colors.text },
  fix: { alignSelf: 'flex-start', minHeight: 40, marginLeft: 30 },
  summary: { ...typeface.semiBold, fontSize: 14 },
  test: { marginTop: 2 },
  webNote: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
});
