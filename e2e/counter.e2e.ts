import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { createStack } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';

async function firstCard(page: Page) {
  const card = page.getByTestId('orders-list').locator('[data-testid^="order-card-"]').first();
  await card.waitFor({ timeout: 20_000 });
  return card;
}

describe('phone layout', () => {
  it('shows every tab and an order at 390 x 844 as before', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/');
    await page
      .getByText('Pesanan Terbaru')
      .first()
      .waitFor({ timeout: 20_000 })
      .catch(() => undefined);
    await page.waitForTimeout(1500);
    await screenshot(page, 'phone-dashboard');
    await page.getByRole('tab', { name: 'Pesanan' }).click();
    await waitForPath(page, '/orders');
    const card = await firstCard(page);
    await page.waitForTimeout(800);
    await screenshot(page, 'phone-orders');
    await card.click();
    await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await screenshot(page, 'phone-order-detail');
    await page.getByRole('tab', { name: 'Toko Saya' }).click();
    await waitForPath(page, '/storefront');
    await page.waitForTimeout(1500);
    await screenshot(page, 'phone-storefront');
    await page.getByRole('tab', { name: 'Profil' }).click();
    await waitForPath(page, '/profile');
    await page.waitForTimeout(1500);
    await screenshot(page, 'phone-profile');
    assert.deepEqual(stack.pageErrors, []);
  });
});

/** The list's scrolling element and how far it is scrolled, with the number of cards drawn. */
async function listState(page: Page): Promise<{ scrollTop: number; cards: number }> {
  return page.evaluate(() => {
    const root = document.querySelector('[data-testid="orders-list"]');
    if (!root) throw new Error('no orders list');
    const candidates = [root, ...Array.from(root.querySelectorAll('*'))];
    const scroller = candidates.find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    return {
      scrollTop: scroller ? scroller.scrollTop : -1,
      cards: root.querySelectorAll('[data-testid^="order-card-"]').length,
    };
  });
}

describe('browser history', () => {
  it('goes back through three tabs one by one, and Back from the first screen leaves the app', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/');
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor({ timeout: 20_000 });
    for (const [tab, path] of [
      ['Pesanan', '/orders'],
      ['Toko Saya', '/storefront'],
      ['Profil', '/profile'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await waitForPath(page, path);
    }
    for (const path of ['/storefront', '/orders', '/']) {
      await page.goBack();
      await waitForPath(page, path);
      assert.equal(await page.getByRole('tab', { selected: true }).count(), 1);
    }
    // The page before the app (where the session was stored).
    await page.goBack();
    await page.waitForURL(/\/__dev\/accounts$/);
    await page.goForward();
    await waitForPath(page, '/');
    assert.deepEqual(stack.pageErrors, []);
  });
});

describe('orders list across a detail', () => {
  it('keeps its scroll position and its drawn cards on the way back from a detail', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, OWNER, '/orders');
    await firstCard(page);
    const box = await page.getByTestId('orders-list').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(500);
    const before = await listState(page);
    assert.ok(before.scrollTop > 1500, 'scrolled down: ' + before.scrollTop);
    for (let round = 0; round < 3; round++) {
      // A card in the middle of the list's view, so that the click scrolls nothing.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + round * 40);
      await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Kembali' }).first().click();
      await waitForPath(page, '/orders');
      await page.waitForTimeout(300);
      const after = await listState(page);
      assert.equal(after.scrollTop, before.scrollTop);
      assert.ok(after.cards <= before.cards + 2, `cards drawn: ${before.cards} → ${after.cards}`);
    }
    assert.deepEqual(stack.pageErrors, []);
  });
});

for (const size of [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
]) {
  describe(`wide layout at ${size.width} x ${size.height}`, () => {
    it('shows a rail, the orders beside their detail, and readable screens', async () => {
      const page = await stack.newPage();
      await page.setViewportSize(size);
      const tag = `wide-${size.width}`;
      await stack.signInAs(page, OWNER, '/');
      await page.getByTestId('navigation-rail').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByRole('tablist').count(), 1, 'the rail replaces the bottom bar');
      await page.getByText('Pesanan Terbaru').first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(800);
      await screenshot(page, tag + '-dashboard');

      await page.getByRole('tab', { name: 'Pesanan' }).click();
      await waitForPath(page, '/orders');
      await page.getByTestId('orders-no-selection').waitFor();
      const card = await firstCard(page);
      await page.waitForTimeout(500);
      await screenshot(page, tag + '-orders');

      const id = ((await card.getAttribute('data-testid')) ?? '').replace('order-card-', '');
      await card.click();
      await waitForPath(page, '/orders/' + id);
      await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
      assert.equal(await card.getAttribute('aria-current'), 'page');
      await page.waitForTimeout(500);
      await screenshot(page, tag + '-order-detail');

      // "/" goes to the search from anywhere but a field.
      await page.keyboard.press('/');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Cari pesanan');

      await page.reload();
      await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
      await page.getByTestId('order-card-' + id).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('order-card-' + id).getAttribute('aria-current'), 'page');

      await page.getByRole('button', { name: 'Update Status' }).last().click();
      await waitForPath(page, '/orders/' + id + '/update');
      await page.getByTestId('order-card-' + id).waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, tag + '-order-update');

      await page.getByRole('tab', { name: 'Toko Saya' }).click();
      await waitForPath(page, '/storefront');
      await page.waitForTimeout(1500);
      await screenshot(page, tag + '-storefront');

      await page.getByRole('tab', { name: 'Profil' }).click();
      await waitForPath(page, '/profile');
      await page.waitForTimeout(1500);
      await screenshot(page, tag + '-profile');
      const signOut = await page.getByRole('button', { name: 'Keluar' }).boundingBox();
      assert.ok(signOut && signOut.width <= 720, 'the profile reads at a readable width');
      assert.deepEqual(stack.pageErrors, []);
    });
  });
}
