import { debugLog } from '@/core/logging/debug-log';
import type { KeyValueStore } from '@/core/platform/key-value-store';

import { AsyncValue, hasValue } from './async-value';
import type { StateCell } from './list-loader';
import { provider, type ProviderRef } from './provider';
import { lastSeenStorage } from '../platform/last-seen-storage';

/**
 * How one kind of record is kept on the device. `version` goes up whenever the record's shape
 * changes, so a copy written by an older app is dropped instead of being read wrongly; `decode`
 * throws on anything it does not recognise, which drops the copy too.
 */
export interface LastSeenRecord<T> {
  readonly name: string;
  readonly version: number;
  /** For records kept per id (order details): how many ids are kept; the least recently saved go. */
  readonly maxEntries?: number;
  encode(value: T): unknown;
  decode(json: unknown): T;
}

/** A copy read from the device and when it was saved (milliseconds since the epoch). */
export interface Seen<T> {
  readonly value: T;
  readonly savedAt: number;
}

const INDEX_KEY = 'lapakora_last_seen_v1';
const ENTRY_PREFIX = INDEX_KEY + '/';
// A copy larger than this is not kept: the device's store is small (and, on Android, one row).
export const MAX_ENTRY_CHARS = 256_000;
// All copies together: past it the least recently saved go (the browser gives an origin ~5 MB).
export const MAX_TOTAL_CHARS = 1_500_000;

interface Index {
  /** The user the copies belong to; null: nobody. */
  owner: string | null;
  /** Storage key → time of saving. */
  saved: Record<string, number>;
  /** Storage key → length of the stored text. */
  sizes?: Record<string, number>;
}

interface Envelope {
  readonly v: number;
  readonly owner: string;
  readonly at: number;
  readonly data: unknown;
}

function isIndex(value: unknown): value is Index {
  if (typeof value !== 'object' || value === null) return false;
  const { owner, saved } = value as { owner?: unknown; saved?: unknown };
  return (owner === null || typeof owner === 'string') && typeof saved === 'object' && saved !== null;
}

function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const { v, owner, at } = value as { v?: unknown; owner?: unknown; at?: unknown };
  return typeof v === 'number' && typeof owner === 'string' && typeof at === 'number';
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * The last data each screen showed, kept on the device for one account at a time, so a cold start
 * and an offline opening show it at once. Claiming another account, or releasing (sign-out),
 * deletes every copy first. Every operation runs after the previous one, so the index never loses
 * an update. Failures of the store are logged and read as "nothing kept".
 */
export class LastSeenStore {
  private queue: Promise<unknown> = Promise.resolve();
  // The index as last read, for the operation under way.
  private index: Index = { owner: null, saved: {} };
  // Whose copies a holder made before the account was known may use: the session's user.
  private expected: string | null = null;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The user of the session found at start: holders created before the account has loaded (the
   * first screen opens alongside it) read and write that user's copies.
   */
  expect(owner: string): void {
    this.expected = owner;
  }

  /** The account signed in now: copies of any other account are deleted. */
  claim(owner: string): Promise<void> {
    this.expected = owner;
    return this.run(async () => {
      const index = await this.loadIndex();
      if (index.owner === owner) return;
      await this.wipe(index);
      this.index = { owner, saved: {} };
      await this.saveIndex();
    });
  }

  /** Nobody is signed in: every copy is deleted. */
  release(): Promise<void> {
    this.expected = null;
    return this.run(async () => {
      await this.wipe(await this.loadIndex());
      this.index = { owner: null, saved: {} };
      await this.saveIndex();
    });
  }

  /** `owner` undefined: the account is not known yet, the session's user stands in. */
  read<T>(owner: string | undefined, record: LastSeenRecord<T>, id = ''): Promise<Seen<T> | null> {
    return this.run(async () => {
      const index = await this.loadIndex();
      owner ??= this.expected ?? undefined;
      if (owner === undefined || index.owner !== owner) return null;
      const key = entryKey(record, id);
      const text = await this.storage.getItem(key);
      if (text === null) return null;
      const envelope = parse(text);
      if (!isEnvelope(envelope) || envelope.v !== record.version || envelope.owner !== owner) {
        await this.drop(key);
        return null;
      }
      try {
        return { value: record.decode(envelope.data), savedAt: envelope.at };
      } catch (error) {
        debugLog(`[LastSeen] dropped ${key}: ${String(error)}`);
        await this.drop(key);
        return null;
      }
    }, null);
  }

