/*
 * Draws the building blocks of a settings form: plain notes, text boxes, time boxes, switch rows
 * and image frames. None of the components here keeps state or calls a hook. Values and error
 * texts come in as props, and taps go out through callbacks, so a change shows only once the
 * parent renders again with the new value. Opening a time or photo picker, uploading and saving
 * are all left to the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { LocalImage } from '@/core/platform/photo-picker';
import { colors, typeface } from '@/core/theme/app-theme';
import { TextButton } from '@/core/widgets/buttons';
import { FieldError } from '@/core/widgets/field-error';
import { switchColors } from '@/core/widgets/switch-colors';
import { TextField } from '@/core/widgets/text-field';
import type { TimeOfDay } from '@/core/widgets/time-picker-port';

import { formatTime } from '../utils/time-of-day';

/**
 * `children` is typed as one string, so text with a value inside must be passed as a single
 * template string, not as mixed JSX pieces.
 */
export function Note({ children }: { children: string }) {
  return <Text style={styles.note}>{children}</Text>;
}

/**
 * Takes whatever TextField takes. The three extra props are split off before the rest is spread,
 * so they don't reach TextField.
 */
export type SettingsFieldProps = React.ComponentProps<typeof TextField> & {
  /** A box of that many lines. */
  lines?: 3 | 4;
  /** Under the field while it shows no message. */
  hint?: string;
  /** Under the field at the right, always ("12/300"). */
  counter?: string;
};

/** A text field of the settings form, with the line under it. */
export function SettingsField({ lines, hint, counter, ...field }: SettingsFieldProps) {
  // Without `lines` nothing is added and TextField's own defaults stand. With 3 the box gets the
  // lines3 style, 68 to 84 high; with 4 it gets lines4, 88 to 104. The top alignment matters on
  // Android, where multiline text is otherwise centred vertically.
  const box =
    lines === undefined
      ? {}
      : {
          multiline: true,
          numberOfLines: lines,
          textAlignVertical: 'top' as const,
          inputStyle: lines === 3 ? styles.lines3 : styles.lines4,
        };
  // The caller's props come last and win over the box props. An `inputStyle` from the caller
  // replaces the height limits of lines3 or lines4 outright; the two are not merged.
  const input = <TextField {...box} {...field} />;
  // With neither line to draw, the bare input is the root; otherwise a View is. Switching between
  // the two while someone types makes React mount the input anew and drop the focus, so a caller
  // should keep passing a hint or counter once it has started.
  if (counter === undefined && hint === undefined) return input;
  // `errorText` has already gone to TextField with the other props; here it is read again only to
  // hide the hint. The counter doesn't depend on it.
  return (
    <View style={styles.field}>
      {input}
      {counter !== undefined ? <Text style={styles.counter}>{counter}</Text> : null}
      {hint !== undefined && !field.errorText ? <Text style={styles.helper}>{hint}</Text> : null}
    </View>
  );
}

/**
 * Looks like an input but is a button: the tap goes to `onPress`, and the parent supplies the
 * chosen time through `time`. The root has flex 1, so two of these in a row share the width
 * equally.
 */
export function TimeField({
  label,
  time,
  onPress,
  errorText,
}: {
  label: string;
  /**
   * Undefined means no time is set: the box then shows the prompt text in a lighter, smaller style
   * with a faint icon.
   */
  time: TimeOfDay | undefined;
  onPress: () => void;
  errorText?: string;
}) {
  // The same string is drawn and put in the accessibility label, so both agree. With the label
  // "Buka" and no time, a screen reader gets "Buka: Tap untuk atur".
  const shown = time ? formatTime(time) : 'Tap untuk atur';
  return (
    <View style={styles.timeField}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        onPress={onPress}
        style={({ pressed }) => [styles.timeBox, errorText ? styles.boxInvalid : null, pressed && styles.pressed]}
      >
        <MaterialIcons name="schedule" size={20} color={time ? colors.primary : colors.textFaint} />
        <Text style={[styles.timeText, !time && styles.timeEmpty]}>{shown}</Text>
      </Pressable>
      <FieldError text={errorText} />
    </View>
  );
}

export function SwitchRow({
  title,
  subtitle,
  value,
  onValueChange,
}: {
  title: string;
  subtitle: string;
  /**
   * React Native's Switch is controlled: if the parent doesn't pass the new value back after
   * `onValueChange`, the thumb returns to this one.
   */
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  // The text column takes the free width, so a long subtitle wraps instead of pushing the switch
  // out. The switch is a separate element from the texts, so it needs the title as its own
  // accessible name.
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.switchTitle}>{title}</Text>
        <Text style={styles.switchSubtitle}>{subtitle}</Text>
      </View>
      <Switch accessibilityLabel={title} value={value} onValueChange={onValueChange} {...switchColors} />
    </View>
  );
}

