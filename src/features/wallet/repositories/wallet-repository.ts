import { z } from 'zod/mini';

import { ApiConfig } from '@/core/config/api-config';
import { apiClient, type ApiClient, type JsonObject, type WriteOptions } from '@/core/network/api-client';
import { isJsonObject, parseRecord } from '@/core/network/json-parse';
import { provider } from '@/core/state/provider';

import { WalletSummary } from '../models/wallet-summary';
import { WalletTransaction } from '../models/wallet-transaction';
import { Withdrawal } from '../models/withdrawal';

const summaryAnswerSchema = z.object({ wallet: z.custom<JsonObject>(isJsonObject, 'wallet bukan objek') });

/** A list of JSON objects; absent or null is empty, any other element fails the whole list. */
function listAnswerSchema(key: string) {
  return z.object({ [key]: z.nullish(z.array(z.custom<JsonObject>(isJsonObject, 'elemen bukan objek'))) });
}
const transactionsAnswerSchema = listAnswerSchema('transactions');
const withdrawalsAnswerSchema = listAnswerSchema('withdrawals');

/** What a payout save sends; the bank name only counts for a bank account. */
export interface PayoutInput {
  holder: string;
  number: string;
  bankName?: string | null;
  method: string;
}

export class WalletRepository {
  constructor(private readonly api: ApiClient) {}

  async getSummary(): Promise<WalletSummary> {
    const json = await this.api.get(ApiConfig.walletUrl);
    return WalletSummary.fromJson(parseRecord('WalletAnswer', summaryAnswerSchema, json).wallet);
  }

  /** In the order sent (newest first by the backend's rule). */
  async getTransactions(): Promise<WalletTransaction[]> {
    const json = await this.api.get(ApiConfig.walletTransactionsUrl);
    const list = parseRecord('WalletTransactionsAnswer', transactionsAnswerSchema, json)['transactions'] ?? [];
    return list.map((element) => WalletTransaction.fromJson(element));
  }

  async getWithdrawals(): Promise<Withdrawal[]> {
    const json = await this.api.get(ApiConfig.walletWithdrawalsUrl);
    const list = parseRecord('WithdrawalsAnswer', withdrawalsAnswerSchema, json)['withdrawals'] ?? [];
    return list.map((element) => Withdrawal.fromJson(element));
  }

  async requestWithdrawal(amount: number, options?: WriteOptions): Promise<void> {
    await this.api.post(ApiConfig.walletWithdrawalsUrl, { amount }, options);
  }

  async savePayout({ holder, number, bankName, method }: PayoutInput, options?: WriteOptions): Promise<void> {
    // Key order as the backend documents it; DANA sends no bank name at all.
    const body: JsonObject = { payout_method: method };
    if (method === 'bank') body['payout_bank_name'] = bankName ?? null;
    body['payout_account_number'] = number;
    body['payout_account_holder'] = holder;
    await this.api.put(ApiConfig.walletUrl, body, options);
  }
}

export const walletRepositoryProvider = provider(() => new WalletRepository(apiClient()), { name: 'walletRepository' });
