/*
 * Checks that what the app shows and requests belongs to the account now signed in. The tests
 * combine faults set on the backend, its request log and a watcher on the page's own traffic. The
 * first moves from one account to another within a single run of the app, because a reload would
 * clear the in-memory state it looks for.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';
import { watchRequests } from './support/settled';

const stack = createStack();
const ORDERS = '/api/mobile/orders';
const SEARCH = 'Cari nama, tracking ID, produk...';

async function signInByForm(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Login pakai Email' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('lapakora123');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
}

describe('account scope', () => {
  it('shows the next account its own orders list after a 401 signed the previous one out', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, 'owner@lapakora.test', '/orders');
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 20_000 });

    // Set after the first list has loaded, so the request caused by typing in the search field is
    // the one that meets the 401.
    await stack.dev.addFault({ method: 'GET', path: ORDERS, status: 401, body: { error: 'Sesi berakhir' } });
    await page.getByPlaceholder(SEARCH).pressSequentially('zz', { delay: 60 });
    await waitForPath(page, '/login');

    // No reload: the same run of the app, as on a phone.
    await signInByForm(page, 'owner2@lapakora.test');
    await waitForPath(page, '/');
    // From here on the log holds only what the second account's session asks for.
    await stack.dev.clearRequests();
    await page.getByRole('tab', { name: 'Pesanan' }).click();
    await waitForPath(page, '/orders');
    await page.getByText(/^\d+ pesanan$/).waitFor({ timeout: 20_000 });

    const lists = (await stack.dev.requests(ORDERS)).filter((r) => r.method === 'GET' && r.path === ORDERS);
    assert.ok(lists.length >= 1, 'the list was loaded for the new account');
    // A search left over from the first account would appear here as 'zz', even if the field
    // itself looked empty.
    for (const request of lists) assert.equal(request.query.search, undefined);
    assert.equal(await page.getByPlaceholder(SEARCH).inputValue(), '');
    assert.equal(await page.getByText('Tidak ada hasil').count(), 0);
  });

  it('sends nothing to the backend when a protected screen is opened signed out', async () => {
    const page = await stack.newPage();
    // Watching starts before the page is opened, so an early request cannot slip by.
    const requests = watchRequests(page, '/api/mobile/');
    await page.goto(BASE_URL + '/orders');
    await waitForPath(page, '/login');
    await page.getByRole('button', { name: 'Login pakai Email' }).waitFor();
    await requests.settled();
    assert.deepEqual(requests.started, []);
  });

  it('opens "/" cold for a user still in onboarding on the set-up, with no tenant request behind it', async () => {
    const page = await stack.newPage();
    const refused: string[] = [];
    // Collects the paths of refused answers, so a failure names the request that was sent too
    // early.
    page.on('response', (response) => {
      if (response.status() === 403) refused.push(new URL(response.url()).pathname);
    });
    const requests = watchRequests(page, '/api/mobile/');
    await stack.signInAs(page, 'setup@lapakora.test', '/');
    await waitForPath(page, '/onboarding/setup');
    await page.getByText('Tentang Bisnis Kamu').waitFor();
    await requests.settled();
    assert.deepEqual(refused, []);
    // Onboarding, the account itself and the business types may be loaded without a business.
    // `me$` is anchored, so an address below /me would count as tenant work.
    const tenantWork = requests.started.filter((r) => !/\/api\/mobile\/(onboarding\/|me$|business-types)/.test(r));
    assert.deepEqual(tenantWork, []);
  });
});
