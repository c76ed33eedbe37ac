import { AppDialog } from './app-dialog';

/** The question before unsaved changes are thrown away. */
export function DiscardDialog({ open, onAnswer }: { open: boolean; onAnswer: (yes: boolean) => void }) {
  return (
    <AppDialog
      visible={open}
      title="Buang perubahan?"
      message="Kamu punya perubahan yang belum disimpan. Yakin keluar tanpa menyimpan?"
      cancelLabel="Batal"
      confirmLabel="Buang"
      destructive
      onAnswer={onAnswer}
    />
  );
}
