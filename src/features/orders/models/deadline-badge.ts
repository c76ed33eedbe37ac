import { parseIsoDate } from '@/core/utils/date-format';

import type { Order } from './order';

const ZONED_TIME = /[Tt ]\d{2}:\d{2}.*([Zz]|[+-]\d{2}(?::?\d{2})?)$/;
const DAY_MS = 86_400_000;

/**
 * "Terlewat", "Hari ini", "1 hari lagi" to "3 hari lagi", or null. The deadline's calendar date is
 * taken as written (a zoned time counts by its UTC date), not shifted into local time.
 */
export function deadlineBadge(deadline: string | null, now: Date = new Date()): string | null {
  if (deadline === null) return null;
  const parsed = parseIsoDate(deadline.trim());
  if (!parsed) return null;
  const zoned = ZONED_TIME.test(deadline.trim());
  const due = zoned
    ? Date.UTC(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate())
    : Date.UTC(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  // Both are midnights of calendar dates, so the difference is whole days whatever the zone's DST.
  const days = Math.round((due - today) / DAY_MS);
  if (days < 0) return 'Terlewat';
  if (days === 0) return 'Hari ini';
  if (days <= 3) return `${days} hari lagi`;
  return null;
}

/** An order's badge: none once the order is finished (a final or cancelled stage), whatever its deadline. */
export function orderDeadlineBadge(order: Pick<Order, 'deadline' | 'stage'>, now: Date = new Date()): string | null {
  if (order.stage?.isTerminal === true || order.stage?.isCancelled === true) return null;
  return deadlineBadge(order.deadline, now);
}
