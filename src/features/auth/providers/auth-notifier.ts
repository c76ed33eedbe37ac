import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';

import { debugLog, errorText } from '@/core/logging/debug-log';
import { ApiException } from '@/core/network/backend-error';
import { AsyncValue, valueOrUndefined } from '@/core/state/async-value';
import { ResourceNotifier } from '@/core/state/resource-notifier';

import { AuthState } from '../models/auth-state';
import { OnboardingStep } from '../models/onboarding-status';
import type { AuthClient } from '../repositories/auth-client';
import type { AuthRepository } from '../repositories/auth-repository';
import type { OnboardingService } from '../repositories/onboarding-service';

export interface PushRegistration {
  registerToken(): Promise<void>;
  deactivateToken(): Promise<void>;
}

/** The account last loaded for a user, kept on the device for a cold start without the backend. */
export interface AccountMemory {
  /** The session's user, known before the account loads. */
  expect(userId: string): void;
  read(userId: string): Promise<AuthState | null>;
  save(state: AuthState): void;
}

export interface AuthNotifierDeps {
  repository: AuthRepository;
  onboarding: OnboardingService;
  authClient: AuthClient;
  push: PushRegistration;
  /** The pause after password sign-in before the account is loaded. */
  signInPauseMs?: number;
  /** Told when a sign-out starts, so the router treats the session as gone from then on. */
  onSignOutStarted?: () => void;
  /** The merchant's own sign-out (not an expired session): the device's drafts may have to go. */
  onSignOutChosen?: () => Promise<void>;
  accountMemory?: AccountMemory;
}

const SIGN_IN_PAUSE_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Who is signed in and how far their business is set up; null = signed out or no business yet.
 * The loading bookkeeping is the state core's: a sign-out starts the holder over, so a load begun
 * for an earlier session (or another user) never sets the value; further asks join the load on
 * its way.
 */
