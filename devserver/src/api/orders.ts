/** Orders (list with paging, search, filters and sorts; detail; status change; manual create) and stages. */
import { Hono } from 'hono';

import { firstStage } from '../defaults';
import type { Deps } from '../deps';
import { Check, HttpError, ValidationError, isoNow, notFound, readJson } from '../http-util';
import { historyJson, orderJson, stageJson } from '../records';
import type { Order, PaymentStatus } from '../store';
import { zonedDate } from '../time';
import { trackingId } from '../tracking-id';
import { tenantOf, type ApiEnv } from './context';
import { appendHistory, expireChecks } from './order-ops';

const PAYMENT_STATUSES = ['paid', 'dp', 'unpaid'] as const;
const SORT_FIELDS = ['created_at', 'deadline', 'total_price', 'customer_name'] as const;
type SortField = (typeof SORT_FIELDS)[number];

/**
 * `needle` must already be lower case, since only the order's texts are lowered here; the list
 * route does that. Any substring counts, and an order without an item snapshot is matched on the
 * other three texts alone.
 */
function matchesSearch(order: Order, needle: string): boolean {
  const haystack = [
    order.customer_name,
    order.tracking_id,
    order.product_name,
    ...(order.custom_fields.items_snapshot ?? []).map((i) => i.name),
  ];
  return haystack.some((text) => text.toLowerCase().includes(needle));
}

/**
 * Base sensitivity ignores case and accents, so "budi" and "Budi" compare as equal and the
 * tie-break decides between them.
 */
const collator = new Intl.Collator('id', { sensitivity: 'base' });

/** Sorts with keys computed once per order (the list may hold thousands with --orders). */
function sortOrders(orders: Order[], field: SortField, direction: 'asc' | 'desc'): Order[] {
  const sign = direction === 'asc' ? 1 : -1;
  const keyed = orders.map((o) => ({
    o,
    created: Date.parse(o.created_at),
    deadline: o.deadline === null ? null : Date.parse(o.deadline),
  }));
  type Keyed = (typeof keyed)[number];
  // Ties put the newest order first whichever direction was asked for, because `sign` is not
  // applied. The id settles equal creation times, which keeps the order fixed between requests so
  // that pages do not repeat or skip orders.
  const tieBreak = (a: Keyed, b: Keyed) => b.created - a.created || a.o.id.localeCompare(b.o.id);
  keyed.sort((a, b) => {
    let result = 0;
    switch (field) {
      case 'created_at':
        result = a.created - b.created;
        break;
      case 'total_price':
        result = a.o.total_price - b.o.total_price;
        break;
      case 'customer_name':
        result = collator.compare(a.o.customer_name, b.o.customer_name);
        break;
      case 'deadline':
        // Orders without a deadline come last in both directions.
        if (a.deadline === null || b.deadline === null) {
          // Returning directly bypasses the multiplication by `sign`, which would move orders
          // without a deadline to the front on "desc". If both are null, the tie-break decides.
          return a.deadline === b.deadline ? tieBreak(a, b) : a.deadline === null ? 1 : -1;
        }
        result = a.deadline - b.deadline;
        break;
    }
    return result !== 0 ? result * sign : tieBreak(a, b);
  });
  return keyed.map((k) => k.o);
}

/**
 * A bad value is recorded in `errors` and the fallback returned, so the caller can gather the
 * problems of several parameters and must check `errors` before using the results.
 */
function queryInt(
  value: string | undefined,
  key: string,
  fallback: number,
  min: number,
  max: number,
  errors: Record<string, string[]>,
): number {
  if (value === undefined || value === '') return fallback;
  // Only plain digits pass, so "-1", "1.5" and "1e3" are refused here although Number would accept
  // them.
  if (!/^\d+$/.test(value)) {
    errors[key] = ['harus angka bulat'];
    return fallback;
  }
  const n = Number(value);
  if (n < min || n > max) {
    errors[key] = [`harus antara ${min} dan ${max}`];
    return fallback;
  }
  return n;
}

