import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import type React from 'react';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';

import type { LocalImage, PhotoSource } from '@/core/platform/photo-picker';
import { colors, fonts } from '@/core/theme/app-theme';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { TextButton } from '@/core/widgets/buttons';
import type { TimeOfDay } from '@/core/widgets/time-picker-port';

import { _formatTime } from '../utils/time-of-day';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** Primary when on; the browser build would paint an on thumb its own teal without `activeThumbColor`. */
export const switchColors = {
  trackColor: { true: colors.primary, false: colors.border },
  thumbColor: colors.surface,
  ...(Platform.OS === 'web' ? { activeThumbColor: colors.surface } : {}),
} as SwitchProps;

/** A titled white card grouping the fields of one topic. */
export function _Section({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <View style={styles.sectionIcon}>
          <MaterialIcons name={icon} size={18} color={colors.primary} />
        </View>
        <Text accessibilityRole="header" style={styles.sectionTitle}>
          {title}
        </Text>
      </View>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

export function _FieldError({ text }: { text: string | undefined }) {
  return text ? <Text style={styles.fieldError}>{text}</Text> : null;
}

export function _Note({ children }: { children: string }) {
  return <Text style={styles.note}>{children}</Text>;
}

export function _TimeField({
  label,
  time,
  onPress,
  errorText,
}: {
  label: string;
  time: TimeOfDay | undefined;
  onPress: () => void;
  errorText?: string;
}) {
  const shown = time ? _formatTime(time) : 'Tap untuk atur';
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
      <_FieldError text={errorText} />
    </View>
  );
}

export function _SwitchRow({
  title,
  subtitle,
  value,
  onValueChange,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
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
  file: LocalImage | null;
  url: string | null;
  onPick: () => void;
  onRemove: () => void;
  errorText?: string;
  disabled?: boolean;
  testID?: string;
}

/** An image setting: the picked file, else the stored image, else an empty frame to tap. */
export function _ImagePicker({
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
  const shown = file?.uri ?? url;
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
      <_FieldError text={errorText} />
    </View>
  );
}

export function _ImageSourceSheet({
  visible,
  onChoose,
  onClose,
}: {
  visible: boolean;
  onChoose: (source: PhotoSource) => void;
  onClose: () => void;
}) {
  const row = (source: PhotoSource, icon: IconName, text: string) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => onChoose(source)}
      style={({ pressed }) => [styles.sheetRow, pressed && styles.pressed]}
    >
      <View style={styles.sheetIcon}>
        <MaterialIcons name={icon} size={22} color={colors.primary} />
      </View>
      <Text style={styles.sheetText}>{text}</Text>
    </Pressable>
  );
  return (
    <BottomSheet visible={visible} onClose={onClose} label="Pilih sumber gambar">
      {row('gallery', 'photo-library', 'Pilih dari Galeri')}
      {row('camera', 'photo-camera', 'Ambil Foto')}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  section: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 14,
  },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sectionIcon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: colors.primaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionTitle: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  sectionBody: { gap: 16 },
  label: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.text },
  note: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.textSecondary },
  fieldError: { fontFamily: fonts.regular, fontSize: 12, color: colors.error },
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
  timeText: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.text, fontVariant: ['tabular-nums'] },
  timeEmpty: { fontFamily: fonts.regular, fontSize: 14, color: colors.textFaint },
  boxInvalid: { borderColor: colors.error },
  pressed: { opacity: 0.85 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 4 },
  switchTitle: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  switchSubtitle: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: colors.textSecondary },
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
  emptyText: { fontFamily: fonts.medium, fontSize: 13, color: colors.textSecondary },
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
  pendingText: { fontFamily: fonts.medium, fontSize: 11, color: '#FFFFFF' },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12, paddingHorizontal: 12 },
  sheetIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.primaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetText: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
});
