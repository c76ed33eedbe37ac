/** A handful of checks per resource: answers parse under the record rules and the backend rules hold. */
/* eslint-disable @typescript-eslint/no-explicit-any -- raw JSON answers are probed here; their shape is checked with the record schemas */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { z } from 'zod';

import { loadAppParsers, type AppParsers } from './app-parsers';
import { api, signIn, startServer, type Running } from './helpers';
import * as R from './record-schemas';
import { DEMO_GRAB_MERCHANT_ID, DEMO_GRAB_MERCHANT_ID_NO_INFO } from '../src/api/grab-import';
import { zonedDate } from '../src/time';

/**
 * Stops the test with at most the first three issues, which keeps the message readable when a
 * whole list is wrong. `assert.fail` never returns, so the compiler knows that `data` exists
 * afterwards.
 */
function parse<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const result = schema.safeParse(value);
  if (!result.success) assert.fail(`record rules broken: ${JSON.stringify(result.error.issues.slice(0, 3))}`);
  return result.data;
}

/** Passes when the app's own parser accepts the record; yields the raw JSON for further checks. */
function accepted(parser: { fromJson(json: Record<string, unknown>): unknown }, json: any): any {
  // The parsed object is thrown away on purpose: returning the raw JSON lets later checks use the
  // field names as the server sent them.
  parser.fromJson(json);
  return json;
}

/** A page of orders: the envelope of the record table, every order through the app's Order parser. */
function ordersPage(json: any): { orders: any[]; total: number; total_pages: number; current_page: number } {
  // The schema checks the envelope and `app.Order` checks each order. The raw JSON is returned
  // here as well, not the schema's output.
  const page = parse(R.ordersPage, json);
  (page.orders as Record<string, unknown>[]).forEach((o) => app.Order.fromJson(o));
  return json;
}

/**
 * Checks the order and each history entry with their own parsers. The array check comes first, so
 * a missing history fails as an assertion and not as a type error.
 */
function orderDetail(json: any): { order: any; history: any[] } {
  accepted(app.Order, json.order);
  assert.ok(Array.isArray(json.history));
  (json.history as Record<string, unknown>[]).forEach((h) => app.OrderStatusHistory.fromJson(h));
  return json;
}

/**
 * Filled once by the `before` hook and shared by every test below, together with the server's
 * data. Changes made by one test stay visible to later ones, so tests compare with values read on
 * the spot or use an account of their own.
 */
let app: AppParsers;
let run: Running;
let owner: string;
let get: (path: string, token?: string) => Promise<{ status: number; body: any }>;
let send: (method: string, path: string, body?: unknown, token?: string) => Promise<{ status: number; body: any }>;

// The server must be up before the sign-in, and the owner's token must exist before any test calls
// `get` or `send`.
before(async () => {
  app = await loadAppParsers();
  run = await startServer();
  owner = (await signIn(run.url, 'owner@lapakora.test')).token;
  // The default is evaluated at each call, so leaving the token out means the owner, and passing
  // one acts as another user. For a request without a token the tests call `api` directly with
  // null.
  get = (path, token = owner) => api(run.url, 'GET', path, token);
  send = (method, path, body, token = owner) => api(run.url, method, path, token, body);
});
after(() => run.stop());

