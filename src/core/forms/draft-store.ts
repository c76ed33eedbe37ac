import { debugLog } from '@/core/logging/debug-log';
import type { KeyValueStore } from '@/core/platform/key-value-store';
import { useProvider } from '@/core/state/hooks';
import { provider } from '@/core/state/provider';

import type { FormDraftStore, StoredFormDraft } from './form-draft';
import { draftsOutliveSignOut, draftStorage } from '../platform/draft-storage';

export const DRAFTS_KEY = 'lapakora_drafts_v1';
/** How many forms keep a draft at once; the least recently typed go. */
export const MAX_DRAFTS = 20;
/** A draft larger than this is not kept (the device's store is small; on Android one row). */
export const MAX_DRAFT_CHARS = 64_000;
/** A draft nobody came back to in this time is dropped. */
export const MAX_DRAFT_AGE_MS = 30 * 24 * 60 * 60 * 1000;

interface Entry {
  readonly v: number;
  readonly at: number;
  readonly changes: object;
}

/** Everything kept on the device: one user's drafts. */
interface Shelf {
  readonly owner: string;
  readonly drafts: Record<string, Entry>;
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const { v, at, changes } = value as { v?: unknown; at?: unknown; changes?: unknown };
  return typeof v === 'number' && typeof at === 'number' && typeof changes === 'object' && changes !== null;
}

function parseShelf(text: string | null): Shelf | null {
  if (text === null) return null;
  try {
    const json = JSON.parse(text) as unknown;
    if (typeof json !== 'object' || json === null) return null;
    const { owner, drafts } = json as { owner?: unknown; drafts?: unknown };
    if (typeof owner !== 'string' || typeof drafts !== 'object' || drafts === null) return null;
    const kept: Record<string, Entry> = {};
    for (const [key, entry] of Object.entries(drafts)) if (isEntry(entry)) kept[key] = entry;
    return { owner, drafts: kept };
  } catch {
    return null;
  }
}

/** A change waiting to be written: the account it was typed under and the entry (null: gone). */
interface Pending {
  readonly owner: string;
  readonly entry: Entry | null;
}

/**
 * The typed values of open editors, kept on the device for the signed-in user. Unlike last-seen
 * data they outlive a sign-out (an expired session, a sign-out in another tab) and come back when
 * the same user signs in again; a sign-in by another user deletes them first, so nothing typed
 * under one account reaches the next. Keystrokes are gathered and written in one go after the
 * write on its way; every write reads the device's copy first, so two browser tabs do not drop
 * each other's drafts. Failures are logged and read as "nothing kept".
 */
export class DeviceDraftStore implements FormDraftStore {
  private owner: string | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Map<string, Pending>();
  private flushQueued = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStore,
    private readonly now: () => number = Date.now,
    private readonly outliveSignOut = true,
  ) {}

  get account(): string | null {
    return this.owner;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user signed in now: drafts of anyone else are deleted. */
  claim(owner: string): Promise<void> {
    const done = this.run(async () => {
      const shelf = parseShelf(await this.storage.getItem(DRAFTS_KEY));
      if (shelf && shelf.owner !== owner) await this.storage.removeItem(DRAFTS_KEY);
    }, undefined);
    this.setOwner(owner);
    return done;
  }

  /** Nobody is signed in: nothing is read or kept, and what is kept stays for the same user. */
  release(): void {
    this.setOwner(null);
  }

  /**
   * The merchant chose to sign out: where the device keeps drafts in the clear (the web) they are
   * deleted, with whatever was about to be written; encrypted ones stay for the same user.
   */
  signedOutByChoice(): Promise<void> {
    if (this.outliveSignOut) return Promise.resolve();
    this.pending.clear();
    return this.run(() => this.storage.removeItem(DRAFTS_KEY), undefined);
  }

  read(key: string): Promise<StoredFormDraft | null> {
    const owner = this.owner;
    if (owner === null) return Promise.resolve(null);
    return this.run(async () => {
      const waiting = this.pending.get(key);
      if (waiting?.owner === owner) return waiting.entry && found(waiting.entry);
      const shelf = parseShelf(await this.storage.getItem(DRAFTS_KEY));
      const entry = shelf?.owner === owner ? shelf.drafts[key] : undefined;
      if (!entry || this.now() - entry.at > MAX_DRAFT_AGE_MS) return null;
      return found(entry);
    }, null);
  }

  write(key: string, version: number, changes: object): void {
    if (this.owner === null) return;
    this.later(key, { owner: this.owner, entry: { v: version, at: this.now(), changes } });
  }

  clear(key: string): void {
    if (this.owner === null) return;
    this.later(key, { owner: this.owner, entry: null });
  }

  /** Resolves once everything asked so far is on the device. */
  settled(): Promise<void> {
    return this.run(() => Promise.resolve(), undefined);
  }

  private setOwner(owner: string | null): void {
    if (owner === this.owner) return;
    this.owner = owner;
    for (const listener of [...this.listeners]) listener();
  }

  private later(key: string, change: Pending): void {
    this.pending.set(key, change);
    if (this.flushQueued) return;
    this.flushQueued = true;
    void this.run(() => this.flush(), undefined);
  }

  private async flush(): Promise<void> {
    this.flushQueued = false;
    const batch = [...this.pending];
    this.pending.clear();
    let shelf = parseShelf(await this.storage.getItem(DRAFTS_KEY));
    const now = this.now();
    for (const [key, { owner, entry }] of batch) {
      // A change typed under an account that has since gone never reaches another user's shelf.
      const gone = this.owner !== null ? owner !== this.owner : shelf !== null && shelf.owner !== owner;
      if (gone) continue;
      if (shelf?.owner !== owner) shelf = { owner, drafts: {} };
      const drafts = { ...shelf.drafts };
      delete drafts[key];
      // Too large to keep: the older, smaller draft would be worse than none.
      if (entry && JSON.stringify(entry).length <= MAX_DRAFT_CHARS) drafts[key] = entry;
      shelf = { owner, drafts };
    }
    if (!shelf) return;
    const kept = Object.entries(shelf.drafts)
      .filter(([, entry]) => now - entry.at <= MAX_DRAFT_AGE_MS)
      .sort(([, a], [, b]) => b.at - a.at)
      .slice(0, MAX_DRAFTS);
    if (kept.length === 0) await this.storage.removeItem(DRAFTS_KEY);
    else
      await this.storage.setItem(DRAFTS_KEY, JSON.stringify({ owner: shelf.owner, drafts: Object.fromEntries(kept) }));
  }

  private run<R>(task: () => Promise<R>, fallback: R): Promise<R> {
    const next = this.queue.then(task).catch((error: unknown) => {
      debugLog(`[Drafts] store failed: ${String(error)}`);
      return fallback;
    });
    this.queue = next;
    return next;
  }
}

function found(entry: Entry): StoredFormDraft {
  return { version: entry.v, changes: entry.changes, savedAt: entry.at };
}

/** The device's drafts, shared by every form; the account scope's switch tells it who is signed in. */
export const formDraftStoreProvider = provider(
  () => new DeviceDraftStore(draftStorage, Date.now, draftsOutliveSignOut),
  {
    name: 'formDraftStore',
    scope: 'app',
  },
);

/** The drafts of the signed-in user, for a form's `draft.store`. */
export function useDraftStore(): FormDraftStore {
  return useProvider(formDraftStoreProvider);
}