export function orderRoutes(deps: Deps): Hono<ApiEnv> {
  const app = new Hono<ApiEnv>();
  const { store } = deps;

  app.get('/stages', (c) => {
    const { tenant } = tenantOf(c);
    return c.json({ stages: store.tenantStages(tenant.id).map(stageJson) });
  });

  app.get('/orders', (c) => {
    const { tenant } = tenantOf(c);
    // Expiry runs before the filtering because it can move orders to the cancelled stage, which
    // affects both the stage filter and the total.
    expireChecks(store, tenant.id);
    const q = (key: string) => c.req.query(key);
    const errors: Record<string, string[]> = {};
    const page = queryInt(q('page'), 'page', 1, 1, 1_000_000, errors);
    const perPage = queryInt(q('per_page'), 'per_page', 20, 1, 100, errors);
    const payment = q('payment_status');
    // An empty payment_status is an error, unlike an empty stage_id or search, which simply turns
    // that filter off.
    if (payment !== undefined && !(PAYMENT_STATUSES as readonly string[]).includes(payment))
      errors['payment_status'] = ['harus paid, dp atau unpaid'];
    const sortBy = q('sort_by') ?? 'created_at';
    if (!(SORT_FIELDS as readonly string[]).includes(sortBy))
      errors['sort_by'] = [`harus salah satu dari: ${SORT_FIELDS.join(', ')}`];
    // Without an explicit direction, dates of creation and prices run from high to low, deadlines
    // and names from low to high.
    const sortOrder = q('sort_order') ?? (sortBy === 'created_at' || sortBy === 'total_price' ? 'desc' : 'asc');
    if (sortOrder !== 'asc' && sortOrder !== 'desc') errors['sort_order'] = ['harus asc atau desc'];
    // All query problems are reported together, and the casts passed to sortOrders hold only
    // because this throws first.
    if (Object.keys(errors).length > 0) throw new ValidationError(errors);

    const search = (q('search') ?? '').trim().toLowerCase();
    const stageId = q('stage_id');
    const matching = store.orders.filter(
      (o) =>
        o.tenant_id === tenant.id &&
        (stageId === undefined || stageId === '' || o.current_stage_id === stageId) &&
        (payment === undefined || o.payment_status === payment) &&
        (search === '' || matchesSearch(o, search)),
    );
    const sorted = sortOrders(matching, sortBy as SortField, sortOrder as 'asc' | 'desc');
    const total = sorted.length;
    // 45 matches at 20 per page give 3 pages. No matches still give 1, so total_pages is never 0.
    const totalPages = Math.max(1, Math.ceil(total / perPage));
    // Page 3 at 20 per page takes indexes 40 to 59, which is 5 orders out of 45. A page past the
    // end yields an empty list, not an error.
    const slice = sorted.slice((page - 1) * perPage, page * perPage);
    return c.json({
      orders: slice.map((o) => orderJson(store, o)),
      total,
      total_pages: totalPages,
      current_page: page,
      per_page: perPage,
    });
  });

  app.post('/orders', async (c) => {
    const { tenant, user } = tenantOf(c);
    const check = new Check(await readJson(c));
    check.onlyKeys([
      'customer_name',
      'customer_phone',
      'customer_email',
      'product_name',
      'quantity',
      'total_price',
      'payment_status',
      'notes',
      'deadline',
    ]);
    const customerName = check.text('customer_name', { required: true, min: 2, max: 100 });
    // The number starts with 08, 628 or +628, followed by 7 to 12 more digits, without spaces or
    // dashes.
    const customerPhone = check.text('customer_phone', {
      nullable: true,
      pattern: /^(\+?62|0)8\d{7,12}$/,
      patternMessage: 'Format: 08xxxxxxxxxx',
    });
    const customerEmail = check.text('customer_email', {
      nullable: true,
      max: 200,
      pattern: /^[^@\s]+@[^@\s]+\.[^@\s]+$/,
      patternMessage: 'Email tidak valid',
    });
    const productName = check.text('product_name', { required: true, max: 200 });
    const quantity = check.integer('quantity', { min: 1, max: 100_000, minMessage: 'Min 1' }) ?? 1;
    const totalPrice = check.integer('total_price', { min: 0, max: 1_000_000_000 }) ?? 0;
    const payment = (check.oneOf('payment_status', PAYMENT_STATUSES) ?? 'unpaid') as PaymentStatus;
    const notes = check.text('notes', { nullable: true, max: 1000 });
    // A date alone is accepted, as is a date with a time and an optional Z or offset.
    const deadline = check.text('deadline', {
      nullable: true,
      pattern: /^\d{4}-\d{2}-\d{2}([T ][\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/,
      patternMessage: 'harus tanggal ISO 8601',
    });
    check.done();
    const stage = firstStage(store.tenantStages(tenant.id));
    // An order needs a current_stage_id, so none can be created until the tenant has a stage to
    // start in.
    if (stage === undefined) throw new HttpError(409, 'Tahap pesanan belum diatur.');
    const now = new Date();
    let tracking = trackingId(Math.random);
    // The search covers the orders of all tenants, so a tracking id is unique across the whole
    // store and not just within one tenant.
    while (store.orders.some((o) => o.tracking_id === tracking)) tracking = trackingId(Math.random);
    // order_date is worked out in the configured time zone, while created_at is in UTC, so the two
    // can fall on different calendar days for the same moment.
    const order: Order = {
      id: store.newId(),
      tenant_id: tenant.id,
      tracking_id: tracking,
      customer_name: customerName as string,
      customer_phone: customerPhone ?? null,
      customer_email: customerEmail ?? null,
      product_name: productName as string,
      quantity,
      custom_fields: { source: 'manual' },
      notes: notes ?? null,
      total_price: totalPrice,
      payment_status: payment,
      payment_proof_url: null,
      current_stage_id: stage.id,
      order_date: zonedDate(now, deps.settings.timeZone),
      deadline: deadline ?? null,
      estimated_completion: null,
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
    };
    store.addOrder(order);
    // The first history entry uses the stage the order was created with, so the timeline starts
    // there and names the user who entered the order.
    appendHistory(store, order, stage, 'Pesanan dicatat manual', null, user.id);
    return c.json({ order: orderJson(store, order) }, 201);
  });

  app.get('/orders/:id', (c) => {
    const { tenant } = tenantOf(c);
    // Running this before the lookup lets the response show a cancellation that has just become
    // due, together with its history entry.
    expireChecks(store, tenant.id);
    const order = store.tenantOrder(tenant.id, c.req.param('id'));
    if (order === undefined) throw notFound('Pesanan');
    // filter copies the entries, so the newest-first sort does not disturb store.history.
    const history = store.history
      .filter((h) => h.order_id === order.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return c.json({ order: orderJson(store, order), history: history.map((h) => historyJson(store, h)) });
  });

  app.post('/orders/:id/status', async (c) => {
    const { tenant, user } = tenantOf(c);
    const order = store.tenantOrder(tenant.id, c.req.param('id'));
    if (order === undefined) throw notFound('Pesanan');
    const check = new Check(await readJson(c));
    check.onlyKeys(['stage_id', 'note', 'photo_url']);
    const stageId = check.text('stage_id', { required: true });
    const note = check.text('note', { nullable: true, max: 1000 });
    const photoUrl = check.text('photo_url', {
      nullable: true,
      max: 2000,
      pattern: /^https?:\/\/\S+$/,
      patternMessage: 'harus URL http(s)',
    });
    check.done();
    // Searching only the tenant's stages meets what appendHistory expects of its caller. No order
    // of stages is enforced: moving back is accepted, and choosing the current stage again simply
    // adds another entry.
    const stage = store.tenantStages(tenant.id).find((s) => s.id === stageId);
    if (stage === undefined) throw new ValidationError({ stage_id: ['Tahap tidak ditemukan'] });
    const entry = appendHistory(store, order, stage, note ?? null, photoUrl ?? null, user.id);
    order.updated_at = isoNow();
    return c.json({ order: orderJson(store, order), history_entry: historyJson(store, entry) });
  });

  return app;
}
