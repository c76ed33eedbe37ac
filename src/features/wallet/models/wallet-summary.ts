import { z } from 'zod/mini';

import { integer, isJsonObject, nullable, optional, optionalText, parseRecord } from '@/core/network/json-parse';

export type PayoutMethod = 'bank' | 'dana' | (string & {});

const payoutSchema = z.object({
  method: optional(z.string(), 'bank'),
  has_payout: optional(z.boolean(), false),
  bank_name: optionalText,
  account_number: optionalText,
  account_holder: optionalText,
});

const summarySchema = z.object({
  balance: optional(integer, 0),
  wallet_enabled: optional(z.boolean(), false),
  min_withdrawal: optional(integer, 0),
  can_manage: optional(z.boolean(), false),
  // Read on its own below; absent or null is the empty object.
  payout: nullable(z.custom<Record<string, unknown>>(isJsonObject, 'payout bukan objek')),
});

type PayoutFields = z.output<typeof payoutSchema>;

/** Where withdrawals are paid to: a bank account or a DANA wallet. */
export class PayoutAccount {
  readonly method: PayoutMethod;
  /** Whether an account has been set up. */
  readonly hasPayout: boolean;
  readonly bankName: string | undefined;
  /** For DANA, the phone number of the DANA account. */
  readonly accountNumber: string | undefined;
  readonly accountHolder: string | undefined;

  private constructor(json: PayoutFields) {
    this.method = json.method;
    this.hasPayout = json.has_payout;
    this.bankName = json.bank_name;
    this.accountNumber = json.account_number;
    this.accountHolder = json.account_holder;
  }

  static fromJson(json: unknown): PayoutAccount {
    return new PayoutAccount(parseRecord('PayoutAccount', payoutSchema, json));
  }

  /** The JSON form it was read from. */
  toJson(): PayoutFields {
    return {
      method: this.method,
      has_payout: this.hasPayout,
      bank_name: this.bankName,
      account_number: this.accountNumber,
      account_holder: this.accountHolder,
    };
  }

  get isDana(): boolean {
    return this.method === 'dana';
  }
}

/** The tenant's wallet: balance in whole rupiah, wallet mode, withdrawal minimum, rights and payout account. */
export class WalletSummary {
  readonly balance: number;
  /** Whether wallet mode is switched on for this storefront. */
  readonly walletEnabled: boolean;
  /** The smallest amount the backend accepts for a withdrawal. */
  readonly minWithdrawal: number;
  /** Whether this user may withdraw and edit the payout account. */
  readonly canManage: boolean;
  readonly payout: PayoutAccount;

  private constructor(json: z.output<typeof summarySchema>) {
    this.balance = json.balance;
    this.walletEnabled = json.wallet_enabled;
    this.minWithdrawal = json.min_withdrawal;
    this.canManage = json.can_manage;
    this.payout = PayoutAccount.fromJson(json.payout ?? {});
  }

  static fromJson(json: unknown): WalletSummary {
    return new WalletSummary(parseRecord('WalletSummary', summarySchema, json));
  }

  /** The JSON form it was read from. */
  toJson(): Record<string, unknown> {
    return {
      balance: this.balance,
      wallet_enabled: this.walletEnabled,
      min_withdrawal: this.minWithdrawal,
      can_manage: this.canManage,
      payout: this.payout.toJson(),
    };
  }
}
