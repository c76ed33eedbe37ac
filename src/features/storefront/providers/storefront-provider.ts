import type { JsonObject } from '@/core/network/api-client';
import {
  AsyncValue,
  lastSeenSlot,
  provider,
  ResourceNotifier,
  valueOrUndefined,
  type LastSeenRecord,
  type LastSeenSlot,
} from '@/core/state';

import { Storefront } from '../models/storefront';
import { storefrontRepositoryProvider, type StorefrontRepository } from '../repositories/storefront-repository';

export type StorefrontApi = Pick<StorefrontRepository, 'getSettings' | 'updateSettings' | 'pause' | 'resume'>;

/** The tenant's storefront record, kept for the whole session. */
export class StorefrontNotifier extends ResourceNotifier<Storefront> {
  constructor(
    private readonly repository: StorefrontApi,
    lastSeen?: LastSeenSlot<Storefront>,
  ) {
    super(AsyncValue.loading<Storefront>());
    void this.build();
    this.keepLastSeen(lastSeen);
  }

  protected fetchValue(): Promise<Storefront> {
    return this.repository.getSettings();
  }

  async updateSettings(changes: JsonObject): Promise<void> {
    await this.writes.send(() => this.repository.updateSettings(changes));
  }

  async pause(minutes: number): Promise<void> {
    await this.sendChecked(
      () => this.repository.pause(minutes),
      (record) => record.isPaused,
    );
  }

  async resume(): Promise<void> {
    await this.sendChecked(
      () => this.repository.resume(),
      (record) => !record.isPaused,
    );
  }

  /**
   * Optimistic: watchers see the new position at once; a refusal puts the whole old record back. A
   * lost answer is read again at once: the new position there counts as done; otherwise a
   * `LostAnswerError` is thrown and the record is read again later.
   */
  async toggleEnabled(enabled: boolean): Promise<void> {
    const previous = valueOrUndefined(this.state);
    if (!previous) return;
    // A record fetched meanwhile is newer than the one remembered here, so it stays on a refusal.
    await this.optimisticChecked(
      previous.copyWith({ storefrontEnabled: enabled }),
      () => this.repository.updateSettings({ storefront_enabled: enabled }),
      (record) => record.storefrontEnabled === enabled,
      { keepNewer: true },
    );
  }
}

/** The record on the device in the backend's JSON form, read back through its parser. */
export const storefrontRecord: LastSeenRecord<Storefront> = {
  name: 'storefront',
  version: 1,
  encode: (storefront) => storefront.toJson(),
  decode: (json) => Storefront.fromJson(json),
};

export const storefrontProvider = provider(
  (ref) => new StorefrontNotifier(ref.read(storefrontRepositoryProvider), lastSeenSlot(ref, storefrontRecord)),
  { name: 'storefront' },
);
