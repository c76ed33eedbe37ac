/**
 * Outside input the server refuses: images without a picture, cache headers and object names it
 * would pass on, body keys that name object machinery, unknown or invisible values, out-of-bound
 * imports, and a device token of another business.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ANON_KEY, api, signIn, startServer, type Running } from './helpers';
import { JPEG, WEBP } from './images';

/**
 * Page text placed between JPEG markers, so that a check of only the first and last bytes would
 * take it for a picture.
 */
const HTML = Buffer.from('<!doctype html><script>fetch("/x?"+localStorage.length)</script>');
const bytes = (...values: number[]) => Buffer.from(values);

/** Offsets of the fixture's segments: its frame header (SOF0) and its scan header (SOS). */
function segment(marker: number): { at: number; end: number } {
  // Skips the two-byte SOI marker, which has no length field. The walk holds only up to the scan
  // header: the compressed data after it has no segment lengths, so a marker beyond SOS can't be
  // looked up this way.
  let at = 2;
  while (at < JPEG.length) {
    // The length counts its own two bytes but not the two marker bytes, hence the extra 2. A
    // segment at 100 with length 17 ends at 119, where the next one begins.
    const length = JPEG.readUInt16BE(at + 2);
    if (JPEG[at + 1] === marker) return { at, end: at + 2 + length };
    at += 2 + length;
  }
  // Reached while the module loads, so a fixture without the marker stops the file before any test
  // runs on wrong offsets.
  throw new Error(`no marker ${marker.toString(16)}`);
}
const SOF = segment(0xc0);
const SOS = segment(0xda);

