/*
 * Asks the user how long to close the shop and hands the answer back as a number of minutes, or
 * null on dismissal. The hook at the end pairs the sheet with a function that opens it, and the
 * sheet's callback settles the pending request. Inside, a small form holds either a preset or a
 * typed duration. Confirming validates first and reports the minutes only if that passes, so a bad
 * custom value keeps the sheet waiting with an error on the field.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useForm, type FieldErrors } from '@/core/forms';
import { colors, typeface } from '@/core/theme/app-theme';
import { usePendingAnswer } from '@/core/utils/use-pending-answer';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { FilledButton } from '@/core/widgets/buttons';
import { TextField } from '@/core/widgets/text-field';

/**
 * `minutes` serves as the React key and as the test for the selected chip, so no two presets may
 * share a value. Presets are reported as they are, without passing through `validateCustom`.
 */
export const PAUSE_PRESETS: readonly { label: string; minutes: number }[] = [
  { label: '15 menit', minutes: 15 },
  { label: '30 menit', minutes: 30 },
  { label: '1 jam', minutes: 60 },
  { label: '2 jam', minutes: 120 },
  { label: '4 jam', minutes: 240 },
];

/**
 * 24 × 60. The error message and the field's placeholder spell the number out, so they need
 * changing along with it.
 */
const MAX_CUSTOM_MINUTES = 1440;

/**
 * Holds either minutes or an error, never both; callers tell them apart with `in`.
 */
export type CustomDuration = { readonly minutes: number } | { readonly error: string };

/** The custom field's text, surrounding white space removed, as minutes or the error to show. */
export function validateCustom(text: string): CustomDuration {
  const trimmed = text.trim();
  if (trimmed === '') return { error: 'Isi durasi dalam menit' };
  // Accepts whole numbers with an optional sign. Text such as "1.5" or "abc" gets the same message
  // as a number that is too small.
  if (!/^[+-]?\d+$/.test(trimmed)) return { error: 'Minimal 1 menit' };
  // Compared as digits, so a number too long for a double is still "too many minutes".
  const negative = trimmed.startsWith('-');
  // Drops the sign and leading zeros: "+0090" becomes "90". The lookahead keeps the last digit, so
  // "000" becomes "0" rather than an empty string and the zero test below still catches it.
  const digits = trimmed.replace(/^[+-]/, '').replace(/^0+(?=\d)/, '');
  if (negative || digits === '0') return { error: 'Minimal 1 menit' };
  // "1440" passes and "1441" fails on the comparison, while "10000" is already refused for having
  // five digits.
  if (digits.length > 4 || Number(digits) > MAX_CUSTOM_MINUTES) return { error: 'Maksimal 1440 menit (24 jam)' };
  // At most four digits are left here, so the conversion is exact and the result lies between 1
  // and 1440.
  return { minutes: Number(digits) };
}

interface PauseSheetProps {
  visible: boolean;
  /** The chosen minutes, or null when dismissed. */
  onDone: (minutes: number | null) => void;
}

/**
 * One radio option, used for the presets and for "Custom" alike; which one is selected is decided
 * by the sheet.
 */
function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      // React Native Web reads only the ARIA attribute for a radio's state.
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
    >
      <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `preset` and `customMode` exclude each other: choosing one clears the other. `customText`
 * survives a switch to a preset, so returning to "Custom" shows what was typed before.
 */
interface PauseValues {
  readonly preset: number | null;
  readonly customMode: boolean;
  readonly customText: string;
}

/**
 * An empty object means valid. In preset mode the leftover custom text isn't checked, so an old
 * bad entry can't block a preset.
 */
function validatePause(values: PauseValues): FieldErrors<keyof PauseValues & string> {
  if (!values.customMode) return {};
  const result = validateCustom(values.customText);
  return 'error' in result ? { customText: result.error } : {};
}

/**
 * Strips everything but digits from the typed text: "-30" turns into "30" and "1.5" into "15".
 */
const digitsOnly = (typed: string) => typed.replace(/\D/g, '');

/** Asks how long to pause; its state lives only while it is open. */
export const _PauseBottomSheet = function PauseBottomSheet({ visible, onDone }: PauseSheetProps) {
  const form = useForm<PauseValues>({ initial: { preset: null, customMode: false, customText: '' } });
  const { values, update, text } = form;
  const { preset, customMode } = values;

  // Shared by the button and the keyboard's submit key, so both go through the same validation.
  const confirm = () =>
    void form.submit({
      validate: validatePause,
      // The validator returns only errors, so the text is parsed again here to get the number. The
      // `in` check also narrows the type to the variant that has minutes.
      send: async (chosen) => {
        if (chosen.customMode) {
          const result = validateCustom(chosen.customText);
          if ('minutes' in result) onDone(result.minutes);
        } else if (chosen.preset !== null) {
          onDone(chosen.preset);
        }
      },
      failureText: () => 'Durasi tidak valid',
    });

  // Closing the sheet without confirming answers null, which keeps a dismissal distinct from any
  // duration.
  return (
    <BottomSheet visible={visible} onClose={() => onDone(null)} label="Tutup Sementara">
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          Tutup Sementara
        </Text>
        <Text style={styles.text}>
          Pilih berapa lama toko ditutup. Setelah waktu habis, toko akan buka kembali otomatis.
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel="Lama tutup" style={styles.chips}>
          {PAUSE_PRESETS.map((option) => (
            <Chip
              key={option.minutes}
              label={option.label}
              selected={!customMode && preset === option.minutes}
              onPress={() => update({ preset: option.minutes, customMode: false, customText: values.customText })}
            />
          ))}
          <Chip label="Custom" selected={customMode} onPress={() => update({ customMode: true, preset: null })} />
        </View>
        {customMode ? (
          <TextField
            label="Durasi (menit)"
            placeholder="Maks 1440 menit"
            keyboardType="number-pad"
            inputMode="numeric"
            autoFocus
            maxLength={9}
            onSubmitEditing={confirm}
            {...text('customText', digitsOnly)}
          />
        ) : null}
        <FilledButton label="Tutup Toko" onPress={confirm} disabled={preset === null && !customMode} />
      </View>
    </BottomSheet>
  );
};

/**
 * The pause sheet and the call that opens it: `showPauseBottomSheet` yields the chosen minutes,
 * or null when the sheet was dismissed. Render `pauseSheet` once in the screen.
 */
export function usePauseBottomSheet() {
  // A new key per opening: every opening starts with nothing selected.
  const { open, opening, ask, answer } = usePendingAnswer<number | null>(null);
  const pauseSheet = <_PauseBottomSheet key={opening} visible={open} onDone={answer} />;
  return { showPauseBottomSheet: ask, pauseSheet };
}

/**
 * The negative top margin on `text` takes back half of the body's gap of 16, leaving 8 between
 * title and explanation.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 12, paddingBottom: 4, gap: 16 },
  title: { ...typeface.bold, fontSize: 18, color: colors.text },
  text: { ...typeface.regular, fontSize: 14, lineHeight: 20, color: colors.textSecondary, marginTop: -8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.primaryPale, borderColor: colors.primary },
  chipLabel: { ...typeface.medium, fontSize: 14, color: colors.text },
  chipLabelSelected: { ...typeface.semiBold, color: colors.primaryText },
  pressed: { opacity: 0.85 },
});