  /**
   * Keeps `value` for the claimed account; a write for anyone else is ignored. `fetchedAt`: when the
   * data was read, if not now (a change confirmed over an older read keeps that read's time).
   */
  write<T>(
    owner: string | undefined,
    record: LastSeenRecord<T>,
    value: T,
    id = '',
    fetchedAt?: number,
  ): Promise<number | null> {
    return this.run(async () => {
      const index = await this.loadIndex();
      owner ??= this.expected ?? undefined;
      // Only a claim gives the store to an account: a tab whose user was signed out in another
      // tab, or a holder of the account before, must not put copies back.
      if (owner === undefined || index.owner !== owner) return null;
      const at = this.now();
      const envelope: Envelope = { v: record.version, owner, at: fetchedAt ?? at, data: record.encode(value) };
      const text = JSON.stringify(envelope);
      const key = entryKey(record, id);
      if (text.length > MAX_ENTRY_CHARS) {
        await this.drop(key);
        return null;
      }
      await this.storage.setItem(key, text);
      index.saved[key] = at;
      (index.sizes ??= {})[key] = text.length;
      if (record.maxEntries !== undefined) await this.evict(index, record.name, record.maxEntries);
      await this.keepWithinBudget(index, key);
      await this.saveIndex();
      return at;
    }, null);
  }

  private async evict(index: Index, name: string, keep: number): Promise<void> {
    const prefix = ENTRY_PREFIX + name + '/';
    const family = Object.entries(index.saved)
      .filter(([key]) => key.startsWith(prefix))
      .sort(([, a], [, b]) => b - a);
    for (const [key] of family.slice(keep)) await this.forget(index, key);
  }

  /** Deletes the least recently saved copies (never `keep`, just written) until all fit the budget. */
  private async keepWithinBudget(index: Index, keep: string): Promise<void> {
    const sizes = index.sizes ?? {};
    let total = Object.keys(index.saved).reduce((sum, key) => sum + (sizes[key] ?? 0), 0);
    const oldestFirst = Object.entries(index.saved)
      .filter(([key]) => key !== keep)
      .sort(([, a], [, b]) => a - b);
    for (const [key] of oldestFirst) {
      if (total <= MAX_TOTAL_CHARS) return;
      total -= sizes[key] ?? 0;
      await this.forget(index, key);
    }
  }

  private async forget(index: Index, key: string): Promise<void> {
    delete index.saved[key];
    if (index.sizes) delete index.sizes[key];
    await this.storage.removeItem(key);
  }

  private async drop(key: string): Promise<void> {
    await this.storage.removeItem(key);
    const index = await this.loadIndex();
    if (key in index.saved) {
      await this.forget(index, key);
      await this.saveIndex();
    }
  }

  private async wipe(index: Index): Promise<void> {
    const keys = new Set(Object.keys(index.saved));
    // The index can miss a copy (two tabs saving at once): every key under the prefix goes.
    try {
      for (const key of await this.storage.keys()) if (key.startsWith(ENTRY_PREFIX)) keys.add(key);
    } catch (error) {
      debugLog(`[LastSeen] no key listing, wiping by the index: ${String(error)}`);
    }
    for (const key of keys) await this.storage.removeItem(key);
  }

  // Read from the device each time: another tab of the browser may have changed it meanwhile.
  private async loadIndex(): Promise<Index> {
    const stored = parse(await this.storage.getItem(INDEX_KEY));
    this.index = isIndex(stored) ? stored : { owner: null, saved: {} };
    return this.index;
  }

  private saveIndex(): Promise<void> {
    return this.storage.setItem(INDEX_KEY, JSON.stringify(this.index));
  }

  private run<R>(task: () => Promise<R>, fallback?: R): Promise<R> {
    const next = this.queue.then(task).catch((error: unknown) => {
      debugLog(`[LastSeen] store failed: ${String(error)}`);
      return fallback as R;
    });
    this.queue = next;
    return next;
  }
}

function entryKey(record: LastSeenRecord<unknown>, id: string): string {
  return ENTRY_PREFIX + record.name + (record.maxEntries === undefined ? '' : '/' + id);
}

