/*
 * Drives WalletNotifier against a fake repository whose answers can be failed, held back or
 * applied without a reply. The cases follow three concerns: which state a read leaves behind, what
 * a write sends and reads again, and how a withdrawal that got no answer is settled before another
 * goes out. Most build the notifier directly, without links, so it has to fetch the withdrawal ids
 * itself; one goes through a ProviderContainer to cover the wiring between the providers.
 */
import { BackendError } from '@/core/network/backend-error';
import { ProviderContainer, override, valueOrUndefined } from '@/core/state';

import {
  WalletNotifier,
  walletProvider,
  walletTransactionsProvider,
  walletWithdrawalsProvider,
} from './wallet-provider';
import { walletRepositoryProvider } from '../repositories/wallet-repository';
import { FakeWalletRepository, walletJson } from '../testing/wallet-fixtures';

/**
 * A zero timer fires after the promise callbacks already queued, so a stray follow-up call would
 * have shown up in the log by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Stands for a request with no answer: the backend may or may not have applied it, unlike a 422,
 * which is a definite refusal.
 */
const timeout = () => new BackendError('Permintaan kelamaan. Cek koneksi internet kamu.', 408);

/**
 * Waits for the load the constructor starts, then empties the call log in place, so the cases see
 * only the calls they cause themselves.
 */
async function loaded(repository = new FakeWalletRepository()) {
  const notifier = new WalletNotifier(repository);
  await notifier.settled;
  repository.calls.length = 0;
  return { notifier, repository };
}

const balanceOf = (notifier: WalletNotifier) => valueOrUndefined(notifier.state)?.balance;

describe('WalletNotifier loading', () => {
  it('refresh shows loading, then keeps the old summary beside the error', async () => {
    const { notifier, repository } = await loaded();
    repository.next('getSummary', { error: new Error('offline') });
    const refreshing = notifier.refresh();
    // Read before awaiting: the loading state is set synchronously, and the old summary stays
    // readable through it.
    expect(notifier.state.kind).toBe('loading');
    // A failed refresh does not reject; the failure is found only in the state.
    await expect(refreshing).resolves.toBeUndefined();
    expect(notifier.state.kind).toBe('error');
    expect(balanceOf(notifier)).toBe(250_000);
  });

  it('a summary that breaks its record rules is the error state', async () => {
    const notifier = new WalletNotifier(new FakeWalletRepository({ summary: walletJson({ balance: 1500.5 }) }));
    await notifier.settled;
    expect(notifier.state.kind).toBe('error');
  });

  it('silentRefresh keeps the summary without a loading phase, and keeps it when the read fails', async () => {
    const { notifier, repository } = await loaded();
    const kinds: string[] = [];
    notifier.subscribe(() => kinds.push(notifier.state.kind));
    repository.summary = walletJson({ balance: 9000 });
    await notifier.silentRefresh();
    repository.next('getSummary', { error: new TypeError('Failed to fetch') });
    await notifier.silentRefresh();
    // One 'data' comes from the first silent read. The failed second one notifies nobody, so the
    // 9000 stays in place without an error beside it.
    expect(kinds).toEqual(['data']);
    expect(balanceOf(notifier)).toBe(9000);
  });

  it('silentRefresh after a failed first load shows loading and tries again', async () => {
    const repository = new FakeWalletRepository();
    repository.next('getSummary', { error: new Error('offline') });
    const notifier = new WalletNotifier(repository);
    await notifier.settled;
    expect(notifier.state.kind).toBe('error');
    // With no summary to keep on show, a silent refresh has to go through the loading state.
    const again = notifier.silentRefresh();
    expect(notifier.state.kind).toBe('loading');
    await again;
    expect(balanceOf(notifier)).toBe(250_000);
  });

  it('silentRefresh joins a first load on its way instead of sending another', async () => {
    const repository = new FakeWalletRepository();
    // The hold must be in place before the constructor runs, since that already sends the first
    // getSummary.
    const gate = repository.hold('getSummary');
    const notifier = new WalletNotifier(repository);
    const joined = notifier.silentRefresh();
    gate.resolve();
    await joined;
    expect(repository.count('getSummary')).toBe(1);
    expect(notifier.state.kind).toBe('data');
  });

  it('a slow read started before a write never puts the old balance back', async () => {
    const { notifier, repository } = await loaded();
    const slow = repository.hold('getSummary');
    const stale = notifier.silentRefresh();
    await notifier.requestWithdrawal(50_000);
    // The held read is released only after the withdrawal has re-read the summary. Its late result
    // must be dropped, leaving 250_000 - 50_000 = 200_000.
    slow.resolve();
    await stale;
    expect(balanceOf(notifier)).toBe(200_000);
  });
});

