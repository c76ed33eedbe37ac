/*
 * Shows the signed-in account with its business details, and offers WhatsApp verification, a link
 * to the web settings and sign-out. ProfileScreen watches the auth state and deals with loading,
 * failure and a null account itself, so ProfileBody is given a real account. From there data flows
 * down into the header, the rows and the verification card. Opening settings asks the auth
 * provider for a URL and hands it to the launcher, while sign-out is left to the logout question
 * hook, whose dialog is rendered along with the page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBusyGuard } from '@/core/forms/busy-guard';
import { debugLog, errorText } from '@/core/logging/debug-log';
import { errorMessage } from '@/core/network/error-message';
import { launcherProvider } from '@/core/platform/launcher';
import { useContainer, useProvider, useWatch } from '@/core/state/hooks';
import { colors, typeface } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { FilledButton } from '@/core/widgets/buttons';
import { Card, cardStyle } from '@/core/widgets/card';
import { ConnectionBanner } from '@/core/widgets/connection-banner';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { Spinner } from '@/core/widgets/spinner';
import type { AuthState } from '@/features/auth/models/auth-state';
import { authProvider } from '@/features/auth/providers/auth-provider';
import { useLogoutQuestion } from '@/features/auth/widgets/logout-question';
import { WhatsAppVerificationCard } from '@/features/whatsapp-verification/widgets/whatsapp-verification-card';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Draws a divider below itself unless last is set, so the flag has to move along when a row is
 * added after the final one. A long value is cut to one line and cannot push the label away.
 */
function InfoRow({ icon, label, value, last }: { icon: IconName; label: string; value: string; last?: boolean }) {
  return (
    <View style={[styles.row, !last && styles.rowDivider]}>
      <MaterialIcons aria-hidden name={icon} size={20} color={colors.textSecondary} />
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/**
 * Kept apart from ProfileScreen because these hooks would otherwise have to run after its early
 * returns, which React does not allow.
 */
function ProfileBody({ account }: { account: AuthState }) {
  const insets = useSafeAreaInsets();
  const auth = useProvider(authProvider);
  const container = useContainer();
  const mounted = useMounted();
  // The hook returns two halves that belong together: confirm is called by the "Keluar" button,
  // and dialog must stay in the rendered tree for the question to appear.
  const logout = useLogoutQuestion();
  // One settings link at a time: the link is single-use, a second tap would spend another.
  const guard = useBusyGuard();
  const { tenant, email, role } = account;
  // Business names have at least two characters once set up; a blank one still gets a face.
  const initial = tenant.name.trim().charAt(0).toUpperCase() || '?';
  // Null, empty and whitespace-only numbers all become null, so "  " counts as not filled in. Two
  // fallbacks rest on this: the row shows "Belum diisi" and the verification card receives
  // undefined. A real number is passed on untrimmed.
  const number = tenant.whatsappNumber && tenant.whatsappNumber.trim() !== '' ? tenant.whatsappNumber : null;

  // Fetching and opening the link form one guarded task, so the button stays busy until the
  // launcher call has settled as well, not just the request.
  const _openSettings = () =>
    guard.run('busy', async () => {
      // One catch covers both steps, so a launcher call that rejects gives the same log line and
      // message as a failed request. It also keeps the promise from rejecting, which matters
      // because the button discards it with void.
      try {
        const url = await auth.getSettingsUrl();
        await container.read(launcherProvider).openUrl(url);
      } catch (e) {
        debugLog('[Profile] getSettingsUrl error: ' + errorText(e));
        // The user may have left the screen while the request was running. The error is logged in
        // either case, but the message is shown only if the screen is still mounted.
        if (mounted.current) showSnackBar(errorMessage(e, 'Gagal membuka pengaturan'), 'error');
      }
    });

  // The top inset is added to the header's padding, not to the page, so the gradient reaches up
  // behind the status bar: an inset of 44 gives 72.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
      <LinearGradient colors={[colors.primary, '#1D4ED8']} style={[styles.header, { paddingTop: insets.top + 28 }]}>
        <View style={styles.avatar} aria-hidden>
          <Text style={styles.avatarText}>{initial}</Text>
        </View>
        <Text accessibilityRole="header" style={styles.name} numberOfLines={2}>
          {tenant.name}
        </Text>
        {email !== '' && <Text style={styles.email}>{email}</Text>}
        <View style={styles.roleBadge}>
          <Text style={styles.roleText}>{role.toUpperCase()}</Text>
        </View>
      </LinearGradient>
      <ConnectionBanner />

      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.section}>
          Akun
        </Text>
        <Card style={styles.card}>
          <InfoRow icon="store" label="Nama Bisnis" value={tenant.name} />
          <InfoRow icon="email" label="Email" value={email} />
          <InfoRow icon="chat" label="No. WhatsApp Bisnis" value={number ?? 'Belum diisi'} />
          <InfoRow icon="badge" label="Role" value={role} last />
        </Card>

        <WhatsAppVerificationCard whatsappNumber={number ?? undefined} role={role} />

        <FilledButton label="Pengaturan" icon="settings" busy={guard.busy} onPress={() => void _openSettings()} />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Keluar"
          onPress={() => void logout.confirm()}
          style={({ pressed }) => [cardStyle.card, styles.card, styles.logout, pressed && styles.logoutPressed]}
        >
          <MaterialIcons aria-hidden name="logout" size={22} color={colors.error} />
          <Text style={styles.logoutText}>Keluar</Text>
        </Pressable>
      </View>

      {logout.dialog}
    </ScrollView>
  );
}