describe('account and onboarding', () => {
  it('answers /me and the onboarding status of a finished tenant', async () => {
    const me = app.parseMeAnswer((await get('/api/mobile/me')).body);
    assert.deepEqual([me.tenant.slug, me.role, me.email], ['warung-bu-sari', 'owner', 'owner@lapakora.test']);
    const status = app.parseOnboardingStatus((await get('/api/mobile/onboarding/status')).body);
    assert.deepEqual([status.step, status.onboardingCompleted], ['done', true]);
  });

  it('takes a user without a business through set-up: default stages and a storefront', async () => {
    const token = (await signIn(run.url, 'setup@lapakora.test')).token;
    assert.equal((await get('/api/mobile/onboarding/status', token)).body.step, 'setup_business');
    // Until a business exists there is no tenant to describe, so /me answers 404 while the
    // onboarding status already works.
    assert.equal((await get('/api/mobile/me', token)).status, 404);
    const invalid = await send(
      'POST',
      '/api/mobile/setup-business',
      { business_name: 'X', business_type: 'food', slug: '-x' },
      token,
    );
    assert.equal(invalid.status, 422);
    // Both bad fields are reported together. The keys are sorted because their order in the answer
    // is not part of the contract.
    assert.deepEqual(Object.keys(invalid.body.error).sort(), ['business_name', 'slug']);
    const taken = await send(
      'POST',
      '/api/mobile/setup-business',
      { business_name: 'Warung Lain', business_type: 'food', slug: 'warung-bu-sari' },
      token,
    );
    // A well-formed slug that another business holds is a conflict, 409, as opposed to the 422 for
    // malformed input.
    assert.equal(taken.status, 409);
    const created = await send(
      'POST',
      '/api/mobile/setup-business',
      {
        business_name: 'Toko Sepatu Jaya',
        business_type: 'general',
        slug: 'toko-sepatu-jaya',
        whatsapp_number: '081234567899',
      },
      token,
    );
    assert.equal(created.status, 201);
    app.Tenant.fromJson(created.body.tenant);
    assert.equal(created.body.role, 'owner');
    // Set-up alone does not finish onboarding: the user moves on to reviewing the stages that were
    // just created.
    assert.equal((await get('/api/mobile/onboarding/status', token)).body.step, 'pipeline_review');
    const stages = ((await get('/api/mobile/stages', token)).body.stages as Record<string, unknown>[]).map((s) =>
      app.PipelineStage.fromJson(s),
    );
    // The defaults must include a stage that is terminal and one that is cancelled. The two
    // conditions are tested separately, so a single stage may satisfy both.
    assert.ok(stages.some((s) => s.isTerminal) && stages.some((s) => s.isCancelled));
    app.Storefront.fromJson((await get('/api/mobile/storefront', token)).body.storefront);
  });

  it('finishes onboarding from pipeline_review', async () => {
    // Uses an account that already stands at this step, so the test does not depend on the set-up
    // test before it.
    const token = (await signIn(run.url, 'pipeline@lapakora.test')).token;
    assert.equal((await get('/api/mobile/onboarding/status', token)).body.step, 'pipeline_review');
    assert.equal((await send('POST', '/api/mobile/onboarding/finish', {}, token)).status, 200);
    assert.equal((await get('/api/mobile/onboarding/status', token)).body.step, 'done');
  });

  // The first input loses its dashes and its leading 0 becomes +62. The second only loses its
  // spaces. In the third the leading 00 stands for the plus, so 0062812345678 becomes
  // +62812345678.
  for (const [input, e164] of [
    ['0812-3456-789', '+628123456789'],
    ['+62 812 3456 789', '+628123456789'],
    ['0062812345678', '+62812345678'],
  ] as const) {
    it(`normalises ${input} in the phone pre-check`, async () => {
      // The token is null because this check has to work before anyone is signed in.
      const answer = await api(run.url, 'POST', '/api/auth/phone-precheck', null, { phone: input, mode: 'register' });
      assert.deepEqual([answer.body.e164, answer.body.should_create_user], [e164, true]);
    });
  }

  it('refuses an invalid number in the pre-check with an error text', async () => {
    const answer = await api(run.url, 'POST', '/api/auth/phone-precheck', null, { phone: '12345', mode: 'login' });
    assert.equal(answer.status, 422);
    // The error here is one plain text, unlike the map of field names to messages that set-up
    // returns.
    assert.equal(typeof answer.body.error, 'string');
  });

  it('registers, updates and deactivates a device token', async () => {
    const body = { token: 'fcm-token-1', platform: 'android', sound_key: 'order_alert_8', app_build: 12 };
    assert.equal((await send('POST', '/api/mobile/device-tokens', body)).status, 200);
    // Sending the same token again updates its entry. The third call, with an unknown sound, must
    // be refused without touching what was stored.
    assert.equal(
      (await send('POST', '/api/mobile/device-tokens', { ...body, sound_key: 'order_alert_3' })).status,
      200,
    );
    assert.equal(
      (await send('POST', '/api/mobile/device-tokens', { ...body, sound_key: 'order_alert_11' })).status,
      422,
    );
    assert.equal((await send('DELETE', '/api/mobile/device-tokens', { token: 'fcm-token-1' })).status, 200);
    const listed = (await (await fetch(`${run.url}/__dev/device-tokens`)).json()) as {
      device_tokens: { token: string; sound_key: string; active: boolean }[];
    };
    // One row proves three things: the second call did not add a device, the refused sound left
    // order_alert_3 in place, and the deletion only switched the entry off instead of removing it.
    assert.deepEqual(
      listed.device_tokens.map((d) => [d.token, d.sound_key, d.active]),
      [['fcm-token-1', 'order_alert_3', false]],
    );
  });

  it('answers the app-version check from the configured builds', async () => {
    await fetch(`${run.url}/__dev/app-version`, {
      method: 'PUT',
      body: JSON.stringify({ latest_build: 20, min_supported_build: 10, latest_version: '1.4.0' }),
    });
    const check = async (build: number) =>
      parse(R.appVersion, (await get(`/api/mobile/app-version?platform=android&build=${build}&version=1.0.0`)).body);
    // With a minimum of 10 and a latest build of 20, build 5 must update and build 15 may. Build
    // 20 equals the latest and is offered nothing.
    assert.deepEqual(
      [
        (await check(5)).force_update,
        (await check(15)).force_update,
        (await check(15)).update_available,
        (await check(20)).update_available,
      ],
      [true, false, true, false],
    );
    // The build has to be a number as a whole; a lenient parse would read 12a as 12 and accept it.
    assert.equal((await get('/api/mobile/app-version?platform=android&build=12a')).status, 422);
  });

  it('gives a one-time web dashboard link', async () => {
    const { body } = await send('POST', '/api/mobile/auth/web-token', { redirect: '/dashboard/settings' });
    assert.match(body.url, /\/web\/session\?token=/);
    // Opening the link spends it, so the order of these two requests matters: the same address
    // answers 410 the second time.
    assert.equal((await fetch(body.url)).status, 200);
    assert.equal((await fetch(body.url)).status, 410);
    // Only a path on this site is allowed. Two leading slashes name another host, and browsers
    // read a backslash in an address as a slash, so a check for a leading slash alone would let
    // these through.
    for (const redirect of ['//evil.example', '/\\evil.example', '/a\\b', 'https://evil.example', '/a b']) {
      assert.equal((await send('POST', '/api/mobile/auth/web-token', { redirect })).status, 422, redirect);
    }
  });

  it('verifies the business WhatsApp number with a code, a cooldown and dev_mode', async () => {
    // This local name hides the imported `before` hook inside the test, as `after` does in some
    // tests below.
    const before = parse(R.waStatus, (await get('/api/mobile/whatsapp-verification')).body);
    assert.equal(before.verified, false);
    const sent = parse(R.waSend, (await send('POST', '/api/mobile/whatsapp-verification/send')).body);
    // The business number 081234567890 is shown in its local form with the middle four digits
    // hidden, which leaves 0812****7890.
    assert.deepEqual([sent.dev_mode, sent.cooldown_seconds, sent.masked_phone], [true, 60, '0812****7890']);
    // The second request falls within the 60 seconds announced by the first, so it is refused, and
    // the code already sent stays the one to confirm.
    assert.equal((await send('POST', '/api/mobile/whatsapp-verification/send')).status, 429);
    const { code } = (await (await fetch(`${run.url}/__dev/otp?phone=%2B6281234567890`)).json()) as { code: string };
    // Chooses a code that differs from the real one. The refused attempt must not void the code,
    // since the right one is confirmed straight afterwards.
    const wrong = await send('POST', '/api/mobile/whatsapp-verification/confirm', {
      code: code === '000000' ? '111111' : '000000',
    });
    assert.equal(wrong.status, 422);
    parse(R.waConfirm, (await send('POST', '/api/mobile/whatsapp-verification/confirm', { code })).body);
    assert.equal((await get('/api/mobile/whatsapp-verification')).body.verified, true);
  });
});

