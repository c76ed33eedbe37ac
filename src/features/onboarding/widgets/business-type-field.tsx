/*
 * Renders a form field that shows the chosen business type and, when pressed, opens a bottom sheet
 * with one radio row per type. The choice itself belongs to the parent: it comes in as a key, and
 * pressing a row sends a key back through the callback. The only state kept here is whether the
 * sheet is open. Field and rows read the same list of types, so their labels and icons agree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { RadioGroup } from '@/core/widgets/radio-group';
import { fieldLook } from '@/core/widgets/text-field';

import { BUSINESS_TYPES, type BusinessType } from '../models/business-type';

interface BusinessTypeFieldProps {
  value: BusinessType['key'] | null;
  onChange: (key: BusinessType['key']) => void;
  /**
   * Blocks only the press that opens the sheet; the rows of a sheet that is already open still
   * report a choice.
   */
  disabled?: boolean;
}

/** "Jenis Bisnis": a drop-down field whose list opens as a sheet. */
export function BusinessTypeField({ value, onChange, disabled }: BusinessTypeFieldProps) {
  const [open, setOpen] = useState(false);
  // Undefined both for null and for a key the list lacks; the label, icon and hint style below
  // then fall back together.
  const chosen = BUSINESS_TYPES.find((type) => type.key === value);
  return (
    <View style={fieldLook.wrapper}>
      <Text style={fieldLook.label}>Jenis Bisnis</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'Jenis Bisnis: ' + (chosen?.label ?? 'Pilih jenis bisnis')}
        aria-haspopup="dialog"
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [fieldLook.box, pressed && styles.pressed]}
      >
        <MaterialIcons aria-hidden name={chosen?.icon ?? 'category'} size={20} color={colors.textFaint} />
        <Text style={[styles.value, !chosen && styles.hint]} numberOfLines={1}>
          {chosen?.label ?? 'Pilih jenis bisnis'}
        </Text>
        <MaterialIcons aria-hidden name="arrow-drop-down" size={24} color={colors.textSecondary} />
      </Pressable>
      <BottomSheet visible={open} onClose={() => setOpen(false)} label="Jenis Bisnis">
        <Text style={styles.title}>Jenis Bisnis</Text>
        {/* A choice closes the sheet, so the arrows only move between the types. */}
        <RadioGroup label="Jenis Bisnis" choosesOnArrow={false}>
          {BUSINESS_TYPES.map((type) => {
            const selected = type.key === value;
            return (
              <Pressable
                key={type.key}
                accessibilityRole="radio"
                aria-checked={selected}
                accessibilityLabel={type.label}
                onPress={() => {
                  // Runs even when the row is already the selected one, so the parent can receive
                  // the same key again; the sheet closes either way.
                  onChange(type.key);
                  setOpen(false);
                }}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                <MaterialIcons
                  aria-hidden
                  name={type.icon}
                  size={22}
                  color={selected ? colors.primary : colors.textSecondary}
                />
                <Text style={[styles.rowLabel, selected && styles.rowLabelSelected]}>{type.label}</Text>
                {selected && <MaterialIcons aria-hidden name="check" size={20} color={colors.primary} />}
              </Pressable>
            );
          })}
        </RadioGroup>
      </BottomSheet>
    </View>
  );
}

/**
 * In the style arrays above later entries win, so the selected row's weight and colour override
 * the plain label's. The flex of 1 on the texts takes the spare width and keeps the arrow or the
 * check mark at the right edge.
 */
const styles = StyleSheet.create({
  pressed: { backgroundColor: colors.background },
  value: { flex: 1, ...typeface.regular, fontSize: 15, color: colors.text },
  // The hint stands in for a placeholder, in the darker grey so it stays readable.
  hint: { color: colors.textSecondary },
  title: { ...typeface.bold, fontSize: 18, color: colors.text, paddingHorizontal: 12, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, height: 50, borderRadius: 12 },
  rowPressed: { backgroundColor: colors.background },
  rowLabel: { flex: 1, ...typeface.medium, fontSize: 15, color: colors.text },
  rowLabelSelected: { ...typeface.semiBold, color: colors.primaryText },
});