// Object paths begin with the tenant id of the signed-in owner, which is known only once the
// `before` hook has run. Each case writes to its own path, so an object stored by one can't answer
// for another.
describe('Storage input', () => {
  let run: Running;
  let token: string;
  let tenantId: string;
  before(async () => {
    run = await startServer();
    ({ token } = await signIn(run.url, 'owner@lapakora.test'));
    tenantId = (await api(run.url, 'GET', '/api/mobile/me', token)).body.tenant.id as string;
  });
  after(() => run.stop());

  // The caller's headers come last and can override the defaults. No content type is set here
  // because fetch must write it itself for a FormData body, including the boundary.
  const upload = (path: string, body: Buffer | FormData, headers: Record<string, string> = {}) =>
    fetch(`${run.url}/storage/v1/object/menu-images/${path}`, {
      method: 'POST',
      headers: { apikey: ANON_KEY, Authorization: `Bearer ${token}`, 'x-upsert': 'true', ...headers },
      body,
    });

  // Each entry breaks the structure in one place. For the width, the frame header holds marker
  // (2), length (2), precision (1) and height (2), so the width is at offsets 7 and 8: the bytes
  // before 7 are kept, two zeros go in, and the copy resumes at 9. The case without scan data puts
  // the end marker directly after the scan header.
  const jpegs: { name: string; bytes: Buffer }[] = [
    { name: 'SOI, SOS, a page, EOI', bytes: Buffer.concat([bytes(0xff, 0xd8, 0xff, 0xda), HTML, bytes(0xff, 0xd9)]) },
    { name: 'a JPEG start, a page, a JPEG end', bytes: Buffer.concat([JPEG.subarray(0, 20), HTML, bytes(0xff, 0xd9)]) },
    {
      name: 'a JPEG without its frame header',
      bytes: Buffer.concat([JPEG.subarray(0, SOF.at), JPEG.subarray(SOF.end)]),
    },
    { name: 'a JPEG without scan data', bytes: Buffer.concat([JPEG.subarray(0, SOS.end), bytes(0xff, 0xd9)]) },
    {
      name: 'a frame header of no width',
      bytes: Buffer.concat([JPEG.subarray(0, SOF.at + 7), bytes(0, 0), JPEG.subarray(SOF.at + 9)]),
    },
  ];
  for (const [index, c] of jpegs.entries()) {
    it(`refuses ${c.name} as no image`, async () => {
      const answer = await upload(`${tenantId}/jpeg-${index}/cover`, c.bytes, { 'content-type': 'image/jpeg' });
      assert.equal(answer.status, 400);
      // The refusal has two codes: HTTP status 400, and the string '415' inside the body.
      assert.equal(((await answer.json()) as { statusCode: string }).statusCode, '415');
    });
  }

  // `served` is the header expected on download, and null means the upload is refused. A bare
  // number becomes a max-age, so '3600' is served as 'max-age=3600', and an absent value falls
  // back to 'no-cache'. A list of directives, a negative age or a line break is refused whole, not
  // trimmed to its valid part.
  const cacheControls: { sent: string | null; served: string | null }[] = [
    { sent: '3600', served: 'max-age=3600' },
    { sent: 'max-age=60', served: 'max-age=60' },
    { sent: 'no-cache', served: 'no-cache' },
    { sent: null, served: 'no-cache' },
    { sent: 'public, max-age=60', served: null },
    { sent: 'max-age=60, immutable', served: null },
    { sent: 'max-age=-1', served: null },
    { sent: 'max-age=1\r\nSet-Cookie: session=stolen', served: null },
  ];
  for (const [index, c] of cacheControls.entries()) {
    // JSON quoting keeps the line break in the last value visible as an escape in the test name.
    it(`${c.served === null ? 'refuses' : 'serves'} the Cache-Control ${JSON.stringify(c.sent)}`, async () => {
      // Multipart, as a web upload sends it: a form field may carry what a header cannot.
      const form = new FormData();
      // For null the field is left out altogether, which differs from sending the text "null".
      if (c.sent !== null) form.append('cacheControl', c.sent);
      // The file part has an empty field name, and its type comes from the Blob because the
      // request's own content type is multipart.
      form.append('', new Blob([WEBP], { type: 'image/webp' }), 'cover.webp');
      const path = `${tenantId}/cache-${index}/cover.webp`;
      const answer = await upload(path, form);
      assert.equal(answer.status, c.served === null ? 400 : 200);
      const served = await fetch(`${run.url}/storage/v1/object/public/menu-images/${path}`);
      // The download is expected to fail as well, which shows that a refused upload left no object
      // behind.
      assert.equal(served.status, c.served === null ? 400 : 200);
      if (c.served !== null) assert.equal(served.headers.get('cache-control'), c.served);
    });
  }

  // `path` is a function because this list is built before the hook has set the tenant id. The
  // characters are percent-encoded since the URL parser would otherwise turn a backslash into a
  // slash and drop line breaks before sending. The plain name shows that the same bytes and
  // headers are accepted when the name is fine.
  const names: { name: string; path: (tenant: string) => string; status: number }[] = [
    { name: 'a plain name', path: (t) => `${t}/items/cover.webp`, status: 200 },
    { name: 'a NUL', path: (t) => `${t}/a%00b.webp`, status: 400 },
    { name: 'a line break', path: (t) => `${t}/a%0D%0Ab.webp`, status: 400 },
    { name: 'a backslash', path: (t) => `${t}/a%5C..%5Cb.webp`, status: 400 },
    { name: '5,000 characters', path: (t) => `${t}/${'a'.repeat(5000)}.webp`, status: 400 },
  ];
  for (const c of names) {
    it(`answers an object name with ${c.name} ${c.status}`, async () => {
      const answer = await upload(c.path(tenantId), WEBP, { 'content-type': 'image/webp' });
      assert.equal(answer.status, c.status);
      // The error code ties the 400 to the name, so a refusal for some other reason would not
      // pass.
      if (c.status === 400) assert.equal(((await answer.json()) as { error: string }).error, 'InvalidKey');
    });
  }
});