/** Who is signed in and for which business, the number's verification, web settings and sign-out. */
export function ProfileScreen() {
  // Watching re-renders the screen when the auth state changes, so a sign-out that clears the
  // account also unmounts ProfileBody.
  const account = useWatch(authProvider);
  if (account.kind === 'loading') {
    return (
      <View style={[styles.page, styles.center]}>
        <Spinner color={colors.primary} />
      </View>
    );
  }
  // Must come before value is read: the loading and error kinds are ruled out first, which leaves
  // the kind that holds an account or null.
  if (account.kind === 'error') {
    return (
      <View style={[styles.page, styles.center]}>
        <Text style={styles.failure}>Gagal memuat profil</Text>
      </View>
    );
  }
  // No account is not treated as an error. A blank page in the usual background colour is shown
  // instead of a message.
  if (!account.value) return <View style={styles.page} />;
  return <ProfileBody account={account.value} />;
}

/**
 * The card has no vertical padding, so its height comes from the rows: four at a minimum of 52
 * give at least 208. The section title's margin of -6 cuts the body's gap of 16 to 10, which ties
 * the title to the card below. The logout button lists cardStyle.card before these styles because
 * later entries win, and that is how its border is removed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F7FA' },
  center: { alignItems: 'center', justifyContent: 'center' },
  failure: { ...typeface.medium, fontSize: 14, color: colors.textSecondary },
  scroll: { paddingBottom: 32 },
  header: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 28, gap: 6 },
  avatar: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  avatarText: { ...typeface.extraBold, fontSize: 32, color: '#FFFFFF' },
  name: { ...typeface.bold, fontSize: 20, color: '#FFFFFF', textAlign: 'center' },
  email: { ...typeface.regular, fontSize: 14, color: '#E0E7FF' },
  roleBadge: { backgroundColor: '#FFFFFF', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4, marginTop: 4 },
  roleText: { ...typeface.bold, fontSize: 12, letterSpacing: 0.5, color: '#1D4ED8' },
  body: { padding: 16, gap: 16 },
  section: { ...typeface.bold, fontSize: 15, color: colors.text, marginBottom: -6, marginLeft: 4 },
  // Borderless, unlike the other cards.
  card: { borderWidth: 0, paddingVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  rowLabel: { ...typeface.medium, fontSize: 14, color: colors.text },
  rowValue: { flex: 1, textAlign: 'right', ...typeface.regular, fontSize: 14, color: colors.textSecondary },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
  },
  logoutPressed: { backgroundColor: colors.errorPale },
  logoutText: { ...typeface.semiBold, fontSize: 15, color: colors.errorText },
});
