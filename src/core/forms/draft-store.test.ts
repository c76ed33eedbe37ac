/*
 * Exercises draft keeping in two halves: the store that holds one user's typed values on the
 * device, and the function that decides whether a stored draft is still worth offering to a form.
 * Store cases run against an in-memory key-value store. Writes and clears return before anything
 * is stored, so a case awaits `settled`, or a read that passes through the same queue, before it
 * looks at the result. An account has to be claimed first: without an owner, reads give null and
 * writes are dropped.
 */
import { MemoryKeyValueStore } from '@/core/platform/key-value-store';

import { DRAFTS_KEY, DeviceDraftStore, MAX_DRAFT_AGE_MS, MAX_DRAFT_CHARS, MAX_DRAFTS } from './draft-store';
import { draftToOffer, type StoredFormDraft } from './form-draft';

function setUp(start = 1_000_000) {
  const storage = new MemoryKeyValueStore();
  // The store's clock reads this object on each call, so a test ages drafts by changing `now`.
  const clock = { now: start };
  const store = new DeviceDraftStore(storage, () => clock.now);
  return { storage, clock, store };
}

describe('DeviceDraftStore: whose drafts', () => {
  it('keeps a draft through a sign-out for the same user, and deletes it when another user signs in', async () => {
    const { store, storage } = setUp();
    await store.claim('user-a');
    store.write('menu-item:new', 1, { name: 'Kopi Susu' });
    // The write is still queued here. The flush then finds no owner and an empty shelf, and stores
    // the draft under user-a, the account recorded with the change.
    store.release();
    expect(await store.read('menu-item:new')).toBeNull();

    await store.claim('user-a');
    expect(await store.read('menu-item:new')).toMatchObject({ version: 1, changes: { name: 'Kopi Susu' } });

    store.release();
    await store.claim('user-b');
    expect(await store.read('menu-item:new')).toBeNull();
    expect(storage.entries.get(DRAFTS_KEY)).toBeUndefined();
    await store.claim('user-a');
    expect(await store.read('menu-item:new')).toBeNull();
  });

  it.each([
    ['in the clear (the web), deletes them with what was about to be written', false, null],
    ['encrypted (Android), keeps them for the same user', true, { name: 'Bu Sari' }],
  ])('on the merchant’s own sign-out, drafts kept %s', async (_name, outlive, expected) => {
    const storage = new MemoryKeyValueStore();
    const store = new DeviceDraftStore(storage, () => 1_000_000, outlive);
    await store.claim('user-a');
    store.write('manual-order', 1, { name: 'Bu Sari' });
    await store.settled();
    // Leaves a change waiting on top of the stored copy. With `outlive` false, the sign-out
    // empties the waiting changes before the queued flush starts and puts the removal behind that
    // flush, so neither copy survives.
    store.write('manual-order', 1, { name: 'Bu Sari' });
    await store.signedOutByChoice();
    store.release();
    await store.settled();
    expect(storage.entries.has(DRAFTS_KEY)).toBe(outlive);
    await store.claim('user-a');
    expect((await store.read('manual-order'))?.changes ?? null).toEqual(expected);
  });

  it('keeps nothing typed while nobody is signed in, and never puts one user’s typing on another’s shelf', async () => {
    const { store } = setUp();
    store.write('withdrawal', 1, { amount: '50000' });
    await store.claim('user-a');
    expect(await store.read('withdrawal')).toBeNull();

    // Typed under A, written only after B took over.
    store.write('withdrawal', 1, { amount: '75000' });
    // Not awaited: `claim` switches the owner synchronously, before the queued flush starts, so
    // the flush meets a user-a change under user-b and skips it.
    void store.claim('user-b');
    await store.settled();
    expect(await store.read('withdrawal')).toBeNull();
  });

  it('is told of every change of account', async () => {
    const { store } = setUp();
    const seen: (string | null)[] = [];
    store.subscribe(() => seen.push(store.account));
    await store.claim('user-a');
    await store.claim('user-a');
    store.release();
    // The repeated claim of user-a adds no entry, because listeners run only when the owner
    // differs.
    expect(seen).toEqual(['user-a', null]);
  });
});

