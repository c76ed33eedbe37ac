/*
 * Tests the on-device store of last seen values over in-memory storage, then a list holder that
 * shows and updates such a copy. An account has to claim the store before its writes are kept;
 * several tests then look at the raw storage entries to see what a claim, a release or a spoiled
 * copy leaves behind. The holder tests settle fetches and requests by hand and compare what is on
 * screen with what is kept.
 */
import { MemoryKeyValueStore } from '@/core/platform/key-value-store';
import { deferred } from '@/test-utils/deferred';

import { AsyncValue, valueOrUndefined } from './async-value';
import {
  LastSeenSlot,
  LastSeenStore,
  MAX_ENTRY_CHARS,
  MAX_TOTAL_CHARS,
  plainRecord,
  type LastSeenRecord,
} from './last-seen';
import { ListNotifier } from './resource-notifier';

/**
 * The check accepts arrays only, which is why a copy whose value was changed to {} is dropped
 * further down.
 */
const names = plainRecord<string[]>('names', 1, (json) => Array.isArray(json));
/**
 * With a limit of two, a third id is enough to push one out.
 */
const details: LastSeenRecord<string> = {
  ...plainRecord<string>('detail', 1, (j) => typeof j === 'string'),
  maxEntries: 2,
};

function store(storage = new MemoryKeyValueStore()) {
  let now = 1_000;
  // Each call moves the clock on by a second, starting at 2000, so no two saves share a time and
  // "least recently saved" has one clear answer.
  const seen = new LastSeenStore(storage, () => (now += 1000));
  return { storage, seen };
}

