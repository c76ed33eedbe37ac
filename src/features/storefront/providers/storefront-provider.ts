import type { JsonObject } from '@/core/network/api-client';
import { mayHaveBeenApplied } from '@/core/network/uncertain-write';
import { AsyncValue, hasValue, Notifier, provider, valueOrUndefined } from '@/core/state';

import type { Storefront } from '../models/storefront';
import { storefrontRepositoryProvider, type StorefrontRepository } from '../repositories/storefront-repository';

export type StorefrontApi = Pick<StorefrontRepository, 'getSettings' | 'updateSettings' | 'pause' | 'resume'>;

/** The tenant's storefront record, kept for the whole session. */
export class StorefrontNotifier extends Notifier<Storefront> {
  // Every fetch takes a number; an answer that is no longer the latest is dropped, so a slow
  // read started before a change never replaces the record that came after it.
  private generation = 0;
  private loading: Promise<void>;
  private busy = false;

  constructor(private readonly repository: StorefrontApi) {
    super(AsyncValue.loading<Storefront>());
    this.loading = this.build();
  }

  /** Resolves when the latest fetch has settled. */
  get settled(): Promise<void> {
    return this.loading;
  }

  build(): Promise<void> {
    return this.load();
  }

  /**
   * The app came back: joins a fetch on its way; without a record it loads visibly, else it checks
   * quietly and a failure leaves the record on screen.
   */
  revalidate(): Promise<void> {
    if (this.busy) return this.loading;
    if (!hasValue(this.state)) return this.refresh();
    return this.load(true);
  }

  /** Shows loading, then the new record or the error; never throws. */
  refresh(): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    return this.load();
  }

  async updateSettings(changes: JsonObject): Promise<void> {
    await this.repository.updateSettings(changes);
    await this._refetch();
  }

  async pause(minutes: number): Promise<void> {
    await this.write(() => this.repository.pause(minutes));
  }

  async resume(): Promise<void> {
    await this.write(() => this.repository.resume());
  }

  /** Optimistic: watchers see the new position at once; a refusal puts the whole old record back. */
  async toggleEnabled(enabled: boolean): Promise<void> {
    const previous = valueOrUndefined(this.state);
    if (!previous) return;
    const optimistic = previous.copyWith({ storefrontEnabled: enabled });
    // A read already on its way predates this change; its answer must not flip the switch back.
    this.generation += 1;
    this.state = AsyncValue.data(optimistic);
    try {
      await this.repository.updateSettings({ storefront_enabled: enabled });
    } catch (error) {
      // A record fetched meanwhile is newer than the one remembered here.
      if (valueOrUndefined(this.state) === optimistic) this.state = AsyncValue.data(previous);
      // It may have gone through all the same: show what the backend holds before another tap.
      if (mayHaveBeenApplied(error)) await this._refetch();
      throw error;
    }
  }

  /** Fetches again without passing through loading; never throws. */
  _refetch(): Promise<void> {
    return this.load();
  }

  /** After a failure that may have been applied the record is read again before it is thrown. */
  private async write(request: () => Promise<unknown>): Promise<void> {
    try {
      await request();
    } catch (error) {
      if (mayHaveBeenApplied(error)) await this._refetch();
      throw error;
    }
    await this._refetch();
  }

  private load(quiet = false): Promise<void> {
    const generation = ++this.generation;
    this.busy = true;
    const run = (async () => {
      try {
        const record = await this.repository.getSettings();
        if (generation === this.generation) this.state = AsyncValue.data(record);
      } catch (error) {
        if (generation === this.generation && !quiet) this.state = AsyncValue.error(error, this.state);
      } finally {
        if (generation === this.generation) this.busy = false;
      }
    })();
    this.loading = run;
    return run;
  }
}

export const storefrontProvider = provider((ref) => new StorefrontNotifier(ref.read(storefrontRepositoryProvider)), {
  name: 'storefront',
});