describe('orders', () => {
  it('pages through 60+ orders', async () => {
    const first = ordersPage(
      (await get('/api/mobile/orders?page=1&per_page=20&sort_by=created_at&sort_order=desc')).body,
    );
    // The tests above add no orders, so the count rests on the demo data the server starts with.
    assert.ok((first.total ?? 0) >= 60);
    assert.equal(first.total_pages, Math.ceil((first.total ?? 0) / 20));
    assert.equal(first.orders.length, 20);
    const second = ordersPage((await get('/api/mobile/orders?page=2&per_page=20')).body);
    assert.equal(second.current_page, 2);
    // Forty different ids mean that no order appears on both pages. The second request leaves out
    // the sort, so this also rests on the default order agreeing with the one asked for on the
    // first page.
    assert.equal(new Set([...first.orders, ...second.orders].map((o) => o.id)).size, 40);
    // A page number one past the end is no error: it gives the usual envelope with an empty list.
    const beyond = ordersPage((await get(`/api/mobile/orders?page=${(first.total_pages ?? 1) + 1}&per_page=20`)).body);
    assert.equal(beyond.orders.length, 0);
  });

  it('covers deadlines past, today, soon, later and none, and orders with and without snapshots', async () => {
    const all = ordersPage((await get('/api/mobile/orders?page=1&per_page=100')).body).orders;
    // The app's rule: the calendar date as written, against today in the merchant's zone.
    const today = zonedDate(new Date(), run.server.settings.timeZone);
    // Compares calendar days and not moments: the time of day is cut off and both dates are read
    // as midnight UTC, so the difference is a whole number of days. A deadline on the 3rd seen on
    // the 1st gives 2.
    const day = (text: string) => Math.round((Date.parse(text.slice(0, 10)) - Date.parse(today)) / 86_400_000);
    // Below 0 is past, 0 is today, 1 to 3 is soon and 4 or more is later. The missing deadline is
    // tested first because `day` cannot slice null.
    const kinds = new Set(
      all.map((o) =>
        o.deadline == null
          ? 'none'
          : day(o.deadline) < 0
            ? 'past'
            : day(o.deadline) === 0
              ? 'today'
              : day(o.deadline) <= 3
                ? 'soon'
                : 'later',
      ),
    );
    assert.deepEqual([...kinds].sort(), ['later', 'none', 'past', 'soon', 'today']);
    assert.ok(all.some((o) => (o.custom_fields?.items_snapshot ?? []).some((i: any) => (i.options ?? []).length > 0)));
    // Some orders carry no item snapshot at all, which is a case of its own beside an empty list,
    // so readers of the record have to cope with its absence.
    assert.ok(all.some((o) => o.custom_fields?.items_snapshot === undefined));
    assert.deepEqual(new Set(all.map((o) => o.payment_status)), new Set(['paid', 'dp', 'unpaid']));
  });

  // Each function says whether two neighbours may stand in this order; equal values pass. For
  // deadlines, null belongs at the end: a date before null is fine, null before a date is not.
  // Names are compared by Indonesian rules, ignoring case and accents.
  const sorts: [string, string, (a: any, b: any) => boolean][] = [
    ['created_at', 'desc', (a, b) => Date.parse(a.created_at) >= Date.parse(b.created_at)],
    ['created_at', 'asc', (a, b) => Date.parse(a.created_at) <= Date.parse(b.created_at)],
    [
      'deadline',
      'asc',
      (a, b) => b.deadline === null || (a.deadline !== null && Date.parse(a.deadline) <= Date.parse(b.deadline)),
    ],
    ['total_price', 'desc', (a, b) => a.total_price >= b.total_price],
    ['total_price', 'asc', (a, b) => a.total_price <= b.total_price],
    [
      'customer_name',
      'asc',
      (a, b) => a.customer_name.localeCompare(b.customer_name, 'id', { sensitivity: 'base' }) <= 0,
    ],
  ];
  for (const [by, order, inOrder] of sorts) {
    it(`sorts by ${by} ${order}`, async () => {
      const { orders } = (await get(`/api/mobile/orders?page=1&per_page=100&sort_by=${by}&sort_order=${order}`)).body;
      // Checking neighbours is enough, because if each pair is in order the whole list is. The
      // index in the message points at the first pair that is not.
      for (let i = 1; i < orders.length; i++) assert.ok(inOrder(orders[i - 1], orders[i]), `${by} ${order} at ${i}`);
    });
  }

  it('searches customer name, tracking id and product, and filters by stage and payment', async () => {
    const { orders } = (await get('/api/mobile/orders?page=1&per_page=100')).body;
    // Takes its search words from an existing order, so the test is not tied to particular names
    // or ids in the demo data.
    const sample = orders[3];
    const search = async (q: string) =>
      (await get(`/api/mobile/orders?page=1&per_page=100&search=${encodeURIComponent(q)}`)).body.orders as any[];
    // The id is sent in lower case and must still find exactly its own order, so the search
    // ignores case.
    assert.deepEqual(
      (await search(sample.tracking_id.toLowerCase())).map((o) => o.id),
      [sample.id],
    );
    // Searches for the first word of the customer's name in capitals. A hit may come from the
    // product name as well, so either field is accepted.
    assert.ok(
      (await search(sample.customer_name.split(' ')[0].toUpperCase())).every(
        (o) =>
          o.customer_name.toLowerCase().includes(sample.customer_name.split(' ')[0].toLowerCase()) ||
          o.product_name.toLowerCase().includes(sample.customer_name.split(' ')[0].toLowerCase()),
      ),
    );
    assert.ok((await search('geprek')).length > 0);
    const filtered = (
      await get(`/api/mobile/orders?page=1&per_page=100&stage_id=${sample.current_stage_id}&payment_status=paid`)
    ).body.orders as any[];
    // The two filters narrow the list together: an order that fits only one of them must not
    // appear.
    assert.ok(filtered.every((o) => o.current_stage_id === sample.current_stage_id && o.payment_status === 'paid'));
    // An unknown payment status is refused; ignoring it would return unfiltered orders as if they
    // had matched.
    assert.equal((await get('/api/mobile/orders?page=1&payment_status=lunas')).status, 422);
  });

  it('creates an order by hand and moves it through stages with history', async () => {
    const created = await send('POST', '/api/mobile/orders', {
      customer_name: 'Pak Budi',
      customer_phone: '081298765432',
      product_name: 'Nasi Kotak',
      quantity: 3,
      total_price: 75000,
      payment_status: 'dp',
      notes: 'Antar jam 12',
    });
    assert.equal(created.status, 201);
    const order = accepted(app.Order, created.body.order);
    // No sort is given, so this relies on the newest order coming first by default; with one order
    // per page it has to be the one just created.
    assert.equal((await get('/api/mobile/orders?page=1&per_page=1')).body.orders[0].id, order.id);
    const stages = (await get('/api/mobile/stages')).body.stages as any[];
    // A new order starts in the first stage, so moving it to the second is a real change.
    const next = stages[1];
    assert.equal(
      (
        await send('POST', `/api/mobile/orders/${order.id}/status`, {
          stage_id: next.id,
          note: 'Sedang dimasak',
          photo_url: `${run.url}/storage/v1/object/public/order-photos/x.webp`,
        })
      ).status,
      200,
    );
    const detail = orderDetail((await get(`/api/mobile/orders/${order.id}`)).body);
    assert.equal(detail.order.current_stage_id, next.id);
    // The embedded stage has to follow the id; an answer that changed only one of them would show
    // the wrong stage.
    assert.equal(detail.order.pipeline_stages?.id, next.id);
    // The history runs newest first and has two entries after a single move, because creating the
    // order already recorded its first stage.
    assert.deepEqual(
      detail.history.map((h) => h.stage_id),
      [next.id, stages[0].id],
    );
    assert.equal(detail.history[0]?.note, 'Sedang dimasak');
    // The unknown stage is reported under the field that named it, in the same form as any other
    // invalid field.
    const bad = await send('POST', `/api/mobile/orders/${order.id}/status`, { stage_id: 'no-such-stage' });
    assert.deepEqual([bad.status, Object.keys(bad.body.error)], [422, ['stage_id']]);
    assert.equal(
      (await send('POST', '/api/mobile/orders', { customer_name: 'A', product_name: '', quantity: 0 })).status,
      422,
    );
  });
});

