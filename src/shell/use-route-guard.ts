import { router, usePathname, useRootNavigationState } from 'expo-router';
import { createContext, useContext, useEffect, useState } from 'react';

import { resolveRedirect, type RedirectInput } from '@/core/navigation/redirect';
import { valueOrUndefined } from '@/core/state/async-value';
import { useWatch } from '@/core/state/hooks';
import { authProvider } from '@/features/auth/providers/auth-provider';
import { sessionPresenceProvider } from '@/features/auth/providers/session-presence';

export interface RouteGuard {
  /** The account and session have been read once, so the rules can decide. */
  settled: boolean;
  /** Where the rules send the current path, or null when it may stay. */
  target: string | null;
}

/** Runs the redirect rules on every navigation and every change of the account value. */
export function useRouteGuard(): RouteGuard {
  const path = usePathname();
  const account = useWatch(authProvider);
  const hasSession = useWatch(sessionPresenceProvider);
  const navigatorKey = useRootNavigationState()?.key;

  const held = valueOrUndefined(account);
  const input: RedirectInput = {
    account: account.kind,
    signedIn: account.kind === 'data' && held !== null && held !== undefined,
    onboardingComplete: held?.onboardingComplete ?? true,
    hasSession: hasSession === true,
  };
  // With a session, the rules can tell a dashboard from an onboarding path only once the account
  // has been read; later reloads of it (a refresh) keep what was decided, so the shell stays.
  // The sign-in screens show nothing of a tenant, so they need not wait.
  const [accountRead, setAccountRead] = useState(false);
  if (hasSession !== true) {
    if (accountRead) setAccountRead(false);
  } else if (account.kind !== 'loading' && !accountRead) {
    setAccountRead(true);
  }
  const authRoute = path === '/login' || path === '/register';
  const settled =
    hasSession === false || (hasSession === true && (accountRead || account.kind !== 'loading' || authRoute));
  const target = settled ? resolveRedirect(input, path) : null;

  useEffect(() => {
    if (navigatorKey && target) router.replace(target);
  }, [navigatorKey, target]);

  return { settled, target };
}

/**
 * The path the guard decided on. Screens inside nested layouts read the router's path a render
 * late on a cold start (the list's, then the order's); this one is the address opened.
 */
export const GuardedPath = createContext('/');

/** Whether the guard lets the current path stay; false while it has not decided or redirects. */
export const RouteGuardOpen = createContext(false);

/** Screens that fetch tenant data render only once the guard has let their path stay. */
export function useRouteGuardOpen(): boolean {
  return useContext(RouteGuardOpen);
}