/**
 * A zero timeout fires after the queued promise callbacks, so chains that wait on no timer have
 * run to their end by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LastSeenStore', () => {
  it('keeps one account at a time: another claim and a release delete every copy', async () => {
    const { seen, storage } = store();
    await seen.claim('u-1');
    await seen.write('u-1', names, ['a']);
    expect((await seen.read('u-1', names))?.value).toEqual(['a']);
    // Nothing for, or from, another account.
    expect(await seen.read('u-2', names)).toBeNull();
    // The store belongs to u-1, so this write is ignored instead of replacing that account's copy.
    await seen.write('u-2', names, ['b']);
    expect((await seen.read('u-1', names))?.value).toEqual(['a']);

    // A new store over the same device (a cold start) still knows the owner.
    const restarted = new LastSeenStore(storage);
    // This instance has made no claim itself; it can know the owner only from what is in storage.
    expect((await restarted.read('u-1', names))?.value).toEqual(['a']);

    await restarted.claim('u-2');
    expect(await restarted.read('u-1', names)).toBeNull();
    await restarted.write('u-2', names, ['b']);
    await restarted.release();
    expect(await restarted.read('u-2', names)).toBeNull();
    // The index entry outlives a release, so it is filtered out and just the copies are counted.
    expect([...storage.entries.keys()].filter((key) => key !== 'lapakora_last_seen_v1')).toEqual([]);
  });

  it.each<[string, (storage: MemoryKeyValueStore, key: string) => void]>([
    ['another version', (s, key) => s.entries.set(key, s.entries.get(key)!.replace('"v":1', '"v":2'))],
    ['a shape the record does not know', (s, key) => s.entries.set(key, s.entries.get(key)!.replace('["a"]', '{}'))],
    ['text that is no JSON', (s, key) => s.entries.set(key, 'v1:garbage')],
  ])('drops a copy of %s instead of failing', async (_, spoil) => {
    const { seen, storage } = store();
    await seen.claim('u-1');
    await seen.write('u-1', names, ['a']);
    // A copy's storage key is the index key, a slash and the record name; records kept per id add
    // a slash and the id.
    spoil(storage, 'lapakora_last_seen_v1/names');
    expect(await seen.read('u-1', names)).toBeNull();
    expect(storage.entries.has('lapakora_last_seen_v1/names')).toBe(false);
  });

  it.each([
    ['signing out', (seen: LastSeenStore) => seen.release()],
    ['another user signing in', (seen: LastSeenStore) => seen.claim('u-2')],
  ])('leaves no copy behind on %s, even one the index lost', async (_case, wipe) => {
    const { storage, seen } = store();
    await seen.claim('u-1');
    await seen.write('u-1', names, ['a']);
    await seen.write('u-1', details, 'kept', 'o-1');
    // Two tabs saving at once: the last index written lacks the other tab's copy.
    const index = JSON.parse(storage.entries.get('lapakora_last_seen_v1')!) as { saved: Record<string, number> };
    // Without its index entry this copy can be found only by listing the storage's keys, so a wipe
    // that trusted the index would leave it behind.
    delete index.saved['lapakora_last_seen_v1/detail/o-1'];
    await storage.setItem('lapakora_last_seen_v1', JSON.stringify(index));
    // Shares the beginning "lapakora_" with the store's own keys and must survive, so the wipe has
    // to match the longer prefix.
    await storage.setItem('lapakora_session', 'not ours');

    await wipe(seen);
    expect([...storage.entries.keys()].sort()).toEqual(['lapakora_last_seen_v1', 'lapakora_session']);
  });

  it('wipes by the index when the device cannot list its keys', async () => {
    const storage = new MemoryKeyValueStore();
    // With listing broken, the index is the one remaining way to find the copies.
    storage.keys = () => Promise.reject(new Error('disk'));
    const { seen } = store(storage);
    await seen.claim('u-1');
    await seen.write('u-1', names, ['a']);
    await seen.release();
    expect([...storage.entries.keys()]).toEqual(['lapakora_last_seen_v1']);
  });

  it('keeps the most recently saved entries of a record kept per id, and nothing oversized', async () => {
    const { seen } = store();
    await seen.claim('u-1');
    // Saving o3 pushes out o1, the oldest of three. Saving o2 again replaces its value, and the o4
    // text fills the entry limit before anything is wrapped around it, so it is not kept and
    // pushes nothing out. That leaves o2 and o3.
    for (const id of ['o1', 'o2', 'o3']) await seen.write('u-1', details, 'detail ' + id, id);
    await seen.write('u-1', details, 'again', 'o2');
    await seen.write('u-1', details, 'x'.repeat(MAX_ENTRY_CHARS), 'o4');
    const read = async (id: string) => (await seen.read('u-1', details, id))?.value ?? null;
    expect(await Promise.all(['o1', 'o2', 'o3', 'o4'].map(read))).toEqual([null, 'again', 'detail o3', null]);
  });

  it('deletes the least recently saved copies when all of them outgrow the budget', async () => {
    const { seen } = store();
    await seen.claim('u-1');
    // The limit per record is raised so that the total budget decides what is deleted.
    const many: LastSeenRecord<string> = { ...details, maxEntries: 50 };
    // Leaves 200 characters for what is stored around the value, so each copy comes close to the
    // entry limit without passing it.
    const big = 'x'.repeat(MAX_ENTRY_CHARS - 200);
    // One copy more than the budget divided by the entry limit, rounded up: a budget of ten full
    // entries would give 11 copies.
    const count = Math.ceil(MAX_TOTAL_CHARS / MAX_ENTRY_CHARS) + 1;
    const ids = Array.from({ length: count }, (_, i) => 'o' + i);
    for (const id of ids) await seen.write('u-1', many, big, id);
    const kept = await Promise.all(ids.map(async (id) => (await seen.read('u-1', many, id)) !== null));
    expect(kept[0]).toBe(false);
    expect(kept.at(-1)).toBe(true);
    // Each kept copy is counted at the full entry limit although it is slightly smaller, hence the
    // allowance of one extra entry.
    expect(kept.filter(Boolean).length * MAX_ENTRY_CHARS).toBeLessThanOrEqual(MAX_TOTAL_CHARS + MAX_ENTRY_CHARS);
  });

  it("lets holders made before the account loaded use the session user's copies, and only a claim hands the store over", async () => {
    const { seen, storage } = store();
    await seen.claim('u-1');
    await seen.write('u-1', names, ['of u-1']);
    // Names the session's user before an account is known; calls that pass undefined as the
    // account are then taken as this user's.
    seen.expect('u-1');
    expect((await seen.read(undefined, names))?.value).toEqual(['of u-1']);
    await seen.write(undefined, names, ['again']);
    expect((await seen.read('u-1', names))?.value).toEqual(['again']);

    // Another user's session: nothing of u-1 is read, and nothing is written until its claim.
    seen.expect('u-2');
    // The expected user is now u-2 while the store still belongs to u-1, so undefined matches no
    // owner: the read finds nothing and the write after it is dropped.
    expect(await seen.read(undefined, names)).toBeNull();
    await seen.write(undefined, names, ['of u-2']);
    expect((await seen.read('u-1', names))?.value).toEqual(['again']);

    // Signed out in another tab (its own store over the same device): this tab puts nothing back.
    await new LastSeenStore(storage).release();
    // This instance claimed u-1 earlier, but the release went through another one, so the write
    // has to go by the owner on the device and not by a remembered one.
    await seen.write('u-1', names, ['late answer']);
    expect([...storage.entries.keys()].filter((key) => key !== 'lapakora_last_seen_v1')).toEqual([]);
  });

  it('reads a failing device as nothing kept', async () => {
    const broken = new MemoryKeyValueStore();
    // Even the index cannot be read here. Claim and read must still resolve, so callers need no
    // error handling for a broken device.
    broken.getItem = () => Promise.reject(new Error('disk'));
    const { seen } = store(broken);
    await expect(seen.claim('u-1')).resolves.toBeUndefined();
    await expect(seen.read('u-1', names)).resolves.toBeNull();
  });
});

/** A list holder whose fetches the test answers. */
class Names extends ListNotifier<string[]> {
  /**
   * The first load takes the first answer and a later read the second; a third fetch would find
   * none and throw.
   */
  readonly answers = [deferred<string[]>(), deferred<string[]>()];
  private calls = 0;