// Most cases send one body that is valid except for a single flaw and expect 422. The bodies go
// out as text through `raw`, while `api` reads back what the server holds afterwards.
describe('Body input', () => {
  let run: Running;
  let owner: string;
  let setup: string;
  before(async () => {
    run = await startServer();
    owner = (await signIn(run.url, 'owner@lapakora.test')).token;
    setup = (await signIn(run.url, 'setup@lapakora.test')).token;
  });
  after(() => run.stop());

  /** Sends the body text as it is, so that keys such as "__proto__" arrive as written. */
  async function raw(method: string, path: string, text: string, token: string | null = owner) {
    // The token parameter's default is evaluated at each call, so it picks up the owner's token
    // set in the hook. Passing null leaves out the bearer header but still sends the API key.
    const headers: Record<string, string> = { 'Content-Type': 'application/json', apikey: ANON_KEY };
    if (token !== null) headers['Authorization'] = `Bearer ${token}`;
    // The text can't come from JSON.stringify on an object literal: there `__proto__` sets the
    // prototype instead of making a key, and the output would lack it.
    const response = await fetch(run.url + path, { method, headers, body: text });
    // An answer that is not JSON becomes null, so the test still gets to compare the status.
    return { status: response.status, body: (await response.json().catch(() => null)) as unknown };
  }

  // A valid product. The changes are spread last, so a case overrides just the field it is about
  // and a refusal can be traced to it.
  const item = (changes: Record<string, unknown> = {}) => ({ name: 'Nasi Uduk', price: 15000, ...changes });
  // A group within all bounds, with 0 to 3 choices. Its option price of 4000 is also what the
  // import test at the end of this suite expects to read back.
  const group = (changes: Record<string, unknown> = {}) => ({
    name: 'Tambahan',
    type: 'addon',
    minSelect: 0,
    maxSelect: 3,
    options: [{ name: 'Telur', priceDelta: 4000, isAvailable: true }],
    ...changes,
  });
  // `extra` is spread at the top level of the body, which is how a case adds an unknown key beside
  // the items.
  const confirm = (items: unknown[], extra: Record<string, unknown> = {}) =>
    JSON.stringify({ items, updateStoreInfo: false, storeInfo: {}, ...extra });
  // JavaScript's trim removes only the last of these five characters, U+FEFF. Four remain, so a
  // check for an empty string after trimming would let the name through.
  const ZERO_WIDTH = '\u200B\u200C\u200D\u2060\uFEFF';

  // `as` names the account instead of holding a token, because the list is built before the hook
  // signs anyone in; left out, it means the owner. The redirect cases sit on both sides of the
  // limit: a slash plus 1,999 letters is 2,000 characters and passes, one letter more is refused.
  // In the group cases, minSelect 4 with maxSelect 3 breaks only the order of the two, while 2.5
  // and 4000.5 break only the whole-number rule.
  const cases: { name: string; method: string; path: string; text: string; as?: 'setup' | 'nobody'; status: number }[] =
    [
      // Keys that name object machinery, at any depth.
      {
        name: '__proto__',
        method: 'POST',
        path: '/api/mobile/menu-items',
        text: '{"name":"A","__proto__":{"x":1}}',
        status: 422,
      },
      {
        name: 'constructor',
        method: 'PATCH',
        path: '/api/mobile/storefront',
        text: '{"constructor":{"name":"x"}}',
        status: 422,
      },
      { name: 'prototype', method: 'POST', path: '/api/mobile/orders', text: '{"prototype":1}', status: 422 },
      {
        name: 'a nested __proto__',
        method: 'POST',
        path: '/api/mobile/grab-import/confirm',
        text: '{"items":[{"name":"A","price":1,"optionGroups":[{"name":"G","__proto__":{"polluted":true}}]}]}',
        status: 422,
      },
      {
        name: '__proto__ at the auth service',
        method: 'POST',
        path: '/auth/v1/token?grant_type=password',
        text: '{"email":"owner@lapakora.test","password":"x","__proto__":{"admin":true}}',
        as: 'nobody',
        status: 422,
      },
      {
        name: 'toString, an unknown key',
        method: 'PATCH',
        path: '/api/mobile/storefront',
        text: '{"toString":"x"}',
        status: 422,
      },
      // Unknown keys on every route with a body.
      {
        name: 'an unknown key on device registration',
        method: 'POST',
        path: '/api/mobile/device-tokens',
        text: JSON.stringify({ token: 't-1', platform: 'android', sound_key: 'order_alert_8', tenant_id: 'x' }),
        status: 422,
      },
      {
        name: 'an unknown key on device deactivation',
        method: 'DELETE',
        path: '/api/mobile/device-tokens',
        text: JSON.stringify({ token: 't-1', user_id: 'x' }),
        status: 422,
      },
      {
        name: 'an unknown key on the web token',
        method: 'POST',
        path: '/api/mobile/auth/web-token',
        text: JSON.stringify({ redirect: '/dashboard', user_id: 'x' }),
        status: 422,
      },
      {
        name: 'an unknown key on pause',
        method: 'POST',
        path: '/api/mobile/storefront/pause',
        text: JSON.stringify({ duration_minutes: 30, until: 'x' }),
        status: 422,
      },
      {
        name: 'an unknown key on reorder',
        method: 'POST',
        path: '/api/mobile/menu-items/reorder',
        text: JSON.stringify({ ordered_ids: ['x'], all: true }),
        status: 422,
      },
      {
        name: 'an unknown key on business set-up',
        method: 'POST',
        path: '/api/mobile/setup-business',
        text: JSON.stringify({ business_name: 'Toko', business_type: 'food', slug: 'toko-x', role: 'admin' }),
        as: 'setup',
        status: 422,
      },
      {
        name: 'an unknown key on the phone pre-check',
        method: 'POST',
        path: '/api/auth/phone-precheck',
        text: JSON.stringify({ phone: '081234567890', mode: 'login', force: true }),
        as: 'nobody',
        status: 422,
      },
      {
        name: 'an unknown key on the verification code',
        method: 'POST',
        path: '/api/mobile/whatsapp-verification/confirm',
        text: JSON.stringify({ code: '123456', attempts: 0 }),
        status: 422,
      },
      {
        name: 'an unknown key on the Grab preview',
        method: 'POST',
        path: '/api/mobile/grab-import/preview',
        text: JSON.stringify({ merchantId: '6-C3TXRJ2ZJYJHNX', url: 'http://x' }),
        status: 422,
      },
      {
        name: 'an unknown key on the Grab confirm',
        method: 'POST',
        path: '/api/mobile/grab-import/confirm',
        text: confirm([item()], { tenantId: 'x' }),
        status: 422,
      },
      // Names that show nothing.
      {
        name: 'a product name of zero-width characters',
        method: 'POST',
        path: '/api/mobile/menu-items',
        text: JSON.stringify({ name: ZERO_WIDTH }),
        status: 422,
      },
      {
        name: 'a group name of zero-width characters',
        method: 'POST',
        path: '/api/mobile/menu-option-groups',
        text: JSON.stringify({ name: ZERO_WIDTH, type: 'variant' }),
        status: 422,
      },
      {
        name: 'a business name of Hangul fillers',
        method: 'POST',
        path: '/api/mobile/setup-business',
        text: JSON.stringify({ business_name: '\u3164\u3164\u3164', business_type: 'food', slug: 'toko-kosong' }),
        as: 'setup',
        status: 422,
      },
      {
        name: 'an imported product of zero-width characters',
        method: 'POST',
        path: '/api/mobile/grab-import/confirm',
        text: confirm([item({ name: ZERO_WIDTH })]),
        status: 422,
      },
      {
        name: 'an imported option of zero-width characters',
        method: 'POST',
        path: '/api/mobile/grab-import/confirm',
        text: confirm([item({ optionGroups: [group({ options: [{ name: ZERO_WIDTH, priceDelta: 0 }] })] })]),
        status: 422,
      },
      // The web-token redirect's length.
      {
        name: 'a redirect of 5 MB',
        method: 'POST',
        path: '/api/mobile/auth/web-token',
        text: JSON.stringify({ redirect: '/' + 'a'.repeat(5 * 1024 * 1024) }),
        status: 422,
      },
      {
        name: 'a redirect of 2,001 characters',
        method: 'POST',
        path: '/api/mobile/auth/web-token',
        text: JSON.stringify({ redirect: '/' + 'a'.repeat(2000) }),
        status: 422,
      },
      {
        name: 'a redirect of 2,000 characters',
        method: 'POST',
        path: '/api/mobile/auth/web-token',
        text: JSON.stringify({ redirect: '/' + 'a'.repeat(1999) }),
        status: 200,
      },
      // Grab imports keep the menu's bounds and whole rupiah.
      ...[
        { name: 'minSelect 21', changes: { minSelect: 21, maxSelect: 20 } },
        { name: 'maxSelect 0', changes: { maxSelect: 0 } },
        { name: 'maxSelect 21', changes: { maxSelect: 21 } },
        { name: 'a fractional maxSelect', changes: { maxSelect: 2.5 } },
        { name: 'minSelect over maxSelect', changes: { minSelect: 4, maxSelect: 3 } },
        { name: 'a fractional option price', changes: { options: [{ name: 'Telur', priceDelta: 4000.5 }] } },
      ].map((c) => ({
        name: `an imported group with ${c.name}`,
        method: 'POST',
        path: '/api/mobile/grab-import/confirm',
        text: confirm([item({ optionGroups: [group(c.changes)] })]),
        status: 422,
      })),
      {
        name: 'an imported product with a fractional price',
        method: 'POST',
        path: '/api/mobile/grab-import/confirm',
        text: confirm([item({ price: 15000.9 })]),
        status: 422,
      },
    ];
  for (const c of cases) {
    it(`answers ${c.name} ${c.status}`, async () => {
      // The tokens are looked up here, inside the test, when the hook has already filled them.
      // 'nobody' becomes null, which sends no bearer token.
      const answer = await raw(c.method, c.path, c.text, c.as === 'setup' ? setup : c.as === 'nobody' ? null : owner);
      // The answer's body is the failure message, cut to 300 characters so that a large one
      // doesn't flood the output.
      assert.equal(answer.status, c.status, JSON.stringify(answer.body)?.slice(0, 300));
    });
  }

  it('changes nothing for a refused body, and Object itself is untouched', async () => {
    // Compared as a difference, since the shared server may already hold products. This local name
    // hides the imported `before` hook within the test.
    const before = (await api(run.url, 'GET', '/api/mobile/menu-items', owner)).body.items.length as number;
    await raw('POST', '/api/mobile/menu-items', '{"name":"A","__proto__":{"isAdmin":true}}');
    assert.equal((await api(run.url, 'GET', '/api/mobile/menu-items', owner)).body.items.length, before);
    // The server shares this process and its Object.prototype. Had the body's `__proto__` been
    // merged into that prototype, even a fresh empty object would show `isAdmin` here.
    assert.equal(({} as Record<string, unknown>)['isAdmin'], undefined);
  });

  // Counterpart to the refusals: maxSelect 20 is the highest accepted value, one below the refused
  // 21. The values must be stored unchanged, not clamped.
  it('imports a group at the bounds as it was sent', async () => {
    const answer = await raw(
      'POST',
      '/api/mobile/grab-import/confirm',
      confirm([
        item({ name: 'Es Campur', optionGroups: [group({ name: 'Topping Es', minSelect: 2, maxSelect: 20 })] }),
      ]),
    );
    assert.equal(answer.status, 200);
    const groups = (await api(run.url, 'GET', '/api/mobile/menu-option-groups', owner)).body.groups as {
      name: string;
      min_select: number;
      max_select: number;
      options: { price_delta: number }[];
    }[];
    // The group is found by a name no other case here sends, so it can only come from this import.
    const imported = groups.find((g) => g.name === 'Topping Es');
    // The optional chaining turns a missing group into undefined values, so the failure shows a
    // comparison and not a TypeError.
    assert.deepEqual([imported?.min_select, imported?.max_select, imported?.options[0]?.price_delta], [2, 20, 4000]);
  });
});

