import { ctx } from 'expo-router/_ctx';
import { Platform } from 'react-native';

import { registeringFor, type PrefetchFilter } from '@/core/utils/lazy-module';

/** The address a route file serves: "./(shell)/wallet/index.tsx" is "/wallet". */
export function routeOfKey(key: string): string {
  const path = key
    .replace(/^\.\//, '/')
    .replace(/\.[jt]sx?$/, '')
    .split('/')
    .filter((part) => !/^\(.*\)$/.test(part))
    .join('/')
    .replace(/\/index$/, '');
  return path === '' ? '/' : path;
}

const TABS = ['/', '/orders', '/storefront', '/profile'];
const otherTabs = (tab: string) => TABS.filter((t) => t !== tab);

/**
 * What each screen can open next with one tap (the other tabs included): fetched as soon as that
 * screen shows. Everything else waits for a quiet moment. Keys and values are route patterns.
 */
const NEXT: Readonly<Record<string, readonly string[]>> = {
  '/': [...otherTabs('/'), '/orders/[id]', '/wallet', '/analytics', '/orders/new'],
  '/orders': [...otherTabs('/orders'), '/orders/[id]', '/orders/[id]/confirm-availability', '/orders/new'],
  '/orders/[id]': ['/orders/[id]/update', '/orders/[id]/confirm-availability'],
  '/storefront': [
    ...otherTabs('/storefront'),
    '/storefront/menu-items',
    '/storefront/option-groups',
    '/storefront/settings',
    '/storefront/notification-settings',
  ],
  '/profile': otherTabs('/profile'),
  '/storefront/menu-items': ['/storefront/menu-items/new', '/storefront/menu-items/[id]/edit'],
  '/storefront/option-groups': ['/storefront/option-groups/new', '/storefront/option-groups/[id]/edit'],
  '/wallet': ['/wallet/withdraw', '/wallet/payout-account'],
};

/** Whether `pathname` ("/orders/123") is an address of the route `pattern` ("/orders/[id]"). */
function matches(pattern: string, pathname: string): boolean {
  const want = pattern.split('/');
  const have = pathname.split('/');
  return want.length === have.length && want.every((part, i) => part === have[i] || /^\[[^\]]+\]$/.test(part));
}

/** The filter of what to fetch at once while `pathname` shows. */
export function nextFrom(pathname: string): PrefetchFilter {
  const key = Object.keys(NEXT).find((pattern) => matches(pattern, pathname));
  const next = key === undefined ? [] : NEXT[key]!;
  return (route) => route !== undefined && next.includes(route);
}

const ONBOARDING = /^\/onboarding(\/|$)/;

/**
 * The browser: runs the route modules once, after the first screen, and returns what to fetch at
 * once. They are all in the first script already, but a module runs only when its route first
 * opens, and a lazy part of a screen (the image viewer, a chart) is known to the background fetch
 * only once its module has run. The onboarding screens are left out unless the merchant is in
 * onboarding: a business that finished it never goes back there. Android holds everything in its
 * bundle and needs none of this.
 */
export function warmRoutes(pathname: string): PrefetchFilter {
  if (Platform.OS !== 'web') return () => false;
  const inOnboarding = ONBOARDING.test(pathname);
  for (const key of ctx.keys()) {
    const route = routeOfKey(key);
    if (!inOnboarding && ONBOARDING.test(route)) continue;
    try {
      registeringFor(route, () => ctx(key));
    } catch {
      // A route that fails to load shows its error when it is opened.
    }
  }
  return nextFrom(pathname);
}