describe('availability checks', () => {
  it('lists pending checks with deadlines minutes ahead, one of three items', async () => {
    const list = ((await get('/api/mobile/availability')).body.orders as any[]).map((o) =>
      accepted(app.AvailabilityOrderSummary, o),
    );
    assert.ok(list.length >= 3);
    const minutes = list.map((o) => (Date.parse(o.expires_at as string) - Date.now()) / 60_000);
    // The range leaves room for the time that passed since the server started. At least one check
    // must be under five minutes, so that an urgent case is among the demo data.
    assert.ok(minutes.every((m) => m > 3 && m <= 15) && minutes.some((m) => m < 5));
    assert.ok(list.some((o) => o.item_count === 3));
  });

  it('confirms with a struck item (new total) and declines another (cancelled)', async () => {
    const list = (await get('/api/mobile/availability')).body.orders as any[];
    // Three items are needed so that one can be struck from the middle while others remain on
    // either side.
    const three = list.find((o) => o.item_count === 3);
    const detail = accepted(
      app.AvailabilityCheckDetail,
      (await get(`/api/mobile/availability/${three.order_id}`)).body,
    );
    // The price follows from the items and may not be sent along. The refusal must leave the check
    // open, since the same order is confirmed next.
    const unknownKey = await send('POST', `/api/mobile/availability/${three.order_id}`, {
      action: 'confirm',
      removed_indexes: [1],
      total_price: 1,
    });
    assert.deepEqual([unknownKey.status, Object.keys(unknownKey.body.error)], [422, ['total_price']]);
    // The indexes count from 0, so 1 strikes the second of the three items.
    const result = app.AvailabilityActionResult.fromJson(
      (await send('POST', `/api/mobile/availability/${three.order_id}`, { action: 'confirm', removed_indexes: [1] }))
        .body,
    );
    // Works out the total from the detail read before the confirmation: the subtotals of the items
    // at 0 and 2.
    const expected = (detail.items as any[]).filter((_, i) => i !== 1).reduce((sum, item) => sum + item.subtotal, 0);
    assert.deepEqual(
      [result.status, result.removedCount, result.totalPrice, result.isDeclined],
      ['confirmed', 1, expected, false],
    );
    assert.equal((await get(`/api/mobile/availability/${three.order_id}`)).body.status, 'confirmed');
    // The new total must reach the order itself and not just the answer to the confirmation.
    assert.equal((await get(`/api/mobile/orders/${three.order_id}`)).body.order.total_price, expected);
    // The body is valid this time, so the 409 can only come from the check being closed already.
    assert.equal(
      (await send('POST', `/api/mobile/availability/${three.order_id}`, { action: 'confirm', removed_indexes: [] }))
        .status,
      409,
    );

    // Needs an order whose check is still open, as the first one has been settled above.
    const other = list.find((o) => o.order_id !== three.order_id);
    const declined = app.AvailabilityActionResult.fromJson(
      (await send('POST', `/api/mobile/availability/${other.order_id}`, { action: 'decline', reason: 'Toko tutup' }))
        .body,
    );
    assert.equal(declined.isDeclined, true);
    // Declining also moves the order into a cancelled stage, so it does not linger among the
    // active ones.
    assert.equal((await get(`/api/mobile/orders/${other.order_id}`)).body.order.pipeline_stages.is_cancelled, true);
    // This check is already closed, yet the answer is 422 and not 409: the action is validated
    // before the state of the check.
    assert.equal((await send('POST', `/api/mobile/availability/${other.order_id}`, { action: 'maybe' })).status, 422);
  });
});

