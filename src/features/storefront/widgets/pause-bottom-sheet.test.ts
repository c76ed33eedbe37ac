/*
 * Checks, as tables of input and expected output, how custom pause minutes are validated and how a
 * pause's end time is shown.
 */
import { validateCustom } from './pause-bottom-sheet';
import { pausedUntilLabel } from './storefront-status-card';

describe('validateCustom', () => {
  // The limits are tested from both sides: 1 and 1440 pass, 0 and 1441 fail.
  it.each([
    ['', { error: 'Isi durasi dalam menit' }],
    ['   ', { error: 'Isi durasi dalam menit' }],
    ['0', { error: 'Minimal 1 menit' }],
    ['000', { error: 'Minimal 1 menit' }],
    ['-5', { error: 'Minimal 1 menit' }],
    ['1.5', { error: 'Minimal 1 menit' }],
    ['abc', { error: 'Minimal 1 menit' }],
    ['1441', { error: 'Maksimal 1440 menit (24 jam)' }],
    ['99999999999999999999999', { error: 'Maksimal 1440 menit (24 jam)' }],
    [' 90 ', { minutes: 90 }],
    ['0030', { minutes: 30 }],
    ['1', { minutes: 1 }],
    ['1440', { minutes: 1440 }],
  ])('%j gives %j', (text, expected) => {
    expect(validateCustom(text)).toEqual(expected);
  });
});

describe('pausedUntilLabel', () => {
  // 16:30 UTC plus seven hours reads 23:30, while a time already written with +07:00 keeps its
  // clock time. Unreadable or null input gives a question mark.
  it.each([
    ['2025-01-01T16:30:00Z', '23:30'],
    ['2025-01-01T23:59:00+07:00', '23:59'],
    ['2025-01-01T01:05:00.123Z', '08:05'],
    ['bukan tanggal', '?'],
    [null, '?'],
  ])('%s in UTC+7 reads %s', (until, expected) => {
    expect(pausedUntilLabel(until)).toBe(expected);
  });
});
