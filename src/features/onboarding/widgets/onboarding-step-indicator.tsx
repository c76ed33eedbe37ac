/*
 * Draws onboarding progress as three joined circles and announces it as a progress bar. The
 * current step is the only input: each circle works out from it whether it is done, active or
 * ahead, and animates its own fill when that changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';

const STEPS = [1, 2, 3] as const;
/**
 * Read at the step minus one, so the order must match STEPS: step 2 gives "Tahap tracking".
 */
const STEP_NAMES = ['Info bisnis', 'Tahap tracking', 'Selesai'] as const;

function StepCircle({ step, current }: { step: number; current: number }) {
  const done = step < current;
  const active = step === current;
  // Starts at its target, so a newly mounted circle has its final colour at once and the fade
  // shows only when the step changes later. Going from active to done keeps the target at 1; only
  // the number gives way to the check.
  const [fill] = useState(() => new Animated.Value(done || active ? 1 : 0));
  useEffect(() => {
    Animated.timing(fill, { toValue: done || active ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [fill, done, active]);
  const backgroundColor = fill.interpolate({ inputRange: [0, 1], outputRange: [colors.border, colors.primary] });
  return (
    <Animated.View style={[styles.circle, { backgroundColor }, active && styles.activeShadow]}>
      {done ? (
        <MaterialIcons aria-hidden name="check" size={18} color="#FFFFFF" />
      ) : (
        <Text style={[styles.number, { color: active ? '#FFFFFF' : colors.textSecondary }]}>{step}</Text>
      )}
    </Animated.View>
  );
}

/** Three numbered circles joined by short lines: done steps checked, the current one raised. */
export function OnboardingStepIndicator({ currentStep }: { currentStep: 1 | 2 | 3 }) {
  // Each line is drawn with the step on its right and coloured once the step on its left is done.
  // At step 2, the line before circle 2 is filled and the one before circle 3 is not.
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel={`Langkah ${currentStep} dari 3: ${STEP_NAMES[currentStep - 1]}`}
      aria-valuemin={1}
      aria-valuemax={3}
      aria-valuenow={currentStep}
    >
      {STEPS.map((step) => (
        <Fragment key={step}>
          {step > 1 && <View style={[styles.line, step - 1 < currentStep && styles.lineDone]} />}
          <StepCircle step={step} current={currentStep} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  activeShadow: {
    shadowColor: colors.primary,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  number: { ...typeface.bold, fontSize: 14 },
  line: { width: 36, height: 3, borderRadius: 2, marginHorizontal: 6, backgroundColor: colors.border },
  lineDone: { backgroundColor: colors.primary },
});