describe('storefront', () => {
  it('reads, patches, pauses and resumes', async () => {
    const before = app.Storefront.fromJson((await get('/api/mobile/storefront')).body.storefront);
    assert.equal(before.slug, 'warung-bu-sari');
    assert.equal((before.businessHours?.toJson() as any)?.sun?.closed, true);
    // A null clears the address, which is different from leaving the field out. The result is read
    // back with a new request to show that it was stored.
    const patched = await send('PATCH', '/api/mobile/storefront', {
      storefront_address: null,
      open_time: '07:30',
      close_time: '20:00',
      require_availability_confirmation: false,
    });
    assert.equal(patched.status, 200);
    const after = app.Storefront.fromJson((await get('/api/mobile/storefront')).body.storefront);
    assert.deepEqual(
      [after.storefrontAddress, after.openTime, after.requireAvailabilityConfirmation],
      [null, '07:30', false],
    );
    const invalid = await send('PATCH', '/api/mobile/storefront', { open_time: '25:00', slug: 'x' });
    // Both faults are listed at once, so a form can mark every wrong field after one attempt.
    assert.deepEqual(Object.keys(invalid.body.error).sort(), ['open_time', 'slug']);
    const paused = await send('POST', '/api/mobile/storefront/pause', { duration_minutes: 30 });
    // The pause lasts 30 minutes; comparing with 29 allows for the time between the server's clock
    // reading and this one.
    assert.ok(Date.parse(paused.body.paused_until) > Date.now() + 29 * 60_000);
    assert.equal(app.Storefront.fromJson((await get('/api/mobile/storefront')).body.storefront).isPaused, true);
    // One value below the range, one a single minute past a week (10,081) and one fraction: the
    // duration has to be a whole number within bounds.
    for (const duration_minutes of [0, 7 * 24 * 60 + 1, 1.5]) {
      assert.equal((await send('POST', '/api/mobile/storefront/pause', { duration_minutes })).status, 422);
    }
    assert.equal((await send('POST', '/api/mobile/storefront/resume', {})).body.paused_until, null);
    assert.equal((await get('/api/mobile/storefront')).body.storefront.paused_until, null);
  });
});

