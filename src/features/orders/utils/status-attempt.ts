import { writeKind } from '@/core/network/unsettled-writes';

import type { OrderStatusHistory } from '../models/order-status-history';

/** One status save as sent, with the history entries that were there before it. */
export interface StatusAttempt {
  readonly stageId: string;
  readonly label: string;
  readonly note: string | null;
  readonly photoUrl: string | null;
  /** Keys of the history entries known before the save. */
  readonly seen: ReadonlySet<string>;
}

/** Status saves of one order, keyed by the order id. */
export const statusWrite = writeKind<StatusAttempt>('order-status');

// History entries carry no id in the record; time, stage, note and photo together tell them apart.
const entryKey = (entry: OrderStatusHistory) =>
  [entry.createdAt, entry.stageId, entry.note ?? '', entry.photoUrl ?? ''].join('\u0000');

export function historyKeys(history: readonly OrderStatusHistory[]): Set<string> {
  return new Set(history.map(entryKey));
}

/** Whether the history holds a new entry that this save made. */
export function attemptLanded(history: readonly OrderStatusHistory[], attempt: StatusAttempt): boolean {
  return history.some(
    (entry) =>
      !attempt.seen.has(entryKey(entry)) &&
      entry.stageId === attempt.stageId &&
      (entry.note?.trim() || null) === attempt.note &&
      (entry.photoUrl ?? null) === attempt.photoUrl,
  );
}
