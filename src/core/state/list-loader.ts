import { AsyncValue, hasValue } from './async-value';

/** Where a loader reads and writes its holder's value. */
export interface StateCell<T> {
  get(): AsyncValue<T>;
  set(next: AsyncValue<T>): void;
}

/**
 * The loading bookkeeping of a list held by a state holder. Every load of the first page (or the
 * whole list) takes a new number, and an answer that is no longer the latest is dropped, so a slow
 * answer for an old query never replaces a newer list; a further page that arrives after a reload
 * started is dropped as well. A quiet refresh while a load is on its way joins that load.
 */
export class ListLoader<T> {
  private generation = 0;
  private inFlight: Promise<void> | undefined;
  // The number of the load in `inFlight`: once a change or a newer fetch has taken a number after
  // it, its answer will be dropped, and joining it would read nothing.
  private inFlightGeneration = 0;
  private quiet: Promise<void> | undefined;
  private quietGeneration = 0;

  constructor(
    private readonly cell: StateCell<T>,
    private readonly fetchFirst: () => Promise<T>,
    /** Runs after a load's answer is shown (still the latest); its load settles after it. */
    private readonly answered: (value: T) => Promise<void> = () => Promise.resolve(),
  ) {}

  /** Resolves when the load on its way (if any) has settled. */
  get settled(): Promise<void> {
    return this.inFlight ?? Promise.resolve();
  }

  /** Loads without a loading phase; a failure becomes the error state with the previous value kept. */
  load(): Promise<void> {
    const generation = ++this.generation;
    let run: Promise<void> | undefined;
    run = (async () => {
      try {
        const value = await this.fetchFirst();
        if (generation !== this.generation) return;
        this.cell.set(AsyncValue.data(value));
        await this.answered(value);
      } catch (error) {
        if (generation === this.generation) this.cell.set(AsyncValue.error(error, this.cell.get()));
      } finally {
        if (this.inFlight === run) this.inFlight = undefined;
      }
    })();
    this.inFlight = run;
    this.inFlightGeneration = generation;
    return run;
  }

  /** The load on its way (one no change has overtaken), which a further ask joins; else a new load. */
  join(): Promise<void> {
    return this.current ?? this.load();
  }

  /** The load on its way whose answer will still be applied, if any. */
  private get current(): Promise<void> | undefined {
    return this.inFlightGeneration === this.generation ? this.inFlight : undefined;
  }

  /** Drops the answers of the loads on their way: they were read before a change to the held value. */
  supersede(): void {
    this.generation += 1;
  }

  /**
   * Starts over with `next` (a sign-out): the loads on their way are dropped and nothing joins
   * them any more, so an answer read for what came before never shows.
   */
  reset(next: AsyncValue<T>): void {
    this.generation += 1;
    this.inFlight = undefined;
    this.quiet = undefined;
    this.cell.set(next);
  }

  /** Shows loading (the previous value stays attached), then loads. */
  refresh(): Promise<void> {
    this.cell.set(AsyncValue.loading(this.cell.get()));
    return this.load();
  }

  /**
   * Fetches again without touching what is shown; a failure changes nothing. Without a value to keep
   * it is a `refresh`. `onFailure` runs when the failed fetch was still the latest.
   */
  silentRefresh(onFailure?: () => void): Promise<void> {
    // A load is on its way that no change has overtaken, and nothing is shown but its wait or the
    // device's copy beside the first load: a second request would add nothing. A load started
    // under a held value may predate the change this refresh is for, so it is not joined.
    const current = this.current;
    if (current && (this.cell.get().kind === 'loading' || this.inFlightGeneration === 1)) return current;
    if (!hasValue(this.cell.get())) return this.refresh();
    const run = this.fetchQuietly(onFailure).finally(() => {
      if (this.quiet === run) this.quiet = undefined;
    });
    this.quiet = run;
    this.quietGeneration = this.generation;
    return run;
  }

  /** The app came back (online, foreground): joins any fetch on its way, else a quiet refresh. */
  revalidate(onFailure?: () => void): Promise<void> {
    const quiet = this.quietGeneration === this.generation ? this.quiet : undefined;
    return this.current ?? quiet ?? this.silentRefresh(onFailure);
  }

  private async fetchQuietly(onFailure: (() => void) | undefined): Promise<void> {
    const generation = ++this.generation;
    try {
      const value = await this.fetchFirst();
      if (generation === this.generation) this.cell.set(AsyncValue.data(value));
    } catch {
      if (generation === this.generation) onFailure?.();
    }
  }

  /**
   * Fetches a further page; `apply` gets it only when no load started meanwhile, `onFailure` runs
   * under the same condition. Neither runs for a dropped page.
   */
  async further<P>(
    fetch: () => Promise<P>,
    apply: (page: P) => void,
    onFailure: (error: unknown) => void,
  ): Promise<void> {
    const generation = this.generation;
    let page: P;
    try {
      page = await fetch();
    } catch (error) {
      if (generation === this.generation) onFailure(error);
      return;
    }
    if (generation === this.generation) apply(page);
  }
}
