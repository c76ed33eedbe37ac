import type { JsonObject } from '@/core/network/api-client';
import type { Public } from '@/core/state';
import { deferred, type Deferred } from '@/test-utils/deferred';

import { WalletSummary } from '../models/wallet-summary';
import { WalletTransaction } from '../models/wallet-transaction';
import { Withdrawal } from '../models/withdrawal';
import type { PayoutInput, WalletRepository } from '../repositories/wallet-repository';

/** A managed bank-paid wallet as the backend sends it; override any key. */
export function walletJson(overrides: JsonObject = {}): JsonObject {
  return {
    balance: 250_000,
    wallet_enabled: true,
    min_withdrawal: 50_000,
    can_manage: true,
    payout: {
      method: 'bank',
      has_payout: true,
      bank_name: 'BCA',
      account_number: '1234567890',
      account_holder: 'Sari Wulandari',
    },
    ...overrides,
  };
}

export const walletSummary = (overrides: JsonObject = {}) => WalletSummary.fromJson(walletJson(overrides));

export function transactionJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'tx-1',
    type: 'credit_order',
    amount: 25_000,
    balance_after: 250_000,
    created_at: '2025-03-10T05:00:00Z',
    ...overrides,
  };
}

export function withdrawalJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'wd-1',
    amount: 100_000,
    status: 'paid',
    requested_at: '2025-03-08T03:00:00Z',
    processed_at: '2025-03-09T03:00:00Z',
    ...overrides,
  };
}

type Op = 'getSummary' | 'getTransactions' | 'getWithdrawals' | 'requestWithdrawal' | 'savePayout';

interface Step {
  /** The call waits for this before it does anything. */
  gate?: Promise<void>;
  /** Thrown after the call; with `applied` the write is made first (an answer that never came back). */
  error?: unknown;
  applied?: boolean;
}

/**
 * An in-memory wallet backend: withdrawals are stored and debit the balance, payout saves change the
 * account. `next` scripts the coming call of an operation (hold it, fail it, fail it after applying).
 */
export class FakeWalletRepository implements Public<WalletRepository> {
  readonly calls: { op: Op; arg?: unknown }[] = [];
  summary: JsonObject;
  transactions: JsonObject[];
  withdrawals: JsonObject[];
  private readonly steps = new Map<Op, Step[]>();
  private sequence = 0;

  constructor(init: { summary?: JsonObject; transactions?: JsonObject[]; withdrawals?: JsonObject[] } = {}) {
    this.summary = init.summary ?? walletJson();
    this.transactions = init.transactions ?? [transactionJson()];
    this.withdrawals = init.withdrawals ?? [withdrawalJson()];
  }

  next(op: Op, step: Step): void {
    this.steps.set(op, [...(this.steps.get(op) ?? []), step]);
  }

  /** Holds the next call of `op` until the returned deferred is resolved. */
  hold(op: Op): Deferred<void> {
    const gate = deferred<void>();
    this.next(op, { gate: gate.promise });
    return gate;
  }

  count(op: Op): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  getSummary(): Promise<WalletSummary> {
    return this.run('getSummary', undefined, () => WalletSummary.fromJson(this.summary));
  }

  getTransactions(): Promise<WalletTransaction[]> {
    return this.run('getTransactions', undefined, () => this.transactions.map((t) => WalletTransaction.fromJson(t)));
  }

  getWithdrawals(): Promise<Withdrawal[]> {
    return this.run('getWithdrawals', undefined, () => this.withdrawals.map((w) => Withdrawal.fromJson(w)));
  }

  requestWithdrawal(amount: number): Promise<void> {
    return this.run('requestWithdrawal', amount, () => {
      this.sequence += 1;
      const requestedAt = new Date().toISOString();
      this.withdrawals = [
        withdrawalJson({ id: `new-${this.sequence}`, amount, status: 'requested', requested_at: requestedAt }),
        ...this.withdrawals,
      ];
      const balance = (this.summary['balance'] as number) - amount;
      this.summary = { ...this.summary, balance };
      this.transactions = [
        transactionJson({
          id: `debit-${this.sequence}`,
          type: 'debit_withdrawal',
          amount: -amount,
          balance_after: balance,
        }),
        ...this.transactions,
      ];
    });
  }

  savePayout(input: PayoutInput): Promise<void> {
    return this.run('savePayout', input, () => {
      this.summary = {
        ...this.summary,
        payout: {
          method: input.method,
          has_payout: true,
          bank_name: input.method === 'bank' ? (input.bankName ?? null) : null,
          account_number: input.number,
          account_holder: input.holder,
        },
      };
    });
  }

  /** Reads answer with the state at the time of the call; a held write is applied when let through. */
  private async run<T>(op: Op, arg: unknown, act: () => T): Promise<T> {
    this.calls.push(arg === undefined ? { op } : { op, arg });
    const step = (this.steps.get(op) ?? []).shift();
    const read = op.startsWith('get');
    const early = read && step?.error === undefined ? act() : undefined;
    if (step?.gate) await step.gate;
    if (step?.error !== undefined) {
      if (step.applied) act();
      throw step.error;
    }
    return read ? (early as T) : act();
  }
}
