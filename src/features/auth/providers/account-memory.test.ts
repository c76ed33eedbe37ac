/*
 * Tests how AuthNotifier starts on a device that kept an account from an earlier run. coldStart
 * fills the store and the session before it builds the notifier, because construction already
 * starts the load. The tests then differ in what the backend answers: no network, the real account
 * or a 401.
 */
import { MemoryKeyValueStore } from '@/core/platform/key-value-store';
import { LastSeenStore } from '@/core/state/last-seen';
import { defaultAccountRoute } from '@/test-utils/auth-test-env';
import { fakeBackend, type RecordedRequest } from '@/test-utils/fake-api';
import { FakeAuthClient, fakeSession, fakeUser } from '@/test-utils/fake-auth-client';
import { authWithSlug } from '@/test-utils/fake-ports';

import { AuthNotifier } from './auth-notifier';
import { accountMemory, accountRecord } from './auth-provider';
import { AuthRepository } from '../repositories/auth-repository';
import { OnboardingService } from '../repositories/onboarding-service';

/**
 * A zero timer fires after the promise callbacks already queued, so the work under way gets a
 * turn.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A cold start with a stored session for user-1, whose account the device kept from an earlier run. */
async function coldStart(answer: (request: RecordedRequest) => ReturnType<ReturnType<typeof defaultAccountRoute>>) {
  const store = new LastSeenStore(new MemoryKeyValueStore());
  // The id must match the session's user below. The backend answers with u-1 instead, which lets a
  // test tell the kept account from the loaded one.
  const kept = { ...authWithSlug('warung-bu-sari'), userId: 'user-1' };
  await store.claim('user-1');
  await store.write('user-1', accountRecord, kept);
  const auth = new FakeAuthClient();
  auth.session = fakeSession(fakeUser('user-1'));
  const backend = fakeBackend(answer);
  const client = auth.asAuthClient();
  const notifier = new AuthNotifier({
    repository: new AuthRepository(backend.client, client, () => auth.forgetSession()),
    onboarding: new OnboardingService(backend.client),
    authClient: client,
    push: { registerToken: () => Promise.resolve(), deactivateToken: () => Promise.resolve() },
    accountMemory: accountMemory(store),
  });
  await flush();
  return { notifier, kept, store, backend };
}

describe('the account kept on the device', () => {
  it('opens the app offline with the kept account and loads the real one when the app comes back', async () => {
    let online = false;
    const route = defaultAccountRoute();
    const { notifier, kept } = await coldStart((request) => {
      // A rejected fetch, not an HTTP answer: the request never reached a server.
      if (!online) throw new TypeError('Failed to fetch');
      return route(request);
    });
    // The load failed, yet the state is data and not an error.
    expect(notifier.state).toEqual({ kind: 'data', value: kept });

    online = true;
    await notifier.revalidate();
    expect(notifier.state).toMatchObject({ kind: 'data', value: { userId: 'u-1', tenant: { id: 't-1' } } });
  });

  it('signs out on a 401 even with a kept account', async () => {
    const { notifier } = await coldStart(() => ({ status: 401, body: { error: 'expired' } }));
    // Gives the sign-out that follows the 401 another turn to finish.
    await flush();
    expect(notifier.state).toEqual({ kind: 'data', value: null });
  });
});
