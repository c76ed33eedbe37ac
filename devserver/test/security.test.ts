/** Bearer checks, tenant scoping and role rules of the backend, as one table. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { decodeJwt } from 'jose';

import { ANON_KEY, api, signIn, startServer, type Running } from './helpers';
import { JwtService } from '../src/jwt';
import { DEV_JWT_SECRET } from '../src/settings';

/**
 * Checks that the backend refuses requests by token, tenant and role, each time with a status and
 * an error text. Setup signs in three accounts, mints two tokens that must fail and collects ids
 * of existing records, all kept in one shared context. The table's request functions read that
 * context only when their test runs. Further tests show an owner succeeding where staff is
 * refused, read the server's user store directly and send CORS preflights. The owner's deletion
 * comes after the table because it removes a record the table refers to.
 */
interface Ctx {
  owner: string;
  staff: string;
  forged: string;
  expired: string;
  other: { orderId: string; itemId: string; groupId: string; optionId: string; checkId: string };
  own: { itemId: string; groupId: string };
}

interface Case {
  name: string;
  /**
   * A function rather than a ready tuple, because the table is built at module load, before the
   * hook has produced tokens and ids. A null token makes `api` leave out the Authorization header.
   */
  request: (ctx: Ctx) => [method: string, path: string, token: string | null, body?: unknown];
  status: number;
}

/**
 * The groups follow the reason for refusal: 401 for the token, 404 for a record of another tenant,
 * 403 for the role. Answering 404 instead of 403 does not tell the caller that the id exists
 * elsewhere.
 */
const cases = [
  { name: 'no token', request: () => ['GET', '/api/mobile/orders', null], status: 401 },
  { name: 'malformed token', request: () => ['GET', '/api/mobile/me', 'not-a-jwt'], status: 401 },
  { name: 'forged signature', request: (c) => ['GET', '/api/mobile/orders', c.forged], status: 401 },
  { name: 'expired token', request: (c) => ['GET', '/api/mobile/orders', c.expired], status: 401 },
  { name: 'anon key as bearer', request: () => ['GET', '/api/mobile/me', ANON_KEY], status: 401 },
  {
    name: "other tenant's order",
    request: (c) => ['GET', `/api/mobile/orders/${c.other.orderId}`, c.owner],
    status: 404,
  },
  {
    name: "status of other tenant's order",
    request: (c) => ['POST', `/api/mobile/orders/${c.other.orderId}/status`, c.owner, { stage_id: 'x' }],
    status: 404,
  },
  {
    name: "other tenant's availability check",
    request: (c) => ['GET', `/api/mobile/availability/${c.other.checkId}`, c.owner],
    status: 404,
  },
  {
    name: "editing other tenant's menu item",
    request: (c) => ['PATCH', `/api/mobile/menu-items/${c.other.itemId}`, c.owner, { name: 'X' }],
    status: 404,
  },
  {
    name: "deleting other tenant's option group",
    request: (c) => ['DELETE', `/api/mobile/menu-option-groups/${c.other.groupId}`, c.owner],
    status: 404,
  },
  {
    name: "editing other tenant's option",
    request: (c) => ['PATCH', `/api/mobile/menu-options/${c.other.optionId}`, c.owner, { name: 'X' }],
    status: 404,
  },
  {
    name: 'staff deleting a menu item',
    // The id comes from the owner's own list, so the role is what this case tests, not the tenant.
    request: (c) => ['DELETE', `/api/mobile/menu-items/${c.own.itemId}`, c.staff],
    status: 403,
  },
  {
    name: 'staff deleting an option group',
    request: (c) => ['DELETE', `/api/mobile/menu-option-groups/${c.own.groupId}`, c.staff],
    status: 403,
  },
  {
    name: 'staff requesting a withdrawal',
    request: (c) => ['POST', '/api/mobile/wallet/withdrawals', c.staff, { amount: 60000 }],
    status: 403,
  },
  {
    name: 'staff saving the payout account',
    request: (c) => [
      'PUT',
      '/api/mobile/wallet',
      c.staff,
      { payout_method: 'dana', payout_account_number: '081234567890', payout_account_holder: 'Staf' },
    ],
    status: 403,
  },
  {
    name: 'staff sending a WhatsApp code',
    request: (c) => ['POST', '/api/mobile/whatsapp-verification/send', c.staff],
    status: 403,
  },
] satisfies Case[];

