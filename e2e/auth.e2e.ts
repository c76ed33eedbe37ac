/*
 * Tests signing in through the login and registration screens, and then where the app sends an
 * account depending on what the backend says about it. The form tests fill fields as a user would
 * and compare the outcome with the backend's request log, both for what was sent and for what must
 * not have been. The routing tests mostly skip the forms with signInAs, and plant faults
 * beforehand so that the first account load already meets them. Signing out is judged by the path,
 * the session entry in localStorage and, in one group, a reload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';

const stack = createStack();

/** How often the account was loaded: once per sign-in, however the app got there. */
async function accountLoads(page: Page): Promise<{ status: number; me: number }> {
  // A second load, were one under way, has been answered once the page is quiet.
  await stack.settled(page);
  // The exact comparison matters because one path can begin another: /api/mobile/menu also starts
  // with /api/mobile/me and must not be counted.
  const count = async (path: string) => (await stack.dev.requests(path)).filter((r) => r.path === path).length;
  return { status: await count('/api/mobile/onboarding/status'), me: await count('/api/mobile/me') };
}

/** Text arriving as a paste does: whole, in one input event, subject to the field's own limits. */
async function pasteInto(page: Page, field: Locator, text: string): Promise<void> {
  // insertText types into whatever has the focus, so the field must have it first.
  await field.focus();
  await page.keyboard.insertText(text);
}