describe('menu', () => {
  it('lists items in several categories with badges, some without photos', async () => {
    const items = ((await get('/api/mobile/menu-items')).body.items as any[]).map((i) => accepted(app.MenuItem, i));
    assert.ok(new Set(items.map((i) => i.category)).size >= 3);
    // Items without a badge are left out first. Comparing sets then demands each of the three
    // badges and no other.
    assert.deepEqual(
      new Set(items.map((i) => i.badge).filter((b) => b !== null)),
      new Set(['best_seller', 'new', 'recommended']),
    );
    assert.ok(items.some((i) => i.image_url === null) && items.some((i) => i.image_url !== null));
    // Fetches a photo for real, since a well-formed address would not show that an image is behind
    // it.
    const photo = await fetch(items.find((i) => i.image_url !== null)?.image_url as string);
    assert.equal(photo.status, 200);
  });

  it('creates, edits, switches, reorders and deletes an item', async () => {
    const groups = (await get('/api/mobile/menu-option-groups')).body.groups as any[];
    // The groups are sent in the opposite order to their listing, so the check below fails if the
    // server sorts them instead of keeping the order given.
    const created = await send('POST', '/api/mobile/menu-items', {
      name: 'Es Campur',
      price: 12000,
      category: 'Minuman',
      is_available: true,
      badge: 'new',
      option_group_ids: [groups[1].id, groups[0].id],
    });
    assert.equal(created.status, 201);
    const item = accepted(app.MenuItem, created.body.item);
    assert.deepEqual(item.option_group_ids, [groups[1].id, groups[0].id]);
    assert.equal(
      (await send('PATCH', `/api/mobile/menu-items/${item.id}`, { description: 'Segar', price: 13000 })).status,
      200,
    );
    assert.equal(
      (await send('PATCH', `/api/mobile/menu-items/${item.id}/availability`, { is_available: false })).status,
      200,
    );
    const ids = ((await get('/api/mobile/menu-items')).body.items as any[]).map((i) => i.id);
    // The new item must have been listed last, because reversing the complete list of ids puts it
    // first, where the next check looks for it.
    const reversed = [...ids].reverse();
    assert.equal((await send('POST', '/api/mobile/menu-items/reorder', { ordered_ids: reversed })).status, 200);
    const after = (await get('/api/mobile/menu-items')).body.items as any[];
    assert.deepEqual(
      after.map((i) => i.id),
      reversed,
    );
    // One read confirms three changes: the two edited fields and the separate availability switch,
    // none of which may undo the others or be lost in the reordering.
    assert.deepEqual([after[0].description, after[0].price, after[0].is_available], ['Segar', 13000, false]);
    assert.equal((await send('PATCH', `/api/mobile/menu-items/${item.id}`, { badge: 'hot' })).status, 422);
    assert.equal((await send('DELETE', `/api/mobile/menu-items/${item.id}`, {})).status, 200);
    // The body is valid, so the 404 shows that the item is gone after the deletion.
    assert.equal((await send('PATCH', `/api/mobile/menu-items/${item.id}`, { name: 'X' })).status, 404);
  });

  it('lists both group types and manages groups and options', async () => {
    const groups = ((await get('/api/mobile/menu-option-groups')).body.groups as any[]).map((g) =>
      accepted(app.OptionGroup, g),
    );
    assert.deepEqual(new Set(groups.map((g) => g.type)), new Set(['variant', 'addon']));
    // Each number is fine alone; only together do they contradict each other, as at least 3
    // choices cannot be made when 2 are allowed. The message is filed under `min_select`.
    const tooMany = await send('POST', '/api/mobile/menu-option-groups', {
      name: 'Saus',
      type: 'addon',
      min_select: 3,
      max_select: 2,
    });
    assert.deepEqual(tooMany.body.error, { min_select: ['Min tidak boleh lebih besar dari Max'] });
    const group = accepted(
      app.OptionGroup,
      (
        await send('POST', '/api/mobile/menu-option-groups', {
          name: 'Saus',
          type: 'addon',
          min_select: 0,
          max_select: 2,
        })
      ).body.group,
    );
    const option = accepted(
      app.MenuOption,
      (
        await send('POST', `/api/mobile/menu-option-groups/${group.id}/options`, {
          name: 'Sambal Matah',
          price_delta: 3000,
          is_available: true,
        })
      ).body.option,
    );
    // An option is addressed by its own id, without its group in the path, while creating one does
    // go through the group.
    assert.equal((await send('PATCH', `/api/mobile/menu-options/${option.id}`, { is_available: false })).status, 200);
    assert.equal(
      (await send('PATCH', `/api/mobile/menu-option-groups/${group.id}`, { name: 'Saus Pilihan' })).status,
      200,
    );
    // Reads both changes back through the group list, where the option sits inside its group.
    const held = ((await get('/api/mobile/menu-option-groups')).body.groups as any[]).find((g) => g.id === group.id);
    assert.deepEqual([held.name, held.options[0].is_available], ['Saus Pilihan', false]);
    assert.equal((await send('DELETE', `/api/mobile/menu-options/${option.id}`, {})).status, 200);
    assert.equal((await send('DELETE', `/api/mobile/menu-option-groups/${group.id}`, {})).status, 200);
  });

  it('imports a GrabFood menu for the demo merchant id', async () => {
    // An id of the wrong form is refused with 422, while a well-formed id that leads to no menu
    // gives 404.
    assert.equal((await send('POST', '/api/mobile/grab-import/preview', { merchantId: 'abc' })).status, 422);
    assert.equal(
      (await send('POST', '/api/mobile/grab-import/preview', { merchantId: '9-ABCDEFGHIJKLMN' })).status,
      404,
    );
    // Sent back the way the app writes the preview records.
    const preview = app.GrabImportPreview.fromJson(
      (await send('POST', '/api/mobile/grab-import/preview', { merchantId: DEMO_GRAB_MERCHANT_ID })).body.data,
    );
    assert.equal(preview.items.length, 8);
    // This merchant has a menu but no store details; the parser must mark them as absent instead
    // of failing.
    const withoutInfo = app.GrabImportPreview.fromJson(
      (await send('POST', '/api/mobile/grab-import/preview', { merchantId: DEMO_GRAB_MERCHANT_ID_NO_INFO })).body.data,
    );
    assert.equal(withoutInfo.storeInfo.isPresent, false);
    // Counted now, because earlier tests have added and removed items; only the difference is
    // meaningful.
    const before = (await get('/api/mobile/menu-items')).body.items.length as number;
    const chosen = preview.items.slice(0, 3);
    // The preview goes through `fromJson` and back through `toJson`, so the confirmation also
    // proves that the app's own writing of these records is accepted.
    const result = app.GrabImportConfirmResult.fromJson(
      (
        await send('POST', '/api/mobile/grab-import/confirm', {
          updateStoreInfo: true,
          storeInfo: preview.storeInfo.toJson(),
          items: chosen.map((item) => item.toJson()),
        })
      ).body,
    );
    assert.equal(result.importedCount, 3);
    // A photo that cannot be fetched is reported by item name but does not stop the import: all
    // three items still count as imported.
    assert.deepEqual([...result.failedPhotos], ['Lele Penyet']);
    const items = (await get('/api/mobile/menu-items')).body.items as any[];
    assert.equal(items.length, before + 3);
    const imported = items.find((i) => i.name === 'Ayam Penyet');
    assert.equal(imported.option_group_ids.length, 2);
    // The imported photo must be served under its new address, not merely be named in the record.
    assert.equal((await fetch(imported.image_url)).status, 200);
    assert.equal((await get('/api/mobile/storefront')).body.storefront.storefront_address, preview.storeInfo.address);
  });

  it('refuses GrabFood imports beyond the menu limits and creates nothing', async () => {
    const item = (extra: Record<string, unknown>) => ({ name: 'Nasi Goreng', price: 20000, ...extra });
    const group = (priceDelta: number) => ({
      name: 'Level',
      type: 'variant',
      options: [{ name: 'Pedas', priceDelta }],
    });
    // Each case breaks a single limit while the rest of the item stays valid, so a 422 points to
    // that limit. Three of them go just one past it or below zero: 100,000,001, -1 and 501 items.
    const cases: [string, unknown[]][] = [
      ['a price of 1e15', [item({ price: 1e15 })]],
      ['a price just over the limit', [item({ price: 100_000_001 })]],
      ['an option price of 1e12', [item({ optionGroups: [group(1e12)] })]],
      ['a negative option price', [item({ optionGroups: [group(-1)] })]],
      ['more items than one import may hold', Array.from({ length: 501 }, () => item({}))],
      [
        'more option groups than an item may hold',
        [item({ optionGroups: Array.from({ length: 21 }, () => group(0)) })],
      ],
    ];
    const before = (await get('/api/mobile/menu-items')).body.items.length as number;
    for (const [name, items] of cases) {
      const answer = await send('POST', '/api/mobile/grab-import/confirm', { updateStoreInfo: false, items });
      assert.equal(answer.status, 422, name);
    }
    // The unchanged count shows that every import was refused as a whole, with no items left
    // behind from a partly valid list.
    assert.equal((await get('/api/mobile/menu-items')).body.items.length, before);
    // Both prices sit exactly on their limits, 100,000,000 for an item and 10,000,000 for an
    // option, and must pass. Together with the refused cases this fixes the bounds as inclusive.
    const atLimit = await send('POST', '/api/mobile/grab-import/confirm', {
      updateStoreInfo: false,
      items: [item({ price: 100_000_000, optionGroups: [group(10_000_000)] })],
    });
    assert.equal(atLimit.status, 200);
  });
});

