/** Availability checks: the waiting list, one check, confirm (striking items) and decline. */
import { Hono } from 'hono';

import type { Deps } from '../deps';
import { Check, HttpError, ValidationError, isoNow, notFound, readJson } from '../http-util';
import { availabilityDetailJson, availabilitySummaryJson } from '../records';
import type { AvailabilityCheck } from '../store';
import { tenantOf, type ApiEnv } from './context';
import { appendHistory, cancelledStage, expireChecks } from './order-ops';

export function availabilityRoutes(deps: Deps): Hono<ApiEnv> {
  const app = new Hono<ApiEnv>();
  const { store } = deps;

  // Both the order and the tenant must match, so an order of another tenant gets the same "not
  // found" as one that does not exist.
  const find = (tenantId: string, orderId: string): AvailabilityCheck => {
    const check = store.availability.find((a) => a.order_id === orderId && a.tenant_id === tenantId);
    if (check === undefined) throw notFound('Pesanan');
    return check;
  };

  app.get('/availability', (c) => {
    const { tenant } = tenantOf(c);
    // Called at the start of each route here, so that the statuses read afterwards are the ones it
    // leaves behind.
    expireChecks(store, tenant.id);
    // Soonest deadline first; the ISO times sort correctly as text. `filter` makes a new array, so
    // the sort does not reorder the store.
    const pending = store.availability
      .filter((a) => a.tenant_id === tenant.id && a.status === 'pending')
      .sort((a, b) => a.expires_at.localeCompare(b.expires_at));
    return c.json({ orders: pending.map((a) => availabilitySummaryJson(store, a)) });
  });

  app.get('/availability/:id', (c) => {
    const { tenant } = tenantOf(c);
    expireChecks(store, tenant.id);
    return c.json(availabilityDetailJson(store, find(tenant.id, c.req.param('id'))));
  });

  app.post('/availability/:id', async (c) => {
    const { tenant, user } = tenantOf(c);
    expireChecks(store, tenant.id);
    const check = find(tenant.id, c.req.param('id'));
    // `input` validates the request body, while `check` is the stored availability record being
    // answered.
    const input = new Check(await readJson(c));
    const action = input.oneOf('action', ['confirm', 'decline'] as const, { required: true });
    input.done();
    // Nothing is awaited from here on, so of two answers to the same order the second finds the
    // status already changed and gets the 409.
    if (check.status !== 'pending') {
      throw new HttpError(
        409,
        check.status === 'expired'
          ? 'Waktu konfirmasi sudah habis. Pesanan sudah dibatalkan otomatis.'
          : 'Pesanan ini sudah tidak menunggu konfirmasi.',
      );
    }
    const order = store.ordersById.get(check.order_id);
    if (order === undefined) throw notFound('Pesanan');
    // Can be undefined. The check is then still closed, but no history entry is added to the
    // order.
    const cancelled = cancelledStage(store, tenant.id);

    if (action === 'decline') {
      // The allowed keys depend on the action, so they can only be checked once it is known, which
      // is why `done` is called a second time.
      input.onlyKeys(['action', 'reason']);
      const reason = input.text('reason', { nullable: true, max: 200 });
      input.done();
      check.status = 'declined';
      check.decline_reason = reason ?? null;
      check.answered_at = isoNow();
      if (cancelled !== undefined)
        appendHistory(
          store,
          order,
          cancelled,
          reason ? `Ditolak: ${reason}` : 'Ditolak: item tidak tersedia',
          null,
          user.id,
        );
      return c.json({ status: 'declined', total_price: order.total_price, removed_count: 0 });
    }

    input.onlyKeys(['action', 'removed_indexes']);
    input.done();
    // Leaving the list out, or sending null, confirms the order with every item kept.
    const raw = input.body['removed_indexes'] ?? [];
    if (
      !Array.isArray(raw) ||
      raw.some((i) => typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= check.items.length)
    ) {
      throw new ValidationError({ removed_indexes: [`harus daftar indeks item 0 sampai ${check.items.length - 1}`] });
    }
    // Duplicates must go because the length is compared with the item count: [0, 0] on a two-item
    // order would otherwise look like everything struck. The comparator sorts by number; the
    // default would put 10 before 2.
    const removed = [...new Set(raw as number[])].sort((a, b) => a - b);
    check.removed_indexes = removed;
    check.answered_at = isoNow();
    // Here the order keeps its items and total; only the check records what was struck.
    if (removed.length === check.items.length) {
      // Every item struck: the order cannot go ahead.
      check.status = 'declined';
      if (cancelled !== undefined)
        appendHistory(store, order, cancelled, 'Dibatalkan: semua item tidak tersedia', null, user.id);
      return c.json({ status: 'declined', total_price: order.total_price, removed_count: removed.length });
    }
    check.status = 'confirmed';
    // The indexes were checked against `check.items` but are applied to this snapshot, so both
    // lists have to hold the items in the same order.
    const snapshot = order.custom_fields.items_snapshot ?? [];
    if (removed.length > 0) {
      // With subtotals 20000, 15000 and 5000 and index 1 removed, the total becomes 25000 and the
      // name "<first item> +1 lainnya". Struck items move to `removed_items`, so they are not
      // lost.
      const keep = snapshot.filter((_, index) => !removed.includes(index));
      order.custom_fields = {
        ...order.custom_fields,
        items_snapshot: keep,
        removed_items: snapshot.filter((_, index) => removed.includes(index)),
      };
      order.total_price = keep.reduce((sum, item) => sum + item.subtotal, 0);
      order.quantity = keep.reduce((sum, item) => sum + item.quantity, 0);
      order.product_name =
        keep.length > 1 ? `${keep[0]?.name} +${keep.length - 1} lainnya` : (keep[0]?.name ?? order.product_name);
      order.updated_at = isoNow();
    }
    return c.json({ status: 'confirmed', total_price: order.total_price, removed_count: removed.length });
  });

  return app;
}
