import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { id } from 'date-fns/locale/id';

import { colors } from '@/core/theme/app-theme';
import { formatCurrency } from '@/core/utils/currency-format';

import type { WalletTransaction } from '../models/wallet-transaction';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export const dateTimeFmt = (date: Date) => format(date, 'd MMM yyyy, HH:mm', { locale: id });
export const _dayFmt = (date: Date) => format(date, 'EEEE, d MMM yyyy', { locale: id });
export const timeFmt = (date: Date) => format(date, 'HH:mm', { locale: id });

const KINDS: Record<string, { label: string; icon: IconName }> = {
  credit_order: { label: 'Pembayaran order masuk', icon: 'south-west' },
  fee: { label: 'Komisi platform', icon: 'percent' },
  debit_withdrawal: { label: 'Penarikan saldo', icon: 'north-east' },
  adjustment: { label: 'Penyesuaian', icon: 'swap-vert' },
};

/** The label and icon of a movement; an unknown kind shows its own text. */
export function transactionKind(type: string): { label: string; icon: IconName } {
  return Object.hasOwn(KINDS, type) ? KINDS[type]! : { label: type, icon: 'swap-vert' };
}

const APPROVED_BLUE = '#3B82F6';

const STATUSES: Record<string, { label: string; color: string }> = {
  requested: { label: 'Menunggu diproses', color: colors.warning },
  approved: { label: 'Disetujui', color: APPROVED_BLUE },
  paid: { label: 'Dicairkan', color: colors.success },
  rejected: { label: 'Ditolak', color: colors.error },
};

/** The label and colour of a withdrawal state; an unknown state shows its own text in amber. */
export function withdrawalStatus(status: string): { label: string; color: string } {
  return Object.hasOwn(STATUSES, status) ? STATUSES[status]! : { label: status, color: colors.warning };
}

/** "-Rp 2.500" for money out, "+Rp 25.000" otherwise (zero included). */
export function signedAmount(amount: number): string {
  return (amount < 0 ? '-' : '+') + formatCurrency(Math.abs(amount));
}

export interface DayGroup {
  readonly key: string;
  readonly transactions: readonly WalletTransaction[];
}

const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

/**
 * Groups movements by local calendar day: "Hari ini", "Kemarin", else the date. Groups keep the
 * order in which their keys first appear; nothing is sorted.
 */
export function groupByDay(transactions: readonly WalletTransaction[], now: Date = new Date()): DayGroup[] {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const today = dayKey(midnight);
  const yesterday = dayKey(new Date(midnight.getTime() - 24 * 60 * 60 * 1000));
  const groups = new Map<string, WalletTransaction[]>();
  for (const transaction of transactions) {
    const day = dayKey(transaction.createdAt);
    const key = day === today ? 'Hari ini' : day === yesterday ? 'Kemarin' : _dayFmt(transaction.createdAt);
    const group = groups.get(key);
    if (group) group.push(transaction);
    else groups.set(key, [transaction]);
  }
  return [...groups].map(([key, list]) => ({ key, transactions: list }));
}
