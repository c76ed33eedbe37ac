/*
 * Checks how ISO texts are parsed and then shown as a date, a date with time, or an elapsed time
 * in Indonesian. Parsing is tested first because the three formatters depend on it: they return
 * the text unchanged when it yields null. Expected values for texts without a zone are built from
 * local fields and those with a zone from UTC fields, while relative times are measured from a
 * fixed `now`.
 */
import { formatDate, formatDateTime, formatRelative, parseIsoDate } from './date-format';

// Expected instants are built with Date constructors so the tests hold in any time zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * For texts with "Z" or an offset, whose instant does not depend on the machine's zone; `mo`
 * counts from 1 here too.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));

describe('parseIsoDate', () => {
  // Fractions are cut or padded to three digits, so ".5" means 500 ms and ".123456" means 123 ms.
  // Offsets are subtracted to reach UTC, which can change the day: 22:30 at -05:30 is 04:00 on the
  // 18th.
  it.each([
    { text: '2024-08-17', expected: local(2024, 8, 17) },
    { text: '2024-08-17T09:05', expected: local(2024, 8, 17, 9, 5) },
    { text: '2024-08-17T09:05:30', expected: local(2024, 8, 17, 9, 5, 30) },
    { text: '2024-08-17 09:05:30', expected: local(2024, 8, 17, 9, 5, 30) },
    { text: '2024-08-17T09:05:30.123', expected: local(2024, 8, 17, 9, 5, 30, 123) },
    { text: '2024-08-17T09:05:30.5', expected: local(2024, 8, 17, 9, 5, 30, 500) },
    { text: '2024-08-17T09:05:30.123456', expected: local(2024, 8, 17, 9, 5, 30, 123) },
    { text: '2024-08-17T09:05:30Z', expected: utc(2024, 8, 17, 9, 5, 30) },
    { text: '2024-08-17 09:05:30.250Z', expected: utc(2024, 8, 17, 9, 5, 30, 250) },
    { text: '2024-08-17T09:05:30.123456+00:00', expected: utc(2024, 8, 17, 9, 5, 30, 123) },
    { text: '2024-08-17T09:05:30+07:00', expected: utc(2024, 8, 17, 2, 5, 30) },
    { text: '2024-08-17T09:05:30+0700', expected: utc(2024, 8, 17, 2, 5, 30) },
    { text: '2024-08-17T01:00:00+07', expected: utc(2024, 8, 16, 18) },
    { text: '2024-08-17T22:30:00-05:30', expected: utc(2024, 8, 18, 4) },
    { text: '2024-02-29', expected: local(2024, 2, 29) },
  ])('$text', ({ text, expected }) => {
    // Compares timestamps, since toBe on two Date objects would compare identity. A null result
    // becomes undefined here and fails the row.
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  // Some rows fail the pattern, such as the single-digit month or the space before the offset.
  // Others match it and fail a range check: 29 February in 2023, hour 24, minute 60, or an offset
  // of 25 hours.
  it.each([
    '',
    'kemarin',
    '17-08-2024',
    '2024/08/17',
    '2024-8-17',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-08-17T24:00:00',
    '2024-08-17T09:60',
    '2024-08-17T09:05:30+25:00',
    '2024-08-17T09:05:30 +07:00',
    ' 2024-08-17',
  ])('rejects "%s"', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});

describe('formatDate and formatDateTime', () => {
  // Seconds are dropped, not rounded, so 23:59:59.999 stays at 23:59 on the same day.
  it.each([
    { text: '2024-08-17T09:05:00', date: '17 Agt 2024', dateTime: '17 Agt 2024, 09:05' },
    { text: '2024-01-05 23:59:59.999', date: '5 Jan 2024', dateTime: '5 Jan 2024, 23:59' },
    { text: '2024-05-31', date: '31 Mei 2024', dateTime: '31 Mei 2024, 00:00' },
    { text: '2024-12-01T13:00', date: '1 Des 2024', dateTime: '1 Des 2024, 13:00' },
  ])('$text', ({ text, date, dateTime }) => {
    expect(formatDate(text)).toBe(date);
    expect(formatDateTime(text)).toBe(dateTime);
  });

  it('shows a zoned instant in local time', () => {
    const zoned = '2024-08-16T20:00:00Z';
    const instant = new Date(zoned);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The same instant written as local fields without a zone. The padding matters: the parser
    // needs two digits per field, and a rejected text would come back unchanged.
    const sameInLocal =
      `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}` +
      `T${pad(instant.getHours())}:${pad(instant.getMinutes())}`;
    expect(formatDateTime(zoned)).toBe(formatDateTime(sameInLocal));
    expect(formatDate(zoned)).toBe(formatDate(sameInLocal));
    expect(formatDateTime('2024-08-17T09:05:00+07:00')).toBe(formatDateTime('2024-08-17T02:05:00Z'));
  });

  it('gives "-" for no value and returns text that is not a date unchanged', () => {
    expect(formatDate(null)).toBe('-');
    expect(formatDate(undefined)).toBe('-');
    expect(formatDate('belum diatur')).toBe('belum diatur');
    expect(formatDateTime('belum diatur')).toBe('belum diatur');
  });
});

describe('formatRelative', () => {
  const now = local(2024, 8, 17, 12, 0, 0);
  // The text ends in "Z", so these rows also cross from a UTC text to local time.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // Each unit is truncated, never rounded up: 59 minutes 59 seconds is 59 minutes, and 6 days 23
  // hours is 167 hours, so 6 days. From 7 days on the plain date appears; with `now` at noon, a
  // clock change of an hour cannot move it to another day.
  it.each([
    { name: 'just now', elapsed: 0, expected: 'Baru saja' },
    { name: '59 seconds', elapsed: 59 * SECOND, expected: 'Baru saja' },
    { name: 'in the future', elapsed: -5 * MINUTE, expected: 'Baru saja' },
    { name: '1 minute', elapsed: MINUTE, expected: '1 menit yang lalu' },
    { name: '59 minutes 59 seconds', elapsed: HOUR - SECOND, expected: '59 menit yang lalu' },
    { name: '61 minutes', elapsed: 61 * MINUTE, expected: '1 jam yang lalu' },
    { name: '23 hours 59 minutes', elapsed: DAY - MINUTE, expected: '23 jam yang lalu' },
    { name: '1 day', elapsed: DAY, expected: '1 hari yang lalu' },
    { name: '6 days 23 hours', elapsed: 6 * DAY + 23 * HOUR, expected: '6 hari yang lalu' },
    { name: 'exactly 7 days', elapsed: 7 * DAY, expected: '10 Agt 2024' },
    { name: '40 days', elapsed: 40 * DAY, expected: '8 Jul 2024' },
  ])('$name ago gives "$expected"', ({ elapsed, expected }) => {
    expect(formatRelative(ago(elapsed), now)).toBe(expected);
  });

  it('reads a text without zone as local time', () => {
    expect(formatRelative('2024-08-17T11:30:00', now)).toBe('30 menit yang lalu');
  });

  it('returns text that is not a date unchanged', () => {
    expect(formatRelative('kemarin', now)).toBe('kemarin');
  });
});
