import type { Page } from 'playwright-core';

import { checkAccessibility } from './accessibility';

/**
 * Waits until the page's path is the given one (the router may pass through others first), then
 * checks the screen with axe-core.
 */
export async function waitForPath(page: Page, path: string, timeoutMs = 15_000): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: timeoutMs });
  await checkAccessibility(page);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await checkAccessibility(page, name);
}