describe('wallet and analytics', () => {
  it('answers summary, movements and withdrawals in every status', async () => {
    const wallet = app.WalletSummary.fromJson((await get('/api/mobile/wallet')).body.wallet);
    assert.equal(wallet.canManage, true);
    assert.equal(wallet.payout.hasPayout, true);
    const transactions = ((await get('/api/mobile/wallet/transactions')).body.transactions as any[]).map((t) =>
      app.WalletTransaction.fromJson(t),
    );
    // Days are counted on the Jakarta calendar, seven hours ahead of UTC: a movement at 18:00 UTC
    // already belongs to the next day there.
    assert.ok(new Set(transactions.map((t) => zonedDate(t.createdAt, 'Asia/Jakarta'))).size >= 3);
    const withdrawals = ((await get('/api/mobile/wallet/withdrawals')).body.withdrawals as any[]).map((w) =>
      app.Withdrawal.fromJson(w),
    );
    // Comparing sets requires every status to occur and rules out any the list does not name.
    assert.deepEqual(new Set(withdrawals.map((w) => w.status)), new Set(['requested', 'approved', 'paid', 'rejected']));
  });

  it('validates withdrawals in the field-error form and debits the balance', async () => {
    const { wallet } = (await get('/api/mobile/wallet')).body;
    // One below the minimum, and further down one above the balance, so both ends of the allowed
    // range are tested as closely as possible.
    const below = await send('POST', '/api/mobile/wallet/withdrawals', { amount: wallet.min_withdrawal - 1 });
    assert.equal(below.status, 422);
    assert.ok(Array.isArray(below.body.error.amount) && typeof below.body.error.amount[0] === 'string');
    assert.ok(
      Array.isArray(
        (await send('POST', '/api/mobile/wallet/withdrawals', { amount: wallet.balance + 1 })).body.error.amount,
      ),
    );
    // The minimum itself is allowed. The two refused attempts before it must not have used up the
    // day's withdrawal.
    assert.equal((await send('POST', '/api/mobile/wallet/withdrawals', { amount: wallet.min_withdrawal })).status, 201);
    // The balance drops as soon as the withdrawal is requested, without waiting for approval or
    // payment, so the same money cannot be asked for twice.
    assert.equal((await get('/api/mobile/wallet')).body.wallet.balance, wallet.balance - wallet.min_withdrawal);
    assert.equal(
      (await send('POST', '/api/mobile/wallet/withdrawals', { amount: wallet.min_withdrawal })).status,
      422,
      'once per day',
    );
    const payout = await send('PUT', '/api/mobile/wallet', {
      payout_method: 'bank',
      payout_bank_name: '',
      payout_account_number: '12ab',
      payout_account_holder: 'Sari',
    });
    // A bank payout needs a bank name and an account number without letters. The holder's name is
    // valid and must not be listed.
    assert.deepEqual(Object.keys(payout.body.error).sort(), ['payout_account_number', 'payout_bank_name']);
    // An e-wallet takes a phone number as its account and needs no bank name, so the same field
    // left out here is no error.
    assert.equal(
      (
        await send('PUT', '/api/mobile/wallet', {
          payout_method: 'dana',
          payout_account_number: '081234567890',
          payout_account_holder: 'Sari',
        })
      ).status,
      200,
    );
  });

  it('computes analytics from the orders', async () => {
    const summary = app.AnalyticsSummary.fromJson((await get('/api/mobile/analytics')).body);
    // `total` counts all orders and not only those on the page, so one order per page is enough.
    // It is read live because earlier tests have created orders.
    const total = (await get('/api/mobile/orders?page=1&per_page=1')).body.total as number;
    assert.equal(summary.totalOrders, total);
    // The trend always has to span six months, so a chart can rely on its number of points.
    assert.equal(summary.monthlyTrend.length, 6);
    assert.ok(summary.topMenuItems.length > 0 && summary.totalCustomers > 0);
  });
});