describe('backend security', () => {
  let run: Running;
  let ctx: Ctx;
  before(async () => {
    run = await startServer();
    const owner = (await signIn(run.url, 'owner@lapakora.test')).token;
    const staff = (await signIn(run.url, 'staf@lapakora.test')).token;
    const owner2 = (await signIn(run.url, 'owner2@lapakora.test')).token;
    // Takes the user and session ids from a real sign-in, so the two minted tokens do not name an
    // unknown user or session.
    const claims = decodeJwt(owner);
    const base = {
      issuer: `${run.url}/auth/v1`,
      userId: claims.sub as string,
      sessionId: claims['session_id'] as string,
      email: 'owner@lapakora.test',
      phone: null,
      provider: 'email' as const,
      amrMethod: 'password' as const,
      amrTimestamp: 0,
      userMetadata: {},
    };
    const now = Math.floor(Date.now() / 1000);
    // Has a full hour to live, so the differing secret is what sets it apart from a token that
    // would pass.
    const forged = (
      await new JwtService('a-different-secret-of-some-length-000').signAccessToken({
        ...base,
        expiresInSeconds: 3600,
        nowSeconds: now,
      })
    ).token;
    // Dated an hour back with 60 seconds of life, it ended 3540 seconds ago, far enough that small
    // clock differences do not matter.
    const expired = (
      await new JwtService(DEV_JWT_SECRET).signAccessToken({ ...base, expiresInSeconds: 60, nowSeconds: now - 3600 })
    ).token;
    // The second owner lists these records, so they exist, and a 404 in the table cannot come from
    // an invented id.
    const otherOrders = await api(run.url, 'GET', '/api/mobile/orders?page=1&per_page=1', owner2);
    const otherItems = await api(run.url, 'GET', '/api/mobile/menu-items', owner2);
    const otherGroups = await api(run.url, 'GET', '/api/mobile/menu-option-groups', owner2);
    const otherChecks = await api(run.url, 'GET', '/api/mobile/availability', owner2);
    const ownItems = await api(run.url, 'GET', '/api/mobile/menu-items', owner);
    const ownGroups = await api(run.url, 'GET', '/api/mobile/menu-option-groups', owner);
    // Takes the first entry of each list without a check. The seed data must therefore give the
    // second owner an order, an item, a group with an option and an availability entry, and the
    // first owner an item and a group; otherwise the hook throws.
    ctx = {
      owner,
      staff,
      forged,
      expired,
      other: {
        orderId: otherOrders.body.orders[0].id,
        itemId: otherItems.body.items[0].id,
        groupId: otherGroups.body.groups[0].id,
        optionId: otherGroups.body.groups[0].options[0].id,
        checkId: otherChecks.body.orders[0].order_id,
      },
      own: { itemId: ownItems.body.items[0].id, groupId: ownGroups.body.groups[0].id },
    };
  });
  after(() => run.stop());

  for (const testCase of cases) {
    it(`${testCase.name} gives ${testCase.status}`, async () => {
      // Entries without a body leave it undefined; `api` then sends {} for a POST or DELETE and
      // nothing for a GET.
      const [method, path, token, body] = testCase.request(ctx);
      const answer = await api(run.url, method, path, token, body);
      assert.equal(answer.status, testCase.status);
      // `api` turns an empty answer into null, so the optional chaining gives a failed assertion
      // with its message instead of a TypeError.
      assert.equal(typeof answer.body?.error, 'string', 'the body carries an "error" text');
    });
  }

  it('an owner may delete what a staff member may not', async () => {
    // Same method and path as the staff case above with only the token changed, so 200 here ties
    // that 403 to the role.
    assert.equal((await api(run.url, 'DELETE', `/api/mobile/menu-items/${ctx.own.itemId}`, ctx.owner)).status, 200);
  });

  it('stores passwords hashed', () => {
    for (const user of run.server.store.users) {
      if (user.passwordHash !== null) assert.match(user.passwordHash, /^scrypt\$/);
      // The prefix check alone would accept a plain password placed after it. The literal repeats
      // PASSWORD from the helpers and must change with it.
      assert.ok(user.passwordHash === null || !user.passwordHash.includes('lapakora123'));
    }
  });

  it('allows the web app origin in CORS and not a foreign one', async () => {
    const preflight = (origin: string) =>
      fetch(`${run.url}/api/mobile/orders`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Bearer calls carry an Authorization header, which a browser sends across origins only if the
    // preflight answer allows it.
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /authorization/);
    const foreign = await preflight('https://evil.example');
    // `get` returns null only for an absent header, so a wildcard would fail here too.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});
