/*
 * Ends onboarding by showing the shop as live and sending the merchant to the dashboard. The
 * account watched from authProvider supplies a name and a slug; the slug becomes the public link,
 * and a null link removes both the link card and the storefront button. Pressing finish runs the
 * write from onboardingWritesProvider inside the busy guard and, once it resolves, replaces the
 * route with '/'. A failed write leaves the merchant here with an inline message, and the button
 * can be pressed again. Copying and opening the link go through launcherProvider and leave the
 * guard and the error state alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiConfig } from '@/core/config/api-config';
import { useBusyGuard } from '@/core/forms/busy-guard';
import { debugLog, errorText } from '@/core/logging/debug-log';
import { launcherProvider } from '@/core/platform/launcher';
import { valueOrUndefined } from '@/core/state/async-value';
import { useContainer, useWatch } from '@/core/state/hooks';
import { colors, typeface } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { FilledButton, OutlinedButton } from '@/core/widgets/buttons';
import { Card } from '@/core/widgets/card';
import { FormError } from '@/core/widgets/field-error';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { authProvider } from '@/features/auth/providers/auth-provider';

import { onboardingWritesProvider } from '../providers/onboarding-writes';
import { OnboardingFrame } from '../widgets/onboarding-frame';
import { OnboardingStepIndicator } from '../widgets/onboarding-step-indicator';

/**
 * Each text doubles as the React key of its row, so two equal entries would clash. The number
 * beside a row is its index plus one, which makes the order here the order the merchant reads.
 */
const NEXT_STEPS = [
  'Tambah produk pertama di menu Produk',
  'Lengkapi profil toko',
  'Setelah siap, bagikan link toko atau buat pesanan pertama',
] as const;

/**
 * One scale value drives two phases: an elastic entrance from 0.6 to 1 over 800 ms, then an
 * endless loop toward 1.08 and back to 1, 1500 ms each way. The loop is created in the entrance's
 * completion callback, so the two don't compete for the value.
 */
function CelebrationBadge() {
  // The lazy initializer keeps one value for the life of the badge. A new value on each render
  // would change the effect's dependency and restart the entrance every time.
  const [scale] = useState(() => new Animated.Value(0.6));
  useEffect(() => {
    let pulse: Animated.CompositeAnimation | undefined;
    const entrance = Animated.timing(scale, {
      toValue: 1,
      duration: 800,
      easing: Easing.elastic(1.2),
      useNativeDriver: false,
    });
    // Stopping an animation also fires this callback, with finished false. The check keeps a
    // stopped entrance from starting the loop on a badge that is going away.
    entrance.start(({ finished }) => {
      if (!finished) return;
      pulse = Animated.loop(
        Animated.sequence([
          Animated.timing(scale, { toValue: 1.08, duration: 1500, useNativeDriver: false }),
          Animated.timing(scale, { toValue: 1, duration: 1500, useNativeDriver: false }),
        ]),
      );
      pulse.start();
    });
    // The loop has no iteration limit, so it must be stopped on unmount. pulse is still undefined
    // when the badge goes during the entrance, hence the optional call.
    return () => {
      entrance.stop();
      pulse?.stop();
    };
  }, [scale]);
  return (
    <Animated.View style={[styles.badgeWrap, { transform: [{ scale }] }]}>
      <LinearGradient colors={[colors.success, colors.primary]} style={styles.badge}>
        <MaterialIcons aria-hidden name="celebration" size={44} color="#FFFFFF" />
      </LinearGradient>
    </Animated.View>
  );
}

/**
 * Renders with or without an account. Missing data changes the wording and hides the link parts,
 * but the finish button stays, so a missing slug doesn't trap the merchant on this step.
 */
