import { StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { dayMonthYear, hourMinute } from '@/core/utils/short-date';

import { DialogFrame } from './app-dialog';
import { FilledButton, OutlinedButton } from './buttons';

export const DRAFT_OFFER_TITLE = 'Lanjutkan draf?';
export const RESUME_DRAFT = 'Lanjutkan';
export const DISCARD_DRAFT = 'Buang draf';

/** "Ada isian yang belum disimpan dari hari ini pukul 21:40…": when the merchant last typed. */
export function draftOfferMessage(savedAt: number, now: number = Date.now()): string {
  const saved = new Date(savedAt);
  const sameDay = new Date(now).toDateString() === saved.toDateString();
  const day = sameDay ? 'hari ini' : dayMonthYear(saved);
  const when = day + ' pukul ' + hourMinute(saved);
  return `Ada isian yang belum disimpan dari ${when}. Lanjutkan mengisinya, atau buang dan mulai dari data yang tersimpan?`;
}

/**
 * The question when an editor opens with changes kept from an earlier opening. "Lanjutkan" comes
 * first (the first to get the focus): Back, Escape or a tap beside the card also keep them, since
 * nothing typed is thrown away without a word.
 */
export function DraftOfferDialog({
  savedAt,
  onAnswer,
}: {
  /** When the draft was last written; null: nothing to offer. */
  savedAt: number | null;
  onAnswer: (resume: boolean) => void;
}) {
  return (
    <DialogFrame visible={savedAt !== null} label={DRAFT_OFFER_TITLE} onDismiss={() => onAnswer(true)}>
      <Text style={styles.title} role="heading">
        {DRAFT_OFFER_TITLE}
      </Text>
      <Text style={styles.message}>{savedAt === null ? '' : draftOfferMessage(savedAt)}</Text>
      <View style={styles.actions}>
        <FilledButton label={RESUME_DRAFT} onPress={() => onAnswer(true)} />
        <OutlinedButton label={DISCARD_DRAFT} onPress={() => onAnswer(false)} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { ...typeface.bold, fontSize: 18, color: colors.text, marginBottom: 8 },
  message: { ...typeface.regular, fontSize: 14, lineHeight: 21, color: colors.textSecondary },
  actions: { gap: 8, marginTop: 20 },
});
