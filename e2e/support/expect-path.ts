import type { Page } from 'playwright-core';

/** Waits until the page's path is the given one (the router may pass through others first). */
export async function waitForPath(page: Page, path: string, timeoutMs = 15_000): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: timeoutMs });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