describe('DeviceDraftStore: on the device', () => {
  it('gathers keystrokes, clears a draft, and reads what is still on its way', async () => {
    const { store, storage } = setUp();
    await store.claim('user-a');
    const writes = jest.spyOn(storage, 'setItem');
    store.write('payout-account', 1, { holder: 'B' });
    store.write('payout-account', 1, { holder: 'Bu' });
    expect(await store.read('payout-account')).toMatchObject({ changes: { holder: 'Bu' } });
    store.write('payout-account', 1, { holder: 'Budi' });
    await store.settled();
    // Three changes cost at most two writes: "Bu" replaces "B" under the same key before the first
    // flush, and "Budi", typed after the read, gets the second.
    expect(writes.mock.calls.length).toBeLessThanOrEqual(2);
    expect(JSON.parse(storage.entries.get(DRAFTS_KEY) ?? '')).toMatchObject({
      owner: 'user-a',
      drafts: { 'payout-account': { v: 1, changes: { holder: 'Budi' } } },
    });
    store.clear('payout-account');
    expect(await store.read('payout-account')).toBeNull();
    await store.settled();
    // Clearing the last draft removes the whole key instead of leaving an empty shelf.
    expect(storage.entries.get(DRAFTS_KEY)).toBeUndefined();
  });

  it('two tabs on one device keep each other’s drafts', async () => {
    const storage = new MemoryKeyValueStore();
    const tabA = new DeviceDraftStore(storage);
    const tabB = new DeviceDraftStore(storage);
    await tabA.claim('user-a');
    await tabB.claim('user-a');
    tabA.write('storefront-settings', 1, { description: 'Buka pagi' });
    await tabA.settled();
    // This flush reads the shared storage before writing, so it adds its entry beside the other
    // tab's instead of replacing the shelf.
    tabB.write('manual-order', 1, { customerName: 'Sari' });
    await tabB.settled();
    expect(await tabA.read('manual-order')).toMatchObject({ changes: { customerName: 'Sari' } });
    expect(await tabB.read('storefront-settings')).toMatchObject({ changes: { description: 'Buka pagi' } });
  });

  // The first two texts fail as a whole shelf; the third has a valid owner, but its entry lacks
  // `v`, `at` and `changes` and is filtered out alone.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a shelf without owner', JSON.stringify({ drafts: {} })],
    ['an entry of another shape', JSON.stringify({ owner: 'user-a', drafts: { withdrawal: { amount: '1' } } })],
  ])('reads %s as nothing kept', async (_case, text) => {
    const { store, storage } = setUp();
    storage.entries.set(DRAFTS_KEY, text);
    await store.claim('user-a');
    expect(await store.read('withdrawal')).toBeNull();
  });

  it('reads a failing device as nothing kept', async () => {
    const { store, storage } = setUp();
    await store.claim('user-a');
    // Mocked after the claim, so only the read meets the failure; the queue catches it and answers
    // the read's fallback, null.
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk'));
    expect(await store.read('withdrawal')).toBeNull();
  });
});

describe('DeviceDraftStore: bounds', () => {
  it(`keeps the ${MAX_DRAFTS} most recently typed drafts`, async () => {
    const { store, clock } = setUp();
    await store.claim('user-a');
    // Runs from 0 to 20, one draft more than the limit of 20. The clock step gives each its own
    // time, so the order by age is certain and number 0 goes.
    for (let i = 0; i <= MAX_DRAFTS; i++) {
      clock.now += 1000;
      store.write('menu-item:' + i, 1, { name: 'Produk ' + i });
      await store.settled();
    }
    expect(await store.read('menu-item:0')).toBeNull();
    expect(await store.read('menu-item:1')).not.toBeNull();
    expect(await store.read('menu-item:' + MAX_DRAFTS)).not.toBeNull();
  });

  it('keeps no draft too large for the device, not even its older copy', async () => {
    const { store } = setUp();
    await store.claim('user-a');
    store.write('storefront-settings', 1, { description: 'Pendek' });
    await store.settled();
    // The text alone fills the limit, so the entry's JSON around it goes over. The flush deletes
    // the old entry before checking the size, which is why the short draft is gone too.
    store.write('storefront-settings', 1, { description: 'x'.repeat(MAX_DRAFT_CHARS) });
    await store.settled();
    expect(await store.read('storefront-settings')).toBeNull();
  });

  it('drops a draft nobody came back to for too long', async () => {
    const { store, clock } = setUp();
    await store.claim('user-a');
    store.write('withdrawal', 1, { amount: '50000' });
    await store.settled();
    // One millisecond past the limit, since a draft exactly that old is still returned.
    clock.now += MAX_DRAFT_AGE_MS + 1;
    expect(await store.read('withdrawal')).toBeNull();
  });
});

describe('draftToOffer', () => {
  interface Values {
    readonly name: string;
    readonly price: string;
    readonly available: boolean;
    readonly tags: readonly string[];
    readonly picked: { readonly id: string } | null;
  }
  const opening: Values = { name: 'Kopi', price: '5000', available: true, tags: [], picked: null };
  // Version 2 is also what the form asks for below, so a row is refused for its version only when
  // it passes another.
  const stored = (changes: unknown, version = 2): StoredFormDraft => ({ version, changes, savedAt: 42 });

  it.each([
    ['the changes that still differ', stored({ name: 'Teh', price: '5000' }), { name: 'Teh' }],
    ['a record and a list', stored({ picked: { id: 'i-1' }, tags: ['a'] }), { picked: { id: 'i-1' }, tags: ['a'] }],
    ['nothing when all of it is what the form shows now', stored({ name: 'Kopi' }), null],
    ['nothing of another version', stored({ name: 'Teh' }, 1), null],
    ['nothing with a field the form does not have', stored({ name: 'Teh', size: 'L' }), null],
    ['nothing with a value of another kind', stored({ name: 'Teh', available: 'ya' }), null],
    ['nothing for a list where a list belongs', stored({ tags: 'a' }), null],
    ['nothing for a value that is not an object', stored(['Teh']), null],
  ] as const)('offers %s', (_case, draft, changes) => {
    const offer = draftToOffer<Values>(draft, 2, opening);
    expect(offer?.changes ?? null).toEqual(changes);
  });

  it('compares with a field’s own equality', () => {
    // The tags hold the same two values in another order, which the equality given here counts as
    // unchanged, so no change is left to offer.
    const offer = draftToOffer<Values>(
      stored({ tags: ['b', 'a'] }),
      2,
      { ...opening, tags: ['a', 'b'] },
      {
        tags: (a, b) => a.length === b.length && a.every((tag) => b.includes(tag)),
      },
    );
    expect(offer).toBeNull();
  });
});