export class AuthNotifier extends ResourceNotifier<AuthState | null> {
  private readonly unsubscribe: () => void;
  // Set while signIn runs; it loads the account after its pause, so the event does not.
  private signingIn = false;
  // A signed-in event asks for a load; any load begun after the event answers it.
  private eventLoadOwed = false;
  // The session's user as the client last told it; undefined until it is known.
  private sessionUser: string | null | undefined;
  // The account on show came from the device; the backend has not answered for it yet.
  private restored: AuthState | undefined;
  /** The read of the device's copy, which a failed load waits for before it gives up. */
  private restoring: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AuthNotifierDeps) {
    super(AsyncValue.loading());
    const { data } = deps.authClient.onAuthStateChange((event: AuthChangeEvent, session: Session | null) => {
      if (event === 'SIGNED_OUT') this.signedOut();
      else if (event === 'SIGNED_IN') this.signedInEvent(session?.user.id ?? null);
    });
    this.unsubscribe = () => data.subscription.unsubscribe();
    void this.start();
  }

  private async start(): Promise<void> {
    const user = await this.deps.repository.currentUser();
    // An event that came meanwhile (a sign-in, a sign-out) has taken over.
    if (this.sessionUser !== undefined) return;
    this.sessionUser = user?.id ?? null;
    if (!user) {
      this.state = AsyncValue.data(null);
      return;
    }
    // The device's copy opens the app at once (and offline); the load below replaces it.
    this.deps.accountMemory?.expect(user.id);
    this.restoring = this.restoreAccount(user.id).catch(() => undefined);
    await this.loadAccount();
  }

  private async restoreAccount(userId: string): Promise<void> {
    const seen = await this.deps.accountMemory?.read(userId);
    // Not over an answer, nor for a session that has changed meanwhile.
    if (!seen || seen.userId !== userId || this.sessionUser !== userId || this.state.kind === 'data') return;
    this.restored = seen;
    this.state = AsyncValue.data(seen);
  }

  private signedInEvent(userId: string | null): void {
    const previous = this.sessionUser;
    this.sessionUser = userId;
    // Another user took the session without a sign-out: nothing of the previous account stays,
    // and its loads on their way are dropped.
    if (previous && userId && previous !== userId) {
      this.restored = undefined;
      this.loader.reset(AsyncValue.data(null));
      this.state = AsyncValue.loading();
    }
    this.eventLoadOwed = true;
    // Deferred: the client holds its lock while listeners run.
    setTimeout(() => {
      if (!this.eventLoadOwed) return;
      this.eventLoadOwed = false;
      if (!this.signingIn) void this.loadAccount();
    }, 0);
  }

  /** Loads the account, or joins the load on its way; sets the value itself and never throws. */
  loadAccount(): Promise<void> {
    this.eventLoadOwed = false;
    return this.loader.join();
  }

  protected async fetchValue(): Promise<AuthState | null> {
    try {
      // Both at once: a cold start waits one round trip for the account, not two. A user still
      // setting up a business has no account to read; that answer is simply not used.
      const account = this.deps.repository.getMe();
      account.catch(() => undefined);
      const status = await this.deps.onboarding.status();
      debugLog('[Auth] loadAccount: step=' + status.step);
      if (status.step === OnboardingStep.setupBusiness) return null;
      const me = await account;
      debugLog('[Auth] loadAccount: /me success, onboardingComplete=' + String(status.onboardingCompleted));
      return {
        userId: me.userId,
        email: me.email,
        tenant: me.tenant,
        role: me.role,
        onboardingComplete: status.step === OnboardingStep.done,
      };
    } catch (error) {
      if (error instanceof ApiException) {
        debugLog('[Auth] loadAccount ApiException: ' + String(error));
        // Refused: the session is gone, which reads as signed out.
        if (error.statusCode === 401) return null;
      } else {
        debugLog('[Auth] loadAccount error: ' + errorText(error));
      }
      // Offline, or the backend is down: the account from the device stays; it loads on the return.
      // A failure can come before the device's copy has been read: it waits for that read.
      await this.restoring;
      if (this.restored) return this.restored;
      throw error;
    }
  }

  /** The device gets its pushes once the shown account has finished onboarding. */
  protected override async answered(account: AuthState | null): Promise<void> {
    // The device's copy again (the load failed): nothing new to keep or register.
    if (account !== null && account === this.restored) return;
    this.restored = undefined;
    if (account) this.deps.accountMemory?.save(account);
    if (account?.onboardingComplete) await this.deps.push.registerToken();
  }

  private signedOut(): void {
    this.sessionUser = null;
    this.restored = undefined;
    this.loader.reset(AsyncValue.data(null));
  }

  async signIn(email: string, password: string): Promise<void> {
    // Whatever was on its way belongs to the session before this one.
    this.restored = undefined;
    this.loader.reset(AsyncValue.loading());
    this.signingIn = true;
    try {
      await this.deps.repository.signIn(email, password);
      await wait(this.deps.signInPauseMs ?? SIGN_IN_PAUSE_MS);
      await this.loadAccount();
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) {
        this.state = AsyncValue.data(null);
      } else if (error instanceof ApiException) {
        debugLog('[Auth] signIn API error: ' + String(error));
        this.state = AsyncValue.error(error);
      } else {
        debugLog('[Auth] signIn error: ' + errorText(error));
        this.state = AsyncValue.error(error);
      }
    } finally {
      this.signingIn = false;
    }
  }

  /** Whether the authentication client holds a session (signed in, with or without a business). */
  async hasSession(): Promise<boolean> {
    return (await this.deps.repository.currentUser()) !== null;
  }

  /** Shows loading without the account, then loads it (or joins the load on its way). */
  override refresh(): Promise<void> {
    this.state = AsyncValue.loading();
    return this.loadAccount();
  }

  /** The app came back (online, foreground): an account that failed to load, or came from the device, is loaded again. */
  override revalidate(): Promise<void> {
    if (this.state.kind === 'error') return this.refresh();
    return this.restored ? this.loadAccount() : Promise.resolve();
  }

  /** The authentication client's user, or null without a session. */
  currentUser(): Promise<User | null> {
    return this.deps.repository.currentUser();
  }

  /** A one-time link that opens the web dashboard's settings page already signed in. */
  getSettingsUrl(): Promise<string> {
    return this.deps.repository.getSettingsUrl();
  }

  /**
   * Completes whatever the server says: the device is signed out and the account value cleared.
   * The value is cleared first, so the sign-in screen shows at once rather than after the requests.
   */
  async signOut(): Promise<void> {
    this.deps.onSignOutStarted?.();
    this.signedOut();
    void this.deps.onSignOutChosen?.().catch((error: unknown) => debugLog('[Auth] drafts: ' + errorText(error)));
    try {
      await this.deps.push.deactivateToken();
    } catch (error) {
      debugLog('[Auth] signOut: deactivateToken error: ' + errorText(error));
    }
    try {
      await this.deps.repository.signOut();
    } catch (error) {
      debugLog('[Auth] signOut error: ' + errorText(error));
    } finally {
      this.signedOut();
    }
  }

  markOnboarding(state: AuthState): void {
    this.state = AsyncValue.data(AuthState.copyWith(state, { onboardingComplete: false }));
  }

  async completeOnboarding(): Promise<void> {
    await this.deps.onboarding.finish();
    const current = valueOrUndefined(this.state);
    if (!current) return;
    this.state = AsyncValue.data(AuthState.copyWith(current, { onboardingComplete: true }));
    await this.deps.push.registerToken();
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
