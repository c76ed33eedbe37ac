/** What the redirect rules read of the account value and the session. */
export interface RedirectInput {
  /** The account value: still loading, failed, or settled. */
  account: 'loading' | 'error' | 'data';
  /** The settled value holds an account (as opposed to nothing). */
  signedIn: boolean;
  /** The held account's onboarding flag; true when nothing is held. */
  onboardingComplete: boolean;
  hasSession: boolean;
}

export const MAX_REDIRECTS = 5;

const DASHBOARD_ORDER = /^\/dashboard\/orders\/([^/]+)\/?$/;

/** One step of the rules: the path to go to instead, or null to stay. */
export function redirect(input: RedirectInput, path: string): string | null {
  const dashboardOrder = DASHBOARD_ORDER.exec(path);
  if (dashboardOrder) return '/orders/' + dashboardOrder[1];

  const { account, signedIn, hasSession } = input;
  const complete = signedIn ? input.onboardingComplete : true;
  const authRoute = path === '/login' || path === '/register';
  const onboardingRoute = path.startsWith('/onboarding');

  if (account === 'loading') return null;
  if (account === 'error' && hasSession && !authRoute) return path === '/onboarding/error' ? null : '/onboarding/error';
  if (signedIn && authRoute) return '/';
  if (signedIn && onboardingRoute && complete) return '/';
  if (signedIn && !complete && !onboardingRoute) return '/onboarding/pipeline';
  if (hasSession && !signedIn && !authRoute && !onboardingRoute) return '/onboarding/setup';
  if (hasSession && onboardingRoute) {
    if (signedIn && path === '/onboarding/setup') return '/onboarding/pipeline';
    if (!signedIn && path !== '/onboarding/setup' && path !== '/onboarding/error') return '/onboarding/setup';
    return null;
  }
  if (!hasSession && !authRoute) return '/login';
  return null;
}

/** Follows the rules until they settle, at most MAX_REDIRECTS times; null when the path may stay. */
export function resolveRedirect(input: RedirectInput, path: string): string | null {
  let current = path;
  for (let i = 0; i < MAX_REDIRECTS; i++) {
    const next = redirect(input, current);
    if (next === null || next === current) break;
    current = next;
  }
  return current === path ? null : current;
}

/** The shell tab a path belongs to: 0 Dashboard, 1 Pesanan, 2 Toko Saya, 3 Profil. */
export function selectedTabIndex(path: string): number {
  if (path.startsWith('/profile')) return 3;
  if (path.startsWith('/storefront')) return 2;
  if (path.startsWith('/orders')) return 1;
  return 0;
}
