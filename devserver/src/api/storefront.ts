/** The storefront settings: read, partial change, pause and resume. */
import { Hono } from 'hono';

import type { Deps } from '../deps';
import { Check, HttpError, isObject, readJson } from '../http-util';
import { storefrontJson } from '../records';
import type { StorefrontSettings, Tenant } from '../store';
import { tenantOf, type ApiEnv } from './context';

const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
/**
 * Two-digit 24-hour time from 00:00 to 23:59; "9:00" and "24:00" fail. The fixed width is what
 * lets businessHours compare times as plain strings.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;
const URL_PATTERN = /^https?:\/\/\S+$/;
/**
 * The keys a PATCH may carry. paused_until is left out on purpose of the routes: it changes
 * through pause and resume. A new setting needs an entry here and a matching set() call in the
 * handler.
 */
const EDITABLE = [
  'logo_url',
  'cover_url',
  'primary_color',
  'secondary_color',
  'storefront_enabled',
  'storefront_address',
  'storefront_maps_url',
  'storefront_description',
  'open_time',
  'close_time',
  'business_hours',
  'payment_info',
  'qris_image_url',
  'delivery_fee',
  'delivery_notes',
  'require_availability_confirmation',
] as const;

/**
 * Returns the stored settings object, which the handlers change in place without writing it back.
 * A tenant without settings gets a 404.
 */
function settingsOf(deps: Deps, tenant: Tenant): StorefrontSettings {
  const settings = deps.store.storefronts.get(tenant.id);
  if (settings === undefined) throw new HttpError(404, 'Toko tidak ditemukan.');
  return settings;
}

/** Validates one "business_hours" value: null, or all seven days with closed/open/close. */
function businessHours(check: Check): StorefrontSettings['business_hours'] | undefined {
  // undefined means the key was not sent and the stored hours stay; null, returned below, clears
  // them.
  if (!check.has('business_hours')) return undefined;
  const value = check.body['business_hours'];
  if (value === null) return null;
  if (!isObject(value)) return check.fail('business_hours', 'harus objek jam per hari');
  const result: NonNullable<StorefrontSettings['business_hours']> = {};
  // Each of the seven days must be present, so a partial week is refused and the stored week is
  // replaced as a whole. The first bad day ends the check, and it is the one reported.
  for (const day of DAYS) {
    const entry = value[day];
    if (
      !isObject(entry) ||
      typeof entry['closed'] !== 'boolean' ||
      typeof entry['open'] !== 'string' ||
      typeof entry['close'] !== 'string'
    ) {
      return check.fail('business_hours', `hari "${day}" harus berisi closed, open dan close`);
    }
    // Applies to closed days as well: they still need two well-formed times.
    if (!TIME.test(entry['open']) || !TIME.test(entry['close']))
      return check.fail('business_hours', `jam hari "${day}" harus HH:mm`);
    // String order equals clock order here, as "09:00" sorts before "17:30". Opening and closing
    // must fall on the same day: 22:00 to 02:00 is refused, and so are equal times. A closed day
    // skips this test.
    if (!entry['closed'] && entry['open'] >= entry['close'])
      return check.fail('business_hours', `jam tutup hari "${day}" harus setelah jam buka`);
    // Copies just the three known fields, so extra keys inside a day are dropped, whereas an extra
    // day name is refused below.
    result[day] = { closed: entry['closed'], open: entry['open'], close: entry['close'] };
  }
  const unknown = Object.keys(value).filter((k) => !(DAYS as readonly string[]).includes(k));
  if (unknown.length > 0) return check.fail('business_hours', `hari tidak dikenal: ${unknown.join(', ')}`);
  return result;
}

