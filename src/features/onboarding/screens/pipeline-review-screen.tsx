/*
 * Shows a new business the order stages it starts with, as the second step of the onboarding. The
 * screen itself supplies the frame, the entrance animation and the button to the last step.
 * StageCard watches the stages provider and draws its loading, error or loaded state, with one
 * StageRow for each stage in sorted order. The button does not depend on the stages, so a failed
 * load does not block the onboarding.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { valueOrUndefined } from '@/core/state/async-value';
import { useProvider, useWatch } from '@/core/state/hooks';
import { colors, typeface } from '@/core/theme/app-theme';
import { readableOnTint } from '@/core/theme/text-shade';
import { hexToColor, withAlpha } from '@/core/utils/hex-color';
import { FilledButton } from '@/core/widgets/buttons';
import { Card } from '@/core/widgets/card';
import { Spinner } from '@/core/widgets/spinner';
import { authProvider } from '@/features/auth/providers/auth-provider';
import { DEFAULT_STAGE_COLOR, sortByPosition, type PipelineStage } from '@/features/orders/models/pipeline-stage';
import { stagesProvider } from '@/features/orders/providers/stages-provider';

import { OnboardingFrame } from '../widgets/onboarding-frame';
import { OnboardingStepIndicator } from '../widgets/onboarding-step-indicator';

/**
 * Stage colours are data, and one that cannot be parsed must not take the whole screen down.
 */
function stageColor(hex: string): string {
  try {
    return hexToColor(hex);
  } catch {
    // Outside the try, so DEFAULT_STAGE_COLOR itself has to be a valid hex colour; if it were not,
    // the error would reach the render.
    return hexToColor(DEFAULT_STAGE_COLOR);
  }
}

/**
 * index is zero-based and printed as index + 1. last drops both the connecting line and the bottom
 * margin, so the rail ends at the final circle.
 */
function StageRow({ stage, index, last }: { stage: PipelineStage; index: number; last: boolean }) {
  // Resolved once, then reused at several strengths for circle, line, card and dot, so a replaced
  // colour stays consistent across the row.
  const color = stageColor(stage.color);
  // Terminal is tested before cancelled, here and for the icon below. A stage with both flags gets
  // the check mark and "Tahap selesai", never a mix. An ordinary stage has no tag and shows its
  // number.
  const tag = stage.isTerminal ? 'Tahap selesai' : stage.isCancelled ? 'Tahap batal' : null;
  // The rail stretches to the row's height, including the card's 10 of bottom margin, so the
  // flexible line bridges the gap to the next circle. The 0.15 given to readableOnTint is the
  // strength of the circle's background; if one changes, the other must too, or the number's shade
  // is worked out for the wrong tint.
  return (
    <View style={styles.stageRow} testID="pipeline-stage">
      <View style={styles.rail}>
        <View style={[styles.stageCircle, { backgroundColor: withAlpha(color, 0.15), borderColor: color }]}>
          {stage.isTerminal ? (
            <MaterialIcons aria-hidden name="check" size={16} color={color} />
          ) : stage.isCancelled ? (
            <MaterialIcons aria-hidden name="close" size={16} color={color} />
          ) : (
            <Text style={[styles.stageNumber, { color: readableOnTint(color, 0.15) }]}>{index + 1}</Text>
          )}
        </View>
        {!last && <View style={[styles.railLine, { backgroundColor: withAlpha(color, 0.35) }]} />}
      </View>
      <View
        style={[
          styles.stageCard,
          { backgroundColor: withAlpha(color, 0.08), borderColor: withAlpha(color, 0.25) },
          !last && styles.stageCardSpaced,
        ]}
      >
        <View style={styles.stageText}>
          <Text style={styles.stageLabel} testID="pipeline-stage-label">
            {stage.label}
          </Text>
          {tag && <Text style={styles.stageTag}>{tag}</Text>}
        </View>
        <View style={[styles.dot, { backgroundColor: color }]} />
      </View>
    </View>
  );
}

/**
 * Takes the provider twice: useProvider for the object whose refresh the retry button calls,
 * useWatch for the value that redraws the card.
 */
function StageCard() {
  const stages = useProvider(stagesProvider);
  const value = useWatch(stagesProvider);
  // Loading and error return early, which leaves only the kind that carries value.value for the
  // code below.
  if (value.kind === 'loading') {
    return (
      <Card raised style={[styles.card, styles.cardCentered]}>
        <Spinner color={colors.primary} />
        <Text style={styles.muted}>Memuat tahap tracking...</Text>
      </Card>
    );
  }
  // The retry is not awaited: its outcome comes back through the watched value, which then redraws
  // this card.
  if (value.kind === 'error') {
    return (
      <Card raised style={[styles.card, styles.cardCentered]}>
        <MaterialIcons aria-hidden name="error-outline" size={40} color={colors.error} />
        <Text style={styles.failure}>Gagal memuat tahap tracking</Text>
        <FilledButton label="Coba lagi" icon="refresh" onPress={() => void stages.refresh()} style={styles.retry} />
      </Card>
    );
  }
  // Numbering, the count and the last flag all come from this sorted list, not from the stored
  // positions. Three stages are numbered 1, 2, 3 and index 2 is the last. An empty list shows "0
  // tahap" and no rows.
  const sorted = sortByPosition(value.value);
  return (
    <Card raised style={styles.card}>
      <View style={styles.cardHeader}>
        <View style={styles.cardHeaderText}>
          <Text accessibilityRole="header" style={styles.cardTitle}>
            Alur Tracking Pesanan
          </Text>
          <Text style={styles.muted}>Pesanan akan melewati tahap berikut</Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{sorted.length} tahap</Text>
        </View>
      </View>
      <View>
        {sorted.map((stage, index) => (
          <StageRow key={stage.id} stage={stage} index={index} last={index === sorted.length - 1} />
        ))}
      </View>
    </Card>
  );
}

