import { z } from 'zod/mini';

import { integer, optional, parseRecord } from '@/core/network/json-parse';
import { parseIsoDate } from '@/core/utils/date-format';

/** An ISO 8601 text read as an instant; a text that does not parse fails the record. */
export const isoInstant = z.pipe(
  z.string(),
  z.transform((text: string, ctx) => {
    const date = parseIsoDate(text);
    if (date === null) {
      ctx.issues.push({ code: 'custom', message: 'bukan tanggal ISO 8601', input: text });
      return z.NEVER;
    }
    return date;
  }),
);

const transactionSchema = z.object({
  id: z.string(),
  type: optional(z.string(), ''),
  amount: optional(integer, 0),
  balance_after: optional(integer, 0),
  created_at: isoInstant,
});

/** "credit_order", "fee", "debit_withdrawal", "adjustment", or another kind the backend names. */
export type WalletTransactionType = 'credit_order' | 'fee' | 'debit_withdrawal' | 'adjustment' | (string & {});

/** One movement of the balance. */
export class WalletTransaction {
  readonly id: string;
  readonly type: WalletTransactionType;
  /** Negative for money going out, positive for money coming in. */
  readonly amount: number;
  /** The balance after this movement. */
  readonly balanceAfter: number;
  readonly createdAt: Date;

  private constructor(json: z.output<typeof transactionSchema>) {
    this.id = json.id;
    this.type = json.type;
    this.amount = json.amount;
    this.balanceAfter = json.balance_after;
    this.createdAt = json.created_at;
  }

  static fromJson(json: unknown): WalletTransaction {
    return new WalletTransaction(parseRecord('WalletTransaction', transactionSchema, json));
  }
}
