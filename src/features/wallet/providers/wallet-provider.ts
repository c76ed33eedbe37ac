import { sendOnce, UnsettledWrites, unsettledWritesProvider, writeKind } from '@/core/network/unsettled-writes';
import {
  AsyncValue,
  FetchNotifier,
  lastSeenSlot,
  noStaleMarks,
  provider,
  ResourceNotifier,
  staleMarker,
  valueOrUndefined,
  type LastSeenRecord,
  type LastSeenSlot,
  type StaleMarker,
} from '@/core/state';

import { WalletSummary } from '../models/wallet-summary';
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
}

const NO_LINKS: WalletLinks = { heldWithdrawals: () => undefined };

/** Saves of the payout account (one per wallet). */
const payoutWrite = writeKind<PayoutInput>('payout');

/** Whether the account the summary holds is the one `input` saves. */
function samePayout(payout: WalletSummary['payout'], input: PayoutInput): boolean {
  return (
    payout.hasPayout &&
    payout.method === input.method &&
    (payout.accountNumber ?? '') === input.number &&
    (payout.accountHolder ?? '') === input.holder &&
    (input.method !== 'bank' || (payout.bankName ?? '') === (input.bankName ?? ''))
  );
}

/** Withdrawals of the one wallet form: a money write, one record per intent. */
export const withdrawalWrite = writeKind<WithdrawalAttempt>('withdrawal');

/** `done`: the withdrawal is on the server. `earlier`: one with another amount sent before is, and nothing new went out. */
export type WithdrawalOutcome = { readonly kind: 'done' } | { readonly kind: 'earlier'; readonly amount: number };

/** The tenant's wallet summary, kept for the whole session. */
export class WalletNotifier extends ResourceNotifier<WalletSummary> {
  constructor(
    private readonly repository: WalletApi,
    private readonly links: WalletLinks = NO_LINKS,
    // Withdrawals that got no answer, kept for the account: a fresh list tells whether they landed.
    private readonly unsettled: UnsettledWrites = new UnsettledWrites(),
    private readonly marks: StaleMarker = noStaleMarks,
    lastSeen?: LastSeenSlot<WalletSummary>,
  ) {
    super(AsyncValue.loading<WalletSummary>(), marks);
    void this.build();
    this.keepLastSeen(lastSeen);
  }

  protected fetchValue(): Promise<WalletSummary> {
    return this.repository.getSummary();
  }

  /** A refresh the merchant asked for reads the movements and the withdrawals again too. */
  override async refresh(): Promise<void> {
    await super.refresh();
    if (!this.isDisposed) await this.marks(WITHDRAWAL_MAKES_STALE);
  }

  /**
   * Sends the payout account (a money write: with its idempotency key), then fetches the summary
   * again. A save whose answer is lost counts as done when the summary read again holds the account;
   * an earlier lost save with other values is simply overwritten. Other failures are thrown.
   */
  async savePayout(input: PayoutInput): Promise<void> {
    // An account that already read so cannot tell a landed save from none.
    const held = valueOrUndefined(this.state)?.payout;
    const telling = held === undefined || !samePayout(held, input);
    const save = () =>
      sendOnce(this.unsettled, {
        kind: payoutWrite,
        id: 'wallet',
        values: input,
        find: async (values) => (telling && samePayout((await this.readFresh()).payout, values) ? values : undefined),
        send: (idempotencyKey) => this.repository.savePayout(input, { idempotencyKey }),
      });
    await this.writes.send(async () => {
      // The account is one record: an earlier save with other values that landed is replaced.
      if ((await save()).kind === 'differs') await save();
    });
  }

  /**
   * Sends one withdrawal. A request that failed without an answer (time-out, dropped connection) may
   * have landed: the withdrawals are read again at once, and again before the next request is sent;
   * one that landed counts as sent and nothing new goes out (with another amount the caller is told
   * so). Each intent carries its own idempotency key. Other failures are thrown as they came. The
   * balance is read again, and the movements and withdrawals are marked stale.
   */
  async requestWithdrawal(amount: number): Promise<WithdrawalOutcome> {
    const outcome = await this.writes.send(
      () =>
        sendOnce(this.unsettled, {
          kind: withdrawalWrite,
          id: 'wallet',
          values: { amount, seen: new Set<string>() },
          fingerprint: String(amount),
          prepare: async (values, earlier) => ({
            ...values,
            seen: earlier?.seen ?? (await this.knownWithdrawalIds()),
          }),
          find: (attempt) => this.landed(attempt),
          send: (idempotencyKey) => this.repository.requestWithdrawal(amount, { idempotencyKey }),
        }),
      { invalidates: WITHDRAWAL_MAKES_STALE },
    );
    return outcome.kind === 'differs' ? { kind: 'earlier', amount: outcome.record.amount } : { kind: 'done' };
  }

  private async knownWithdrawalIds(): Promise<Set<string>> {
    const held = this.links.heldWithdrawals() ?? (await this.repository.getWithdrawals());
    return new Set(held.map((w) => w.id));
  }

  private async landed(attempt: WithdrawalAttempt): Promise<Withdrawal | undefined> {
    const now = await this.repository.getWithdrawals();
    return now.find((w) => !attempt.seen.has(w.id) && w.amount === attempt.amount);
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

/** A withdrawal moves money: the movements and the withdrawal list are read again (also on a refresh). */
const WITHDRAWAL_MAKES_STALE = [walletWithdrawalsProvider, walletTransactionsProvider];

export const walletProvider = provider(
  (ref) =>
    new WalletNotifier(
      ref.read(walletRepositoryProvider),
      {
        heldWithdrawals: () =>
          ref.container.exists(walletWithdrawalsProvider)
            ? valueOrUndefined(ref.container.read(walletWithdrawalsProvider).state)
            : undefined,
      },
      ref.read(unsettledWritesProvider),
      staleMarker(ref),
      lastSeenSlot(ref, walletSummaryRecord),
    ),
  { name: 'wallet' },
);

/** The summary on the device in the backend's JSON form, read back through its parser. */
export const walletSummaryRecord: LastSeenRecord<WalletSummary> = {
  name: 'walletSummary',
  version: 1,
  encode: (summary) => summary.toJson(),
  decode: (json) => WalletSummary.fromJson(json),
};
