import type { JsonObject } from '@/core/network/api-client';
import { AsyncValue, provider, ResourceNotifier, valueOrUndefined } from '@/core/state';

import type { Storefront } from '../models/storefront';
import { storefrontRepositoryProvider, type StorefrontRepository } from '../repositories/storefront-repository';

export type StorefrontApi = Pick<StorefrontRepository, 'getSettings' | 'updateSettings' | 'pause' | 'resume'>;

/** The tenant's storefront record, kept for the whole session. */
export class StorefrontNotifier extends ResourceNotifier<Storefront> {
  constructor(private readonly repository: StorefrontApi) {
    super(AsyncValue.loading<Storefront>());
    void this.build();
  }

  protected fetchValue(): Promise<Storefront> {
    return this.repository.getSettings();
  }

  async updateSettings(changes: JsonObject): Promise<void> {
    await this.writes.send(() => this.repository.updateSettings(changes));
  }

  async pause(minutes: number): Promise<void> {
    await this.writes.send(() => this.repository.pause(minutes));
  }

  async resume(): Promise<void> {
    await this.writes.send(() => this.repository.resume());
  }

  /** Optimistic: watchers see the new position at once; a refusal puts the whole old record back. */
  async toggleEnabled(enabled: boolean): Promise<void> {
    const previous = valueOrUndefined(this.state);
    if (!previous) return;
    // A record fetched meanwhile is newer than the one remembered here, so it stays on a refusal.
    await this.writes.optimistic(
      previous.copyWith({ storefrontEnabled: enabled }),
      () => this.repository.updateSettings({ storefront_enabled: enabled }),
      { keepNewer: true },
    );
  }
}

export const storefrontProvider = provider((ref) => new StorefrontNotifier(ref.read(storefrontRepositoryProvider)), {
  name: 'storefront',
});
