/** Wallet: summary, payout account, movements and withdrawals. */
import { Hono } from 'hono';

import type { Deps } from '../deps';
import { Check, HttpError, ValidationError, isoNow, readJson, rupiah } from '../http-util';
import { transactionJson, walletJson, withdrawalJson } from '../records';
import type { Tenant, Wallet } from '../store';
import { zonedDate } from '../time';
import { requireManager, tenantOf, type ApiEnv } from './context';

/**
 * Builds the wallet routes, which read and change one wallet record per tenant together with the
 * store's shared lists of withdrawals and transactions. Reading needs a tenant, while changing the
 * payout account or withdrawing goes through requireManager. A withdrawal depends on a payout
 * account saved earlier by the PUT route, and it lowers the balance, records the request and adds
 * a matching ledger entry in one go.
 */
export function walletRoutes(deps: Deps): Hono<ApiEnv> {
  const app = new Hono<ApiEnv>();
  const { store } = deps;

  const walletOf = (tenant: Tenant): Wallet => {
    const wallet = store.wallets.get(tenant.id);
    if (wallet === undefined) throw new HttpError(404, 'Saldo tidak ditemukan.');
    return wallet;
  };

  app.get('/wallet', (c) => {
    const { tenant, role } = tenantOf(c);
    return c.json({ wallet: walletJson(walletOf(tenant), role) });
  });

  app.put('/wallet', async (c) => {
    const { tenant, role } = requireManager(c);
    const wallet = walletOf(tenant);
    const check = new Check(await readJson(c));
    check.onlyKeys(['payout_method', 'payout_bank_name', 'payout_account_number', 'payout_account_holder']);
    const method = check.oneOf('payout_method', ['bank', 'dana'] as const, { required: true });
    // With "dana" the field is not read at all: a bank name that was sent is ignored, and null
    // overwrites one stored earlier.
    const bankName = method === 'bank' ? check.text('payout_bank_name', { required: true, min: 2, max: 50 }) : null;
    // The accepted shape follows the method: "08" plus 8 to 11 more digits for dana, 10 to 13 in
    // total, otherwise 5 to 20 digits.
    const number = check.text('payout_account_number', {
      required: true,
      pattern: method === 'dana' ? /^08\d{8,11}$/ : /^\d{5,20}$/,
      patternMessage: method === 'dana' ? 'Nomor DANA harus 08xxxxxxxxxx' : 'Nomor rekening harus 5-20 digit angka',
    });
    const holder = check.text('payout_account_holder', { required: true, min: 2, max: 100 });
    check.done();
    Object.assign(wallet, {
      payout_method: method,
      payout_bank_name: bankName ?? null,
      payout_account_number: number,
      payout_account_holder: holder,
    });
    return c.json({ wallet: walletJson(wallet, role) });
  });

  app.get('/wallet/transactions', (c) => {
    const { tenant } = tenantOf(c);
    // filter returns a new array, so the in-place sort leaves the store's own order alone.
    // Comparing b with a puts the newest first.
    const list = store.transactions
      .filter((t) => t.tenant_id === tenant.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return c.json({ transactions: list.map(transactionJson) });
  });

  app.get('/wallet/withdrawals', (c) => {
    const { tenant } = tenantOf(c);
    const list = store.withdrawals
      .filter((w) => w.tenant_id === tenant.id)
      .sort((a, b) => b.requested_at.localeCompare(a.requested_at));
    return c.json({ withdrawals: list.map(withdrawalJson) });
  });

  app.post('/wallet/withdrawals', async (c) => {
    const { tenant } = requireManager(c);
    const wallet = walletOf(tenant);
    const check = new Check(await readJson(c));
    check.onlyKeys(['amount']);
    const amount = check.integer('amount', { required: true });
    check.done();
    const value = amount as number;
    // Builds the error without throwing it; the callers throw, which lets TypeScript see that the
    // code after them runs just when the check passed.
    const fail = (message: string) => new ValidationError({ amount: [message] });
    if (!wallet.wallet_enabled) throw fail('Mode saldo belum aktif untuk toko ini.');
    if (wallet.payout_method === null || wallet.payout_account_number === null)
      throw fail('Lengkapi rekening pencairan dulu.');
    if (value < wallet.min_withdrawal) throw fail(`Minimal penarikan ${rupiah(wallet.min_withdrawal)}.`);
    if (value > wallet.balance) throw fail(`Saldo tidak cukup. Saldo tersedia ${rupiah(wallet.balance)}.`);
    const tz = deps.settings.timeZone;
    // The limit goes by calendar date in the configured time zone, not by a rolling 24 hours. A
    // request at 23:50 and another at 00:10 fall on different dates, so both can pass.
    const today = zonedDate(new Date(), tz);
    // A rejected withdrawal does not use up the day, so the tenant may try again on the same date.
    const already = store.withdrawals.some(
      (w) => w.tenant_id === tenant.id && w.status !== 'rejected' && zonedDate(new Date(w.requested_at), tz) === today,
    );
    if (already) throw fail('Penarikan hanya bisa 1x per hari.');
    // One timestamp serves both records, so the withdrawal and its ledger entry carry the same
    // time.
    const now = isoNow();
    const withdrawal = {
      id: store.newId(),
      tenant_id: tenant.id,
      amount: value,
      status: 'requested' as const,
      requested_at: now,
      processed_at: null,
    };
    // From the balance check to the last push there is no await, so two requests in this process
    // cannot both pass on the same balance or the same day. Keep it that way when adding steps.
    store.withdrawals.push(withdrawal);
    wallet.balance -= value;
    // Must come after the balance is lowered, since balance_after records the result. Withdrawing
    // 30,000 from 100,000 stores an amount of -30,000 and a balance_after of 70,000.
    store.transactions.push({
      id: store.newId(),
      tenant_id: tenant.id,
      type: 'debit_withdrawal',
      amount: -value,
      balance_after: wallet.balance,
      created_at: now,
      order_id: null,
    });
    return c.json({ withdrawal: withdrawalJson(withdrawal) }, 201);
  });

  return app;
}
