import { useCallback } from 'react';

import { sendOnce, unsettledWritesProvider } from '@/core/network/unsettled-writes';
import type { LocalImage } from '@/core/platform/photo-picker';
import { provider, useProvider, useWatch, ValueNotifier, type ProviderRef } from '@/core/state';

import { orderWritesProvider } from './order-writes';
import { orderDetailProvider, ordersProvider } from './orders-provider';
import type { PipelineStage } from '../models/pipeline-stage';
import { orderRepositoryProvider, type OrderDetail } from '../repositories/order-repository';
import { photoServiceProvider } from '../services/photo-service';
import { attemptLanded, historyKeys, statusWrite, type StatusAttempt } from '../utils/status-attempt';

export interface StatusChangeRequest {
  orderId: string;
  stage: Pick<PipelineStage, 'id' | 'label'>;
  /** Already trimmed; null sends no note. */
  note?: string | null;
  photo?: LocalImage | null;
  /** The order's detail shows the saved status with the focus on it (the change was made from there). */
  focusStatus?: boolean;
  /** The photo is up and the status is being sent. */
  onUploaded?: () => void;
}

export type StatusChangeOutcome =
  /** The order is at the stage now (sent, or an earlier attempt without an answer had landed). */
  | { kind: 'saved'; label: string }
  /** An earlier attempt without an answer landed with other values; nothing was sent. */
  | { kind: 'differs'; earlierLabel: string }
  /** A change of the same order is on its way; nothing was sent. */
  | { kind: 'busy' };

/** Where the status screen, the detail's next-stage action and the board change an order's stage. */
export class StatusChanges extends ValueNotifier<ReadonlySet<string>> {
  constructor(private readonly ref: ProviderRef) {
    super(new Set());
  }

  private focusClaim: { orderId: string; stageId: string } | null = null;

  /** Orders whose change is on its way. */
  get pending(): ReadonlySet<string> {
    return this.state;
  }

  async change(request: StatusChangeRequest): Promise<StatusChangeOutcome> {
    const { orderId } = request;
    // One change per order at a time: a second tap or key press in the same frame sends nothing.
    if (this.state.has(orderId)) return { kind: 'busy' };
    this.state = new Set([...this.state, orderId]);
    let outcome: Awaited<ReturnType<StatusChanges['send']>>;
    try {
      outcome = await this.send(request);
    } catch (error) {
      this.release(orderId);
      throw error;
    }
    if (outcome.kind !== 'saved') {
      this.release(orderId);
      return outcome;
    }
    if (request.focusStatus) this.focusClaim = { orderId, stageId: outcome.stageId };
    // Until the order is read again it still shows its old stage, and the same "Lanjut ke …" would
    // save that stage a second time: the order stays busy until the reads the change started settle.
    void this.shownAgain(orderId).finally(() => this.release(orderId));
    return { kind: 'saved', label: outcome.label };
  }

  private release(orderId: string): void {
    const next = new Set(this.state);
    next.delete(orderId);
    this.state = next;
  }

  private async shownAgain(orderId: string): Promise<void> {
    const { ref } = this;
    try {
      const reads = [ref.read(orderDetailProvider(orderId)).settled];
      if (ref.container.exists(ordersProvider)) reads.push(ref.read(ordersProvider).settled);
      await Promise.all(reads);
    } catch {
      // Dropped with the account, or a read that failed: nothing more to wait for.
    }
  }

  private async send({ orderId, stage, note = null, photo = null, onUploaded }: StatusChangeRequest) {
    const { ref } = this;
    const repository = ref.read(orderRepositoryProvider);
    const photos = ref.read(photoServiceProvider);
    // A save that got no answer is kept for the account until a read shows whether it landed, so any
    // other way of changing this order looks before sending another one.
    const outcome = await ref.read(orderWritesProvider).updateStatus(orderId, () =>
      sendOnce(ref.read(unsettledWritesProvider), {
        kind: statusWrite,
        id: orderId,
        values: { stageId: stage.id, label: stage.label, note, photoUrl: null, seen: new Set<string>() },
        fingerprint: JSON.stringify([stage.id, note, photo?.uri ?? null]),
        find: async (attempt: StatusAttempt) =>
          attemptLanded((await this.reread(orderId)).history, attempt) ? attempt : undefined,
        prepare: async (values, earlier) => {
          const before = await this.detailOf(orderId);
          // The same photo sent again keeps its upload, so the request is the same as before.
          let photoUrl = earlier?.photoUrl ?? null;
          if (photo && photoUrl === null) {
            photoUrl = await photos.uploadToStorage(photo, orderId, before.order.tenantId);
          }
          onUploaded?.();
          return { ...values, photoUrl, seen: earlier?.seen ?? historyKeys(before.history) };
        },
        send: (idempotencyKey, values) =>
          repository.updateStatus(
            { orderId, stageId: values.stageId, note: values.note, photoUrl: values.photoUrl ?? undefined },
            { idempotencyKey },
          ),
      }),
    );
    if (outcome.kind === 'differs') return { kind: 'differs', earlierLabel: outcome.earlier.label } as const;
    const saved = outcome.kind === 'sent' ? stage : { id: outcome.record.stageId, label: outcome.record.label };
    return { kind: 'saved', label: saved.label, stageId: saved.id } as const;
  }

  /**
   * Whether the order's shown status should take the focus: once, after a save of that order, when
   * the status shown is the saved one (the detail reads the order again after the save).
   */
  claimFocus(orderId: string, shownStageId: string | null): boolean {
    const claim = this.focusClaim;
    if (claim === null || claim.orderId !== orderId || claim.stageId !== shownStageId) return false;
    this.focusClaim = null;
    return true;
  }

  /** The order as the server has it now; the detail screen shows the same. */
  private async reread(orderId: string): Promise<OrderDetail> {
    const holder = this.ref.read(orderDetailProvider(orderId));
    await holder.refresh();
    const state = holder.state;
    if (state.kind === 'error') throw state.error;
    if (state.kind !== 'data') throw new Error('Pesanan belum termuat');
    return state.value;
  }

  /** The order and history of the detail cache, waiting for a fetch under way; read again after a failure. */
  private async detailOf(orderId: string): Promise<OrderDetail> {
    const holder = this.ref.read(orderDetailProvider(orderId));
    if (holder.state.kind === 'loading') await holder.settled;
    return holder.state.kind === 'data' ? holder.state.value : this.reread(orderId);
  }
}

export const statusChangesProvider = provider((ref) => new StatusChanges(ref), { name: 'statusChanges' });

/** The one way screens change an order's stage, with whether a change of that order is on its way. */
export function useStatusChange(orderId?: string) {
  const changes = useProvider(statusChangesProvider);
  const pending = useWatch(statusChangesProvider);
  const change = useCallback((request: StatusChangeRequest) => changes.change(request), [changes]);
  return { change, pending, busy: orderId !== undefined && pending.has(orderId) };
}
