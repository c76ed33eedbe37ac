/*
 * Pins the storefront record together with its opening hours and its pause. Parsing is lenient
 * about absent keys and about hours that are not an object, but strict about wrongly typed fields.
 * Partial hours are completed to a full week, and writing puts keys and days in a fixed order.
 * Pause checks mostly pass in a fixed instant, so their results do not depend on the clock.
 */
import { RecordParseError } from '@/core/network/json-parse';

import { BusinessHours, DayHours, DayKey, Storefront } from './storefront';
import { storefrontJson } from '../testing/storefront-fixtures';

/**
 * The smallest record that parses; the cases below add or replace keys on top of it.
 */
const minimal = { id: 't', name: 'Toko', slug: 'toko' };

describe('Storefront.fromJson', () => {
  // Hours of the wrong shape, a list or a text, become null instead of failing the record, unlike
  // the scalar fields in the next table. Fees are truncated toward zero, so -2.5 gives -2. Unknown
  // keys are ignored.
  it.each([
    ['missing storefront_enabled', {}, (s: Storefront) => s.storefrontEnabled, true],
    ['missing require_availability_confirmation', {}, (s: Storefront) => s.requireAvailabilityConfirmation, false],
    ['null primary_color', { primary_color: null }, (s: Storefront) => s.primaryColor, '#2563EB'],
    ['null secondary_color', { secondary_color: null }, (s: Storefront) => s.secondaryColor, '#0EA5E9'],
    ['fractional delivery_fee', { delivery_fee: 7500.9 }, (s: Storefront) => s.deliveryFee, 7500],
    ['negative fractional delivery_fee', { delivery_fee: -2.5 }, (s: Storefront) => s.deliveryFee, -2],
    ['null delivery_fee', { delivery_fee: null }, (s: Storefront) => s.deliveryFee, 0],
    ['business_hours as a list', { business_hours: [] }, (s: Storefront) => s.businessHours, null],
    ['business_hours as a text', { business_hours: 'mon' }, (s: Storefront) => s.businessHours, null],
    ['an unknown key', { extra: 1 }, (s: Storefront) => s.slug, 'toko'],
  ] as const)('reads %s', (_, extra, read, expected) => {
    expect(read(Storefront.fromJson({ ...minimal, ...extra }))).toEqual(expected);
  });

  // The leniency about hours ends inside a day: a day object whose open time is the number 9
  // rejects the whole storefront.
  it.each([
    ['a missing id', { name: 'Toko', slug: 'toko' }],
    ['a null name', { ...minimal, name: null }],
    ['a numeric slug', { ...minimal, slug: 5 }],
    ['a numeric address', { ...minimal, storefront_address: 12 }],
    ['a text where a boolean belongs', { ...minimal, storefront_enabled: 'true' }],
    ['a text delivery fee', { ...minimal, delivery_fee: '5000' }],
    ['a day with a numeric open time', { ...minimal, business_hours: { mon: { open: 9 } } }],
  ])('fails the whole record on %s', (_, json) => {
    expect(() => Storefront.fromJson(json)).toThrow(RecordParseError);
  });

  it('fills the days of partial hours with the default day', () => {
    // Three kinds of incomplete input: mon lacks its times, tue is not an object, and xyz is no
    // day of the week.
    const hours = Storefront.fromJson({
      ...minimal,
      business_hours: { mon: { closed: true }, tue: 'x', xyz: {} },
    }).businessHours!;
    // Mon keeps its closed flag and takes the default times 09:00 and 17:00.
    expect(hours.get('mon')).toEqual(new DayHours(true, '09:00', '17:00'));
    // slice(1) skips mon, the first day, and leaves the six days that must equal the default, tue
    // among them.
    for (const day of DayKey.values.slice(1)) expect(hours.get(day)).toEqual(DayHours.defaultDay);
  });

  it('writes back all 21 keys in table order, absent values as null', () => {
    // Sun is given before mon on purpose, so the order of the written days cannot come from the
    // input.
    const json = storefrontJson({ business_hours: { sun: { closed: true }, mon: { open: '07:00' } }, logo_url: null });
    const written = Storefront.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(storefrontJson()));
    expect(written.logo_url).toBeNull();
    expect(Object.keys(written.business_hours!)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    // The second pass is compared with the first output, not with the input, because the partial
    // hours have been filled in by then.
    expect(Storefront.fromJson(written).toJson()).toEqual(written);
  });

  it('copies with only the switch changed', () => {
    const original = Storefront.fromJson(storefrontJson({ paused_until: '2030-01-01T00:00:00Z' }));
    const copy = original.copyWith({ storefrontEnabled: false });
    // The fixture sets paused_until, so this also shows that flipping the switch leaves the pause
    // in place.
    expect(copy.toJson()).toEqual({ ...original.toJson(), storefront_enabled: false });
    expect(original.storefrontEnabled).toBe(true);
  });
});

describe('Storefront.isPaused', () => {
  const now = new Date('2025-03-01T10:00:00Z');
  // 17:01 at +07:00 is 10:01 UTC, one minute after the fixed instant, so offsets must be taken
  // into account. A text that is no date counts as not paused and does not throw.
  it.each([
    ['one minute ahead', '2025-03-01T10:01:00Z', true],
    ['one minute ahead, written with an offset', '2025-03-01T17:01:00+07:00', true],
    ['one minute ago', '2025-03-01T09:59:00Z', false],
    ['an unparsable text', 'besok', false],
    ['absent', null, false],
  ])('%s', (_, pausedUntil, expected) => {
    expect(Storefront.fromJson({ ...minimal, paused_until: pausedUntil }).isPausedAt(now)).toBe(expected);
  });

  it('compares with the current instant', () => {
    // The getter reads the real clock, so the pause ends a full minute ahead to keep a slow run
    // from passing it.
    const ahead = new Date(Date.now() + 60_000).toISOString();
    expect(Storefront.fromJson({ ...minimal, paused_until: ahead }).isPaused).toBe(true);
  });
});

describe('BusinessHours', () => {
  it('replaces one day without changing the original', () => {
    const week = BusinessHours.uniform('08:00', '21:00');
    // withDay returns a new week, so its result has to be kept; wed in the first week stays open.
    const changed = week.withDay('wed', week.get('wed').copyWith({ closed: true }));
    expect(week.get('wed').closed).toBe(false);
    expect(changed.get('wed')).toEqual(new DayHours(true, '08:00', '21:00'));
    expect(changed.toJson().thu).toEqual({ closed: false, open: '08:00', close: '21:00' });
  });

  it('gives equal JSON for equal schedules built in any order', () => {
    // Sun gets its missing close time, 17:00, and the days not given get 09:00 to 17:00, which
    // matches the uniform week with sun replaced.
    const built = BusinessHours.fromJson({ sun: { open: '10:00' }, mon: {} });
    const again = BusinessHours.uniform('09:00', '17:00').withDay('sun', new DayHours(false, '10:00', '17:00'));
    // Comparing strings makes the order of days and keys count, which toEqual would ignore.
    expect(JSON.stringify(built.toJson())).toBe(JSON.stringify(again.toJson()));
  });

  it('labels the days in Indonesian', () => {
    expect(DayKey.values.map(DayKey.label)).toEqual(['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu']);
  });
});
