/**
 * Account endpoints: /me, onboarding status and finish, business set-up, the phone
 * pre-check, web-token links, WhatsApp verification, device tokens and the app-version check.
 */
import { randomBytes } from 'node:crypto';

import { Hono } from 'hono';

import { BUSINESS_TYPES, defaultStages, defaultStorefront, defaultWallet } from '../defaults';
import { issueOtp, type Deps } from '../deps';
import { Check, HttpError, isoNow, logPhone, maskPhone, nationalMobile, readJson } from '../http-util';
import { tenantJson } from '../records';
import type { DeviceToken, Tenant } from '../store';
import { requireManager, tenantOf, type ApiEnv } from './context';

/**
 * The status route and the send route both work from the stored sentAt plus this wait, so the
 * countdown a client shows and the refusal it would get agree.
 */
const WA_COOLDOWN_SECONDS = 60;
const WA_CODE_TTL_SECONDS = 600;
/**
 * Wrong guesses one to four leave the code usable. The fifth is refused like the others and also
 * ends the code, so even the right digits fail afterwards until a new code is sent.
 */
const WA_MAX_ATTEMPTS = 5;
const WEB_TOKEN_TTL_MS = 5 * 60_000;
/** The longest dashboard path a web-token link may lead to. */
const MAX_REDIRECT_LENGTH = 2000;
/**
 * Runs from order_alert_1 to order_alert_10; the + 1 is there because the index starts at 0.
 * Device registration accepts no sound key outside this list.
 */
export const SOUND_KEYS = Array.from({ length: 10 }, (_, i) => `order_alert_${i + 1}`);

/** POST /api/auth/phone-precheck: needs no bearer token (it runs before sign-in). */
export function phonePrecheckRoutes(): Hono {
  const app = new Hono();
  app.post('/phone-precheck', async (c) => {
    const check = new Check(await readJson(c));
    check.onlyKeys(['phone', 'mode']);
    // Stray keys are reported here, before phone and mode are read. Trouble with those two ends in
    // the single message below instead of a list per field.
    if (!check.ok) check.done();
    const phone = check.text('phone', { required: true, max: 32 });
    const mode = check.oneOf('mode', ['login', 'register'] as const, { required: true });
    if (phone === undefined || phone === null || mode === undefined || mode === null) {
      throw new HttpError(422, 'Nomor WhatsApp atau mode tidak valid.');
    }
    const national = nationalMobile(phone);
    if (national === null) throw new HttpError(422, 'Nomor WhatsApp tidak valid. Gunakan format 08xxxxxxxxxx.');
    // Whether the number has an account is not told: the pre-check needs no sign-in.
    return c.json({ e164: `+62${national}`, should_create_user: mode === 'register' });
  });
  return app;
}

/**
 * A caller without a tenant counts as standing at the first step. After that the stored step
 * decides: set-up writes 'pipeline_review' and finish writes 'done'.
 */
function onboardingStep(tenant: Tenant | null): 'setup_business' | 'pipeline_review' | 'done' {
  return tenant === null ? 'setup_business' : tenant.onboarding_step;
}

/** The stored tenant number as E.164 ("081234567890" gives "+6281234567890"). */
function waE164(number: string): string | null {
  const national = nationalMobile(number);
  return national === null ? null : `+62${national}`;
}