export function OnboardingDoneScreen() {
  const account = valueOrUndefined(useWatch(authProvider));
  const container = useContainer();
  // Read after the awaited write in _finish, because the screen may be gone by then and state is
  // set only while it is mounted.
  const mounted = useMounted();
  // One finish at a time; a second tap while it runs does nothing.
  const guard = useBusyGuard();
  // Finished: the button keeps saying so until the dashboard takes over.
  const [finished, setFinished] = useState(false);
  // Joins the running write with the time after it, so the button doesn't fall back to its idle
  // label between the end of the write and the route change.
  const saving = guard.busy || finished;
  const [error, setError] = useState<string | null>(null);
  // Fades in the body alone, over the same 800 ms as the badge's entrance. The step indicator and
  // the badge sit outside the body and ignore this value.
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 800, useNativeDriver: false }).start();
  }, [fade]);

  // An absent account and an empty tenant name both end as '', which selects the generic lead
  // text.
  const name = account?.tenant.name ?? '';
  const slug = account?.tenant.slug ?? '';
  // Null is the single sign for "no link" and is what each use below tests. A slug such as
  // 'toko-sepatu-jaya' gives a URL; '' gives null instead of a URL without a shop in it.
  const link = slug !== '' ? ApiConfig.storefrontPublicUrl(slug) : null;

  // The snack bar depends on what copyText resolves to, so a falsy result shows no "Link disalin".
  const _copyLink = async () => {
    if (link === null) return;
    if (await container.read(launcherProvider).copyText(link)) showSnackBar('Link disalin', 'plain', 2000);
  };

  const _openStorefront = () => {
    if (link !== null) void container.read(launcherProvider).openUrl(link);
  };

  // The order matters: the write is awaited before leaving, so a rejection skips both the finished
  // flag and the navigation and lands in the catch with the screen still in place.
  const _finish = () =>
    guard.run('busy', async () => {
      // The guard frees itself when the write ends. Once the screen has rendered as finished, this
      // check stops a further tap from writing a second time before the route changes.
      if (finished) return;
      // Clears the message of an earlier attempt, so an old failure isn't shown while the retry is
      // saving.
      setError(null);
      try {
        await container.read(onboardingWritesProvider).finish();
        if (mounted.current) setFinished(true);
        // Replacing, not pushing, takes this screen's place in the history, so going back from the
        // dashboard doesn't return to it.
        router.replace('/');
      } catch (e) {
        // The detail goes to the log and the merchant sees one fixed text: a backend "Server
        // sibuk" still reads "Gagal menyimpan. Coba lagi."
        debugLog('[Onboarding] finish error: ' + errorText(e));
        if (mounted.current) setError('Gagal menyimpan. Coba lagi.');
      }
    });

  return (
    <OnboardingFrame
      ignoreBack
      bottomBar={
        <>
          {link !== null && <OutlinedButton label="Lihat Halaman Toko" icon="open-in-new" onPress={_openStorefront} />}
          {/* "Masuk Dashboard"; while saving it reads "Menyimpan..." beside a spinner. */}
          <FilledButton
            label="Masuk Dashboard"
            busyLabel="Menyimpan..."
            icon="dashboard"
            color={colors.success}
            busy={saving}
            onPress={() => void _finish()}
            testID="onboarding-finish"
          />
        </>
      }
    >
      <OnboardingStepIndicator currentStep={3} />
      <CelebrationBadge />
      <Animated.View style={[styles.body, { opacity: fade }]}>
        <Text accessibilityRole="header" style={styles.title}>
          Toko Kamu Sudah Online!
        </Text>
        <Text style={styles.lead}>
          {name !== ''
            ? name +
              ' sudah punya halaman toko sendiri. Cek dulu link toko kamu, lalu lanjut ke dashboard untuk melengkapi produk dan info toko.'
            : 'Tokomu sudah punya halaman sendiri. Cek dulu link toko kamu, lalu lanjut ke dashboard.'}
        </Text>

        {link !== null && (
          <View style={styles.group}>
            <Card style={styles.linkCard} testID="storefront-link-card">
              <MaterialIcons aria-hidden name="link" size={22} color={colors.primary} />
              <View style={styles.linkText}>
                <Text style={styles.linkTitle}>Link toko kamu</Text>
                <Text style={styles.link} numberOfLines={1} ellipsizeMode="tail">
                  {link}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Salin link toko"
                onPress={() => void _copyLink()}
                style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
                hitSlop={6}
              >
                <MaterialIcons aria-hidden name="content-copy" size={20} color={colors.primary} />
              </Pressable>
            </Card>
            <Text style={styles.note}>
              Link ini sudah aktif dan bisa kamu cek sekarang. Sebelum dibagikan ke pelanggan, pastikan produk sudah
              lengkap.
            </Text>
          </View>
        )}

        <Card style={styles.stepsCard}>
          <Text style={styles.stepsTitle}>Langkah selanjutnya:</Text>
          {NEXT_STEPS.map((text, index) => (
            <View key={text} style={styles.stepRow}>
              <View style={styles.stepNumber}>
                <Text style={styles.stepNumberText}>{index + 1}</Text>
              </View>
              <Text style={styles.stepText}>{text}</Text>
            </View>
          ))}
        </Card>

        <FormError text={error} style={styles.error} />

        <Text style={styles.small}>
          Setelah masuk dashboard, kamu akan melihat checklist untuk menyiapkan toko sampai siap menerima pesanan.
        </Text>
      </Animated.View>
    </OnboardingFrame>
  );
}

/**
 * The round shapes use a radius of half their side (96 and 48, 44 and 22, 26 and 13), so change
 * both numbers together. flex: 1 on linkText gives the link the width left over by the icon and
 * the copy button, which is what lets a long URL end in an ellipsis.
 */
const styles = StyleSheet.create({
  badgeWrap: { alignSelf: 'center' },
  badge: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  body: { gap: 16 },
  title: { ...typeface.extraBold, fontSize: 24, color: colors.text, textAlign: 'center' },
  lead: { ...typeface.regular, fontSize: 14, lineHeight: 21, color: colors.textSecondary, textAlign: 'center' },
  group: { gap: 8 },
  linkCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderColor: colors.primaryPale,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 12,
  },
  linkText: { flex: 1, gap: 2 },
  linkTitle: { ...typeface.semiBold, fontSize: 13, color: colors.textSecondary },
  link: { ...typeface.semiBold, fontSize: 14, color: '#1D4ED8' },
  copy: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.primaryFaint },
  note: { ...typeface.regular, fontSize: 12, lineHeight: 17, color: colors.textSecondary },
  stepsCard: { borderWidth: 0, gap: 12 },
  stepsTitle: { ...typeface.bold, fontSize: 15, color: colors.text },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepNumber: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { ...typeface.bold, fontSize: 13, color: '#1D4ED8' },
  stepText: { flex: 1, ...typeface.regular, fontSize: 14, lineHeight: 20, color: colors.text },
  error: { textAlign: 'center' },
  small: { ...typeface.regular, fontSize: 12, lineHeight: 17, color: colors.textSecondary, textAlign: 'center' },
});