/**
 * One holder's copy: restores it once, saves each fresh value, and knows when the value on hand
 * was fetched (for "Terakhir diperbarui").
 */
export class LastSeenSlot<T> {
  private fetchedAt: number | null = null;
  private fresh = false;

  constructor(
    private readonly store: LastSeenStore,
    /** The account, read when the copy is read or written; undefined while it is not known. */
    private readonly owner: () => string | undefined,
    private readonly record: LastSeenRecord<T>,
    private readonly id = '',
    private readonly now: () => number = Date.now,
  ) {}

  /** When the value on hand was fetched: this run, or the run that saved the restored copy. */
  get savedAt(): number | null {
    return this.fetchedAt;
  }

  /** Reads the device's copy; `apply` gets it unless a fresh value came first. */
  restore(apply: (value: T) => void): void {
    void this.store.read(this.owner(), this.record, this.id).then((seen) => {
      if (!seen || this.fresh) return;
      this.fetchedAt = seen.savedAt;
      apply(seen.value);
    });
  }

  /**
   * Restores into a holder's value: the copy shows while the first load runs, or beside its
   * failure (error with the copy as previous value); never over a value the holder has.
   */
  restoreInto(cell: StateCell<T>, wanted: (value: T) => boolean = () => true): void {
    this.restore((value) => {
      const state = cell.get();
      if (hasValue(state) || !wanted(value)) return;
      cell.set(state.kind === 'error' ? AsyncValue.error(state.error, AsyncValue.data(value)) : AsyncValue.data(value));
    });
  }

  /** A value just fetched from the backend. */
  save(value: T): void {
    this.fresh = true;
    this.fetchedAt = this.now();
    void this.store.write(this.owner(), this.record, value, this.id);
  }

  /**
   * A change the backend accepted, over the value on hand: kept as the copy, with the time of the
   * read it was made over (the rest of the value is that old).
   */
  confirm(value: T): void {
    this.fresh = true;
    void this.store.write(this.owner(), this.record, value, this.id, this.fetchedAt ?? undefined);
  }
}

/** The device's store of last-seen data, shared by every holder. */
export const lastSeenStoreProvider = provider(() => new LastSeenStore(lastSeenStorage), {
  name: 'lastSeenStore',
  scope: 'app',
});

/** A holder's copy for the account its scope belongs to (signed out: none is read or kept). */
export function lastSeenSlot<T>(ref: ProviderRef, record: LastSeenRecord<T>, id = ''): LastSeenSlot<T> {
  const container = ref.container;
  const owner = () => {
    const key = container.accountKey;
    return typeof key === 'string' ? key : undefined;
  };
  return new LastSeenSlot(ref.read(lastSeenStoreProvider), owner, record, id);
}

/**
 * A record made of plain JSON values (no class instances), kept as it is. `looksRight` checks the
 * copy's shape in the few fields screens rely on; with the version it keeps out an old shape.
 */
export function plainRecord<T>(
  name: string,
  version: number,
  looksRight: (json: unknown) => boolean,
  maxEntries?: number,
): LastSeenRecord<T> {
  return {
    name,
    version,
    maxEntries,
    encode: (value) => value,
    decode: (json) => {
      if (!looksRight(json)) throw new Error(name + ': unexpected shape');
      return json as T;
    },
  };
}

/**
 * A list of records kept in the backend's JSON form and read back through the record's own parser,
 * so a copy that no longer parses is dropped. Bump the version when the JSON form changes.
 */
export function jsonListRecord<E, T>(
  name: string,
  version: number,
  list: {
    items(value: T): readonly E[];
    toJson(element: E): unknown;
    fromJson(json: unknown): E;
    wrap(elements: E[]): T;
  },
): LastSeenRecord<T> {
  return {
    name,
    version,
    encode: (value) => list.items(value).map((element) => list.toJson(element)),
    decode: (json) => {
      if (!Array.isArray(json)) throw new Error(name + ': not a list');
      return list.wrap(json.map((element) => list.fromJson(element)));
    },
  };
}

/** Whether `json` is an object whose listed keys hold strings. */
export function hasStrings(json: unknown, ...keys: string[]): json is Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return false;
  return keys.every((key) => typeof (json as Record<string, unknown>)[key] === 'string');
}
