/*
 * Test doubles for the onboarding flow: a repository with scripted results, an account holder with
 * a settable user and finish error, and a builder of account states. Calls are counted or recorded
 * on the instance, so fresh counts need a new object. The default set-up result and the default
 * account share one tenant object.
 */
import type { User } from '@supabase/supabase-js';

import type { Public } from '@/core/state/container';
import type { AuthState } from '@/features/auth/models/auth-state';
import { Tenant } from '@/features/auth/models/tenant';
import { fakeUser } from '@/test-utils/fake-auth-client';
import { FixedAuth } from '@/test-utils/fake-ports';

import type { BusinessSetup, OnboardingRepository } from '../repositories/onboarding-repository';

export const newTenant = Tenant.fromJson({
  id: 't-new',
  name: 'Toko Sepatu Jaya',
  slug: 'toko-sepatu-jaya',
  whatsapp_number: '081234567890',
});

/** Answers set-ups from a queue of results (an Error is thrown); records each one. */
export class FakeOnboardingRepository implements Public<OnboardingRepository> {
  readonly setups: BusinessSetup[] = [];
  /**
   * Taken from the front, one for each set-up. A Promise<never> can only reject or stay pending,
   * which lets a test hold a set-up in progress.
   */
  results: (Error | Promise<never>)[] = [];
  business = false;
  statusReads = 0;

  async setupBusiness(setup: BusinessSetup): Promise<{ tenant: Tenant; role: string }> {
    // Recorded before the result is taken, so failed set-ups are listed too.
    this.setups.push(setup);
    const next = this.results.shift();
    if (next instanceof Error) throw next;
    if (next) return next;
    // Reached when the queue is empty: with one Error queued, the first call throws and the second
    // succeeds.
    return { tenant: newTenant, role: 'owner' };
  }

  async hasBusiness(): Promise<boolean> {
    this.statusReads += 1;
    return this.business;
  }
}

/** The account holder as the onboarding screens see it: a settable user, counted calls. */
export class OnboardingAuth extends FixedAuth {
  user: User | null = fakeUser('user-9', 'baru@lapakora.test');
  refreshes = 0;
  finishes = 0;
  finishError: Error | null = null;

  constructor(state: AuthState | null = null) {
    super(state);
  }

  override currentUser(): Promise<User | null> {
    return Promise.resolve(this.user);
  }

  override async refresh(): Promise<void> {
    this.refreshes += 1;
  }

  override async completeOnboarding(): Promise<void> {
    // Counted before the throw; finishError stays set, so later calls fail as well until the test
    // clears it.
    this.finishes += 1;
    if (this.finishError) throw this.finishError;
  }
}

export function onboardingAccount(overrides: Partial<AuthState> = {}): AuthState {
  return {
    userId: 'user-9',
    email: 'baru@lapakora.test',
    tenant: newTenant,
    role: 'owner',
    onboardingComplete: false,
    ...overrides,
  };
}