  constructor(slot: LastSeenSlot<string[]>) {
    super(AsyncValue.loading<string[]>());
    // The fields above are assigned only once super has returned, so a load begun in the base
    // constructor would find no answers yet.
    void this.build();
    this.keepLastSeen(slot);
  }

  protected fetchList(): Promise<string[]> {
    return this.answers[this.calls++]!.promise;
  }

  /** Optimistic: the name shows at once. */
  add(name: string, request: Promise<void>): Promise<void> {
    // The new list is built from the value on show, or from an empty one when there is none, and
    // is passed on together with the request that decides whether it stays.
    return this.writes.optimistic([...(valueOrUndefined(this.state) ?? []), name], () => request);
  }
}

describe('a holder that keeps its data', () => {
  // The claim has to come first, because a write for an account that does not own the store is
  // ignored.
  async function kept(value: string[]) {
    const { seen } = store();
    await seen.claim('u-1');
    await seen.write('u-1', names, value);
    return seen;
  }

  it('shows the copy while its first load runs, then the fresh list, which it keeps', async () => {
    const seen = await kept(['old']);
    const holder = new Names(new LastSeenSlot(seen, () => 'u-1', names));
    await flush();
    expect(holder.state).toEqual({ kind: 'data', value: ['old'] });
    // A quiet refresh joins the first load instead of asking again.
    void holder.silentRefresh();
    // Had the quiet refresh asked again, it would be waiting on answers[1], which stays open in
    // this test.
    holder.answers[0]!.resolve(['new']);
    await flush();
    expect(holder.state).toEqual({ kind: 'data', value: ['new'] });
    expect((await seen.read('u-1', names))?.value).toEqual(['new']);
  });

  it('keeps the copy beside a failed first load, with the time it was saved', async () => {
    const seen = await kept(['old']);
    const savedAt = (await seen.read('u-1', names))!.savedAt;
    const holder = new Names(new LastSeenSlot(seen, () => 'u-1', names));
    // The failure and the read of the copy both settle within the next flush, and the result must
    // hold both: the error, with ['old'] as its previous value.
    holder.answers[0]!.reject(new Error('offline'));
    await flush();
    expect(holder.state).toMatchObject({ kind: 'error', previous: { value: ['old'] } });
    expect(holder.lastSeenAt).toBe(savedAt);
  });

  it('keeps an optimistic change once the backend accepts it, with the time of the read it was made over', async () => {
    const seen = await kept([]);
    const holder = new Names(new LastSeenSlot(seen, () => 'u-1', names));
    holder.answers[0]!.resolve(['a']);
    await flush();
    // Noted before the change is made. The clock advances with each call, so stamping the accepted
    // change anew would give a later time and fail the last comparison.
    const readAt = holder.lastSeenAt;

    const request = deferred<void>();
    const write = holder.add('b', request.promise);
    await flush();
    // Only shown, not yet accepted: a cold start now still shows what the backend had.
    expect((await seen.read('u-1', names))?.value).toEqual(['a']);
    request.resolve();
    await write;
    expect(await seen.read('u-1', names)).toEqual({ value: ['a', 'b'], savedAt: readAt });
  });

  it.each([
    ['refused', new Error('ditolak')],
    ['answer lost', new TypeError('Failed to fetch')],
  ])('keeps nothing of an optimistic change that was %s', async (_case, failure) => {
    const seen = await kept([]);
    const holder = new Names(new LastSeenSlot(seen, () => 'u-1', names));
    holder.answers[0]!.resolve(['a']);
    await flush();
    const write = holder.add('b', Promise.reject(failure));
    // A lost answer reads again: the backend never got it.
    holder.answers[1]!.resolve(['a']);
    // A rejected write is expected and swallowed, so that the checks on the shown list and the
    // kept copy still run.
    await write.catch(() => undefined);
    expect(holder.state).toEqual({ kind: 'data', value: ['a'] });
    expect((await seen.read('u-1', names))?.value).toEqual(['a']);
  });

  it('never puts the copy over a fresh answer that came first', async () => {
    const seen = await kept(['old']);
    const read = deferred<void>();
    // Holds each read back until the test opens the gate, then answers from the filled store; its
    // own storage stays empty and serves only the constructor.
    class Slow extends LastSeenStore {
      override async read<T>(
        ...args: Parameters<LastSeenStore['read']>
      ): Promise<{ value: T; savedAt: number } | null> {
        await read.promise;
        return seen.read(...(args as [string, LastSeenRecord<T>, string?]));
      }
    }
    const slow = new Slow(new MemoryKeyValueStore());
    const holder = new Names(new LastSeenSlot(slow, () => 'u-1', names));
    // The fetch is answered and flushed before the copy is let through, so the copy arrives at a
    // holder that already has fresh data and must give way.
    holder.answers[0]!.resolve(['fresh']);
    await flush();
    read.resolve();
    await flush();
    expect(holder.state).toEqual({ kind: 'data', value: ['fresh'] });
  });
});