export function storefrontRoutes(deps: Deps): Hono<ApiEnv> {
  const app = new Hono<ApiEnv>();

  app.get('/storefront', (c) => {
    const { tenant } = tenantOf(c);
    return c.json({ storefront: storefrontJson(tenant, settingsOf(deps, tenant)) });
  });

  app.patch('/storefront', async (c) => {
    const { tenant } = tenantOf(c);
    const settings = settingsOf(deps, tenant);
    const check = new Check(await readJson(c));
    check.onlyKeys(EDITABLE);
    // Changes are gathered here first and reach the stored settings only after done(), so a
    // refused request leaves them untouched.
    const changes: Partial<StorefrontSettings> = {};
    // Skips undefined but keeps null, which is how a nullable setting is cleared. The key type K
    // ties each value to the type of its own setting.
    const set = <K extends keyof StorefrontSettings>(key: K, value: StorefrontSettings[K] | undefined) => {
      if (value !== undefined && check.has(key)) changes[key] = value;
    };
    set(
      'logo_url',
      check.text('logo_url', { nullable: true, max: 2000, pattern: URL_PATTERN, patternMessage: 'harus URL http(s)' }),
    );
    set(
      'cover_url',
      check.text('cover_url', { nullable: true, max: 2000, pattern: URL_PATTERN, patternMessage: 'harus URL http(s)' }),
    );
    set(
      'qris_image_url',
      check.text('qris_image_url', {
        nullable: true,
        max: 2000,
        pattern: URL_PATTERN,
        patternMessage: 'harus URL http(s)',
      }),
    );
    set(
      'primary_color',
      check.text('primary_color', { nullable: true, pattern: COLOR, patternMessage: 'harus warna #RRGGBB' }),
    );
    set(
      'secondary_color',
      check.text('secondary_color', { nullable: true, pattern: COLOR, patternMessage: 'harus warna #RRGGBB' }),
    );
    set('storefront_enabled', check.boolean('storefront_enabled'));
    set('storefront_address', check.text('storefront_address', { nullable: true, max: 500 }));
    // Stricter than the other links: https only and 500 characters at most. The pattern tests the
    // scheme and the absence of spaces, not the host.
    set(
      'storefront_maps_url',
      check.text('storefront_maps_url', {
        nullable: true,
        max: 500,
        pattern: /^https:\/\/\S+$/,
        patternMessage: 'Link harus dari Google Maps',
      }),
    );
    set('storefront_description', check.text('storefront_description', { nullable: true, max: 300 }));
    set('open_time', check.text('open_time', { nullable: true, pattern: TIME, patternMessage: 'harus HH:mm' }));
    set('close_time', check.text('close_time', { nullable: true, pattern: TIME, patternMessage: 'harus HH:mm' }));
    set('business_hours', businessHours(check));
    set('payment_info', check.text('payment_info', { nullable: true, max: 2000 }));
    // Turns null into undefined, so set() skips it and the stored fee stays; a fee of 0 is kept as
    // a value.
    set('delivery_fee', check.integer('delivery_fee', { min: 0, max: 10_000_000 }) ?? undefined);
    set('delivery_notes', check.text('delivery_notes', { nullable: true, max: 500 }));
    set('require_availability_confirmation', check.boolean('require_availability_confirmation'));
    // Takes each time as it will be after the change: the sent one, or the stored one if the key
    // is missing. This way a request with one of the two is still checked as a pair.
    const open = check.has('open_time') ? changes.open_time : settings.open_time;
    const close = check.has('close_time') ? changes.close_time : settings.close_time;
    // True when exactly one of the two is null. With 09:00 and 17:00 stored, sending close_time
    // null alone fails, and the error goes to close_time, the empty one. Testing check.ok first
    // matters because a refused time may be missing from changes and would be compared as
    // undefined.
    if (check.ok && (open === null) !== (close === null)) {
      check.fail(
        open === null ? 'open_time' : 'close_time',
        'jam buka dan jam tutup diisi berdua atau dikosongkan berdua',
      );
    }
    check.done();
    Object.assign(settings, changes);
    return c.json({ storefront: storefrontJson(tenant, settings) });
  });

  app.post('/storefront/pause', async (c) => {
    const { tenant } = tenantOf(c);
    const settings = settingsOf(deps, tenant);
    const check = new Check(await readJson(c));
    check.onlyKeys(['duration_minutes']);
    // The upper limit is seven days, 10,080 minutes. The value is required, so the cast to number
    // below holds once done() has passed.
    const minutes = check.integer('duration_minutes', { required: true, min: 1, max: 7 * 24 * 60 });
    check.done();
    // Counted from the present moment, so a second pause replaces the first instead of extending
    // it. A duration of 30 adds 1,800,000 milliseconds.
    settings.paused_until = new Date(Date.now() + (minutes as number) * 60_000).toISOString();
    return c.json({ paused_until: settings.paused_until, storefront: storefrontJson(tenant, settings) });
  });

  app.post('/storefront/resume', (c) => {
    const { tenant } = tenantOf(c);
    const settings = settingsOf(deps, tenant);
    // Null means no pause is set, so resuming a shop that is not paused changes nothing.
    settings.paused_until = null;
    return c.json({ paused_until: null, storefront: storefrontJson(tenant, settings) });
  });

  return app;
}
