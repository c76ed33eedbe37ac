/*
 * Follows the analytics screen from the dashboard and from its own address, checking the drawn
 * figures against a known answer. A fault with status 200 supplies fixed numbers for one load, and
 * later loads get the backend's own. The request count, read from the backend's log, tells a fresh
 * load from a mere redraw, so it is compared after each step that should or should not fetch.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { createStack } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const ANALYTICS = '/api/mobile/analytics';

/**
 * The numbers are chosen for their edges. Revenue of 99_999 is the last amount below the compact
 * form, and 2 against 8 orders makes one bar a quarter of the other.
 */
const FIGURES = {
  orders_this_month: 14,
  total_orders: 72,
  total_revenue: 99_999,
  revenue_this_month: 45_000,
  average_orders_per_month: 12,
  monthly_trend: [
    { label: 'Jan', order_count: 2, revenue: 40_000 },
    { label: 'Feb', order_count: 8, revenue: 250_000 },
  ],
  top_menu_items: [{ name: 'Nasi Goreng Spesial', quantity: 9, revenue: 225_000 }],
  repeat_customer_rate: 40,
  total_customers: 5,
  conversion_rate: 12,
  storefront_views: 41,
};

async function analyticsRequests(): Promise<number> {
  return (await stack.dev.requests(ANALYTICS)).filter((r) => r.path === ANALYTICS && r.method === 'GET').length;
}

/** The figures are on screen once the first card's title is. */
async function figuresShown(page: Page): Promise<void> {
  await page.getByText('Pesanan Bulan Ini', { exact: true }).waitFor({ timeout: 20_000 });
  await waitForPath(page, '/analytics');
}

/**
 * A bar that is not drawn has no box, so the assertion names it before its height is read.
 */
async function barHeight(page: Page, index: number): Promise<number> {
  const box = await page.getByTestId('trend-bar-' + index).boundingBox();
  assert.ok(box, 'bar ' + index + ' is drawn');
  return box.height;
}

const detail = (page: Page) => page.getByTestId('trend-detail');

describe('analytics', () => {
  it('shows the figures as answered, moves the detail strip on a tap, and fetches again when reopened', async () => {
    const page = await stack.newPage();
    await stack.dev.addFault({ method: 'GET', path: ANALYTICS, status: 200, body: FIGURES });
    await stack.signInAs(page, OWNER, '/');
    // A locator is looked up again at each use, so the same one works after the return to the
    // dashboard.
    const link = page.getByRole('button', { name: 'Lihat performa & analitik toko' });
    await link.click({ timeout: 20_000 });
    await figuresShown(page);

    // Below 100 rb the compact form is the full amount.
    await page.getByText('Rp 99.999', { exact: true }).waitFor();
    await page.getByText('Total keseluruhan', { exact: true }).waitFor();
    await page.getByText('12.0%', { exact: true }).waitFor();
    await page.getByText('41 kunjungan', { exact: true }).waitFor();
    // Heights follow the order counts: 2 / 8 of the tallest bar's 122 is 30.5.
    assert.deepEqual([await barHeight(page, 0), await barHeight(page, 1)], [30.5, 122]);
    // Feb is selected before any tap. Its 250_000 is shown compactly as 250 rb, while Jan's 40_000
    // below is written out in full.
    assert.match(await detail(page).innerText(), /^Feb\s+8 pesanan\s+Rp 250 rb$/);

    await page.getByRole('button', { name: 'Jan, 2 pesanan' }).click();
    // The old strip stays in the page while it animates out, so the text is read after it has
    // gone.
    await page.getByTestId('trend-detail-leaving').waitFor({ state: 'detached' });
    assert.match(await detail(page).innerText(), /^Jan\s+2 pesanan\s+Rp 40\.000$/);
    assert.equal(await page.getByRole('button', { name: 'Jan, 2 pesanan' }).getAttribute('aria-pressed'), 'true');
    assert.equal(await page.getByRole('button', { name: 'Feb, 8 pesanan' }).getAttribute('aria-pressed'), 'false');
    // The bars keep their heights; only the colours change.
    assert.deepEqual([await barHeight(page, 0), await barHeight(page, 1)], [30.5, 122]);
    // Moving the selection uses figures already loaded and must not ask the backend again.
    assert.equal(await analyticsRequests(), 1);

    // Back to the dashboard and in again: a new opening fetches the figures afresh (the seeded ones now).
    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForPath(page, '/');
    await link.click({ timeout: 20_000 });
    await figuresShown(page);
    // This caption was seen with the fixed figures, so its disappearance shows that the new answer
    // is on screen. Waiting allows for the old figures still being visible for a moment.
    await page.getByText('Total keseluruhan', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await analyticsRequests(), 2);
    // Six bars, against two in the fixed figures, also confirm where the data came from.
    assert.equal(await page.getByTestId(/^trend-bar-/).count(), 6);
    await screenshot(page, 'analytics');
  });

  it('opened by its address: a failed load offers a retry, and the back arrow goes home', async () => {
    const page = await stack.newPage();
    await stack.dev.addFault({ method: 'GET', path: ANALYTICS, status: 500, body: { error: 'Analitik belum siap' } });
    await stack.signInAs(page, OWNER, '/analytics');
    await page.getByText('Gagal memuat data', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Analitik belum siap', { exact: true }).waitFor();
    await waitForPath(page, '/analytics');
    await screenshot(page, 'analytics-error');
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await figuresShown(page);
    // One failed load and one retry. An automatic retry by the app would raise the count.
    assert.equal(await analyticsRequests(), 2);

    // The screen was opened directly, so there is no dashboard behind it in the app's history and
    // the arrow has to lead there by itself.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForPath(page, '/');
    await page.getByRole('button', { name: 'Lihat performa & analitik toko' }).waitFor({ timeout: 20_000 });
  });
});
