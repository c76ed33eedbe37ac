/*
 * Checks how an auth value is turned into an account key, and that a container bound to that key
 * drops tenant state on sign-out. The first group feeds in values directly; the second signs in
 * and out through a test environment.
 */
import { AsyncValue } from '@/core/state/async-value';
import { Notifier } from '@/core/state/notifier';
import { provider } from '@/core/state/provider';
import type { AuthState } from '@/features/auth/models/auth-state';
import { authProvider } from '@/features/auth/providers/auth-provider';
import { authTestEnv, defaultAccountRoute } from '@/test-utils/auth-test-env';
import { authWithSlug } from '@/test-utils/fake-ports';

import { accountKeyOf, bindAccountScope } from './account-scope';

const owner: AuthState = authWithSlug('warung-bu-sari');

describe('accountKeyOf', () => {
  // A reload keeps the previous user's key, so refreshing the session does not look like a
  // sign-out.
  it.each([
    { case: 'a signed-in account', value: AsyncValue.data<AuthState | null>(owner), key: 'user-1' },
    { case: 'nobody', value: AsyncValue.data<AuthState | null>(null), key: null },
    { case: 'the first load', value: AsyncValue.loading<AuthState | null>(), key: undefined },
    { case: 'a reload', value: AsyncValue.loading<AuthState | null>(AsyncValue.data(owner)), key: 'user-1' },
    { case: 'a failed first load', value: AsyncValue.error<AuthState | null>(new Error('x')), key: undefined },
  ] satisfies { case: string; value: AsyncValue<AuthState | null>; key: string | null | undefined }[])(
    'reads $case as $key',
    ({ value, key }) => {
      // toBe keeps null (nobody signed in) apart from undefined (not known yet).
      expect(accountKeyOf(value)).toBe(key);
    },
  );
});

describe('bindAccountScope', () => {
  // A minimal holder that stands for any tenant data.
  const tenantList = provider(() => new Notifier<string[]>(AsyncValue.data([])), { name: 'tenantList' });

  it('drops the tenant holders when the signed-in owner signs out, and keeps the auth holder', async () => {
    const env = authTestEnv(defaultAccountRoute());
    bindAccountScope(env.container);
    const auth = env.container.read(authProvider);
    await auth.signIn('owner@lapakora.test', 'lapakora123');
    expect(env.container.accountKey).toBe('u-1');
    // Read after sign-in, so the holder is created under u-1 and is there to be dropped.
    const list = env.container.read(tenantList);

    await auth.signOut();
    expect(env.container.accountKey).toBeNull();
    expect(list.isDisposed).toBe(true);
    expect(env.container.exists(tenantList)).toBe(false);
    expect(env.container.read(authProvider)).toBe(auth);
  });
});
