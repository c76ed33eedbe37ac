import type { AuthChangeEvent, User } from '@supabase/supabase-js';

import { debugLog, errorText } from '@/core/logging/debug-log';
import { ApiException } from '@/core/network/backend-error';
import { AsyncValue, valueOrUndefined } from '@/core/state/async-value';
import { Notifier } from '@/core/state/notifier';

import { AuthState } from '../models/auth-state';
import { OnboardingStep } from '../models/onboarding-status';
import type { AuthClient } from '../repositories/auth-client';
import type { AuthRepository } from '../repositories/auth-repository';
import type { OnboardingService } from '../repositories/onboarding-service';

export interface PushRegistration {
  registerToken(): Promise<void>;
  deactivateToken(): Promise<void>;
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
}

const SIGN_IN_PAUSE_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Who is signed in and how far their business is set up; null = signed out or no business yet. */
export class AuthNotifier extends Notifier<AuthState | null> {
  private readonly unsubscribe: () => void;
  // The account load on its way, which every further ask joins: a sign-in raises the signed-in
  // event and also loads the account itself, and one sign-in must load it once.
  private loading: Promise<AuthState | null> | undefined;
  // Set while signIn runs; it loads the account after its pause, so the event does not.
  private signingIn = false;
  // A signed-in event asks for a load; any load begun after the event answers it.
  private eventLoadOwed = false;
  // Counts sign-outs: a load begun for an earlier session must not set the value.
  private session = 0;

  constructor(private readonly deps: AuthNotifierDeps) {
    super(AsyncValue.loading());
    const { data } = deps.authClient.onAuthStateChange((event: AuthChangeEvent) => {
      if (event === 'SIGNED_OUT') this.signedOut();
      // Deferred: the client holds its lock while listeners run.
      else if (event === 'SIGNED_IN') {
        this.eventLoadOwed = true;
        setTimeout(() => {
          if (!this.eventLoadOwed) return;
          this.eventLoadOwed = false;
          if (!this.signingIn) void this._loadMe();
        }, 0);
      }
    });
    this.unsubscribe = () => data.subscription.unsubscribe();
    void this.build();
  }

  private async build(): Promise<void> {
    const user = await this.deps.repository.currentUser();
    if (!user) {
      this.state = AsyncValue.data(null);
      return;
    }
    await this._loadMe();
  }

  /** Loads the account, or joins the load on its way; sets the value itself and never throws. */
  _loadMe(): Promise<AuthState | null> {
    if (this.loading) return this.loading;
    this.eventLoadOwed = false;
    let run: Promise<AuthState | null> | undefined;
    run = this.loadAccount(this.session).finally(() => {
      if (this.loading === run) this.loading = undefined;
    });
    this.loading = run;
    return run;
  }

  private async loadAccount(session: number): Promise<AuthState | null> {
    const current = () => session === this.session;
    try {
      const status = await this.deps.onboarding.status();
      debugLog('[Auth] _loadMe: step=' + status.step);
      if (!current()) return null;
      if (status.step === OnboardingStep.setupBusiness) {
        this.state = AsyncValue.data(null);
        return null;
      }
      const me = await this.deps.repository.getMe();
      debugLog('[Auth] _loadMe: /me success, onboardingComplete=' + String(status.onboardingCompleted));
      if (!current()) return null;
      const state: AuthState = {
        userId: me.userId,
        email: me.email,
        tenant: me.tenant,
        role: me.role,
        onboardingComplete: status.step === OnboardingStep.done,
      };
      this.state = AsyncValue.data(state);
      if (status.step === OnboardingStep.done) await this.deps.push.registerToken();
      return state;
    } catch (error) {
      if (!current()) return null;
      if (error instanceof ApiException) {
        debugLog('[Auth] _loadMe ApiException: ' + String(error));
        this.state = error.statusCode === 401 ? AsyncValue.data(null) : AsyncValue.error(error);
      } else {
        debugLog('[Auth] _loadMe error: ' + errorText(error));
        this.state = AsyncValue.error(error);
      }
      return null;
    }
  }

  private signedOut(): void {
    this.session += 1;
    this.loading = undefined;
    this.state = AsyncValue.data(null);
  }

  async signIn(email: string, password: string): Promise<void> {
    this.state = AsyncValue.loading();
    this.signingIn = true;
    try {
      await this.deps.repository.signIn(email, password);
      await wait(this.deps.signInPauseMs ?? SIGN_IN_PAUSE_MS);
      await this._loadMe();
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

  async refresh(): Promise<void> {
    this.state = AsyncValue.loading();
    await this._loadMe();
  }

  /** The app came back (online, foreground): an account that failed to load is loaded again. */
  revalidate(): Promise<void> {
    return this.state.kind === 'error' ? this.refresh() : Promise.resolve();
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
