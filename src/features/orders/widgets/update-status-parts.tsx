/*
 * Supplies the building blocks for updating an order's status: a summary of the order, section
 * headings, selectable stage tiles, and the photo box, preview and source picker. The pieces are
 * controlled by their parent, which passes in the selected stage, the chosen photo and the sheet's
 * visibility and gets presses back through callbacks. The one piece of local state is the
 * animation value in StageTile, which follows the selected prop and never decides it. Stage
 * colours go through stageColor first and are then tinted for backgrounds and text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocalImage, PhotoSource } from '@/core/platform/photo-picker';
import { colors, typeface } from '@/core/theme/app-theme';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { Card } from '@/core/widgets/card';
import { LazyImage as Image } from '@/core/widgets/lazy-image';

import { initialOf } from './order-card';
import type { Order } from '../models/order';
import type { PipelineStage } from '../models/pipeline-stage';
import { stageColor, tint, tintText } from '../utils/stage-color';

/**
 * Taken from the icon component's own props, so a misspelled icon name fails type checking instead
 * of showing a wrong glyph.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * An order may have no stage. stageColor is then called with undefined, but its result goes unused
 * because the pill is left out as well.
 */
export function OrderContextCard({ order }: { order: Order }) {
  const color = stageColor(order.stage?.color);
  return (
    <Card style={styles.context}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{initialOf(order.customerName)}</Text>
      </View>
      <View style={styles.contextText}>
        <Text style={styles.contextName} numberOfLines={1}>
          {order.customerName}
        </Text>
        <Text style={styles.contextProduct} numberOfLines={1}>
          {order.productName + ' · ' + order.quantity + ' pcs'}
        </Text>
      </View>
      {order.stage ? (
        <View style={[styles.pill, { backgroundColor: tint(color, 0.12) }]}>
          <Text style={[styles.pillText, { color: tintText(color, 0.12) }]} numberOfLines={1}>
            {order.stage.label}
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The hint is tested for truthiness, so an empty string is treated like no hint and leaves no
 * empty text element in the row.
 */
export function SectionHeader({ icon, title, hint }: { icon: IconName; title: string; hint?: string }) {
  return (
    <View style={styles.sectionHeader}>
      <MaterialIcons aria-hidden name={icon} size={18} color={colors.textSecondary} />
      <Text style={styles.sectionTitle}>{title}</Text>
      {hint ? <Text style={styles.sectionHint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * The padding comes last in the style array so that it wins over the shared style. The default
 * applies to undefined alone, so passing 0 really gives content that reaches the edges.
 */
export function CardShell({ children, padding = 12 }: { children: ReactNode; padding?: number }) {
  return <Card style={[styles.shell, { padding }]}>{children}</Card>;
}

/**
 * The two flags are independent: selected is the choice being made now, current marks the stage
 * with the "Saat ini" badge. A tile can carry the badge while another one is selected.
 */
export interface _StageTileProps {
  stage: PipelineStage;
  selected: boolean;
  current: boolean;
  onPress: () => void;
}

/**
 * Duration in milliseconds of the background and border fade. The icon, label weight and dot glow
 * switch at once on render.
 */
const SELECT_MS = 180;

/**
 * Acts as one radio button of a set, but knows nothing of its siblings: the parent must pass
 * selected as true to a single tile. The spacer before the icon takes up the free width, which
 * keeps the icon at the right edge however short the label is.
 */
export const StageTile = function StageTile({ stage, selected, current, onPress }: _StageTileProps) {
  const color = stageColor(stage.color);
  // The lazy initialiser creates one animated value per mounted tile and keeps it across renders.
  // It starts at the end position, so a tile that mounts selected is shown filled straight away
  // rather than fading in.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Runs on mount too, where it animates towards the value already held and changes nothing
  // visible. If the selection flips midway, the new timing takes over from the value reached so
  // far, so the colour does not jump.
  useEffect(() => {
    // The fade is driven from JavaScript, so heavy work on that thread while a tile is being
    // selected can make it stutter.
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: SELECT_MS, useNativeDriver: false }).start();
  }, [progress, selected]);
  // Starts from transparent white on purpose: the keyword transparent means transparent black, and
  // blending from that would pass through darker shades halfway.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255, 255, 255, 0)', tint(color, 0.08)],
  });
  // The border fades in colour, not in width. It takes up its 1.5 px even while invisible, so
  // selecting a tile does not shift its content.
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: ['rgba(255, 255, 255, 0)', color] });

  return (
    <Pressable accessibilityRole="radio" aria-checked={selected} accessibilityLabel={stage.label} onPress={onPress}>
      <Animated.View style={[styles.tile, { backgroundColor, borderColor }]}>
        <View
          style={[styles.tileDot, { backgroundColor: color }, selected && { shadowColor: color, ...styles.glow }]}
        />
        <Text
          style={[styles.tileLabel, selected ? { color: tintText(color, 0.08), ...typeface.bold } : null]}
          numberOfLines={1}
        >
          {stage.label}
        </Text>
        {current ? (
          <View style={styles.currentBadge}>
            <Text style={styles.currentText}>Saat ini</Text>
          </View>
        ) : null}
        <View style={styles.gap} />
        <MaterialIcons
          aria-hidden
          name={selected ? 'check-circle' : 'radio-button-unchecked'}
          size={22}
          color={selected ? color : '#CBD5E1'}
        />
      </Animated.View>
    </Pressable>
  );
};

/**
 * Placeholder button for adding a photo. It only reports the press; opening the source sheet and
 * storing the result are up to the parent.
 */
export function PhotoBox({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.photoBox, pressed && styles.pressed]}
    >
      <View style={styles.photoIcon}>
        <MaterialIcons aria-hidden name="add-a-photo" size={26} color={colors.primary} />
      </View>
      <Text style={styles.photoTitle}>Tambah Foto</Text>
      <Text style={styles.photoHint}>Pembeli bisa melihat foto ini di halaman tracking</Text>
    </Pressable>
  );
}

