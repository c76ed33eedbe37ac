/*
 * Pins down how a path decides the width of a screen and the selected order, and how a tab is
 * opened on each platform. The tables pass paths straight to plain functions. The `openTab` cases
 * hand in a router made of two mocks, then compare the complete call lists, so an extra navigation
 * fails them as surely as a missing one.
 */
import { Platform } from 'react-native';

import { selectedOrderId } from '@/features/orders/screens/orders-layout';

import { openTab, screenWidth, usesFullWidth } from './shell-tabs';

describe('wide layout paths', () => {
  it.each([
    ['/', true, null],
    ['/orders', true, null],
    ['/orders/new', true, null],
    ['/orders/ord-7', true, 'ord-7'],
    ['/orders/ord-7/update', true, 'ord-7'],
    ['/orders/ord%207/confirm-availability', true, 'ord 7'],
    ['/storefront/settings', false, null],
    ['/profile', false, null],
    ['/wallet', false, null],
  ])('%s: full width %s, selected order %s', (path, full, selected) => {
    expect(usesFullWidth(path)).toBe(full);
    // The id comes out decoded ("ord%207" gives "ord 7"), and "new" is not taken for an id.
    expect(selectedOrderId(path)).toBe(selected);
  });
});

describe('screen widths in a wide window', () => {
  it.each([
    ['/', 'full'],
    ['/orders/ord-7/update', 'full'],
    ['/storefront', 'broad'],
    ['/storefront/menu-items', 'broad'],
    ['/wallet', 'broad'],
    ['/analytics', 'broad'],
    // Forms and settings read at a form's width.
    ['/storefront/settings', 'readable'],
    ['/storefront/menu-items/new', 'readable'],
    ['/storefront/menu-items/m-1/edit', 'readable'],
    ['/wallet/withdraw', 'readable'],
    ['/profile', 'readable'],
  ])('%s reads %s', (path, width) => {
    // Broad paths match exactly: "/storefront/menu-items" is broad, while
    // "/storefront/menu-items/new" under it falls through to readable.
    expect(screenWidth(path)).toBe(width);
  });
});

describe('openTab on Android', () => {
  it('replaces the screen with the tab, and leaves the tab it is on alone', () => {
    const router = { push: jest.fn(), replace: jest.fn() };
    openTab(router, '/orders/ord-7', '/orders');
    openTab(router, '/profile', '/profile');
    expect(router.replace.mock.calls).toEqual([['/orders']]);
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('openTab in the browser', () => {
  it('brings up the tab already in the stack as a new history entry, and leaves the tab it is on alone', () => {
    // Set after the import, so the case depends on `openTab` reading the platform when called.
    jest.replaceProperty(Platform, 'OS', 'web');
    const router = { push: jest.fn(), replace: jest.fn() };
    openTab(router, '/orders/ord-7', '/orders');
    openTab(router, '/', '/');
    expect(router.push.mock.calls).toEqual([['/orders', { dangerouslySingular: true }]]);
    expect(router.replace).not.toHaveBeenCalled();
  });
});
