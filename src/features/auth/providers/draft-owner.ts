import { formDraftStoreProvider } from '@/core/forms/draft-store';
import type { ProviderContainer } from '@/core/state/container';

import { authClientProvider } from '../repositories/auth-client';

/**
 * Drafts belong to the session's user, also one still setting up a business (who has no account
 * value yet), and stay through its end; the next session's user takes them over or deletes them.
 */
export function followDraftOwner(container: ProviderContainer): void {
  const drafts = container.read(formDraftStoreProvider);
  const client = container.read(authClientProvider);
  let heard = false;
  const follow = (userId: string | null) => {
    if (userId === null) drafts.release();
    else void drafts.claim(userId);
  };
  client.onAuthStateChange((_event, session) => {
    heard = true;
    follow(session?.user.id ?? null);
  });
  void client
    .getSession()
    .then(({ data }) => {
      if (!heard) follow(data.session?.user.id ?? null);
    })
    .catch(() => undefined);
}
