/*
 * Asks for a paper width and starts the print. Each time the sheet opens, the stored width is read
 * from the preferences; a tap on another width updates the screen at once and stores it in the
 * background. Printing itself belongs to the caller's onPrint, whose promise decides whether the
 * sheet closes. Failures in reading or storing the width are only logged, so they do not stop a
 * print.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { debugLog, errorText } from '@/core/logging/debug-log';
import { preferencesProvider } from '@/core/platform/ports';
import { useProvider } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { FilledButton } from '@/core/widgets/buttons';
import { RadioGroup } from '@/core/widgets/radio-group';
import { RadioRow } from '@/core/widgets/radio-row';

import {
  DEFAULT_TICKET_PAPER,
  readTicketPaper,
  TICKET_PAPER_KEY,
  TICKET_PAPERS,
  type TicketPaper,
} from '../utils/order-ticket';

export interface PrintTicketSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Prints on the chosen paper; a rejection keeps the sheet open. */
  onPrint: (paper: TicketPaper) => Promise<void>;
}

/** "Cetak": the paper width (remembered on this device) and the print button. */
export function PrintTicketSheet({ visible, onClose, onPrint }: PrintTicketSheetProps) {
  const preferences = useProvider(preferencesProvider);
  const mounted = useMounted();
  // The default shows until the stored width has been read, and stays if that read fails.
  const [paper, setPaper] = useState<TicketPaper>(DEFAULT_TICKET_PAPER);
  const [busy, setBusy] = useState(false);

  // Runs on every opening, not just on mount, because the component can stay mounted while hidden.
  useEffect(() => {
    if (!visible) return;
    // Belongs to this run of the effect. The cleanup clears it when the sheet closes or unmounts,
    // so a late read can no longer change the selection.
    let current = true;
    preferences.getItem(TICKET_PAPER_KEY).then(
      (stored) => {
        if (current) setPaper(readTicketPaper(stored));
      },
      (error: unknown) => debugLog('[OrderTicket] paper not read: ' + errorText(error)),
    );
    return () => {
      current = false;
    };
  }, [visible, preferences]);

  const choose = (next: TicketPaper) => {
    setPaper(next);
    preferences
      .setItem(TICKET_PAPER_KEY, next)
      .catch((error: unknown) => debugLog('[OrderTicket] paper not stored: ' + errorText(error)));
  };

  // The order of the chain matters: onClose runs only after success, catch then absorbs a
  // rejection, and finally frees the button in both cases. The mounted checks cover a screen that
  // went away during the print.
  const print = () => {
    setBusy(true);
    onPrint(paper)
      .then(() => {
        if (mounted.current) onClose();
      })
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} label="Cetak Pesanan">
      <Text style={styles.title}>Cetak Pesanan</Text>
      <Text style={styles.hint}>Lebar kertas printer thermal</Text>
      <RadioGroup label="Lebar kertas">
        {TICKET_PAPERS.map((option) => (
          <RadioRow
            key={option}
            label={option + ' mm'}
            accessibilityLabel={option + ' mm'}
            selected={option === paper}
            onPress={() => choose(option)}
          />
        ))}
      </RadioGroup>
      <FilledButton label="Cetak" icon="print" busy={busy} onPress={print} style={styles.button} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { ...typeface.bold, fontSize: 18, color: colors.text, paddingHorizontal: 12 },
  hint: {
    ...typeface.regular,
    fontSize: 13,
    color: colors.textSecondary,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  button: { marginHorizontal: 12, marginTop: 12 },
});