/**
 * Shows the picked image from its local uri with replace and remove buttons below. Neither button
 * touches the photo itself, so the preview stays until the parent passes another photo or stops
 * rendering it.
 */
export function PhotoPreview({
  photo,
  onReplace,
  onRemove,
}: {
  photo: LocalImage;
  onReplace: () => void;
  onRemove: () => void;
}) {
  return (
    <View style={styles.shell}>
      <Image
        source={{ uri: photo.uri }}
        style={styles.preview}
        contentFit="cover"
        accessibilityLabel="Foto terpilih"
        testID="photo-preview"
      />
      <View style={styles.previewActions}>
        <Pressable
          accessibilityRole="button"
          onPress={onReplace}
          style={[styles.previewButton, { borderColor: colors.primary }]}
        >
          <MaterialIcons aria-hidden name="refresh" size={18} color={colors.primary} />
          <Text style={[styles.previewButtonText, { color: colors.primaryText }]}>Ganti Foto</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onRemove}
          style={[styles.previewButton, { borderColor: colors.error }]}
        >
          <MaterialIcons aria-hidden name="delete-outline" size={18} color={colors.error} />
          <Text style={[styles.previewButtonText, { color: colors.errorText }]}>Hapus</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Offers camera or gallery. Choosing a row does not close the sheet from here: onChoose just
 * receives the source, and the parent has to set visible to false.
 */
export function PhotoSourceSheet({
  visible,
  onChoose,
  onClose,
}: {
  visible: boolean;
  onChoose: (source: PhotoSource) => void;
  onClose: () => void;
}) {
  // The source is both the React key and the value handed to onChoose, so it may appear once per
  // list. Its type makes a source that PhotoSource does not know a compile error.
  const rows: { source: PhotoSource; icon: IconName; title: string; subtitle: string }[] = [
    { source: 'camera', icon: 'photo-camera', title: 'Kamera', subtitle: 'Ambil foto langsung' },
    { source: 'gallery', icon: 'photo-library', title: 'Galeri', subtitle: 'Pilih dari galeri foto' },
  ];
  return (
    <BottomSheet visible={visible} onClose={onClose} label="Tambah Foto">
      {rows.map((row) => (
        <Pressable
          key={row.source}
          accessibilityRole="button"
          onPress={() => onChoose(row.source)}
          style={({ pressed }) => [styles.sheetRow, pressed && styles.sheetRowPressed]}
        >
          <View style={styles.sheetIcon}>
            <MaterialIcons aria-hidden name={row.icon} size={22} color={colors.primary} />
          </View>
          <View>
            <Text style={styles.sheetTitle}>{row.title}</Text>
            <Text style={styles.sheetSubtitle}>{row.subtitle}</Text>
          </View>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

/**
 * The shell style is shared by CardShell and PhotoPreview, so a change to its shadow shows in
 * both. The preview rounds its top corners alone because the action buttons follow directly
 * beneath it. In the tile, flexShrink lets a long stage name be cut off before it pushes the badge
 * and icon out.
 */
const styles = StyleSheet.create({
  context: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...typeface.bold, fontSize: 18, color: colors.primaryText },
  contextText: { flex: 1, minWidth: 0 },
  contextName: { ...typeface.semiBold, fontSize: 15, color: colors.text },
  contextProduct: { ...typeface.regular, fontSize: 13, color: colors.textSecondary, marginTop: 2 },
  pill: { maxWidth: 130, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { ...typeface.semiBold, fontSize: 11 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 20,
    marginBottom: 8,
    paddingHorizontal: 4,
  },
  sectionTitle: { ...typeface.bold, fontSize: 14, color: colors.text },
  sectionHint: { ...typeface.regular, fontSize: 12, color: colors.hintText },
  shell: {
    shadowColor: '#0F172A',
    shadowOpacity: 0.04,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    height: 50,
    borderRadius: 12,
    borderWidth: 1.5,
  },
  tileDot: { width: 12, height: 12, borderRadius: 6 },
  glow: { shadowOpacity: 0.6, shadowRadius: 6, shadowOffset: { width: 0, height: 0 }, elevation: 3 },
  tileLabel: { ...typeface.regular, fontSize: 14, color: colors.text, flexShrink: 1 },
  currentBadge: { backgroundColor: '#F1F5F9', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  // Darker than the secondary grey: small text on the grey badge needs 4.5:1.
  currentText: { ...typeface.semiBold, fontSize: 10, color: '#475569' },
  gap: { flex: 1 },
  photoBox: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.border,
    paddingVertical: 24,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.85 },
  photoIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.primaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoTitle: { ...typeface.semiBold, fontSize: 14, color: colors.text, marginTop: 10 },
  photoHint: {
    ...typeface.regular,
    fontSize: 12,
    color: colors.textSecondary,
    marginTop: 4,
    textAlign: 'center',
  },
  preview: { height: 220, width: '100%', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  previewActions: { flexDirection: 'row', gap: 10, padding: 12 },
  previewButton: {
    flex: 1,
    height: 42,
    borderRadius: 10,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  previewButtonText: { ...typeface.semiBold, fontSize: 14 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 12,
  },
  sheetRowPressed: { backgroundColor: colors.background },
  sheetIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.primaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { ...typeface.semiBold, fontSize: 15, color: colors.text },
  sheetSubtitle: { ...typeface.regular, fontSize: 12, color: colors.textSecondary, marginTop: 2 },
});