export function accountRoutes(deps: Deps): Hono<ApiEnv> {
  const app = new Hono<ApiEnv>();
  const { store } = deps;

  app.get('/me', (c) => {
    const caller = c.get('caller');
    // Both are checked because requireCaller can leave the tenant null while a membership exists,
    // when the membership's tenant is not found. The answer here is 404, whereas the routes that
    // go through tenantOf answer 403 for the same state.
    if (caller.tenant === null || caller.membership === null) {
      throw new HttpError(404, 'Akun belum terhubung ke bisnis. Selesaikan pendaftaran bisnis dulu.');
    }
    return c.json({
      user: { id: caller.user.id, email: caller.user.email, phone: caller.user.phone },
      tenant: tenantJson(caller.tenant),
      role: caller.membership.role,
    });
  });

  app.get('/onboarding/status', (c) => {
    const caller = c.get('caller');
    // A caller without a business gets a normal answer here, not a refusal. The tenant and role
    // keys are then left out of the reply instead of being sent as null.
    const step = onboardingStep(caller.tenant);
    return c.json({
      step,
      onboarding_completed: step === 'done',
      has_membership: caller.membership !== null,
      ...(caller.tenant !== null ? { tenant: tenantJson(caller.tenant) } : {}),
      ...(caller.membership !== null ? { role: caller.membership.role } : {}),
    });
  });

  app.post('/onboarding/finish', (c) => {
    const { tenant } = tenantOf(c);
    // Finishing twice is harmless: the second call skips this block, so onboarding_completed_at
    // keeps the first time and the reply still says 'done'.
    if (tenant.onboarding_step !== 'done') {
      tenant.onboarding_step = 'done';
      tenant.onboarding_completed_at = isoNow();
    }
    return c.json({ success: true, step: 'done', tenant: tenantJson(tenant) });
  });

  app.post('/setup-business', async (c) => {
    const caller = c.get('caller');
    // One account can set up one business. This is decided from the caller alone, before the body
    // is read.
    if (caller.membership !== null) throw new HttpError(409, 'Akun ini sudah punya bisnis.');
    const check = new Check(await readJson(c));
    check.onlyKeys(['business_name', 'business_type', 'slug', 'whatsapp_number']);
    const name = check.text('business_name', { required: true, min: 2, max: 100 });
    const type = check.oneOf('business_type', BUSINESS_TYPES, { required: true });
    const slug = check.text('slug', {
      required: true,
      min: 3,
      max: 30,
      pattern: /^[a-z0-9][a-z0-9-]*[a-z0-9]$/,
      patternMessage: 'Hanya huruf kecil, angka, dan tanda -',
    });
    const whatsapp = check.text('whatsapp_number', {
      nullable: true,
      pattern: /^(08|628)\d{7,12}$/,
      patternMessage: 'Format: 08xxxxxxxxxx atau 628xxxxxxxxxx',
    });
    // The casts on name, slug and type below rely on this call having ended the request when a
    // required field is missing or malformed.
    check.done();
    // The slug must be unique across all tenants. Nothing is awaited between this check and the
    // push of the new tenant, so two requests cannot both pass with the same slug.
    if (store.tenants.some((t) => t.slug === slug)) {
      throw new HttpError(409, 'Link toko sudah dipakai bisnis lain. Coba nama lain.');
    }
    const now = isoNow();
    const tenant: Tenant = {
      id: store.newId(),
      name: name as string,
      slug: slug as string,
      whatsapp_number: whatsapp ?? null,
      subscription_plan: 'free',
      logo_url: null,
      primary_color: '#2563EB',
      secondary_color: '#0EA5E9',
      onboarding_completed_at: null,
      business_type: type as string,
      onboarding_step: 'pipeline_review',
      created_at: now,
      wa_verified_at: null,
      storefront_views: 0,
    };
    // These five writes belong together. The membership is what requireCaller uses to find the
    // tenant on the next request, and the GrabFood import updates store information only when the
    // tenant has a storefront entry. The caller object of this request still holds a null tenant.
    store.tenants.push(tenant);
    store.memberships.push({ userId: caller.user.id, tenantId: tenant.id, role: 'owner' });
    store.stages.push(...defaultStages(tenant.id, type as (typeof BUSINESS_TYPES)[number], () => store.newId()));
    store.storefronts.set(tenant.id, defaultStorefront(tenant.id));
    store.wallets.set(tenant.id, defaultWallet(tenant.id));
    deps.log(
      `[api] tenant "${tenant.name}" (${tenant.slug}) set up by ${caller.user.email ?? (caller.user.phone === null ? caller.user.id : logPhone(caller.user.phone))}`,
    );
    return c.json({ tenant: tenantJson(tenant), role: 'owner' }, 201);
  });

  app.post('/auth/web-token', async (c) => {
    const caller = c.get('caller');
    const check = new Check(await readJson(c));
    check.onlyKeys(['redirect']);
    // Accepts a bare "/" or a path such as "/orders?id=5", and refuses white space or a backslash
    // at any position. A missing redirect falls back to the dashboard's start.
    const redirect =
      check.text('redirect', {
        max: MAX_REDIRECT_LENGTH,
        // "//host" and "/\\host" both leave the dashboard in a browser.
        pattern: /^\/(?![/\\])[^\s\\]*$/,
        patternMessage: 'harus path di dalam dashboard, diawali "/"',
      }) ?? '/dashboard';
    check.done();
    const token = randomBytes(24).toString('base64url');
    // The 24 random bytes become 32 URL-safe characters, so the token goes into the link as it is,
    // while the redirect needs encoding because it may hold "?" or "&". The redirect is also kept
    // in the record beside the user it belongs to.
    store.webTokens.set(token, {
      token,
      userId: caller.user.id,
      redirect,
      expiresAt: Date.now() + WEB_TOKEN_TTL_MS,
      used: false,
    });
    const url = `${deps.publicUrl()}/web/session?token=${token}&redirect=${encodeURIComponent(redirect)}`;
    return c.json({ url, expires_in_seconds: WEB_TOKEN_TTL_MS / 1000 });
  });

  // WhatsApp verification of the tenant's business number.
  app.get('/whatsapp-verification', (c) => {
    // Any member of the business may read the status; sending and confirming a code need an owner
    // or admin.
    const { tenant } = tenantOf(c);
    const pending = store.waVerifications.get(tenant.id);
    const now = deps.now();
    // A code that was ended by too many wrong guesses has expiresAt 0 and so is not live. Its
    // sentAt stays, which keeps the cooldown below running. With a code sent 12.5 seconds ago the
    // cooldown reads 48, as 47.5 is rounded up.
    const live = pending !== undefined && pending.expiresAt > now;
    return c.json({
      verified: tenant.wa_verified_at !== null,
      whatsapp_number: tenant.whatsapp_number,
      masked_phone: tenant.whatsapp_number === null ? null : maskPhone(tenant.whatsapp_number),
      verified_at: tenant.wa_verified_at,
      has_pending_code: live,
      cooldown_seconds:
        pending === undefined ? 0 : Math.max(0, Math.ceil((pending.sentAt + WA_COOLDOWN_SECONDS * 1000 - now) / 1000)),
      expires_in_seconds: live ? Math.ceil((pending.expiresAt - now) / 1000) : 0,
    });
  });

  app.post('/whatsapp-verification/send', (c) => {
    const { tenant } = requireManager(c);
    if (tenant.whatsapp_number === null || tenant.whatsapp_number.trim() === '') {
      throw new HttpError(422, 'Nomor WhatsApp bisnis belum diisi.');
    }
    if (tenant.wa_verified_at !== null) throw new HttpError(409, 'Nomor WhatsApp ini sudah terverifikasi.');
    const phone = waE164(tenant.whatsapp_number);
    if (phone === null) throw new HttpError(422, 'Nomor WhatsApp bisnis tidak valid.');
    const previous = store.waVerifications.get(tenant.id);
    const now = deps.now();
    // A request exactly 60 seconds after the last one passes. Inside the wait the rounding up
    // keeps the message at 1 or more: after 59.2 seconds it says 1, not 0.
    if (previous !== undefined && now - previous.sentAt < WA_COOLDOWN_SECONDS * 1000) {
      const left = Math.ceil((previous.sentAt + WA_COOLDOWN_SECONDS * 1000 - now) / 1000);
      throw new HttpError(429, `Tunggu ${left} detik sebelum minta kode baru.`);
    }
    // The new record replaces the tenant's earlier one, so confirm accepts only the latest code
    // and the count of wrong guesses starts again at 0.
    const otp = issueOtp(deps, phone, 'whatsapp_verification', WA_CODE_TTL_SECONDS);
    store.waVerifications.set(tenant.id, {
      tenant_id: tenant.id,
      phone,
      code: otp.code,
      sentAt: otp.sentAt,
      expiresAt: otp.expiresAt,
      attempts: 0,
    });
    return c.json({
      masked_phone: maskPhone(tenant.whatsapp_number),
      cooldown_seconds: WA_COOLDOWN_SECONDS,
      expires_in_seconds: WA_CODE_TTL_SECONDS,
      dev_mode: deps.settings.development,
    });
  });

  app.post('/whatsapp-verification/confirm', async (c) => {
    const { tenant } = requireManager(c);
    const check = new Check(await readJson(c));
    check.onlyKeys(['code']);
    if (!check.ok) check.done();
    const code = check.text('code', { required: true, pattern: /^\d{6}$/, patternMessage: 'Kode harus 6 digit angka' });
    // Comes before the code is looked at, so a client that repeats its confirm after a lost answer
    // gets the original time back, although the pending record is already deleted.
    if (tenant.wa_verified_at !== null) return c.json({ verified_at: tenant.wa_verified_at, already_verified: true });
    if (code === undefined || code === null) throw new HttpError(422, 'Kode harus 6 digit angka.');
    const pending = store.waVerifications.get(tenant.id);
    if (pending === undefined) throw new HttpError(422, 'Belum ada kode. Minta kode dulu.');
    // A code ended by the fifth wrong guess is refused here too, because its expiresAt was set to
    // 0.
    if (pending.expiresAt < deps.now()) throw new HttpError(422, 'Kode sudah kedaluwarsa. Minta kode baru.');
    if (pending.code !== code) {
      // This changes the stored record itself, so the count carries over from one request to the
      // next.
      pending.attempts += 1;
      if (pending.attempts >= WA_MAX_ATTEMPTS) {
        pending.expiresAt = 0;
        throw new HttpError(422, 'Terlalu banyak percobaan. Minta kode baru.');
      }
      throw new HttpError(422, 'Kode salah. Cek lagi kode dari WhatsApp.');
    }
    tenant.wa_verified_at = isoNow();
    // Removing the record makes the code good for one use; the status route then reports no
    // pending code and no cooldown.
    store.waVerifications.delete(tenant.id);
    return c.json({ verified_at: tenant.wa_verified_at, already_verified: false });
  });

  // Device tokens for push messages.
  app.post('/device-tokens', async (c) => {
    const caller = c.get('caller');
    const check = new Check(await readJson(c));
    check.onlyKeys(['token', 'platform', 'sound_key', 'app_build']);
    const token = check.text('token', { required: true, max: 4096 });
    const platform = check.oneOf('platform', ['android', 'ios', 'web'] as const, { required: true });
    const soundKey = check.oneOf('sound_key', SOUND_KEYS, { required: true });
    const appBuild = check.integer('app_build', { min: 0, nullable: true });
    check.done();
    const now = isoNow();
    // The search goes by token alone, across users and businesses, so that a device keeps one
    // record however often its owner changes.
    let record = store.deviceTokens.find((d) => d.token === token);
    const tenantId = caller.tenant?.id ?? null;
    // Refuses only while the record is active and tied to a different tenant. A signed-out token,
    // or one registered before its user had a business, passes. A caller without a business has
    // tenantId null, which differs from any stored tenant and is refused as well.
    if (record !== undefined && record.active && record.tenant_id !== null && record.tenant_id !== tenantId) {
      // Another business still receives this device's pushes: taking them over needs that
      // business's sign-out (which deactivates the token) first, never a registration alone.
      throw new HttpError(409, 'Perangkat ini masih terdaftar untuk bisnis lain.');
    }
    // A first registration stores every field; the other branch leaves token and created_at alone,
    // so the record keeps the time the device was first seen.
    if (record === undefined) {
      record = {
        token: token as string,
        user_id: caller.user.id,
        tenant_id: caller.tenant?.id ?? null,
        platform: platform as string,
        sound_key: soundKey as string,
        app_build: appBuild ?? null,
        active: true,
        created_at: now,
        updated_at: now,
      } satisfies DeviceToken;
      store.deviceTokens.push(record);
    } else {
      // Registering again updates the record; a token given up by its account (signed out) or
      // moving between accounts of one business follows the caller.
      Object.assign(record, {
        user_id: caller.user.id,
        tenant_id: caller.tenant?.id ?? null,
        platform,
        sound_key: soundKey,
        app_build: appBuild ?? null,
        active: true,
        updated_at: now,
      });
    }
    return c.json({ success: true, device_token: { ...record } });
  });

  app.delete('/device-tokens', async (c) => {
    const caller = c.get('caller');
    const check = new Check(await readJson(c));
    check.onlyKeys(['token']);
    const token = check.text('token', { required: true, max: 4096 });
    check.done();
    // The token must belong to the caller. Someone else's token or an unknown one still answers
    // success, with deactivated false, and changes nothing. The record is kept and only marked
    // inactive, which lets another business register the device later.
    const record = store.deviceTokens.find((d) => d.token === token && d.user_id === caller.user.id);
    if (record !== undefined) {
      record.active = false;
      record.updated_at = isoNow();
    }
    return c.json({ success: true, deactivated: record !== undefined });
  });

  app.get('/app-version', (c) => {
    const platform = c.req.query('platform');
    const buildText = c.req.query('build') ?? '';
    // The input is in the query, so the check starts from an empty body and serves only to gather
    // problems: a wrong platform and a wrong build are reported together.
    const check = new Check({});
    if (platform === undefined || !['android', 'ios', 'web'].includes(platform))
      check.fail('platform', 'harus android, ios atau web');
    // One to nine digits, so the number is exact once converted; an empty, negative or fractional
    // build is refused.
    if (!/^\d{1,9}$/.test(buildText)) check.fail('build', 'harus angka bulat');
    check.done();
    const build = Number(buildText);
    const v = deps.settings.appVersion;
    // With latest build 12 and minimum 10, build 9 gets both flags, build 11 gets update_available
    // only, and build 12 gets neither.
    return c.json({
      latest_version: v.latestVersion,
      latest_build: v.latestBuild,
      min_supported_build: v.minSupportedBuild,
      store_url: v.storeUrl,
      release_notes: v.releaseNotes,
      update_available: build < v.latestBuild,
      force_update: build < v.minSupportedBuild,
    });
  });

  return app;
}
