import { sendOnce, UnsettledWrites, unsettledWritesProvider, writeKind } from '@/core/network/unsettled-writes';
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

/** Withdrawals of the one wallet form: a money write, one record per intent. */
export const withdrawalWrite = writeKind<WithdrawalAttempt>('withdrawal');

/** `done`: the withdrawal is on the server. `earlier`: one with another amount sent before is, and nothing new went out. */
export type WithdrawalOutcome = { readonly kind: 'done' } | { readonly kind: 'earlier'; readonly amount: number };

/** The tenant's wallet summary, kept for the whole session. */
export class WalletNotifier extends Notifier<WalletSummary> {
  // Every fetch takes a number and only the latest one may set the state, so a slow read started
  // before a withdrawal never puts the old balance back over the new one.
  private generation = 0;
  private running: Promise<void> | undefined;
  private revalidating: Promise<void> | undefined;
  constructor(
    private readonly repository: WalletApi,
    private readonly links: WalletLinks = NO_LINKS,
    // Withdrawals that got no answer, kept for the account: a fresh list tells whether they landed.
    private readonly writes: UnsettledWrites = new UnsettledWrites(),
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

  /** The app came back: a quiet check, joined by a second call while it runs. */
  revalidate(): Promise<void> {
    this.revalidating ??= this.silentRefresh().finally(() => {
      this.revalidating = undefined;
    });
    return this.revalidating;
  }

  /** Sends the payout account, then fetches the summary again. The PUT's failure is thrown. */
  async savePayout(input: PayoutInput): Promise<void> {
    await this.repository.savePayout(input);
    await this._refetch();
  }

  /**
   * Sends one withdrawal. A request that failed without an answer (time-out, dropped connection) may
   * have landed: the withdrawals are read again at once, and again before the next request is sent;
   * one that landed counts as sent and nothing new goes out (with another amount the caller is told
   * so). Each intent carries its own idempotency key. Other failures are thrown as they came.
   */
  async requestWithdrawal(amount: number): Promise<WithdrawalOutcome> {
    const outcome = await sendOnce(this.writes, {
      kind: withdrawalWrite,
      id: 'wallet',
      values: { amount, seen: new Set<string>() },
      fingerprint: String(amount),
      prepare: async (values, earlier) => ({ ...values, seen: earlier?.seen ?? (await this.knownWithdrawalIds()) }),
      find: (attempt) => this.landed(attempt),
      send: (idempotencyKey) => this.repository.requestWithdrawal(amount, { idempotencyKey }),
    });
    await this.afterWithdrawal();
    return outcome.kind === 'differs' ? { kind: 'earlier', amount: outcome.record.amount } : { kind: 'done' };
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

  private async landed(attempt: WithdrawalAttempt): Promise<Withdrawal | undefined> {
    const now = await this.repository.getWithdrawals();
    return now.find((w) => !attempt.seen.has(w.id) && w.amount === attempt.amount);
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
    new WalletNotifier(
      ref.read(walletRepositoryProvider),
      {
        heldWithdrawals: () =>
          ref.container.exists(walletWithdrawalsProvider)
            ? valueOrUndefined(ref.container.read(walletWithdrawalsProvider).state)
            : undefined,
        invalidateLists: () => {
          ref.container.invalidate(walletWithdrawalsProvider);
          ref.container.invalidate(walletTransactionsProvider);
        },
      },
      ref.read(unsettledWritesProvider),
    ),
  { name: 'wallet' },
);
