import { act } from '@testing-library/react-native';

import { override, ProviderContainer, type Override } from '@/core/state';
import type { AuthState } from '@/features/auth/models/auth-state';
import { authProvider } from '@/features/auth/providers/auth-provider';

import { authWithSlug, FixedAuth } from './fake-ports';

export interface ScreenAccount {
  /** The signed-in role ("owner" unless told). */
  readonly role?: string;
  /** The tenant's slug ("warung-bu-sari" unless told). */
  readonly slug?: string;
  /** Signed out. */
  readonly signedOut?: boolean;
}

/**
 * A screen test's container: the test's fakes and a signed-in account (the owner of
 * "warung-bu-sari" unless told otherwise).
 */
export function screenContainer(
  overrides: readonly Override[],
  { role = 'owner', slug = 'warung-bu-sari', signedOut = false }: ScreenAccount = {},
): ProviderContainer {
  const account: AuthState | null = signedOut ? null : { ...authWithSlug(slug), role };
  return new ProviderContainer({ overrides: [...overrides, override(authProvider, new FixedAuth(account))] });
}

/** Lets the fakes answer: promises on their way and zero-delay timers run, inside `act`. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
