/*
 * Checks who owns the form drafts as sessions come, go and change hands. Each test builds a fresh
 * fake client and an in-memory draft store, lets the follower listen, then sets the fake's session
 * and emits an event. Ownership is read from the store's account, and survival of a draft by
 * reading it back.
 */
import { DeviceDraftStore, formDraftStoreProvider } from '@/core/forms/draft-store';
import { MemoryKeyValueStore } from '@/core/platform/key-value-store';
import { ProviderContainer, override } from '@/core/state/container';
import { FakeAuthClient, fakeSession, fakeUser } from '@/test-utils/fake-auth-client';

import { followDraftOwner } from './draft-owner';
import { authClientProvider } from '../repositories/auth-client';

// The stored session is read through a promise chain.
const settle = async () => {
  // Each pass yields one microtask turn, so the read finishes without timers.
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

function setUp(session: ReturnType<typeof fakeSession> | null) {
  const auth = new FakeAuthClient();
  auth.session = session;
  const drafts = new DeviceDraftStore(new MemoryKeyValueStore());
  const container = new ProviderContainer({
    overrides: [override(authClientProvider, auth.asAuthClient()), override(formDraftStoreProvider, drafts)],
  });
  // Comes after the session is set and the overrides are in place, because following reads the
  // stored session at once.
  followDraftOwner(container);
  return { auth, drafts };
}

describe('followDraftOwner', () => {
  it('gives the drafts to the stored session’s user, keeps them through a sign-out, and lets the same user read them again', async () => {
    const { auth, drafts } = setUp(fakeSession(fakeUser('user-a')));
    await settle();
    expect(drafts.account).toBe('user-a');
    drafts.write('withdrawal', 1, { amount: '50000' });

    // The session changes before the emit, which is given the event name alone.
    auth.session = null;
    auth.emit('SIGNED_OUT');
    expect(drafts.account).toBeNull();
    expect(await drafts.read('withdrawal')).toBeNull();

    auth.session = fakeSession(fakeUser('user-a'));
    auth.emit('SIGNED_IN');
    expect(await drafts.read('withdrawal')).toMatchObject({ changes: { amount: '50000' } });
  });

  it('deletes them when another user signs in', async () => {
    const { auth, drafts } = setUp(fakeSession(fakeUser('user-a')));
    await settle();
    drafts.write('withdrawal', 1, { amount: '50000' });
    auth.session = fakeSession(fakeUser('user-b'));
    auth.emit('SIGNED_IN');
    // Checked without settling: the owner must change during the emit itself.
    expect(drafts.account).toBe('user-b');
    // The first user returns because a draft merely hidden from user-b would show up again here.
    auth.session = fakeSession(fakeUser('user-a'));
    auth.emit('SIGNED_IN');
    expect(await drafts.read('withdrawal')).toBeNull();
  });

  it('does not let a late read of the stored session undo a sign-out heard first', async () => {
    const { auth, drafts } = setUp(fakeSession(fakeUser('user-a')));
    // No settling beforehand, so the read begun in setUp is still pending when the sign-out is
    // heard.
    auth.session = null;
    auth.emit('SIGNED_OUT');
    await settle();
    expect(drafts.account).toBeNull();
  });
});