export interface ImagePickerFieldProps {
  label: string;
  /** Width over height of the frame. */
  aspectRatio: number;
  /**
   * A picked image that isn't uploaded yet. While it is set, the frame carries the "Akan diunggah
   * saat simpan" badge and the spoken label says the same.
   */
  file: LocalImage | null;
  url: string | null;
  onPick: () => void;
  /**
   * Offered only while an image is shown. The parent decides what to clear: if it drops only
   * `file` while `url` is set, the stored image appears again.
   */
  onRemove: () => void;
  errorText?: string;
  /**
   * Blocks both the frame and the remove button.
   */
  disabled?: boolean;
  /**
   * The remove button's id is derived from this one: "logo" gives "logo-remove". Without it,
   * neither has an id.
   */
  testID?: string;
}

/** An image setting: the picked file, else the stored image, else an empty frame to tap. */
export function ImagePicker({
  label,
  aspectRatio,
  file,
  url,
  onPick,
  onRemove,
  errorText,
  disabled,
  testID,
}: ImagePickerFieldProps) {
  // A picked file hides the stored image. With both set, the file's uri is shown with the badge;
  // with only `url`, the image has no badge; with neither, the dashed frame and its prompt appear.
  const shown = file?.uri ?? url;
  // The frame's height follows from its width and `aspectRatio`: a ratio of 2 makes it half as
  // high as wide. Exactly 1 narrows it to 60% and centres it. The invalid style comes after the
  // empty one, so an empty frame with an error keeps its dashes but turns red.
  return (
    <View style={styles.imageField}>
      <View style={styles.imageLabelRow}>
        <Text style={styles.label}>{label}</Text>
        {shown ? (
          <TextButton
            label="Hapus"
            color={colors.error}
            onPress={onRemove}
            disabled={disabled}
            style={styles.remove}
            testID={testID ? `${testID}-remove` : undefined}
          />
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        // The name carries the visible text too, so speech and voice control agree.
        accessibilityLabel={
          shown
            ? `Ganti ${label}${file ? '. Akan diunggah saat simpan' : ''}`
            : `Pilih ${label}. Tap untuk pilih gambar`
        }
        disabled={disabled}
        onPress={onPick}
        testID={testID}
        style={[
          styles.frame,
          { aspectRatio },
          aspectRatio === 1 && styles.squareFrame,
          !shown && styles.frameEmpty,
          errorText ? styles.boxInvalid : null,
        ]}
      >
        {shown ? (
          <Image
            source={{ uri: shown }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel={label}
            cachePolicy="memory-disk"
          />
        ) : (
          <View style={styles.emptyFrame}>
            <MaterialIcons name="add-photo-alternate" size={36} color={colors.textFaint} aria-hidden />
            <Text style={styles.emptyText}>Tap untuk pilih gambar</Text>
          </View>
        )}
        {file ? (
          <View style={styles.pendingBadge}>
            <MaterialIcons name="cloud-upload" size={14} color="#FFFFFF" aria-hidden />
            <Text style={styles.pendingText}>Akan diunggah saat simpan</Text>
          </View>
        ) : null}
      </Pressable>
      <FieldError text={errorText} />
    </View>
  );
}

/**
 * `boxInvalid` sets only a colour, so it works only on top of a style that already has a border
 * width, as timeBox and frame do. The frame's hidden overflow is what clips the image to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  lines3: { minHeight: 68, maxHeight: 84, textAlignVertical: 'top' },
  lines4: { minHeight: 88, maxHeight: 104, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', ...typeface.regular, fontSize: 12, color: colors.textSecondary },
  helper: { ...typeface.regular, fontSize: 12, lineHeight: 17, color: colors.textSecondary },
  label: { ...typeface.semiBold, fontSize: 13, color: colors.text },
  note: { ...typeface.regular, fontSize: 13, lineHeight: 19, color: colors.textSecondary },
  timeField: { flex: 1, gap: 6 },
  timeBox: {
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
  },
  timeText: { ...typeface.semiBold, fontSize: 16, color: colors.text, fontVariant: ['tabular-nums', 'no-contextual'] },
  timeEmpty: { ...typeface.regular, fontSize: 14, color: colors.hintText },
  boxInvalid: { borderColor: colors.error },
  pressed: { opacity: 0.85 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 4 },
  switchTitle: { ...typeface.semiBold, fontSize: 14, color: colors.text },
  switchSubtitle: { ...typeface.regular, fontSize: 12, lineHeight: 18, color: colors.textSecondary },
  imageField: { gap: 6 },
  imageLabelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 },
  remove: { paddingVertical: 4, paddingHorizontal: 6 },
  frame: {
    width: '100%',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#F1F5F9',
    borderWidth: 1,
    borderColor: colors.border,
  },
  squareFrame: { width: '60%', alignSelf: 'center' },
  frameEmpty: { borderStyle: 'dashed', borderColor: '#CBD5E1' },
  emptyFrame: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  emptyText: { ...typeface.medium, fontSize: 13, color: colors.textSecondaryOnMuted },
  pendingBadge: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(15, 23, 42, 0.72)',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  pendingText: { ...typeface.medium, fontSize: 11, color: '#FFFFFF' },
});
