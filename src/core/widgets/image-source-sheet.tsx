/*
 * Offers two rows in a bottom sheet and reports which one was tapped. A tap neither closes the
 * sheet nor opens the gallery or the camera here: both are left to the caller, who also owns the
 * visible flag.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PhotoSource } from '@/core/platform/photo-picker';
import { colors, typeface } from '@/core/theme/app-theme';

import { BottomSheet } from './bottom-sheet';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** Gallery or camera, for any picture the merchant picks. */
export function ImageSourceSheet({
  visible,
  onChoose,
  onClose,
}: {
  visible: boolean;
  onChoose: (source: PhotoSource) => void;
  onClose: () => void;
}) {
  // A function that returns elements, not a component declared in here: that would be a new type
  // to React at each render, so the rows would be mounted again and a press in progress lost.
  const row = (source: PhotoSource, icon: IconName, text: string) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => onChoose(source)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <MaterialIcons name={icon} size={22} color={colors.primary} />
      </View>
      <Text style={styles.text}>{text}</Text>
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12, paddingHorizontal: 12 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.primaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...typeface.semiBold, fontSize: 15, color: colors.text },
  pressed: { opacity: 0.85 },
});
