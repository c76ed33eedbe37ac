/**
 * Development-only routes under /__dev (mounted only in development mode): seeded accounts,
 * one-time codes, fault injection, the request log, reset, and read-outs of stored objects,
 * device tokens and a tenant's records for browser tests.
 */
import { Hono } from 'hono';

import { lastOtp, type Deps } from './deps';
import type { DevTools } from './dev-tools';
import { isObject } from './http-util';
import { menuItemJson, optionGroupJson, orderJson, stageJson, storefrontJson, tenantJson, walletJson } from './records';

/**
 * The handlers keep the store and settings objects taken here for the life of the app, so reset
 * has to refill the same store; a replacement object would not be seen by these routes. The fault
 * and request lists are read through tools on each call, because they are replaced as whole
 * arrays.
 */
export function devRoutes(deps: Deps, tools: DevTools, reset: () => Promise<void>): Hono {
  const app = new Hono();
  const { store, settings } = deps;

  app.get('/', (c) =>
    c.json({
      routes: [
        'GET /__dev/accounts',
        'GET /__dev/otp?phone=<e164>',
        'GET|POST|DELETE /__dev/faults',
        'GET|DELETE /__dev/requests?path=<prefix>',
        'GET /__dev/changes?after=<count>&waitMs=<ms>',
        'POST /__dev/reset',
        'GET /__dev/storage?bucket=<bucket>',
        'GET /__dev/device-tokens',
        'GET|PUT /__dev/app-version',
        'GET /__dev/snapshot?tenant=<id or slug>',
      ],
    }),
  );

  app.get('/accounts', (c) => {
    // Joins each user to a membership and then to its tenant. A user without either still appears,
    // with a null tenant and setup_business as the step.
    const accounts = store.users.map((user) => {
      const membership = store.membershipOf(user.id);
      const tenant = membership === undefined ? undefined : store.tenantById(membership.tenantId);
      return {
        user_id: user.id,
        email: user.email,
        password: user.demoPassword,
        phone: user.phone === null ? null : `+${user.phone}`,
        sign_in: user.demoPassword !== null ? 'password' : 'otp',
        role: membership?.role ?? null,
        tenant:
          tenant === undefined
            ? null
            : { id: tenant.id, name: tenant.name, slug: tenant.slug, whatsapp_number: tenant.whatsapp_number },
        onboarding_step: tenant === undefined ? 'setup_business' : tenant.onboarding_step,
      };
    });
    return c.json({ accounts, main_tenant_id: store.mainTenantId });
  });

  // Returns the newest matching code even if it has expired, because lastOtp does not compare
  // times; expires_at lets the test decide.
  app.get('/otp', (c) => {
    // A "+" in a query string arrives as a space when it was not encoded; only the digits count.
    const digits = (c.req.query('phone') ?? '').replace(/\D/g, '');
    if (digits === '') return c.json({ error: 'phone is required, e.g. ?phone=%2B628123456789' }, 400);
    // An unknown purpose is treated like an absent one, so the search then covers codes of both
    // purposes.
    const purpose = c.req.query('purpose');
    const otp = lastOtp(
      store,
      `+${digits}`,
      purpose === 'sms_login' || purpose === 'whatsapp_verification' ? purpose : undefined,
    );
    // The digits get their "+" back because issued codes are stored under that form: 628123456789
    // is looked up as +628123456789.
    if (otp === undefined) return c.json({ error: `no code was sent to +${digits}` }, 404);
    return c.json({
      phone: otp.phone,
      code: otp.code,
      purpose: otp.purpose,
      sent_at: new Date(otp.sentAt).toISOString(),
      expires_at: new Date(otp.expiresAt).toISOString(),
    });
  });

  // Shows the faults still waiting, with times as the number of requests left. A fault disappears
  // from the list when its last use is taken.
  app.get('/faults', (c) => c.json({ faults: tools.faults }));
  app.post('/faults', async (c) => {
    // An unreadable body becomes null instead of throwing, which leaves the verdict to addFault.
    const input: unknown = await c.req.json().catch(() => null);
    // A single fault and an array of faults are both accepted, and the answer is a list in either
    // case.
    const list = Array.isArray(input) ? input : [input];
    const added = [];
    for (const item of list) {
      const result = tools.addFault(item);
      // addFault reports a problem as a string and success as an object, so the type alone tells
      // them apart.
      if (typeof result === 'string') return c.json({ error: result }, 400);
      added.push(result);
    }
    return c.json({ faults: added }, 201);
  });
  // Removes pending faults only. The request log stays, and fault ids go on counting from where
  // they were.
  app.delete('/faults', (c) => {
    tools.faults = [];
    return c.json({ success: true });
  });

  // An absent path becomes the empty prefix, which matches every entry. The method is upper-cased
  // so that "post" finds POST. Only the newest 5000 requests are kept, and calls to /__dev are not
  // among them.
  app.get('/requests', (c) => {
    const prefix = c.req.query('path') ?? '';
    const method = c.req.query('method')?.toUpperCase();
    const requests = tools.requests.filter(
      (r) => r.path.startsWith(prefix) && (method === undefined || r.method === method),
    );
    return c.json({ requests });
  });
  // Answers once a request has begun or been answered after change `after`, or after `waitMs`.
  app.get('/changes', async (c) => {
    // The change count starts at 0, so the default of -1 is already passed and gets an immediate
    // answer.
    const after = Number(c.req.query('after') ?? '-1');
    const waitMs = Number(c.req.query('waitMs') ?? '0');
    // Text such as "abc" turns into NaN, which fails every comparison in nextChange, so it is
    // refused before it gets there.
    if (!Number.isFinite(after) || !Number.isFinite(waitMs))
      return c.json({ error: 'after and waitMs must be numbers' }, 400);
    // The returned count is meant to be sent back as the next after value. With after=7 and
    // waitMs=2000, a count of 8 answers at once, while a count of 7 waits up to two seconds. Calls
    // to /__dev do not raise the count, so a waiting client does not wake itself.
    return c.json({ changes: await tools.nextChange(after, waitMs) });
  });
  // Empties the log but leaves the change count alone, so an after value a client already holds
  // stays usable.
  app.delete('/requests', (c) => {
    tools.requests = [];
    return c.json({ success: true });
  });

  app.post('/reset', async (c) => {
    // Awaited so that seeded_at is read only after the reset has finished.
    await reset();
    return c.json({ success: true, seeded_at: new Date(store.seededAt).toISOString() });
  });

  app.get('/storage', (c) => {
    const bucket = c.req.query('bucket');
    // Lists metadata only, without the stored bytes. Leaving out bucket lists every object, while
    // a given name must match exactly.
    const objects = [...store.objects.values()]
      .filter((o) => bucket === undefined || o.bucket === bucket)
      .map((o) => ({
        bucket: o.bucket,
        path: o.path,
        contentType: o.contentType,
        size: o.size,
        cacheControl: o.cacheControl,
        upsert: o.upsert,
        createdAt: o.createdAt,
        updatedAt: o.updatedAt,
        publicUrl: `${deps.publicUrl()}/storage/v1/object/public/${o.bucket}/${o.path}`,
      }));
    return c.json({ objects });
  });

  app.get('/device-tokens', (c) => c.json({ device_tokens: store.deviceTokens }));

  app.get('/app-version', (c) => c.json(settings.appVersion));
  // Updates the shared settings object in place, so the GET route above shows the new values at
  // once. Fields left out of the body keep their current values.
  app.put('/app-version', async (c) => {
    const input: unknown = await c.req.json().catch(() => null);
    if (!isObject(input)) return c.json({ error: 'body must be a JSON object' }, 400);
    const v = settings.appVersion;
    // Absent passes because each field is optional. 0 and 12 pass, while -1, 1.5, "12" and null
    // are refused.
    const int = (key: string) =>
      input[key] === undefined ||
      (typeof input[key] === 'number' && Number.isInteger(input[key]) && (input[key] as number) >= 0);
    const text = (key: string) => input[key] === undefined || typeof input[key] === 'string';
    // All fields are checked before the first one is written, so a refused request changes
    // nothing.
    if (
      !int('latest_build') ||
      !int('min_supported_build') ||
      !text('latest_version') ||
      !text('store_url') ||
      !text('release_notes')
    ) {
      return c.json(
        {
          error:
            'latest_build and min_supported_build are integers >= 0; latest_version, store_url, release_notes are texts',
        },
        400,
      );
    }
    // The comparison is with undefined and not a truth test, so 0 and an empty text can be set
    // too. The casts here rely on the checks above.
    if (input['latest_build'] !== undefined) v.latestBuild = input['latest_build'] as number;
    if (input['min_supported_build'] !== undefined) v.minSupportedBuild = input['min_supported_build'] as number;
    if (input['latest_version'] !== undefined) v.latestVersion = input['latest_version'] as string;
    if (input['store_url'] !== undefined) v.storeUrl = input['store_url'] as string;
    if (input['release_notes'] !== undefined) v.releaseNotes = input['release_notes'] as string;
    return c.json(v);
  });

  app.get('/snapshot', (c) => {
    // Accepts an id or a slug, and falls back to the main tenant when the parameter is absent.
    const key = c.req.query('tenant') ?? store.mainTenantId;
    const tenant = store.tenants.find((t) => t.id === key || t.slug === key);
    if (tenant === undefined) return c.json({ error: `no tenant ${key}` }, 404);
    const storefront = store.storefronts.get(tenant.id);
    const wallet = store.wallets.get(tenant.id);
    // Gathers the tenant's rows from each collection. The fields written after the tenantJson
    // spread replace any of the same name in it. Menu items are sorted on the new array that
    // filter returns, so the store keeps its own order, and a missing storefront or wallet is
    // given as null.
    return c.json({
      tenant: {
        ...tenantJson(tenant),
        onboarding_step: tenant.onboarding_step,
        wa_verified_at: tenant.wa_verified_at,
        business_type: tenant.business_type,
      },
      stages: store.tenantStages(tenant.id).map(stageJson),
      orders: store.orders.filter((o) => o.tenant_id === tenant.id).map((o) => orderJson(store, o)),
      history: store.history.filter((h) => h.tenant_id === tenant.id),
      availability: store.availability.filter((a) => a.tenant_id === tenant.id),
      storefront: storefront === undefined ? null : storefrontJson(tenant, storefront),
      menu_items: store.menuItems
        .filter((m) => m.tenant_id === tenant.id)
        .sort((a, b) => a.position - b.position)
        .map(menuItemJson),
      option_groups: store.optionGroups.filter((g) => g.tenant_id === tenant.id).map((g) => optionGroupJson(store, g)),
      wallet: wallet === undefined ? null : walletJson(wallet, 'owner'),
      withdrawals: store.withdrawals.filter((w) => w.tenant_id === tenant.id),
      transactions: store.transactions.filter((t) => t.tenant_id === tenant.id),
      device_tokens: store.deviceTokens.filter((d) => d.tenant_id === tenant.id),
    });
  });

  return app;
}
