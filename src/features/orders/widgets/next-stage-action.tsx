import { useCallback, useState } from 'react';

import { errorMessage } from '@/core/network/error-message';
import { useMounted } from '@/core/utils/use-mounted';
import { AppDialog, useQuestion } from '@/core/widgets/app-dialog';
import { showSnackBar } from '@/core/widgets/snack-bar';

import type { Order } from '../models/order';
import type { PipelineStage } from '../models/pipeline-stage';
import { useStatusChange, type StatusChangeOutcome } from '../providers/status-change';
import { finishesUnpaid, UNPAID_FINISH_QUESTION } from '../utils/next-stage';

/** What a finished change tells the merchant; the status screen says the same. */
export function announceStatusOutcome(outcome: StatusChangeOutcome): void {
  if (outcome.kind === 'saved') showSnackBar('Status diperbarui ke "' + outcome.label + '"', 'success');
  else if (outcome.kind === 'differs')
    showSnackBar('Status "' + outcome.earlierLabel + '" tadi sudah tercatat.', 'warning');
}

/** The question before an unpaid order is finished. */
export function UnpaidFinishDialog({
  visible,
  stage,
  onAnswer,
}: {
  visible: boolean;
  stage: string;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <AppDialog
      visible={visible}
      title={UNPAID_FINISH_QUESTION}
      message={'Status akan diubah menjadi "' + stage + '".'}
      cancelLabel="Kembali"
      confirmLabel="Ya, Selesaikan"
      onAnswer={onAnswer}
    />
  );
}

/**
 * Moves an order one stage on (the detail's "Lanjut ke …", the board's cards): asks first when an
 * unpaid order would be finished, sends through the shared status change, and says the outcome.
 * `onSaved` runs once the order is at the new stage. Render `dialog` once beside the buttons.
 */
export function useAdvanceOrder({
  onSaved,
  focusStatus = false,
}: {
  onSaved?: (order: Order, stage: PipelineStage) => void;
  /** Made from the order's detail: its status takes the focus once it shows the new stage. */
  focusStatus?: boolean;
} = {}) {
  const { change, pending } = useStatusChange();
  const { open, ask, answer } = useQuestion();
  const [asking, setAsking] = useState('');
  const mounted = useMounted();

  const advance = useCallback(
    async (order: Order, stage: PipelineStage) => {
      if (pending.has(order.id)) return;
      if (finishesUnpaid(order, stage)) {
        setAsking(stage.label);
        if (!(await ask())) return;
      }
      try {
        const outcome = await change({ orderId: order.id, stage, focusStatus });
        // A change that ends after its screen closed says nothing.
        if (!mounted.current) return;
        announceStatusOutcome(outcome);
        if (outcome.kind === 'saved') onSaved?.(order, stage);
      } catch (error) {
        if (mounted.current) showSnackBar(errorMessage(error, 'Gagal memperbarui status'), 'error');
      }
    },
    [change, pending, ask, mounted, onSaved, focusStatus],
  );

  const dialog = <UnpaidFinishDialog visible={open} stage={asking} onAnswer={answer} />;
  return { advance, pending, dialog };
}
