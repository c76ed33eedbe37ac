/*
 * Checks the HTTP side of WalletRepository through a fake API client: the method, URL and body it
 * sends, and how it unwraps the records from the reply. Each case builds its own client with a
 * fixed reply and inspects the recorded requests, the parsed result or the rejection.
 */
import { fakeApi } from '@/test-utils/fake-api';

import { WalletRepository, type PayoutInput } from './wallet-repository';
import { transactionJson, walletJson, withdrawalJson } from '../testing/wallet-fixtures';

const BASE = 'https://api.test/api/mobile/wallet';

describe('WalletRepository', () => {
  it('reads the summary under "wallet" and fails without an object there', async () => {
    const { client, requests } = fakeApi(() => ({ json: { wallet: walletJson({ balance: 7000 }) } }));
    // Resolving to 7000 shows that the summary is taken from inside the "wallet" key, not from the
    // top of the reply.
    expect((await new WalletRepository(client).getSummary()).balance).toBe(7000);
    expect(requests[0]).toMatchObject({ method: 'GET', url: BASE });
    const empty = fakeApi(() => ({ json: { wallet: null } }));
    // A null there is an error rather than a summary of defaults, which would pass for an empty
    // wallet.
    await expect(new WalletRepository(empty.client).getSummary()).rejects.toThrow();
  });

  it.each([
    ['absent', {}, [0, []]],
    ['null', { transactions: null, withdrawals: null }, [0, []]],
    [
      'listed',
      { transactions: [transactionJson()], withdrawals: [withdrawalJson(), withdrawalJson({ id: 'w2' })] },
      [1, ['wd-1', 'w2']],
    ],
  ])('reads the lists when they are %s, in the order sent', async (_, json, expected) => {
    const { client, requests } = fakeApi(() => ({ json }));
    const repository = new WalletRepository(client);
    const transactions = await repository.getTransactions();
    const withdrawals = await repository.getWithdrawals();
    expect(requests.map((r) => r.url)).toEqual([BASE + '/transactions', BASE + '/withdrawals']);
    // Absent and null lists both read as empty. The ids are compared as an array, so a reordered
    // list would fail.
    expect([transactions.length, withdrawals.map((w) => w.id)]).toEqual(expected);
  });

  it.each([
    ['an element that is not an object', { withdrawals: [withdrawalJson(), 'wd-2'] }],
    ['a broken record', { withdrawals: [withdrawalJson(), withdrawalJson({ amount: 1.5 })] }],
    ['a list that is not a list', { withdrawals: {} }],
  ])('fails the whole list on %s', async (_, json) => {
    const { client } = fakeApi(() => ({ json }));
    // One bad element rejects the whole read even though the first record is valid, so a caller
    // never gets a shortened list.
    await expect(new WalletRepository(client).getWithdrawals()).rejects.toThrow();
  });

  it('posts the amount of a withdrawal', async () => {
    const { client, requests } = fakeApi(() => ({ status: 201, json: {} }));
    await new WalletRepository(client).requestWithdrawal(75_000);
    expect(requests[0]).toMatchObject({ method: 'POST', url: BASE + '/withdrawals', body: { amount: 75_000 } });
  });

  it.each<[string, PayoutInput, string[]]>([
    [
      'bank',
      { holder: 'Sari', number: '123456', bankName: 'BCA', method: 'bank' },
      ['payout_method', 'payout_bank_name', 'payout_account_number', 'payout_account_holder'],
    ],
    [
      'dana',
      { holder: 'Sari', number: '081234567890', bankName: 'BCA', method: 'dana' },
      ['payout_method', 'payout_account_number', 'payout_account_holder'],
    ],
  ])('puts a %s payout with its keys in order', async (method, input, keys) => {
    const { client, requests } = fakeApi(() => ({ json: {} }));
    await new WalletRepository(client).savePayout(input);
    expect(requests[0]).toMatchObject({ method: 'PUT', url: BASE });
    // Comparing the key arrays checks order as well as presence. The DANA input carries a bankName
    // too, and its key must be left out of the body.
    expect(Object.keys(requests[0]!.body as object)).toEqual(keys);
    expect((requests[0]!.body as Record<string, unknown>)['payout_method']).toBe(method);
  });
});
