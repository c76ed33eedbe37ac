import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/core/network/error-message';
import { sendOnce, unsettledWritesProvider, writeKind } from '@/core/network/unsettled-writes';
import { useProvider, valueOrUndefined } from '@/core/state';
import { useMounted } from '@/core/utils/use-mounted';
import { usePendingAnswer } from '@/core/utils/use-pending-answer';
import { BottomSheet } from '@/core/widgets/bottom-sheet';

import { InputStep, ResultStep, ReviewStep } from './grab-import-steps';
import { GrabImportConfirmResult, type GrabImportPreview } from '../models/grab-import';
import { menuItemsProvider } from '../providers/menu-items-provider';
import { grabImportRepositoryProvider } from '../repositories/grab-import-repository';

/** An import as sent: the menu's item ids before it and the names chosen. */
interface ImportAttempt {
  readonly known: readonly string[] | undefined;
  readonly names: readonly string[];
}

/** Imports that got no answer, kept for the account by merchant id until a read of the menu tells. */
const grabImportWrite = writeKind<ImportAttempt>('grab-import');

/** Height of the sheet frame around its content: handle, its margin and the paddings. */
const SHEET_CHROME = 40;

/** The sheet's steps, in the only order it moves through them. */
export type _Step = 'input' | 'review' | 'result';

interface SheetProps {
  visible: boolean;
  /** True after "Selesai"; undefined for any other way of closing. */
  onDone: (result: true | undefined) => void;
}

/** The GrabFood import: merchant id, then the preview to choose from, then the outcome. */
export const _GrabImportBottomSheet = function GrabImportBottomSheet({ visible, onDone }: SheetProps) {
  const repository = useProvider(grabImportRepositoryProvider);
  const menu = useProvider(menuItemsProvider);
  const writes = useProvider(unsettledWritesProvider);
  const mounted = useMounted();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // At most 85 % of the screen, the sheet's handle and padding included.
  const maxHeight = Math.round(height * 0.85) - SHEET_CHROME - insets.bottom;

  const [step, setStep] = useState<_Step>('input');
  const [merchantId, setMerchantId] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [preview, setPreview] = useState<GrabImportPreview | null>(null);
  const [updateStoreInfo, setUpdateStoreInfo] = useState(true);
  const [result, setResult] = useState<GrabImportConfirmResult | null>(null);
  // The items' selection flags change in place; this makes the sheet draw them again.
  const [, setSelectionVersion] = useState(0);

  const _submitMerchantId = async () => {
    const id = merchantId.trim();
    if (id === '') {
      setError('Masukkan ID merchant Grab');
      return;
    }
    setLoading(true);
    setError(null);
    try {
      const answer = await repository.preview(id);
      if (!mounted.current) return;
      setPreview(answer);
      setUpdateStoreInfo(answer.storeInfo.isPresent);
      setStep('review');
    } catch (failure) {
      if (!mounted.current) return;
      setError(errorMessage(failure, 'Gagal mengambil data dari Grab'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const _toggleAll = (selected: boolean) => {
    for (const item of preview?.items ?? []) item.selected = selected;
    setSelectionVersion((n) => n + 1);
  };

  const _toggleItem = (index: number) => {
    const item = preview?.items[index];
    if (!item) return;
    item.selected = !item.selected;
    setSelectionVersion((n) => n + 1);
  };

  const _confirm = async () => {
    if (!preview) return;
    const chosen = preview.selectedItems;
    if (chosen.length === 0) {
      setError('Pilih minimal 1 produk untuk diimpor');
      return;
    }
    setLoading(true);
    setError(null);
    // An import whose answer is lost may have been made: the menu read again tells, also when the
    // sheet is opened again, so that a second tap does not import everything twice.
    try {
      const names = chosen.map((item) => item.name.trim());
      const outcome = await sendOnce(writes, {
        kind: grabImportWrite,
        id: merchantId.trim(),
        values: { known: valueOrUndefined(menu.state)?.items.map((item) => item.id), names },
        fingerprint: JSON.stringify([names, updateStoreInfo]),
        prepare: async (values, earlier) => earlier ?? values,
        find: async (attempt) => {
          const gained = await importedMeanwhile(attempt.known, attempt.names);
          return gained > 0 ? GrabImportConfirmResult.fromJson({ importedCount: gained }) : undefined;
        },
        send: (idempotencyKey) => repository.confirm(chosen, preview.storeInfo, updateStoreInfo, { idempotencyKey }),
      });
      // However the sheet is closed now, the list behind it must show the new products (a re-read
      // that found them has already brought them).
      if (outcome.kind === 'sent') void menu.silentRefresh();
      if (!mounted.current) return;
      setResult(outcome.kind === 'sent' ? outcome.value : outcome.record);
      setStep('result');
    } catch (failure) {
      if (!mounted.current) return;
      setError(errorMessage(failure, 'Gagal mengimpor data dari Grab'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  /** How many items named like the chosen ones the menu gained since `known` was taken. */
  const importedMeanwhile = async (
    known: readonly string[] | undefined,
    chosenNames: readonly string[],
  ): Promise<number> => {
    if (known === undefined) return 0;
    await menu.silentRefresh();
    const names = new Set(chosenNames);
    const before = new Set(known);
    return (valueOrUndefined(menu.state)?.items ?? []).filter((item) => !before.has(item.id) && names.has(item.name))
      .length;
  };

  return (
    <BottomSheet visible={visible} onClose={() => onDone(undefined)} label="Import dari Grab">
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.body, { maxHeight }]}>
          {step === 'input' ? (
            <InputStep
              merchantId={merchantId}
              onChangeMerchantId={setMerchantId}
              loading={loading}
              error={error}
              onSubmit={() => void _submitMerchantId()}
            />
          ) : null}
          {step === 'review' && preview ? (
            <ReviewStep
              preview={preview}
              updateStoreInfo={updateStoreInfo}
              onChangeUpdateStoreInfo={setUpdateStoreInfo}
              onToggleAll={_toggleAll}
              onToggleItem={_toggleItem}
              loading={loading}
              error={error}
              onConfirm={() => void _confirm()}
            />
          ) : null}
          {step === 'result' && result ? <ResultStep result={result} onFinish={() => onDone(true)} /> : null}
        </View>
      </KeyboardAvoidingView>
    </BottomSheet>
  );
};

/**
 * The import sheet and the call that opens it: `showGrabImportBottomSheet` yields true when an
 * import was completed and closed with "Selesai", and undefined otherwise. Render `grabImportSheet`
 * once in the screen.
 */
export function useGrabImportBottomSheet() {
  // A new key per opening: every opening starts at the merchant id, empty.
  const { open, opening, ask, answer } = usePendingAnswer<true | undefined>(undefined);
  const grabImportSheet = <_GrabImportBottomSheet key={opening} visible={open} onDone={answer} />;
  return { showGrabImportBottomSheet: ask, grabImportSheet };
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 12, paddingBottom: 4 },
});
