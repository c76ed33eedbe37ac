/*
 * Renders the alert sounds as a card of rows, where one part of a row selects the sound and a
 * separate button plays or stops it. The caller holds both the selected and the playing sound: a
 * press only reports an id upward, and the rows change when new props arrive. The two are
 * independent, so a sound can be playing without being the chosen one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { cardStyle } from '@/core/widgets/card';
import { NotificationSoundService } from '@/features/storefront/services/notification-sound-service';

interface SoundRowProps {
  soundId: string;
  selected: boolean;
  previewing: boolean;
  /**
   * The last row has no divider, since no row follows it.
   */
  last: boolean;
  onSelect: (id: string) => void;
  /**
   * Called for starting and stopping alike; the caller has to tell them apart by whether this id
   * is already playing.
   */
  onPreview: (id: string) => void;
}

const _SoundRow = function SoundRow({ soundId, selected, previewing, last, onSelect, onPreview }: SoundRowProps) {
  const label = NotificationSoundService.labelFor(soundId);
  // Names what the next press will do, not the current state. Joined with the sound's label, it
  // lets a screen reader tell the preview buttons apart.
  const action = previewing ? 'Hentikan' : 'Putar';
  // The two press areas are siblings, not nested, so a press on the preview does not also select
  // the sound.
  return (
    <View style={[styles.row, !last && styles.divider]}>
      <Pressable
        accessibilityRole="radio"
        aria-checked={selected}
        accessibilityLabel={label}
        onPress={() => onSelect(soundId)}
        style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
        testID={'sound-row-' + soundId}
      >
        <View style={[styles.radio, selected && styles.radioOn]}>{selected && <View style={styles.radioDot} />}</View>
        <Text style={styles.label}>{label}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action + ' ' + label}
        onPress={() => onPreview(soundId)}
        hitSlop={4}
        style={({ pressed }) => [styles.iconButton, previewing && styles.iconButtonActive, pressed && styles.pressed]}
        testID={'sound-preview-' + soundId}
      >
        <MaterialIcons
          aria-hidden
          name={previewing ? 'stop' : 'play-arrow'}
          size={24}
          color={previewing ? colors.error : colors.primary}
        />
      </Pressable>
    </View>
  );
};

/** The ten alert sounds as a radio list, each with its preview button. */
export function NotificationSoundList({
  selected,
  previewing,
  onSelect,
  onPreview,
}: {
  selected: string;
  /**
   * Null while nothing plays; it equals no id, so each row then offers play.
   */
  previewing: string | null;
  onSelect: (id: string) => void;
  onPreview: (id: string) => void;
}) {
  const sounds = NotificationSoundService.allSounds;
  return (
    <View accessibilityRole="radiogroup" aria-label="Suara Pesanan Baru" style={[cardStyle.card, styles.card]}>
      {sounds.map((soundId, index) => (
        <_SoundRow
          key={soundId}
          soundId={soundId}
          selected={soundId === selected}
          previewing={soundId === previewing}
          last={index === sounds.length - 1}
          onSelect={onSelect}
          onPreview={onPreview}
        />
      ))}
    </View>
  );
}

/**
 * The card drops its padding so that dividers and press areas reach its edges, and the rows bring
 * their own. The preview button measures 44 by 44, and its hitSlop of 4 on each side makes the
 * touch area 52 by 52.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    padding: 0,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14, paddingLeft: 16 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.textFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.primary },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: colors.primary },
  label: { ...typeface.medium, fontSize: 15, color: colors.text },
  iconButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  iconButtonActive: { backgroundColor: colors.errorPale },
  pressed: { opacity: 0.6 },
});
