import { mayHaveBeenApplied, writeWithRecheck } from '@/core/network/uncertain-write';
import { AsyncValue, FetchNotifier, Notifier, hasValue, provider, valueOrUndefined } from '@/core/state';

import type { WalletSummary } from '../models/wallet-summary';
import type { WalletTransaction } from '../models/wallet-transaction';
import type { Withdrawal } from '../models/withdrawal';
import { walletRepositoryProvider, type PayoutInput, type WalletRepository } from '../repositories/wallet-repository';

export type WalletApi = Pick<
  WalletRepository,
  'getSummary' | 'getWithdrawals' | 'requestWithdrawal' | 'savePayout' | 'getTransactions'
>;

/** A withdrawal sent without an answer, with the withdrawals that existed before it. */
export interface WithdrawalAttempt {
  readonly amount: number;
  readonly seen: ReadonlySet<string>;
}

export interface WalletLinks {
  /** The withdrawal list a screen holds right now, if it has loaded. */
  heldWithdrawals(): readonly Withdrawal[] | undefined;
  /** Marks the movement and withdrawal lists stale; a watched one fetches again. */
  invalidateLists(): void;
}

const NO_LINKS: WalletLinks = { heldWithdrawals: () => undefined, invalidateLists: () => undefined };

/** The tenant's wallet summary, kept for the whole session. */
export class WalletNotifier extends Notifier<WalletSummary> {
  // Every fetch takes a number and only the latest one may set the state, so a slow read started
  // before a withdrawal never puts the old balance back over the new one.
  private generation = 0;
  private running: Promise<void> | undefined;
  // A withdrawal that got no answer: before another one is sent, a fresh list tells whether it landed.
  private unsettled: WithdrawalAttempt | null = null;

  constructor(
    private readonly repository: WalletApi,
    private readonly links: WalletLinks = NO_LINKS,
  ) {
    super(AsyncValue.loading<WalletSummary>());
    this.build();
  }

  /** Resolves when the latest fetch has settled. */
  get settled(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  build(): Promise<void> {
    return this.load();
  }

  /** Shows loading, then the new summary or the error; never throws. */
  refresh(): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    return this.load();
  }

  /**
   * Checks for a newer summary while the old one stays on screen; a failure changes nothing.
   * Without a value it is a `refresh`, except that a first load on its way is joined, not repeated.
   */
  async silentRefresh(): Promise<void> {
    if (!hasValue(this.state)) {
      if (this.state.kind === 'loading' && this.running) return this.running;
      return this.refresh();
    }
    const generation = ++this.generation;
    try {
      const summary = await this.repository.getSummary();
      if (generation === this.generation) this.state = AsyncValue.data(summary);
    } catch {
      // Quiet by design: the summary on screen stays as it was.
    }
  }

  /** Sends the payout account, then fetches the summary again. The PUT's failure is thrown. */
  async savePayout(input: PayoutInput): Promise<void> {
    await this.repository.savePayout(input);
    await this._refetch();
  }

  /**
   * Sends one withdrawal. A request that failed without an answer (time-out, dropped connection) may
   * have landed: the withdrawals are read again at once, and again before the next request is sent;
   * one that landed counts as sent and nothing new goes out. Other failures are thrown as they came.
   */
  async requestWithdrawal(amount: number): Promise<void> {
    const earlier = this.unsettled;
    if (earlier) {
      // A failed read here is thrown: nothing is sent while it is unknown whether the last one landed.
      const landed = await this.landed(earlier);
      this.unsettled = null;
      if (landed) return this.afterWithdrawal();
    }
    const attempt: WithdrawalAttempt = { amount, seen: await this.knownWithdrawalIds() };
    try {
      await writeWithRecheck(
        () => this.repository.requestWithdrawal(amount),
        () => this.landed(attempt),
      );
    } catch (error) {
      if (mayHaveBeenApplied(error)) this.unsettled = attempt;
      throw error;
    }
    await this.afterWithdrawal();
  }

  /** Fetches again without passing through loading; never throws. */
  _refetch(): Promise<void> {
    return this.load();
  }

  private async afterWithdrawal(): Promise<void> {
    await this._refetch();
    if (!this.isDisposed) this.links.invalidateLists();
  }

  private async knownWithdrawalIds(): Promise<Set<string>> {
    const held = this.links.heldWithdrawals() ?? (await this.repository.getWithdrawals());
    return new Set(held.map((w) => w.id));
  }

  private async landed(attempt: WithdrawalAttempt): Promise<boolean> {
    const now = await this.repository.getWithdrawals();
    return now.some((w) => !attempt.seen.has(w.id) && w.amount === attempt.amount);
  }

  private load(): Promise<void> {
    const generation = ++this.generation;
    const run = (async () => {
      try {
        const summary = await this.repository.getSummary();
        if (generation === this.generation) this.state = AsyncValue.data(summary);
      } catch (error) {
        if (generation === this.generation) this.state = AsyncValue.error(error, this.state);
      }
    })();
    this.running = run;
    return run;
  }
}

/** Balance movements, fetched afresh each time a screen starts watching. */
export const walletTransactionsProvider = provider(
  (ref) => new FetchNotifier<WalletTransaction[]>(() => ref.read(walletRepositoryProvider).getTransactions()),
  { name: 'walletTransactions', autoDispose: true },
);

/** Withdrawal requests, fetched afresh each time a screen starts watching. */
export const walletWithdrawalsProvider = provider(
  (ref) => new FetchNotifier<Withdrawal[]>(() => ref.read(walletRepositoryProvider).getWithdrawals()),
  { name: 'walletWithdrawals', autoDispose: true },
);

export const walletProvider = provider(
  (ref) =>
    new WalletNotifier(ref.read(walletRepositoryProvider), {
      heldWithdrawals: () =>
        ref.container.exists(walletWithdrawalsProvider)
          ? valueOrUndefined(ref.container.read(walletWithdrawalsProvider).state)
          : undefined,
      invalidateLists: () => {
        ref.container.invalidate(walletWithdrawalsProvider);
        ref.container.invalidate(walletTransactionsProvider);
      },
    }),
  { name: 'wallet' },
);
