/*
 * Provides storefront test data and two ways to answer the storefront API. The controlled version
 * leaves each call pending until the test settles it, which suits loading states and overlapping
 * calls. The fake class answers without waiting and keeps a current record that its writes
 * replace. Both log their calls in the same shape, with `arg` left out when there is none.
 */
import type { JsonObject } from '@/core/network/api-client';
import { deferred, type Deferred } from '@/test-utils/deferred';

import { Storefront } from '../models/storefront';
import type { StorefrontApi } from '../providers/storefront-provider';

/** A complete storefront as the backend sends it; override any key. */
export function storefrontJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'tenant-1',
    name: 'Warung Bu Sari',
    slug: 'warung-bu-sari',
    logo_url: null,
    cover_url: null,
    primary_color: '#2563EB',
    secondary_color: '#0EA5E9',
    whatsapp_number: '081234567890',
    storefront_enabled: true,
    storefront_address: 'Jl. Melati No. 5, Bandung',
    storefront_maps_url: null,
    storefront_description: 'Masakan rumahan',
    open_time: '08:00',
    close_time: '20:00',
    business_hours: null,
    payment_info: 'Transfer BCA 123',
    qris_image_url: null,
    delivery_fee: 5000,
    delivery_notes: null,
    paused_until: null,
    require_availability_confirmation: false,
    ...overrides,
  };
}

export function storefront(overrides: JsonObject = {}): Storefront {
  return Storefront.fromJson(storefrontJson(overrides));
}

/**
 * A repository whose every call waits for the test: `gets`, `writes` hold the pending answers
 * in call order; `calls` lists what was sent.
 */
export function controlledStorefrontApi() {
  // Answers are appended and not removed, so `gets[0]` remains the first read after it has
  // settled. Updates, pauses and resumes share `writes`: a pause followed by a resume fills
  // `writes[0]` and `writes[1]`.
  const gets: Deferred<Storefront>[] = [];
  const writes: Deferred<unknown>[] = [];
  const calls: { op: string; arg?: unknown }[] = [];
  const pending = <T>(op: string, arg: unknown, list: Deferred<T>[]) => {
    calls.push(arg === undefined ? { op } : { op, arg });
    const answer = deferred<T>();
    list.push(answer);
    return answer.promise;
  };
  const api: StorefrontApi = {
    getSettings: () => pending('getSettings', undefined, gets),
    updateSettings: (changes) => pending('updateSettings', changes, writes).then(() => undefined),
    // The value the test resolves with is discarded and a pause answers null; a rejection still
    // reaches the caller.
    pause: (minutes) => pending('pause', minutes, writes).then(() => null),
    resume: () => pending('resume', undefined, writes).then(() => undefined),
  };
  return { api, gets, writes, calls };
}

/** A repository that answers at once from a held record. */
export class FakeStorefrontApi implements StorefrontApi {
  /**
   * Failed writes are logged too, because `write` records the call before it throws.
   */
  readonly calls: { op: string; arg?: unknown }[] = [];
  /** The next write fails with this, once. */
  failNext: unknown;

  constructor(public record: Storefront = storefront()) {}

  async getSettings(): Promise<Storefront> {
    this.calls.push({ op: 'getSettings' });
    return this.record;
  }

  async updateSettings(changes: JsonObject): Promise<void> {
    // Must come before the record changes: a queued failure throws here, which rejects the promise
    // and leaves the record as it was.
    this.write('updateSettings', changes);
    this.record = Storefront.fromJson({ ...this.record.toJson(), ...changes });
  }

  async pause(minutes: number): Promise<string | null> {
    this.write('pause', minutes);
    // The end is counted from the current clock: 30 minutes adds 1,800,000 ms. The same string is
    // stored and returned, so a caller can compare them.
    const until = new Date(Date.now() + minutes * 60_000).toISOString();
    this.record = Storefront.fromJson({ ...this.record.toJson(), paused_until: until });
    return until;
  }

  async resume(): Promise<void> {
    this.write('resume');
    this.record = Storefront.fromJson({ ...this.record.toJson(), paused_until: null });
  }

  private write(op: string, arg?: unknown): void {
    this.calls.push(arg === undefined ? { op } : { op, arg });
    const failure = this.failNext;
    if (failure !== undefined) {
      // Cleared before the throw, so a retry succeeds. Reads do not go through here and leave a
      // queued failure waiting for the next write.
      this.failNext = undefined;
      throw failure;
    }
  }
}
