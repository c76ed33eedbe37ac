import { format } from 'date-fns/format';
import { id } from 'date-fns/locale/id';

import type { PayoutAccount } from '../models/wallet-summary';
import type { Withdrawal } from '../models/withdrawal';

// The once-a-day rule counts by the business day in Jakarta (WIB, UTC+7, no daylight saving),
// wherever the phone's clock is set.
const JAKARTA_OFFSET_MS = 7 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The Jakarta calendar day of an instant, as a day count since 1970-01-01. */
function jakartaDayNumber(instant: Date): number {
  return Math.floor((instant.getTime() + JAKARTA_OFFSET_MS) / DAY_MS);
}

/** A withdrawal that counts for today: asked for on today's Jakarta day and not turned down. */
export function todaysWithdrawal(withdrawals: readonly Withdrawal[], now: Date = new Date()): Withdrawal | undefined {
  const today = jakartaDayNumber(now);
  return withdrawals.find((w) => w.status !== 'rejected' && jakartaDayNumber(w.requestedAt) === today);
}

/** The next Jakarta midnight: when the next withdrawal may be asked for. */
export function nextWithdrawalAt(now: Date = new Date()): Date {
  return new Date((jakartaDayNumber(now) + 1) * DAY_MS - JAKARTA_OFFSET_MS);
}

/** "Selasa, 5 Jan 2027": the Jakarta calendar date of an instant, whatever the phone's zone. */
export function jakartaDateLabel(instant: Date): string {
  const shifted = new Date(instant.getTime() + JAKARTA_OFFSET_MS);
  const local = new Date(0);
  local.setFullYear(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate());
  local.setHours(0, 0, 0, 0);
  return format(local, 'EEEE, d MMM yyyy', { locale: id });
}

/** "DANA", the bank's name, or "Bank" when the account names none. */
export function payoutMethodName(payout: PayoutAccount): string {
  return payout.isDana ? 'DANA' : payout.bankName?.trim() || 'Bank';
}

/** "•••• 7890": only the last four digits of the account or DANA number. */
export function maskedAccountNumber(number: string | undefined): string {
  const digits = (number ?? '').replace(/\s/g, '');
  if (digits === '') return '-';
  return '•••• ' + digits.slice(-4);
}
