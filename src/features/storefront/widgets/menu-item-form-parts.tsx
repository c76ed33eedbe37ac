/*
 * Supplies the controlled pieces of a product form: the photo box, category chips, badge radio
 * group and list of attached option groups. None of them holds state; values come in as props and
 * each change goes out through a callback, so the form that renders them owns the data. The group
 * list is the most involved, because dragging, keyboard steps and the arrow buttons all have to
 * report a move in the same index convention.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LocalImage } from '@/core/platform/photo-picker';
import { colors, typeface } from '@/core/theme/app-theme';
import { TextButton } from '@/core/widgets/buttons';
import { ReorderHandle } from '@/core/widgets/reorder-handle';

import { SortableColumn } from './menu-sortable';
import { MENU_ITEM_BADGES, MenuItemBadge } from '../models/menu-item';
import { OptionGroupType, type OptionGroup } from '../models/option-group';

/** The product photo: the picked file, else the stored photo, else an empty 4:3 frame to tap. */
export function ImageBox({
  file,
  url,
  onPick,
  onRemove,
  disabled,
}: {
  /**
   * A picked file that hasn't been uploaded yet. It takes precedence over `url`, and its presence
   * alone shows the "Akan diunggah saat simpan" badge.
   */
  file: LocalImage | null;
  /**
   * The stored photo, used when no file is picked. Null and an empty string both lead to the empty
   * frame.
   */
  url: string | null;
  /**
   * Serves the first choice and a replacement alike; only the spoken label differs.
   */
  onPick: () => void;
  /**
   * Offered whenever a photo is shown, picked or stored. The callback isn't told which, so the
   * owner has to work out what to clear.
   */
  onRemove: () => void;
  /**
   * Blocks both picking and removing, while the current photo stays visible.
   */
  disabled: boolean;
}) {
  const shown = file?.uri ?? url;
  return (
    <View style={styles.imageField}>
      {shown ? (
        <View style={styles.removeRow}>
          <TextButton label="Hapus" color={colors.error} onPress={onRemove} disabled={disabled} testID="photo-remove" />
        </View>
      ) : null}
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Ganti foto produk' : 'Tap untuk pilih foto'}
          disabled={disabled}
          onPress={onPick}
          testID="photo-box"
          style={[styles.frame, !shown && styles.frameEmpty]}
        >
          {shown ? (
            <Image
              source={{ uri: shown }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessibilityLabel="Foto produk"
            />
          ) : (
            <View style={styles.emptyFrame}>
              <MaterialIcons aria-hidden name="add-a-photo" size={36} color={colors.textFaint} />
              <Text style={styles.emptyText}>Tap untuk pilih foto</Text>
            </View>
          )}
        </Pressable>
        {file ? (
          // Beside the button, not in it: its text is not part of the button's name.
          <View style={styles.pendingBadge} pointerEvents="none">
            <MaterialIcons aria-hidden name="cloud-upload" size={14} color="#FFFFFF" />
            <Text style={styles.pendingText}>Akan diunggah saat simpan</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The categories already in use, as chips under the category field. */
export function CategorySuggestions({
  suggestions,
  onPick,
}: {
  /**
   * The strings double as React keys, so they must be distinct.
   */
  suggestions: readonly string[];
  /**
   * Receives the bare category; the 'Kategori ' prefix exists only in the spoken label.
   */
  onPick: (text: string) => void;
}) {
  // Returning early leaves out the scroll view altogether, so its 8 points of top padding don't
  // open a gap under the field.
  if (suggestions.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {suggestions.map((category) => (
        <Pressable
          key={category}
          accessibilityRole="button"
          accessibilityLabel={'Kategori ' + category}
          onPress={() => onPick(category)}
          style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
        >
          <Text style={styles.suggestionText}>{category}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Null stands for "Tanpa badge" and comes first; the remaining choices follow the order of
 * MENU_ITEM_BADGES. Having null in the list lets clearing the badge go through the same path as
 * choosing one.
 */
const BADGE_CHOICES: readonly (MenuItemBadge | null)[] = [null, ...MENU_ITEM_BADGES];

/**
 * One radio of the group below. It doesn't track its own selection, and pressing the option that
 * is already selected calls `onPress` again, so the handler must tolerate a repeated choice.
 */
function _BadgeOption({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.badgeChip, selected && styles.badgeChipOn, pressed && styles.pressed]}
    >
      <Text style={[styles.badgeText, selected && styles.badgeTextOn]}>{label}</Text>
    </Pressable>
  );
}

/** "Tanpa badge" and the three badges; exactly one is chosen. */
export function BadgeChoice({
  badge,
  onChoose,
}: {
  /**
   * Compared with `===`, so "no badge" has to be null: undefined would leave every option
   * unselected.
   */
  badge: MenuItemBadge | null;
  /**
   * Called with null when the badge is cleared.
   */
  onChoose: (badge: MenuItemBadge | null) => void;
}) {
  // Null can't identify a row as a key, so that choice uses 'none', which must not become the
  // value of a real badge.
  return (
    <View accessibilityRole="radiogroup" aria-label="Badge" style={styles.badges}>
      {BADGE_CHOICES.map((choice) => (
        <_BadgeOption
          key={choice ?? 'none'}
          label={choice === null ? 'Tanpa badge' : MenuItemBadge.label(choice)}
          selected={choice === badge}
          onPress={() => onChoose(choice)}
        />
      ))}
    </View>
  );
}

/** The attached groups in their order: drag by the handle to reorder, the cross to detach. */
export function SelectedGroupsList({
  groupIds,
  groups,
  onMove,
  onRemove,
}: {
  /**
   * Decides which rows appear and in what order. The ids are also the row keys, so each may occur
   * once.
   */
  groupIds: readonly string[];
  /** The held option groups; none while they have not loaded. */
  groups: readonly OptionGroup[];
  /**
   * `newIndex` is counted in the list before the row is taken out, and the row goes in front of
   * that position. Moving the first row below the second is therefore (0, 2), not (0, 1).
   */
  onMove: (oldIndex: number, newIndex: number) => void;
  /**
   * Takes the id rather than the position, unlike `onMove`.
   */
  onRemove: (id: string) => void;
}) {
  // Tests the ids, not the loaded groups: attached groups are listed even while `groups` is still
  // empty.
  if (groupIds.length === 0) return <Text style={styles.noGroups}>Belum ada group dipilih</Text>;
  // Looks up each row's group by id, so the order of `groups` has no effect on the order shown.
  const byId = new Map(groups.map((group) => [group.id, group]));
  return (
    <SortableColumn
      keys={groupIds}
      gap={8}
      enabled
      onMove={onMove}
      renderItem={(id, index, Handle) => {
        // Undefined while the groups are loading, or when the id isn't among them.
        const group = byId.get(id);
        // The fallback name keeps such a row usable: id '7' reads "Group #7" and can still be
        // moved or detached, only without its summary line.
        const name = group ? group.name : 'Group #' + id;
        // One step as a drag would make it: up puts it before the one above, down after the one below.
        const step = (by: -1 | 1) => {
          // With three rows and index 1, up gives to = 0 and onMove(1, 0); down gives to = 2 and
          // onMove(1, 3), that is, before the end. The range check matters for the handle's
          // keyboard steps, which aren't disabled on the first and last rows as the arrow buttons
          // are; there the step does nothing.
          const to = index + by;
          if (to >= 0 && to < groupIds.length) onMove(index, by < 0 ? to : to + 1);
        };
        // The handle and both arrows go through `step`, so they can't disagree about the index
        // convention. Only the handle is wrapped in `Handle`, which leaves the other buttons free
        // to take ordinary presses.
        return (
          <View style={styles.groupCard} testID={'attached-group-' + id}>
            <Handle>
              <ReorderHandle
                name={name}
                onStep={step}
                style={styles.groupHandle}
                testID={'attached-group-handle-' + id}
              >
                <MaterialIcons aria-hidden name="drag-indicator" size={22} color={colors.textFaint} />
              </ReorderHandle>
            </Handle>
            <View style={styles.groupText}>
              <Text style={styles.groupName} numberOfLines={1}>
                {name}
              </Text>
              {group ? (
                <Text style={styles.groupSummary}>
                  {OptionGroupType.label(group.type) + ' • ' + group.options.length + ' pilihan'}
                </Text>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={'Naikkan ' + name}
              disabled={index === 0}
              aria-disabled={index === 0}
              onPress={() => step(-1)}
              style={({ pressed }) => [styles.groupRemove, pressed && styles.pressed]}
            >
              <MaterialIcons
                aria-hidden
                name="arrow-upward"
                size={20}
                color={index === 0 ? colors.textFaint : colors.textSecondary}
              />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={'Turunkan ' + name}
              disabled={index === groupIds.length - 1}
              aria-disabled={index === groupIds.length - 1}
              onPress={() => step(1)}
              style={({ pressed }) => [styles.groupRemove, pressed && styles.pressed]}
            >
              <MaterialIcons
                aria-hidden
                name="arrow-downward"
                size={20}
                color={index === groupIds.length - 1 ? colors.textFaint : colors.textSecondary}
              />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={'Lepas ' + name}
              onPress={() => onRemove(id)}
              style={({ pressed }) => [styles.groupRemove, pressed && styles.pressed]}
            >
              <MaterialIcons aria-hidden name="close" size={20} color={colors.textSecondary} />
            </Pressable>
          </View>
        );
      }}
    />
  );
}

/**
 * The photo fills `frame` absolutely, so the 4:3 ratio comes from the frame and `overflow:
 * 'hidden'` rounds the image's corners. `pendingBadge` is placed against the inner View around the
 * frame.
 */
const styles = StyleSheet.create({
  imageField: { gap: 6 },
  removeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  frame: {
    width: '100%',
    aspectRatio: 4 / 3,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: '#F1F5F9',
    borderWidth: 1,
    borderColor: colors.border,
  },
  frameEmpty: { borderStyle: 'dashed', borderColor: colors.textFaint },
  emptyFrame: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyText: { ...typeface.medium, fontSize: 14, color: colors.textSecondaryOnMuted },
  pendingBadge: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: 'rgba(15, 23, 42, 0.7)',
  },
  pendingText: { ...typeface.medium, fontSize: 12, color: '#FFFFFF' },
  chips: { gap: 8, paddingTop: 8 },
  suggestion: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  suggestionText: { ...typeface.medium, fontSize: 13, color: colors.text },
  pressed: { opacity: 0.7 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badgeChip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  badgeChipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  badgeText: { ...typeface.semiBold, fontSize: 13, color: colors.text },
  badgeTextOn: { color: '#FFFFFF' },
  noGroups: { ...typeface.regular, fontSize: 14, color: colors.textSecondary },
  groupCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 60,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingRight: 4,
  },
  groupHandle: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  groupText: { flex: 1, gap: 2 },
  groupName: { ...typeface.semiBold, fontSize: 15, color: colors.text },
  groupSummary: { ...typeface.regular, fontSize: 13, color: colors.textSecondary },
  groupRemove: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
