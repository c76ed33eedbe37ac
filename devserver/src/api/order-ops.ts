/** Order changes shared by the orders and availability endpoints. */
import { isoNow } from '../http-util';
import type { HistoryEntry, Order, Stage, Store } from '../store';

/**
 * Adds the history entry and moves the order in one step, so that current_stage_id agrees with the
 * latest entry. The stage is not checked against the order's tenant here; callers must pick it
 * from that tenant's stages.
 */
export function appendHistory(
  store: Store,
  order: Order,
  stage: Stage,
  note: string | null,
  photoUrl: string | null,
  userId: string | null,
): HistoryEntry {
  // One timestamp is shared by the entry and the order.
  const now = isoNow();
  const entry: HistoryEntry = {
    id: store.newId(),
    order_id: order.id,
    tenant_id: order.tenant_id,
    stage_id: stage.id,
    note,
    photo_url: photoUrl,
    created_by: userId,
    created_at: now,
  };
  store.history.push(entry);
  order.current_stage_id = stage.id;
  order.updated_at = now;
  return entry;
}

/**
 * Returns undefined when the tenant has no stage flagged as cancelled.
 */
export function cancelledStage(store: Store, tenantId: string): Stage | undefined {
  return store.tenantStages(tenantId).find((s) => s.is_cancelled);
}

/** Checks whose time ran out are cancelled automatically (status "expired", order moved to the cancelled stage). */
export function expireChecks(store: Store, tenantId: string): void {
  const now = Date.now();
  for (const check of store.availability) {
    // A check whose expires_at equals the current moment already counts as expired.
    if (check.tenant_id !== tenantId || check.status !== 'pending' || Date.parse(check.expires_at) > now) continue;
    // Leaving "pending" makes repeated calls harmless, as the next run skips this check and adds
    // no second history entry. The status changes even if the order or the cancelled stage cannot
    // be found.
    check.status = 'expired';
    const order = store.ordersById.get(check.order_id);
    const stage = cancelledStage(store, tenantId);
    if (order !== undefined && stage !== undefined) {
      appendHistory(store, order, stage, 'Dibatalkan otomatis: waktu konfirmasi ketersediaan habis', null, null);
    }
  }
}
