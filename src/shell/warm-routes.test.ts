/*
 * Checks the two pure parts of route warming: turning a route file's key into its address, and
 * deciding which routes are fetched at once from a given path.
 */
import { nextFrom, routeOfKey } from './warm-routes';

// The tested module imports this context on load. Neither function under test reads it, so an
// empty key list is enough.
jest.mock('expo-router/_ctx', () => ({ ctx: { keys: () => [] } }));

describe('warm routes', () => {
  it.each([
    ['./(shell)/index.tsx', '/'],
    ['./(shell)/wallet/index.tsx', '/wallet'],
    ['./(shell)/storefront/menu-items/[id]/edit.tsx', '/storefront/menu-items/[id]/edit'],
    ['./onboarding/setup.tsx', '/onboarding/setup'],
    ['./login.tsx', '/login'],
  ])('names the route of %s as %s', (key, route) => {
    expect(routeOfKey(key)).toBe(route);
  });

  it('fetches at once only what the visible screen opens with one tap', () => {
    const fromDashboard = nextFrom('/');
    expect(['/wallet', '/analytics', '/storefront/menu-items', undefined].map(fromDashboard)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // '/orders/123' matches '/orders/[id]', whose list holds the update and confirm-availability
    // routes but not '/orders/new'.
    expect(nextFrom('/orders/123')('/orders/new')).toBe(false);
  });

  it.each([
    ['/orders', '/orders/[id]', true],
    ['/orders', '/profile', true],
    ['/orders', '/orders', false],
    ['/orders/123', '/orders/[id]/update', true],
    ['/orders/123/update', '/orders/[id]/update', false],
    ['/profile', '/storefront', true],
    ['/storefront/menu-items/9/edit', '/storefront/menu-items/new', false],
    ['/unknown', '/', false],
  ])('from %s fetches %s at once: %s', (pathname, route, expected) => {
    // A path that matches no pattern, such as '/unknown', gets an empty list, so nothing is
    // fetched at once.
    expect(nextFrom(pathname)(route)).toBe(expected);
  });
});
