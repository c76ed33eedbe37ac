/*
 * Checks how stored storefront settings become form values and how an edited form becomes the
 * PATCH body. The time helpers and the JSON comparison are tested first on their own, because the
 * diff is built from them. The diff tests then build a record, open an unchanged form on it, lay a
 * few edits over that form and compare the resulting body with the expected keys.
 */
import { buildDiff, jsonMapEquals, type SettingsFormValues } from './settings-diff';
import { formatTime, parseTime } from './time-of-day';
import { BusinessHours, DayHours } from '../models/business-hours';
import { storefront } from '../testing/storefront-fixtures';

/** The form as it opens on a record: every field from the record, nothing changed. */
function unchanged(record = storefront()): SettingsFormValues {
  // Null texts open as '' because the form holds plain strings; the diff turns '' back into null,
  // so an unset field does not count as edited. A stored time has to be null or already written as
  // "HH:mm" to survive the trip through parseTime and formatTime unchanged.
  return {
    coverUrl: record.coverUrl,
    qrisUrl: record.qrisImageUrl,
    paymentInfo: record.paymentInfo ?? '',
    description: record.storefrontDescription ?? '',
    address: record.storefrontAddress ?? '',
    mapsUrl: record.storefrontMapsUrl ?? '',
    openTime: parseTime(record.openTime),
    closeTime: parseTime(record.closeTime),
    businessHours: record.businessHours,
    requireAvailabilityConfirmation: record.requireAvailabilityConfirmation,
  };
}

describe('parseTime and formatTime', () => {
  it.each([
    ['08:30', { hour: 8, minute: 30 }],
    ['9:05', { hour: 9, minute: 5 }],
    ['08:30:00', { hour: 8, minute: 30 }],
    ['25:99', { hour: 25, minute: 99 }],
    ['', undefined],
    [null, undefined],
    ['0830', undefined],
    ['08:xx', undefined],
    ['8.30:00', undefined],
  ] satisfies [string | null, { hour: number; minute: number } | undefined][])('%j reads as %j', (text, time) => {
    // Only the first two parts are read and only their form is checked: "08:30:00" loses its
    // seconds, "25:99" passes, and "8.30:00" fails because "8.30" is not a whole number.
    expect(parseTime(text)).toEqual(time);
  });

  it('writes two digits each', () => {
    expect([formatTime({ hour: 9, minute: 0 }), formatTime({ hour: 21, minute: 5 })]).toEqual(['09:00', '21:05']);
  });
});

describe('jsonMapEquals', () => {
  it.each([
    [null, null, true],
    [null, {}, false],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [{ a: { x: [1] } }, { a: { x: [1] } }, false],
    [{ mon: { closed: false, open: '09:00' } }, { mon: { open: '09:00', closed: false } }, true],
    [{ mon: { closed: false } }, { mon: { closed: true } }, false],
  ] satisfies [Record<string, unknown> | null, Record<string, unknown> | null, boolean][])(
    '%j and %j: %j',
    (a, b, equal) => {
      // The b/c row has equal key counts and undefined on both sides, so only the check that the
      // key exists tells the two apart. The `[1]` row is unequal because nested objects are walked
      // but arrays are compared by identity.
      expect(jsonMapEquals(a, b)).toBe(equal);
    },
  );
});

describe('buildDiff', () => {
  it.each([
    { name: 'no change', change: {}, record: {}, diff: {} },
    { name: 'the same address with two spaces', change: { address: 'Jl. Melati No. 5, Bandung  ' }, diff: {} },
    { name: 'an emptied address', change: { address: '   ' }, diff: { storefront_address: null } },
    {
      name: 'a typed description, trimmed',
      change: { description: '  Sambal mantap ' },
      diff: { storefront_description: 'Sambal mantap' },
    },
    {
      name: 'cleared opening hours',
      change: { openTime: undefined, closeTime: undefined },
      diff: { open_time: null, close_time: null },
    },
    { name: 'an earlier opening', change: { openTime: { hour: 7, minute: 30 } }, diff: { open_time: '07:30' } },
    {
      name: 'a new cover and a removed QRIS',
      record: { qris_image_url: 'https://s/qris.webp' },
      change: { coverUrl: 'https://s/cover.webp?v=1', qrisUrl: null },
      diff: { cover_url: 'https://s/cover.webp?v=1', qris_image_url: null },
    },
    {
      name: 'the switch turned on',
      change: { requireAvailabilityConfirmation: true },
      diff: { require_availability_confirmation: true },
    },
  ] satisfies {
    name: string;
    change: Partial<SettingsFormValues>;
    record?: Record<string, unknown>;
    diff: Record<string, unknown>;
  }[])('$name sends $diff', ({ change, record, diff }) => {
    const loaded = storefront(record ?? {});
    // The form is derived from the same record that it is compared with, so only the fields named
    // in `change` can end up in the diff. The address with two trailing spaces gives {} because it
    // is trimmed before the comparison.
    expect(buildDiff(loaded, { ...unchanged(loaded), ...change })).toEqual(diff);
  });

  it('keeps the keys in the fixed order', () => {
    const loaded = storefront();
    const keys = Object.keys(
      buildDiff(loaded, {
        ...unchanged(loaded),
        requireAvailabilityConfirmation: true,
        mapsUrl: 'https://maps.app.goo.gl/x',
        paymentInfo: 'QRIS saja',
        coverUrl: 'https://s/c.webp',
        closeTime: { hour: 22, minute: 0 },
      }),
    );
    // Comparing the key list is what tests the order, since toEqual on two objects ignores it. The
    // edits above are deliberately listed in a different order from the one expected here.
    expect(keys).toEqual([
      'cover_url',
      'payment_info',
      'storefront_maps_url',
      'close_time',
      'require_availability_confirmation',
    ]);
  });

  it('compares weekly hours as JSON: an equal schedule sends nothing, a changed one the whole week, none sends null', () => {
    const week = BusinessHours.uniform('09:00', '17:00');
    const loaded = storefront({ business_hours: week.toJson() });
    // A second object built from the same JSON, so equality has to come from the content and not
    // from the reference.
    const same = BusinessHours.fromJson(week.toJson());
    expect(buildDiff(loaded, { ...unchanged(loaded), businessHours: same })).toEqual({});
    const wednesdayOff = week.withDay('wed', new DayHours(true, '09:00', '17:00'));
    // One changed day sends all the days, because the schedule is a single key in the body and is
    // not diffed day by day.
    expect(buildDiff(loaded, { ...unchanged(loaded), businessHours: wednesdayOff })).toEqual({
      business_hours: wednesdayOff.toJson(),
    });
    expect(buildDiff(loaded, { ...unchanged(loaded), businessHours: null })).toEqual({ business_hours: null });
  });
});
