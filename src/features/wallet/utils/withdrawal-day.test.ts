/*
 * Pins the day arithmetic and the account masking that the withdrawal form relies on. Each time
 * case passes its own "now", so the results do not depend on when the tests run. The instants sit
 * on both sides of 17:00Z, which is midnight in Jakarta.
 */
import { jakartaDateLabel, maskedAccountNumber, nextWithdrawalAt, todaysWithdrawal } from './withdrawal-day';
import { Withdrawal } from '../models/withdrawal';

const withdrawal = (requestedAt: string, status = 'requested') =>
  Withdrawal.fromJson({ id: requestedAt + status, amount: 70_000, status, requested_at: requestedAt });

describe('the once-a-day rule by the Jakarta day', () => {
  // 2027-01-04 in Jakarta runs from 2027-01-03T17:00Z to 2027-01-04T17:00Z.
  it.each([
    ['early the same Jakarta morning', '2027-01-03T17:00:00Z', '2027-01-04T16:59:59Z', true],
    [
      'one second before the Jakarta midnight, seen just after it',
      '2027-01-04T16:59:59Z',
      '2027-01-04T17:00:00Z',
      false,
    ],
    ['yesterday in Jakarta, today in UTC', '2027-01-03T16:59:00Z', '2027-01-03T18:00:00Z', false],
    ['written with an offset', '2027-01-04T08:00:00+07:00', '2027-01-04T10:00:00Z', true],
  ])('%s', (_name, requestedAt, now, counts) => {
    // In the third row 16:59Z is 23:59 on 3 January in Jakarta and 18:00Z is 01:00 on the 4th, so
    // sharing a UTC date is not enough.
    expect(todaysWithdrawal([withdrawal(requestedAt)], new Date(now)) !== undefined).toBe(counts);
  });

  it('does not count a withdrawal that was turned down', () => {
    const now = new Date('2027-01-04T05:00:00Z');
    // Both checks use the same instant, so only the status can change the result.
    expect(todaysWithdrawal([withdrawal('2027-01-04T01:00:00Z', 'rejected')], now)).toBeUndefined();
    expect(todaysWithdrawal([withdrawal('2027-01-04T01:00:00Z', 'paid')], now)).toBeDefined();
  });

  it.each([
    ['morning', '2027-01-04T01:00:00Z', '2027-01-04T17:00:00.000Z', 'Selasa, 5 Jan 2027'],
    ['just before midnight', '2027-01-04T16:59:59Z', '2027-01-04T17:00:00.000Z', 'Selasa, 5 Jan 2027'],
    ['at midnight', '2027-01-04T17:00:00Z', '2027-01-05T17:00:00.000Z', 'Rabu, 6 Jan 2027'],
  ])('the next one is possible at the next Jakarta midnight (%s)', (_name, now, next, label) => {
    // At exactly 17:00Z the new Jakarta day has begun, so the answer lies a full 24 hours ahead.
    const at = nextWithdrawalAt(new Date(now));
    expect(at.toISOString()).toBe(next);
    expect(jakartaDateLabel(at)).toBe(label);
  });
});

describe('maskedAccountNumber', () => {
  it.each([
    ['1234567890', '•••• 7890'],
    ['0812 3456 7890', '•••• 7890'],
    ['12', '•••• 12'],
    [undefined, '-'],
    ['', '-'],
  ])('%s gives %s', (number, masked) => {
    // Spaces are dropped before the last four are taken, and a shorter number such as "12" is
    // shown whole.
    expect(maskedAccountNumber(number)).toBe(masked);
  });
});