export function PipelineReviewScreen() {
  const account = valueOrUndefined(useWatch(authProvider));
  const { height } = useWindowDimensions();
  // The initialiser makes one Animated.Value for the life of the screen. A new one on each render
  // would change the effect's dependency and start the animation over.
  const [progress] = useState(() => new Animated.Value(0));
  // Runs once after mounting, as progress keeps its identity. The one value drives both the fade
  // and the slide, so they end together after 700 ms.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: 700,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress]);
  // The content starts 4% of the window height too low and rises into place: at a height of 800
  // that is 32 at progress 0, 16 at 0.5 and 0 at 1. A resize only changes the mapping and does not
  // restart the animation.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.04, 0] });
  // Stands in only while no account value is there; an empty name would be shown as it is.
  const name = account?.tenant.name ?? 'bisnismu';

  // The button uses replace and not push, so this step does not stay in the history behind the
  // last one.
  return (
    <OnboardingFrame
      ignoreBack
      bottomBar={
        <FilledButton
          label="Lanjut"
          icon="arrow-forward"
          onPress={() => router.replace('/onboarding/done')}
          testID="pipeline-next"
        />
      }
    >
      <OnboardingStepIndicator currentStep={2} />
      <Animated.View style={[styles.body, { opacity: progress, transform: [{ translateY }] }]}>
        <View style={styles.hero}>
          <View style={styles.heroIcon}>
            <MaterialIcons aria-hidden name="timeline" size={32} color={colors.primary} />
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            Tahap Tracking Siap!
          </Text>
          <Text style={styles.lead}>
            {'Kami sudah siapkan tahap tracking buat ' +
              name +
              '. Cek dulu apakah urutannya sudah cocok, lalu lanjut ke langkah terakhir.'}
          </Text>
        </View>
        <StageCard />
        <View style={styles.infoBox}>
          <MaterialIcons aria-hidden name="info-outline" size={18} color={colors.primary} />
          <Text style={styles.infoText}>
            Tahap ini bisa kamu ubah kapan saja setelah onboarding selesai, lewat menu Pipeline di dashboard.
          </Text>
        </View>
      </Animated.View>
    </OnboardingFrame>
  );
}

/**
 * The rail is as wide as the stage circle, 32, so the centred line of 2 runs through the middle of
 * the circles. Widths and radii go in pairs: 32 with 16, 64 with 32, 10 with 5; changing only one
 * of a pair makes the circle an oval or a rounded square.
 */
const styles = StyleSheet.create({
  body: { gap: 20 },
  hero: { alignItems: 'center', gap: 10 },
  heroIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...typeface.extraBold, fontSize: 22, color: colors.text, textAlign: 'center' },
  lead: { ...typeface.regular, fontSize: 14, lineHeight: 21, color: colors.textSecondary, textAlign: 'center' },
  card: { padding: 18, gap: 16 },
  cardCentered: { alignItems: 'center', paddingVertical: 32, gap: 12 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardHeaderText: { flex: 1, gap: 2 },
  cardTitle: { ...typeface.bold, fontSize: 16, color: colors.text },
  muted: { ...typeface.regular, fontSize: 13, color: colors.textSecondary },
  failure: { ...typeface.semiBold, fontSize: 15, color: colors.text, textAlign: 'center' },
  retry: { minHeight: 44 },
  badge: { backgroundColor: colors.primaryPale, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { ...typeface.semiBold, fontSize: 12, color: '#1D4ED8' },
  stageRow: { flexDirection: 'row', gap: 12 },
  rail: { width: 32, alignItems: 'center' },
  stageCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stageNumber: { ...typeface.bold, fontSize: 13 },
  railLine: { flex: 1, width: 2, marginVertical: 2 },
  stageCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 44,
  },
  stageCardSpaced: { marginBottom: 10 },
  stageText: { flex: 1, gap: 2 },
  stageLabel: { ...typeface.semiBold, fontSize: 14, color: colors.text },
  stageTag: { ...typeface.medium, fontSize: 12, color: colors.textSecondaryOnMuted },
  dot: { width: 10, height: 10, borderRadius: 5 },
  infoBox: {
    flexDirection: 'row',
    gap: 10,
    backgroundColor: colors.primaryFaint,
    borderRadius: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.primaryPale,
  },
  infoText: { flex: 1, ...typeface.regular, fontSize: 13, lineHeight: 19, color: '#1E40AF' },
});