describe('WalletNotifier writes', () => {
  it('savePayout sends the values, then re-reads without a loading phase', async () => {
    const { notifier, repository } = await loaded();
    const kinds: string[] = [];
    notifier.subscribe(() => kinds.push(notifier.state.kind));
    const input = { holder: 'Sari', number: '081234567890', bankName: 'BCA', method: 'dana' };
    await notifier.savePayout(input);
    // The exact list also shows that no read comes before the save: with no earlier unanswered
    // save there is nothing to look for.
    expect(repository.calls).toEqual([{ op: 'savePayout', arg: input }, { op: 'getSummary' }]);
    expect(kinds).toEqual(['data']);
    expect(valueOrUndefined(notifier.state)?.payout.isDana).toBe(true);
  });

  it.each([
    ['savePayout', (n: WalletNotifier) => n.savePayout({ holder: '', number: '', method: 'bank' }), 'savePayout'],
    ['requestWithdrawal', (n: WalletNotifier) => n.requestWithdrawal(10), 'requestWithdrawal'],
  ] as const)('%s throws a refusal with its field errors and reads nothing after it', async (_, act, op) => {
    const { notifier, repository } = await loaded();
    const refusal = new BackendError(undefined, 422, { amount: ['Minimal penarikan Rp 50.000.'] });
    repository.next(op, { error: refusal });
    // The very same error object has to come through, so the caller can still reach the field
    // errors it carries.
    await expect(act(notifier)).rejects.toBe(refusal);
    // Only getSummary is filtered for, because requestWithdrawal reads the withdrawals before
    // sending when no list is held.
    expect(repository.calls.map((c) => c.op).filter((o) => o === 'getSummary')).toEqual([]);
    expect(balanceOf(notifier)).toBe(250_000);
  });

  it('a withdrawal re-reads the summary and both lists', async () => {
    const repository = new FakeWalletRepository();
    const container = new ProviderContainer({ overrides: [override(walletRepositoryProvider, repository)] });
    const transactions = container.read(walletTransactionsProvider);
    const withdrawals = container.read(walletWithdrawalsProvider);
    const wallet = container.read(walletProvider);
    // The withdrawal list must have loaded too: until then heldWithdrawals gives undefined and the
    // request would fetch the ids first, adding a call to the log.
    await Promise.all([wallet.settled, transactions.settled, withdrawals.settled]);
    repository.calls.length = 0;
    await wallet.requestWithdrawal(60_000);
    // The held list tells which withdrawals existed; no read is needed before the request.
    expect(repository.calls.map((c) => c.op)).toEqual(['requestWithdrawal', 'getSummary']);
    // The write marks both lists stale, so reading them again gives new notifiers rather than the
    // ones held above.
    expect(container.read(walletWithdrawalsProvider)).not.toBe(withdrawals);
    expect(container.read(walletTransactionsProvider)).not.toBe(transactions);
    await container.read(walletWithdrawalsProvider).settled;
    expect(valueOrUndefined(container.read(walletWithdrawalsProvider).state)?.[0]?.amount).toBe(60_000);
    expect(balanceOf(wallet)).toBe(190_000);
  });
});

