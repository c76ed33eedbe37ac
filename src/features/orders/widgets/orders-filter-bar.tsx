/*
 * Draws a sideways scrolling row of chips that filter the orders by pipeline stage and by payment
 * status. The bar keeps no state: the selected chips are read from the filter prop, and each press
 * goes out through a callback, so a chip changes its look only once the caller passes a new
 * filter. The payment choices are fixed here, while the stages arrive as an async value that
 * StageChips turns into chips or a single disabled notice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { hasValue, type AsyncValue } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { textOnFill } from '@/core/theme/contrast';
import { pressedState } from '@/core/widgets/accessibility';

import type { PipelineStage } from '../models/pipeline-stage';
import type { OrdersFilter } from '../providers/orders-filter';
import { stageColor } from '../utils/stage-color';

export interface _PaymentFilterOption {
  /**
   * Compared with filter.paymentStatus and handed to onTogglePayment, so it must be spelled
   * exactly as the filter stores it.
   */
  readonly value: string;
  readonly label: string;
  readonly color: string;
}

/**
 * The array's order is the order of the chips on screen.
 */
export const PAYMENT_OPTIONS: readonly _PaymentFilterOption[] = [
  { value: 'paid', label: 'Lunas', color: colors.successText },
  { value: 'dp', label: 'DP', color: colors.warningText },
  { value: 'unpaid', label: 'Belum Bayar', color: colors.errorText },
];

/**
 * A selected chip is filled with its own colour, and textOnFill picks the dot and text colour to
 * go on that fill. Both states set a border colour over the same border width, so selecting a chip
 * does not change its size.
 */
function FilterChip({
  label,
  color,
  selected,
  onPress,
}: {
  label: string;
  color: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(selected)}
      onPress={onPress}
      style={[styles.chip, selected ? { backgroundColor: color, borderColor: color } : styles.chipIdle]}
    >
      <View style={[styles.dot, { backgroundColor: selected ? textOnFill(color) : color }]} />
      <Text style={[styles.chipText, { color: selected ? textOnFill(color) : colors.textSecondary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A plain View rather than a Pressable, so it takes no press. It stands where the stage chips
 * would be and says why there are none.
 */
function DisabledChip({ label }: { label: string }) {
  return (
    <View style={[styles.chip, styles.disabled]} aria-disabled>
      <Text style={[styles.chipText, { color: colors.hintText }]}>{label}</Text>
    </View>
  );
}

export interface OrdersFilterBarProps {
  filter: OrdersFilter;
  stages: AsyncValue<PipelineStage[]>;
  onReset: () => void;
  /**
   * Called for a chip that is already selected too; what a second press means is up to the caller.
   */
  onToggleStage: (stageId: string) => void;
  onTogglePayment: (value: string) => void;
}

/**
 * The order of the tests matters. A failed or loading state gives a notice only when it holds no
 * value; with an earlier value it passes both guards, and the old chips stay usable during a
 * reload.
 */
function StageChips({
  stages,
  filter,
  onToggleStage,
}: Pick<OrdersFilterBarProps, 'stages' | 'filter' | 'onToggleStage'>) {
  if (stages.kind === 'error' && !hasValue(stages)) return <DisabledChip label="Stage tidak tersedia" />;
  if (stages.kind !== 'data' && !hasValue(stages)) return <DisabledChip label="Memuat stage..." />;
  // Past the guards, a state other than 'data' carries its list in previous; the empty array
  // covers a missing one.
  const list = stages.kind === 'data' ? stages.value : (stages.previous?.value ?? []);
  if (list.length === 0) return <DisabledChip label="Belum ada stage" />;
  return (
    <>
      {list.map((stage) => (
        <FilterChip
          key={stage.id}
          label={stage.label}
          color={stageColor(stage.color)}
          selected={filter.stageId === stage.id}
          onPress={() => onToggleStage(stage.id)}
        />
      ))}
    </>
  );
}

/** Reset (while a filter is active), the stage chips, a divider, the payment chips. */
export function OrdersFilterBar({ filter, stages, onReset, onToggleStage, onTogglePayment }: OrdersFilterBarProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.bar}
      style={styles.scroll}
    >
      {filter.isActive ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reset"
          onPress={onReset}
          style={[styles.chip, styles.reset]}
        >
          <MaterialIcons aria-hidden name="close" size={14} color={colors.error} />
          <Text style={[styles.chipText, { color: colors.errorText }]}>Reset</Text>
        </Pressable>
      ) : null}
      <StageChips stages={stages} filter={filter} onToggleStage={onToggleStage} />
      <View style={styles.divider} />
      {PAYMENT_OPTIONS.map((option) => (
        <FilterChip
          key={option.value}
          label={option.label}
          color={option.color}
          selected={filter.paymentStatus === option.value}
          onPress={() => onTogglePayment(option.value)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * flexGrow 0 keeps the ScrollView at the height of its chips instead of letting it fill the free
 * space of a column.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  bar: { paddingHorizontal: 16, paddingVertical: 10, gap: 8, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipIdle: { backgroundColor: colors.surface, borderColor: colors.border },
  disabled: { backgroundColor: '#F1F5F9', borderColor: '#F1F5F9' },
  reset: { backgroundColor: colors.errorPale, borderColor: colors.error },
  dot: { width: 8, height: 8, borderRadius: 4 },
  chipText: { ...typeface.semiBold, fontSize: 12 },
  divider: { width: 1, height: 20, backgroundColor: colors.border, marginHorizontal: 2 },
});
