/*
 * Reads one withdrawal request from backend JSON: the schema checks the object first, then the
 * private constructor copies the checked fields, so an instance comes only from fromJson.
 */
import { z } from 'zod/mini';

import { integer, nullable, optional, parseRecord } from '@/core/network/json-parse';

import { isoInstant } from './wallet-transaction';

/**
 * id and requested_at have no default, so a record lacking either fails, while a missing amount
 * reads as 0 and a missing status as 'requested'.
 */
const withdrawalSchema = z.object({
  id: z.string(),
  amount: optional(integer, 0),
  status: optional(z.string(), 'requested'),
  requested_at: isoInstant,
  // Checked, not kept.
  processed_at: nullable(isoInstant),
});

/** "requested", "approved", "paid", "rejected", or another state the backend names. */
export type WithdrawalStatus = 'requested' | 'approved' | 'paid' | 'rejected' | (string & {});

/** One request to pay out. */
export class Withdrawal {
  readonly id: string;
  readonly amount: number;
  readonly status: WithdrawalStatus;
  readonly requestedAt: Date;

  private constructor(json: z.output<typeof withdrawalSchema>) {
    this.id = json.id;
    this.amount = json.amount;
    this.status = json.status;
    this.requestedAt = json.requested_at;
  }

  static fromJson(json: unknown): Withdrawal {
    return new Withdrawal(parseRecord('Withdrawal', withdrawalSchema, json));
  }
}
