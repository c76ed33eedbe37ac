/*
 * Walks the app's screens in a real browser at three window sizes, running the accessibility check
 * and saving a screenshot of each. For a signed-in shop owner, the paths are built from records
 * the backend holds at that moment, so detail screens open on real ids. Those paths then go
 * through one page, one after another. Sign-in and registration run on a fresh page before a
 * session exists, and onboarding follows under a second account.
 */
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { BASE_URL, createStack } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';

interface Snapshot {
  orders: { id: string }[];
  availability: { order_id: string; status: string }[];
  menu_items: { id: string }[];
  option_groups: { id: string }[];
}

const WIDTHS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'laptop', width: 1366, height: 768 },
  { name: 'desktop', width: 1920, height: 1080 },
] as const;

async function ownerPaths(): Promise<string[]> {
  const records = (await (await fetch(BASE_URL + '/__dev/snapshot')).json()) as Snapshot;
  const order = records.orders[0]?.id ?? '';
  // With no pending check, this falls back to the first order, so the confirm-availability screen
  // is still visited, only with a different order behind it.
  const pending = records.availability.find((c) => c.status === 'pending')?.order_id ?? order;
  return [
    '/',
    '/orders',
    '/orders/new',
    '/orders/' + order,
    '/orders/' + order + '/update',
    '/orders/' + pending + '/confirm-availability',
    '/analytics',
    '/profile',
    '/storefront',
    '/storefront/settings',
    '/storefront/notification-settings',
    '/storefront/menu-items',
    '/storefront/menu-items/new',
    '/storefront/menu-items/' + (records.menu_items[0]?.id ?? '') + '/edit',
    '/storefront/option-groups',
    '/storefront/option-groups/new',
    '/storefront/option-groups/' + (records.option_groups[0]?.id ?? '') + '/edit',
    '/wallet',
    '/wallet/payout-account',
    '/wallet/withdraw',
    '/tidak-ada',
  ];
}

/** Opens the path, waits until the screen has loaded and stopped moving, then checks it at the width. */
async function check(page: Page, path: string, width: string): Promise<void> {
  await page.goto(BASE_URL + path);
  // The address must match exactly, so a screen that redirects elsewhere times out here instead of
  // being checked under the wrong name.
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: 20_000 });
  await stack.still(page);
  // Long ids become "id" so the file names stay the same between runs: an order's update screen at
  // phone width is saved as every-phone-orders-id-update.png.
  const name = width + (path === '/' ? '-dashboard' : path.replace(/\/[0-9a-f-]{20,}/g, '/id').replace(/\//g, '-'));
  await page.screenshot({ path: `test-results/screens/every-${name}.png` });
  await checkAccessibility(page, width);
}

describe('every screen at phone, laptop and desktop width', () => {
  for (const size of WIDTHS) {
    it(`passes the check on the signed-in screens at ${String(size.width)} px`, async () => {
      const page = await stack.newPage();
      await page.setViewportSize({ width: size.width, height: size.height });
      await stack.signInAs(page, OWNER, '/');
      await page.getByText('Dashboard').first().waitFor({ timeout: 20_000 });
      for (const path of await ownerPaths()) await check(page, path, size.name);
    });

    it(`passes the check on sign-in, registration and onboarding at ${String(size.width)} px`, async () => {
      const page = await stack.newPage();
      await page.setViewportSize({ width: size.width, height: size.height });
      for (const path of ['/login', '/register']) await check(page, path, size.name);
      await stack.signInAs(page, 'setup@lapakora.test', '/onboarding');
      // A prefix is enough here, since onboarding may move on to a step below its own path.
      await page.waitForFunction(() => window.location.pathname.startsWith('/onboarding'), null, { timeout: 20_000 });
      await stack.still(page);
      await checkAccessibility(page, size.name);
      await page.screenshot({ path: `test-results/screens/every-${size.name}-onboarding.png` });
    });
  }
});