describe('sign-in', () => {
  it('signs an onboarded owner in by email and lands on the home route', async () => {
    const page = await stack.newPage();
    await page.goto(BASE_URL + '/login');
    await page.getByText('Selamat datang!').waitFor();
    // The entrance animation is over.
    await stack.still(page);
    await screenshot(page, 'login');
    await page.getByRole('button', { name: 'Login pakai Email' }).click();
    await page.getByLabel('Email').fill('owner@lapakora.test');
    // Without exact, getByLabel accepts any label that contains the word, and a second match would
    // make fill fail.
    await page.getByLabel('Password', { exact: true }).fill('lapakora123');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await waitForPath(page, '/');
    await page.getByText('Ringkasan pesanan bisnismu').waitFor();
    const sent = await stack.dev.requests('/auth/v1/token');
    // The grant type tells a password sign-in from a token refresh, which uses the same endpoint.
    assert.equal(sent[0]?.query.grant_type, 'password');
    // One of each: a load started both by the form and by the change of session would show up as
    // 2.
    assert.deepEqual(await accountLoads(page), { status: 1, me: 1 });
  });

  it('takes an account without a business from the email sign-in to the business set-up', async () => {
    const page = await stack.newPage();
    await page.goto(BASE_URL + '/login');
    await page.getByRole('button', { name: 'Login pakai Email' }).click();
    await page.getByLabel('Email').fill('setup@lapakora.test');
    await page.getByLabel('Password', { exact: true }).fill('lapakora123');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await waitForPath(page, '/onboarding/setup');
  });

  it('shows a plain message for an auth failure that carries none, and keeps the form', async () => {
    const page = await stack.newPage();
    await page.goto(BASE_URL + '/login');
    await page.getByRole('button', { name: 'Login pakai Email' }).click();
    await page.getByLabel('Email').fill('owner@lapakora.test');
    await page.getByLabel('Password', { exact: true }).fill('lapakora123');
    // Two failures with no usable message: JSON with no fields, and an HTML page where JSON is
    // expected. Both must end in the same general text.
    const faults = [
      { status: 500, body: {} },
      { status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' },
    ];
    for (const fault of faults) {
      // Planted just before its own submit, so each round meets the fault it is meant to test.
      await stack.dev.addFault({ method: 'POST', path: '/auth/v1/token', ...fault });
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
      const bar = page.getByTestId('snack-bar-error');
      await bar.getByText('Terjadi kesalahan di server. Coba lagi.').waitFor();
      await screenshot(page, 'login-auth-' + String(fault.status));
      assert.equal(await page.getByLabel('Email').inputValue(), 'owner@lapakora.test');
      assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), 'lapakora123');
      assert.equal(new URL(page.url()).pathname, '/login');
      // Both rounds show the same text, so the bar must be gone first; otherwise the second round
      // could pass on the first round's message.
      await bar.waitFor({ state: 'hidden', timeout: 10_000 });
    }
  });

  it('shows the auth error in a red snack bar on a wrong password and keeps the form', async () => {
    const page = await stack.newPage();
    await page.goto(BASE_URL + '/login');
    await page.getByRole('button', { name: 'Login pakai Email' }).click();
    await page.getByLabel('Email').fill('owner@lapakora.test');
    await page.getByLabel('Password', { exact: true }).fill('salah-sekali');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    const bar = page.getByTestId('snack-bar-error');
    await bar.waitFor();
    assert.equal(await bar.textContent(), 'Email atau password salah.');
    // The computed style comes back in rgb() form however the colour was written, so the
    // comparison does not depend on the app's notation.
    const color = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(color, 'rgb(239, 68, 68)');
    assert.equal(await page.getByLabel('Email').inputValue(), 'owner@lapakora.test');
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), 'salah-sekali');
    assert.equal(new URL(page.url()).pathname, '/login');

    // The right password at once, while the red message is still up: it does not follow onto the
    // dashboard.
    assert.ok(await bar.isVisible(), 'the message is still up');
    await page.getByLabel('Password', { exact: true }).fill('lapakora123');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await waitForPath(page, '/');
    await page.getByText('Ringkasan pesanan bisnismu').waitFor({ timeout: 20_000 });
    // Checked after the dashboard's text has appeared, and by count, so even a hidden bar left in
    // the page would fail.
    assert.equal(await page.getByTestId('snack-bar-error').count(), 0);
  });

  it('validates the email form before sending anything', async () => {
    const page = await stack.newPage();
    await page.goto(BASE_URL + '/login');
    await page.getByRole('button', { name: 'Login pakai Email' }).click();
    await page.getByLabel('Email').fill('bukan-email');
    // The password was never filled, so this one submit must raise both messages, not just the
    // first.
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.getByText('Email tidak valid').waitFor();
    await page.getByText('Password harus diisi').waitFor();
    // Read after the messages are up, when the submit has already been handled. The short path
    // takes in the whole auth service, not just the token call.
    assert.equal((await stack.dev.requests('/auth/v1')).length, 0);
  });

  it('signs in by WhatsApp code', async () => {
    const page = await stack.newPage();
    await page.goto(BASE_URL + '/login');
    await page.getByLabel('Nomor WhatsApp').fill('0812-3456-789');
    await page.getByRole('button', { name: 'Kirim kode WhatsApp' }).click();
    await page.getByText('Masukkan kode dari WhatsApp').waitFor();
    // The countdown writes a full minute as 0:60, not 1:00.
    await page.getByRole('button', { name: 'Kirim ulang dalam 0:60' }).waitFor();
    await screenshot(page, 'login-code');
    const precheck = await stack.dev.requests('/api/auth/phone-precheck');
    // The precheck carries the number as typed, dashes included. The code is looked up below in
    // international form: 0812-3456-789 loses its dashes and leading 0 and gains +62, giving
    // +628123456789.
    assert.deepEqual(precheck[0]?.body, { phone: '0812-3456-789', mode: 'login' });
    const code = await stack.dev.otp('+628123456789');
    // Pasted as a chat shows it, with a space in the middle.
    await pasteInto(page, page.getByLabel('Kode 6 digit'), code.slice(0, 3) + ' ' + code.slice(3));
    // The space has to go before any cut to six characters. A paste of "123 456" is seven long, so
    // cutting first would leave only 12345.
    assert.equal(await page.getByLabel('Kode 6 digit').inputValue(), code);
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await waitForPath(page, '/');
    // The same single load as after the email sign-in, although this route has an extra step.
    assert.deepEqual(await accountLoads(page), { status: 1, me: 1 });
  });

  it('refuses a number that is not an Indonesian mobile and sends nothing', async () => {
    const page = await stack.newPage();
    await page.goto(BASE_URL + '/register');
    await page.getByText('Buat Akun — Gratis!').waitFor();
    // The entrance animation is over.
    await stack.still(page);
    await screenshot(page, 'register');
    await page.getByLabel('Nomor WhatsApp').fill('12345');
    await page.getByRole('button', { name: 'Kirim kode WhatsApp' }).click();
    await page.getByText('Format nomor WhatsApp: 08xxxxxxxxxx').waitFor();
    // Covers everything under /api/auth, so not even the precheck may go out for a number in the
    // wrong format.
    assert.equal((await stack.dev.requests('/api/auth')).length, 0);
  });
});