describe('WalletNotifier withdrawal without an answer', () => {
  it('a time-out whose request landed counts as sent', async () => {
    const { notifier, repository } = await loaded();
    // `applied` makes the fake record the withdrawal although the caller gets the time-out.
    repository.next('requestWithdrawal', { error: timeout(), applied: true });
    // The re-read finds an unseen id with the amount 60_000, which turns the time-out into a
    // success.
    await expect(notifier.requestWithdrawal(60_000)).resolves.toEqual({ kind: 'done' });
    expect(repository.count('requestWithdrawal')).toBe(1);
    expect(balanceOf(notifier)).toBe(190_000);
  });

  it('a time-out that did not land is thrown; the next request looks again before sending', async () => {
    const { notifier, repository } = await loaded();
    repository.next('requestWithdrawal', { error: timeout() });
    await expect(notifier.requestWithdrawal(60_000)).rejects.toMatchObject({ statusCode: 408 });
    // The backend applies it late, after the re-read.
    repository.withdrawals = [
      { id: 'late', amount: 60_000, requested_at: '2025-03-10T05:00:00Z' },
      ...repository.withdrawals,
    ];
    // The ids seen before the first attempt are kept with it, so 'late' counts as new, and its
    // equal amount settles this request without sending.
    await expect(notifier.requestWithdrawal(60_000)).resolves.toEqual({ kind: 'done' });
    expect(repository.count('requestWithdrawal')).toBe(1);
  });

  it('after a late landing another amount is not sent: the caller hears of the one that is there', async () => {
    const { notifier, repository } = await loaded();
    repository.next('requestWithdrawal', { error: timeout() });
    await expect(notifier.requestWithdrawal(70_000)).rejects.toMatchObject({ statusCode: 408 });
    repository.withdrawals = [
      { id: 'late', amount: 70_000, requested_at: '2025-03-10T05:00:00Z' },
      ...repository.withdrawals,
    ];
    // The lost 70_000 is found on the server, so 55_000 is held back and the outcome names the
    // amount that did land.
    await expect(notifier.requestWithdrawal(55_000)).resolves.toEqual({ kind: 'earlier', amount: 70_000 });
    expect(repository.count('requestWithdrawal')).toBe(1);
    // The merchant taps again: now the new amount is a request of its own.
    await notifier.requestWithdrawal(55_000);
    // The earlier attempt was settled by the previous call, so nothing stands in the way of the
    // second send.
    expect(repository.count('requestWithdrawal')).toBe(2);
  });

  it('while the re-read fails nothing more is sent', async () => {
    const { notifier, repository } = await loaded();
    repository.next('requestWithdrawal', { error: new TypeError('Failed to fetch') });
    // Queued answers are used in order: the read of the known ids succeeds, then the check after
    // the failed send fails.
    repository.next('getWithdrawals', {});
    repository.next('getWithdrawals', { error: new TypeError('Failed to fetch') });
    await expect(notifier.requestWithdrawal(60_000)).rejects.toBeInstanceOf(TypeError);
    // This fails the look that comes before a new send, so the request stops there and the count
    // stays at 1.
    repository.next('getWithdrawals', { error: new TypeError('Failed to fetch') });
    await expect(notifier.requestWithdrawal(60_000)).rejects.toBeInstanceOf(TypeError);
    expect(repository.count('requestWithdrawal')).toBe(1);
    // Once the list can be read and shows nothing new, a new request goes out.
    await notifier.requestWithdrawal(60_000);
    expect(repository.count('requestWithdrawal')).toBe(2);
  });

  it('a refusal is not re-checked', async () => {
    const { notifier, repository } = await loaded();
    repository.next('requestWithdrawal', { error: new BackendError('Penarikan hanya bisa 1x per hari.', 422) });
    await expect(notifier.requestWithdrawal(60_000)).rejects.toThrow('1x per hari');
    await flush();
    // The one getWithdrawals is the read of known ids before sending. A refusal is a definite
    // answer, so neither the list nor the summary is read after it.
    expect(repository.calls.map((c) => c.op)).toEqual(['getWithdrawals', 'requestWithdrawal']);
  });
});
