/*
 * Lays out a row of equally wide options as a radio group in which the parent holds the choice. A
 * press on an inactive segment reports its value through onSelect, and the highlight moves once
 * the parent passes that value back as selected. Colour, text weight and the checked state all
 * derive from that one comparison, so they cannot disagree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';

export interface Segment<T extends string> {
  /**
   * Doubles as the React key and as what selected is compared with, so it must be unique within
   * the control; two segments sharing a value would both show as active.
   */
  readonly value: T;
  readonly label: string;
  readonly icon?: React.ComponentProps<typeof MaterialIcons>['name'];
}

/** Exactly one segment selected, shown by its fill alone (no check mark). */
export function SegmentedControl<T extends string>({
  segments,
  selected,
  onSelect,
  label,
  disabled,
}: {
  segments: readonly Segment<T>[];
  /**
   * Should equal one of the segment values; with no match no segment is highlighted, and a press
   * on any enabled one reports.
   */
  selected: T;
  onSelect: (value: T) => void;
  /** The group's name for screen readers. */
  label: string;
  disabled?: boolean;
}) {
  return (
    <View accessibilityRole="radiogroup" aria-label={label} style={styles.track}>
      {segments.map((segment) => {
        const active = segment.value === selected;
        return (
          <Pressable
            key={segment.value}
            accessibilityRole="radio"
            accessibilityLabel={segment.label}
            aria-checked={active}
            accessibilityState={{ checked: active, disabled: disabled === true }}
            disabled={disabled}
            onPress={() => {
              // Pressing the active segment does nothing, so onSelect is called only for a value
              // that differs from selected.
              if (!active) onSelect(segment.value);
            }}
            style={({ pressed }) => [styles.segment, active && styles.active, pressed && !active && styles.pressed]}
          >
            {segment.icon ? (
              <MaterialIcons
                aria-hidden
                name={segment.icon}
                size={18}
                color={active ? colors.primary : colors.textSecondary}
              />
            ) : null}
            <Text style={[styles.text, active && styles.activeText]}>{segment.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.surface,
    padding: 3,
    gap: 3,
  },
  segment: {
    flex: 1,
    minHeight: 40,
    borderRadius: 9,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  active: { backgroundColor: colors.primaryPale },
  pressed: { backgroundColor: colors.background },
  text: { ...typeface.medium, fontSize: 14, color: colors.textSecondary },
  activeText: { ...typeface.semiBold, color: colors.primaryText },
});