describe('routing by account state', () => {
  it('sends an account without a business to the business set-up', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, 'setup@lapakora.test');
    await waitForPath(page, '/onboarding/setup');
  });

  it('reads "tenant": null and "role": null in the status answer as absent', async () => {
    // The status is 200, so this is a successful answer with null fields and not a failure. The
    // high count keeps it in force if the app asks more than once.
    await stack.dev.addFault({
      path: '/api/mobile/onboarding/status',
      status: 200,
      body: { step: 'setup_business', onboarding_completed: false, has_membership: false, tenant: null, role: null },
      times: 100,
    });
    const page = await stack.newPage();
    await stack.signInAs(page, 'setup@lapakora.test');
    await waitForPath(page, '/onboarding/setup');
  });

  it('shows the error screen when the backend fails, and gets in after "Coba Lagi"', async () => {
    // Enough repeats that an automatic retry cannot get past the error before the screen is
    // checked.
    await stack.dev.addFault({ path: '/api/mobile/onboarding/status', status: 500, times: 100 });
    const page = await stack.newPage();
    await stack.signInAs(page, 'owner@lapakora.test');
    await waitForPath(page, '/onboarding/error');
    await page.getByText('Gagal terhubung ke server').waitFor();
    await screenshot(page, 'onboarding-error');
    // Must come before the button is pressed, or the new attempt would meet the same fault.
    await stack.dev.clearFaults();
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await waitForPath(page, '/');
  });

  it('sends the user to sign-in on a backend 401', async () => {
    await stack.dev.addFault({
      path: '/api/mobile/onboarding/status',
      status: 401,
      body: { error: 'Token tidak berlaku' },
    });
    const page = await stack.newPage();
    await stack.signInAs(page, 'owner@lapakora.test');
    await waitForPath(page, '/login');
    await page.getByText('Selamat datang!').waitFor();
    // getItem gives null when there is no such entry, so this shows that the stored session was
    // removed and not just that the screen changed.
    const stored = await page.evaluate(() => localStorage.getItem('sb-127-auth-token'));
    assert.equal(stored, null);
  });

  // Two ways for the sign-out call to fail: aborted in the browser, as when there is no network,
  // or answered with a 500. In both, the local session must go all the same.
  for (const offline of [false, true]) {
    const name = offline ? 'the auth service cannot be reached' : 'the auth service fails';
    it(`signs out on a backend 401 even when ${name}, and a reload stays signed out`, async () => {
      await stack.dev.addFault({ path: '/api/mobile/onboarding/status', status: 401, body: { error: 'Sesi habis' } });
      const page = await stack.newPage();
      // Either failure is set up before signing in, because the 401 can trigger the sign-out as
      // soon as the account is loaded.
      if (offline) await page.route('**/auth/v1/logout**', (route) => route.abort('internetdisconnected'));
      else await stack.dev.addFault({ method: 'POST', path: '/auth/v1/logout', status: 500, body: {}, times: 10 });
      await stack.signInAs(page, 'owner@lapakora.test');
      await waitForPath(page, '/login');
      // An aborted call never leaves the browser, so the backend's log can confirm the attempt
      // only in the other variant.
      if (!offline) assert.ok((await stack.dev.requests('/auth/v1/logout')).length > 0);
      assert.equal(await page.evaluate(() => localStorage.getItem('sb-127-auth-token')), null);
      // A reload drops whatever was held in memory, so the app has to decide again from what the
      // browser stored.
      await page.reload();
      await page.getByText('Selamat datang!').waitFor();
      // The path is read once the page is quiet, so that a late redirect away from sign-in would
      // still be caught.
      await stack.settled(page);
      assert.equal(new URL(page.url()).pathname, '/login');
    });
  }

  it('sends a signed-out dashboard order link to sign-in', async () => {
    const page = await stack.newPage();
    // This page has not signed in, so the order link must lead to the login screen.
    await page.goto(BASE_URL + '/dashboard/orders/ord-7');
    await waitForPath(page, '/login');
  });
});
