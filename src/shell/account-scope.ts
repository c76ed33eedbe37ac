import type { AsyncValue } from '@/core/state/async-value';
import type { ProviderContainer } from '@/core/state/container';
import { lastSeenStoreProvider } from '@/core/state/last-seen';
import { hideSnackBar } from '@/core/widgets/snack-bar';
import type { AuthState } from '@/features/auth/models/auth-state';
import { authProvider } from '@/features/auth/providers/auth-provider';
import { followDraftOwner } from '@/features/auth/providers/draft-owner';

/**
 * The account the tenant data belongs to: the user id, null when nobody (or no business) is signed
 * in, undefined while the account value has never settled (keep the scope as it is).
 */
export function accountKeyOf(value: AsyncValue<AuthState | null>): string | null | undefined {
  if (value.kind === 'data') return value.value?.userId ?? null;
  return value.previous ? (value.previous.value?.userId ?? null) : undefined;
}

const bound = new WeakSet<ProviderContainer>();

/**
 * The one switch of the account scope: the container follows the signed-in user, so every tenant
 * holder is dropped on sign-out and on a change of user; the last-seen data on the device goes
 * with them, and the drafts follow the session's user. Once per container.
 */
export function bindAccountScope(container: ProviderContainer): void {
  if (bound.has(container)) return;
  bound.add(container);
  container.followAccount(authProvider, accountKeyOf);
  const store = container.read(lastSeenStoreProvider);
  const auth = container.read(authProvider);
  let owner: string | null | undefined;
  const follow = () => {
    const key = accountKeyOf(auth.state);
    if (key === undefined || key === owner) return;
    // A message of the last account (a wrong password's, before the right one) is not the next one's.
    if (owner !== undefined) hideSnackBar();
    owner = key;
    void (key === null ? store.release() : store.claim(key));
  };
  auth.subscribe(follow);
  follow();
  followDraftOwner(container);
}
