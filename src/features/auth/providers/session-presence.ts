import { ValueNotifier } from '@/core/state/notifier';
import { provider } from '@/core/state/provider';

import { authClientProvider, type AuthClient } from '../repositories/auth-client';

/** Whether the authentication client holds a session; undefined until the stored one is read. */
export class SessionPresence extends ValueNotifier<boolean | undefined> {
  private readonly unsubscribe: () => void;
  private endingSession = false;

  constructor(auth: AuthClient) {
    super(undefined);
    const { data } = auth.onAuthStateChange((event, session) => {
      // While a sign-out runs, a token refresh for its last requests does not bring the session back.
      if (this.endingSession && event !== 'SIGNED_IN' && event !== 'SIGNED_OUT') return;
      this.endingSession = false;
      this.state = event === 'SIGNED_OUT' ? false : session !== null;
    });
    this.unsubscribe = () => data.subscription.unsubscribe();
    void auth.getSession().then(({ data: current }) => {
      if (this.state === undefined) this.state = current.session !== null;
    });
  }

  /** A sign-out has started: the session counts as gone before the client has ended it. */
  signingOut(): void {
    this.endingSession = true;
    this.state = false;
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}

export const sessionPresenceProvider = provider((ref) => new SessionPresence(ref.read(authClientProvider)), {
  name: 'sessionPresence',
  scope: 'app',
});
