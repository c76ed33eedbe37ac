import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { createStack } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
// Screens under the one on show stay mounted, each with its own strip: only a visible one counts.
const banner = (page: Page) => page.locator('[data-testid="connection-banner"]:visible');

async function openDashboard(page: Page): Promise<void> {
  await stack.signInAs(page, OWNER, '/');
  await waitForPath(page, '/');
  await page.getByTestId('stat-total-orders-value').waitFor({ timeout: 20_000 });
}

describe('offline', () => {
  it('says the connection is gone, and a detail that failed offline recovers with no tap once it is back', async () => {
    const page = await stack.newPage();
    await openDashboard(page);
    assert.equal(await banner(page).count(), 0);

    await page.context().setOffline(true);
    await banner(page).first().waitFor({ timeout: 5_000 });
    await banner(page).first().getByText('Tidak ada koneksi internet', { exact: true }).waitFor();
    const card = page.locator('[data-testid^="order-card-"]').first();
    const name = (await card.getAttribute('data-testid'))?.replace('order-card-', '') ?? '';
    assert.notEqual(name, '');
    await card.click();
    await waitForPath(page, '/orders/' + name);
    // Offline it fails at once, not after the 15-second time-out.
    await page.getByText('Gagal memuat detail').waitFor({ timeout: 3_000 });
    await banner(page).first().waitFor();
    await screenshot(page, 'offline-detail');

    await page.context().setOffline(false);
    await page.getByTestId('hero-app-bar').waitFor({ timeout: 10_000 });
    assert.equal(await banner(page).count(), 0);
    assert.equal(await page.getByText('Gagal memuat detail').count(), 0);
  });
});