describe('Device tokens of another business', () => {
  let run: Running;
  before(async () => {
    run = await startServer();
  });
  after(() => run.stop());

  // The device token is the same for every caller; only the bearer token differs. The account that
  // signs the request therefore decides which business the device would belong to.
  const register = (token: string) =>
    api(run.url, 'POST', '/api/mobile/device-tokens', token, {
      token: 'fcm-shared-phone',
      platform: 'android',
      sound_key: 'order_alert_3',
    });
  // Returns every row for the shared device token, active or not. Callers compare the whole list,
  // so a second row would fail the test as surely as a wrong owner.
  const holder = async () => {
    const answer = (await (await fetch(`${run.url}/__dev/device-tokens`)).json()) as {
      device_tokens: { token: string; user_id: string; tenant_id: string; active: boolean }[];
    };
    return answer.device_tokens.filter((d) => d.token === 'fcm-shared-phone');
  };

  it('refuses to move an active token to another business, and follows it once given up', async () => {
    const ownerA = await signIn(run.url, 'owner@lapakora.test');
    const adminA = await signIn(run.url, 'admin@lapakora.test');
    const ownerB = await signIn(run.url, 'owner2@lapakora.test');
    const tenantOf = async (token: string) =>
      (await api(run.url, 'GET', '/api/mobile/me', token)).body.tenant.id as string;
    // The tenant ids are read from the server for the two owners, so the later checks can tell
    // which business holds the device.
    const [tenantA, tenantB] = [await tenantOf(ownerA.token), await tenantOf(ownerB.token)];

    // The order of the calls matters from here on. The first business must hold the token actively
    // before the second one tries, or there would be nothing to refuse.
    assert.equal((await register(ownerA.token)).status, 200);
    const refused = await register(ownerB.token);
    assert.equal(refused.status, 409);
    assert.equal(refused.body.error, 'Perangkat ini masih terdaftar untuk bisnis lain.');
    // The 409 alone doesn't show that nothing moved. The single row must still belong to the first
    // business and still be active.
    assert.deepEqual(
      (await holder()).map((d) => [d.tenant_id, d.active]),
      [[tenantA, true]],
    );
    // Another account of the same business takes it over, as a shared counter phone does.
    assert.equal((await register(adminA.token)).status, 200);
    // Signed out there, the device may serve the other business.
    const out = await api(run.url, 'DELETE', '/api/mobile/device-tokens', adminA.token, { token: 'fcm-shared-phone' });
    // This must come before the second business tries again: the same registration that got a 409
    // above succeeds only once the token has been deactivated.
    assert.equal(out.body.deactivated, true);
    assert.equal((await register(ownerB.token)).status, 200);
    // One row is left, now with the second business. The token has moved, with no inactive row
    // remaining for the first.
    assert.deepEqual(
      (await holder()).map((d) => [d.tenant_id, d.active]),
      [[tenantB, true]],
    );
  });
});
