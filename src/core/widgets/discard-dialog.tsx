/*
 * Wraps the shared dialog with fixed texts for leaving unsaved changes; the caller owns the open
 * flag and acts on the answer.
 */
import { AppDialog } from './app-dialog';

export const DISCARD_MESSAGE = 'Kamu punya perubahan yang belum disimpan. Yakin keluar tanpa menyimpan?';

/** The question before unsaved changes are thrown away. */
export function DiscardDialog({
  open,
  onAnswer,
  message = DISCARD_MESSAGE,
}: {
  open: boolean;
  onAnswer: (yes: boolean) => void;
  /**
   * Replaces the body text only; the title and both button labels stay.
   */
  message?: string;
}) {
  return (
    <AppDialog
      visible={open}
      title="Buang perubahan?"
      message={message}
      cancelLabel="Batal"
      confirmLabel="Buang"
      destructive
      onAnswer={onAnswer}
    />
  );
}
