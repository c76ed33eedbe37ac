/*
 * Checks how the wallet records turn backend JSON into typed values: which missing or null keys
 * get a default, and which malformed ones end in a RecordParseError. Each case hands a literal or
 * an overridden fixture to a static fromJson and looks at the fields or at the throw, so no state
 * passes between cases.
 */
import { RecordParseError } from '@/core/network/json-parse';

import { WalletSummary } from './wallet-summary';
import { WalletTransaction } from './wallet-transaction';
import { Withdrawal } from './withdrawal';
import { transactionJson, walletJson, withdrawalJson } from '../testing/wallet-fixtures';

describe('WalletSummary', () => {
  it('reads an empty object with every default', () => {
    const summary = WalletSummary.fromJson({});
    expect(summary).toMatchObject({ balance: 0, walletEnabled: false, minWithdrawal: 0, canManage: false });
    // With no payout key, WalletSummary hands an empty object to PayoutAccount.fromJson, so the
    // account gets its own defaults instead of being undefined.
    expect(summary.payout).toMatchObject({ method: 'bank', hasPayout: false, bankName: undefined });
    expect(summary.payout.isDana).toBe(false);
  });

  it('reads a DANA account and treats null keys as absent', () => {
    const summary = WalletSummary.fromJson(
      walletJson({
        balance: null,
        payout: { method: 'dana', has_payout: true, bank_name: null, account_number: '081234567890' },
      }),
    );
    expect(summary.balance).toBe(0);
    expect(summary.payout).toMatchObject({ isDana: true, accountNumber: '081234567890', accountHolder: undefined });
    expect(WalletSummary.fromJson({ payout: null }).payout.hasPayout).toBe(false);
  });

  it.each([
    ['a fractional balance', { balance: 1500.5 }],
    ['a balance as text', { balance: '1500' }],
    ['a minimum as text', { min_withdrawal: '50000' }],
    ['a payout that is not an object', { payout: 'bank' }],
    ['a payout list', { payout: [] }],
    ['a method that is not text', { payout: { method: 1 } }],
    ['wallet mode as text', { wallet_enabled: 'true' }],
  ])('fails on %s', (_, json) => {
    // The numeric method gets past the summary schema, which asks only for an object there; the
    // nested PayoutAccount parse refuses it, and that fails the whole summary.
    expect(() => WalletSummary.fromJson(walletJson(json))).toThrow(RecordParseError);
  });
});

describe('WalletTransaction and Withdrawal', () => {
  it('reads the instants as local dates and fills defaults', () => {
    const tx = WalletTransaction.fromJson({ id: 't', created_at: '2025-03-10T05:00:00Z' });
    expect(tx).toMatchObject({ type: '', amount: 0, balanceAfter: 0 });
    expect(tx.createdAt.toISOString()).toBe('2025-03-10T05:00:00.000Z');
    const wd = Withdrawal.fromJson({ id: 'w', requested_at: '2025-03-08T10:00:00+07:00', processed_at: null });
    expect(wd).toMatchObject({ amount: 0, status: 'requested' });
    // The offset has to be applied: 10:00 at +07:00 is 03:00 UTC.
    expect(wd.requestedAt.toISOString()).toBe('2025-03-08T03:00:00.000Z');
  });

  it.each([
    ['a transaction without id', () => WalletTransaction.fromJson(transactionJson({ id: undefined }))],
    ['an unreadable created_at', () => WalletTransaction.fromJson(transactionJson({ created_at: 'kemarin' }))],
    ['a fractional amount', () => WalletTransaction.fromJson(transactionJson({ amount: -2500.5 }))],
    ['a withdrawal without requested_at', () => Withdrawal.fromJson(withdrawalJson({ requested_at: undefined }))],
    ['an unreadable processed_at', () => Withdrawal.fromJson(withdrawalJson({ processed_at: '31-02-2025' }))],
  ])('fails on %s', (_, parse) => {
    // processed_at is not kept on Withdrawal, yet a text that does not parse still fails the
    // record; only null or a missing key is let through.
    expect(parse).toThrow(RecordParseError);
  });
});
