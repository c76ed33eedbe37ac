import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';

import { useBusyGuard } from '@/core/forms';
import { goBackOr } from '@/core/navigation/go-back';
import { useOnScreenFocus } from '@/core/navigation/screen-focus';
import { errorMessage } from '@/core/network/error-message';
import { LateRecheck } from '@/core/network/late-landing';
import { mayHaveBeenApplied, writeWithRecheck, type WriteOutcome } from '@/core/network/uncertain-write';
import { unsettledWritesProvider, writeKind } from '@/core/network/unsettled-writes';
import { useContainer, useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { formatCurrency } from '@/core/utils/currency-format';
import { useMounted } from '@/core/utils/use-mounted';
import { useQuestion } from '@/core/widgets/app-dialog';
import { showSnackBar, type SnackBarKind } from '@/core/widgets/snack-bar';

import type { AvailabilityActionResult, AvailabilityCheckDetail } from '../models/availability-check';
import { availabilityDetailProvider } from '../providers/availability-provider';
import { availabilityWritesProvider } from '../providers/availability-writes';
import { useRemaining } from '../utils/use-remaining';

/** An answer as sent: what it was, so that a fresh read can tell whether it landed and tell it as done. */
type SentAnswer =
  | { readonly kind: 'decline' }
  | {
      readonly kind: 'confirm';
      readonly allStruck: boolean;
      readonly removedCount: number;
      readonly totalPrice: number;
    };

/** Answers of a check that got no reply, kept for the account by order id until a read shows them. */
const availabilityAnswerWrite = writeKind<SentAnswer>('availability-answer');

/** The status a check has once this answer landed. */
function expectedStatus(answer: SentAnswer, status: string): boolean {
  if (answer.kind === 'decline' || answer.allStruck) return status === 'declined';
  return status === 'confirmed' || status === 'paid';
}

/**
 * The availability check of one order and its two answers: which items are struck, the total
 * left, confirm, and decline with an optional reason. The screen only lays it out.
 */
export function useAvailabilityAnswer(orderId: string) {
  const router = useRouter();
  const container = useContainer();
  const detailProvider = availabilityDetailProvider(orderId);
  const state = useWatch(detailProvider);
  const writes = useProvider(availabilityWritesProvider);
  const [flags, setFlags] = useState<boolean[] | null>(null);
  // One answer at a time; a second tap in the same frame sends nothing.
  const guard = useBusyGuard<'confirm' | 'decline'>();
  const [reason, setReason] = useState('');
  const declineQuestion = useQuestion();
  // The dialog's answer arrives in a callback created before the last keystroke.
  const reasonRef = useRef('');
  // After a failed decline the typed reason is offered again instead of being emptied.
  const keepReason = useRef(false);
  const changeReason = (text: string) => {
    reasonRef.current = text;
    setReason(text);
  };
  const mounted = useMounted();
  // Answers that got no reply and were not seen on the check yet: kept for the account, so the
  // screen opened again still looks before offering either action.
  const unsettled = useProvider(unsettledWritesProvider);

  // While the check is read again the shown one stays, its buttons disabled.
  const detail: AvailabilityCheckDetail | undefined = valueOrUndefined(state);
  const pending = detail?.status === 'pending';
  const remaining = useRemaining(pending && detail ? detail.expiresAt : null) ?? 0;
  const items = detail?.items ?? [];
  // One flag per item, all available, whenever the item list changes size.
  const available = flags !== null && flags.length === items.length ? flags : items.map(() => true);
  const availableTotal = items.reduce((sum, item, index) => (available[index] ? sum + item.subtotal : sum), 0);

  const _showSnack = (text: string, kind: SnackBarKind) => {
    if (mounted.current) showSnackBar(text, kind);
  };

  // Opened from the list's pending box, or directly from a notification: the list is its parent.
  const close = () => goBackOr(router, '/orders');

  /**
   * The check as the server has it now; throws when it cannot be read. After a failed answer the
   * check was marked stale and is being read already.
   */
  const _reread = async (): Promise<AvailabilityCheckDetail> => {
    const holder = container.read(detailProvider);
    if (holder.state.kind === 'loading') await holder.settled;
    else await holder.refresh();
    const fresh = holder.state;
    if (fresh.kind === 'error') throw fresh.error;
    if (fresh.kind !== 'data') throw new Error('Pesanan belum termuat');
    return fresh.value;
  };

  // After a lost answer the check is read again a few seconds later and on focus: a late landing
  // shows its real status instead of buttons and a running countdown.
  const late = useMemo(
    () =>
      new LateRecheck(() =>
        _reread().then(
          () => undefined,
          () => undefined,
        ),
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one per screen; the read is the same for its order
    [],
  );
  useEffect(() => () => late.stop(), [late]);
  useOnScreenFocus(
    useMemo(
      () => ({
        onFocus: () => {
          if (unsettled.has(availabilityAnswerWrite, orderId)) void _reread().catch(() => undefined);
        },
      }),
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the read is the same for its order
      [unsettled, orderId],
    ),
  );

  /** Tells an answer that only a fresh read showed as done. */
  const _report = (answer: SentAnswer) => {
    if (answer.kind === 'decline') {
      _showSnack('Pesanan ditolak. Pembeli akan diberi tahu.', 'warning');
      close();
    } else {
      // Seen on a fresh read only: the backend keeps the available items and their total.
      _reportConfirmed({
        isDeclined: answer.allStruck,
        removedCount: answer.removedCount,
        totalPrice: answer.totalPrice,
      });
    }
  };

  /**
   * Sends an answer. Without a reply (time-out, no connection) the check is read again and the
   * answer counts as given when the check now has the expected status; if it does not yet, it is
   * read again a few seconds later, and the next press looks again before sending anything. After any failure the check and the waiting
   * list are read again, so an answered check leaves the box and shows its real status here.
   * Null: an earlier answer turned out to have landed (and was reported), or the check was
   * answered elsewhere (its status now shows).
   */
  const _answer = async <T>(send: () => Promise<T>, answer: SentAnswer): Promise<WriteOutcome<T> | null> => {
    const earlier = unsettled.get(availabilityAnswerWrite, orderId);
    if (earlier) {
      const fresh = await _reread();
      if (fresh.status !== 'pending') {
        unsettled.settle(availabilityAnswerWrite, orderId);
        late.settle();
        if (expectedStatus(earlier.values, fresh.status) && mounted.current) _report(earlier.values);
        return null;
      }
    }
    let reread = false;
    try {
      const outcome = await writeWithRecheck(send, async () => {
        reread = true;
        return expectedStatus(answer, (await _reread()).status);
      });
      unsettled.settle(availabilityAnswerWrite, orderId);
      late.settle();
      return outcome;
    } catch (error) {
      if (mayHaveBeenApplied(error)) {
        unsettled.begin(availabilityAnswerWrite, orderId, answer, JSON.stringify(answer));
        late.schedule();
      }
      if (!reread) await _reread().catch(() => undefined);
      throw error;
    }
  };

  const _reportConfirmed = (result: Pick<AvailabilityActionResult, 'isDeclined' | 'removedCount' | 'totalPrice'>) => {
    if (result.isDeclined) {
      _showSnack('Semua item tidak tersedia -- pesanan dibatalkan', 'warning');
    } else {
      const count = result.removedCount ?? 0;
      const total = formatCurrency(result.totalPrice ?? 0);
      _showSnack(count < 1 ? 'Dikonfirmasi. Total ' + total : count + ' item dicoret. Total ' + total, 'success');
    }
    close();
  };

  const _confirm = () =>
    guard.run('confirm', async () => {
      if (!detail) return;
      try {
        const removed = available.flatMap((isAvailable, index) => (isAvailable ? [] : [index]));
        const allStruck = removed.length > 0 && removed.length === items.length;
        const sent: SentAnswer = {
          kind: 'confirm',
          allStruck,
          removedCount: removed.length,
          totalPrice: availableTotal,
        };
        const outcome = await _answer(() => writes.confirm(orderId, removed), sent);
        if (outcome === null) return;
        if (!mounted.current) return;
        if (outcome.kind === 'answered') _reportConfirmed(outcome.value);
        else _report(sent);
      } catch (error) {
        _showSnack(errorMessage(error, 'Terjadi kesalahan. Coba lagi.'), 'error');
      }
    });

  const _declineWithConfirmation = async () => {
    if (guard.isBusy()) return;
    if (!keepReason.current) changeReason('');
    keepReason.current = false;
    const yes = await declineQuestion.ask();
    if (!yes || !mounted.current) return;
    await guard.run('decline', async () => {
      try {
        const trimmed = reasonRef.current.trim();
        const sent: SentAnswer = { kind: 'decline' };
        const outcome = await _answer(() => writes.decline(orderId, trimmed === '' ? null : trimmed), sent);
        if (outcome === null) return;
        if (mounted.current) _report(sent);
      } catch (error) {
        keepReason.current = true;
        _showSnack(errorMessage(error, 'Terjadi kesalahan. Coba lagi.'), 'error');
      }
    });
  };

  return {
    state,
    detail,
    pending,
    remaining,
    available,
    availableTotal,
    toggle: (index: number) => setFlags(available.map((flag, i) => (i === index ? !flag : flag))),
    confirming: guard.running === 'confirm',
    busy: guard.busy || state.kind === 'loading',
    confirm: _confirm,
    decline: _declineWithConfirmation,
    declineQuestion,
    reason,
    changeReason,
    close,
    retry: () => container.invalidate(detailProvider),
  };
}
