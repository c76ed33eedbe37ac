/*
 * Checks the profile page in a browser: the account details, signing out, verifying the WhatsApp
 * number, and opening the web settings. Each test signs in on its own page and waits for the
 * profile route before acting. The server is steered through `stack.dev`, which plants answers or
 * delays for chosen requests, hands out the verification code, and lists the requests received.
 * Tests that send something compare that list with what the page shows, so a right-looking screen
 * with a wrong request still fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkAccessibility } from './support/accessibility';
import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';
import { stillFor } from './support/settled';

const stack = createStack();

describe('profile', () => {
  it('shows the account and changes nothing when sign-out is cancelled', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, 'owner@lapakora.test', '/profile');
    await waitForPath(page, '/profile');
    await page.getByRole('tab', { name: 'Profil', selected: true }).waitFor();
    await page.getByRole('heading', { name: 'Warung Bu Sari' }).waitFor();
    await page.getByText('OWNER', { exact: true }).waitFor();
    await page.getByText('081234567890').waitFor();
    await page.getByText('Nomor WhatsApp belum diverifikasi').waitFor();
    await screenshot(page, 'profile');

    // Empties the log so that the count of sign-out requests below covers only what happens from
    // here on.
    await stack.dev.clearRequests();
    await page.getByRole('button', { name: 'Keluar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Keluar' });
    await dialog.getByText('Yakin ingin keluar dari akun?').waitFor();
    await checkAccessibility(page, 'logout dialog');
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(new URL(page.url()).pathname, '/profile');
    assert.equal((await stack.dev.requests('/auth/v1/logout')).length, 0);
    // The stored session entry must still be there, since cancelling may neither call the server
    // nor sign out locally.
    assert.notEqual(await page.evaluate(() => localStorage.getItem('sb-127-auth-token')), null);
  });

  it('shows the sign-in screen at once on "Keluar", and a fresh load stays signed out', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, 'owner@lapakora.test', '/profile');
    await waitForPath(page, '/profile');
    // The server's sign-out takes its time: the sign-in screen must not wait for it.
    await stack.dev.addFault({ method: 'POST', path: '/auth/v1/logout', passThrough: true, delayMs: 3000 });
    await page.getByRole('button', { name: 'Keluar' }).click();
    // The page and the dialog both have a button called "Keluar", so the second click is looked up
    // inside the dialog.
    await page.getByRole('dialog', { name: 'Keluar' }).getByRole('button', { name: 'Keluar' }).click();
    const started = Date.now();
    // The limit of 2000 ms is shorter than the 3000 ms delay planted above. A page that waited for
    // the server's answer before changing screens would miss it.
    await page.getByText('Selamat datang!').waitFor({ timeout: 2000 });
    assert.ok(Date.now() - started < 2000);
    assert.equal(new URL(page.url()).pathname, '/login');
    // Then the session is ended on the server and here.
    await page.waitForFunction(() => localStorage.getItem('sb-127-auth-token') === null, null, { timeout: 10_000 });
    assert.equal((await stack.dev.requests('/auth/v1/logout')).length, 1);
    // A full navigation drops everything the app held in memory, so landing on the sign-in route
    // shows that nothing stored brings the session back.
    await page.goto(BASE_URL + '/profile');
    await waitForPath(page, '/login');
    await page.getByText('Selamat datang!').waitFor();
  });

  it('verifies the business number: a wrong code keeps the sheet, the right one closes it', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, 'owner@lapakora.test', '/profile');
    await waitForPath(page, '/profile');
    await page.getByRole('button', { name: 'Verifikasi' }).click();
    const sheet = page.getByRole('dialog', { name: 'Verifikasi nomor WhatsApp' });
    await sheet.getByText('Kami akan kirim kode 6 digit ke nomor WhatsApp bisnismu.').waitFor();
    await checkAccessibility(page, 'verify sheet');
    await sheet.getByRole('button', { name: 'Kirim kode' }).click();
    // The number is shown masked: for 081234567890 the page keeps 0812 and 890, and the pattern
    // accepts any characters without spaces in between.
    await sheet.getByText(/Kami kirim kode 6 digit ke 0812\S+890\. Buka WhatsApp/).waitFor();
    await sheet.getByRole('button', { name: 'Kirim ulang dalam 0:60' }).waitFor();
    await sheet.getByText('Mode dev: kode dicetak di terminal server.').waitFor();
    const send = await stack.dev.requests('/api/mobile/whatsapp-verification/send');
    assert.equal(send.length, 1);
    // The page sends an empty body, so it does not name the number to be verified.
    assert.deepEqual(send[0]?.body, {});

    // The code is looked up under the international form of the number shown on the profile: the
    // leading 0 becomes +62.
    const code = await stack.dev.otp('+6281234567890');
    // Guarantees a code that differs from the real one: 482913 gives 000000, and only a real code
    // of 000000 gives 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    const verify = sheet.getByRole('button', { name: 'Verifikasi' });
    await sheet.getByLabel('Kode verifikasi').fill(wrong.slice(0, 5));
    // Five of the six digits must leave the button disabled. `fill` replaces the whole field, so
    // the next call does not add to these five.
    assert.equal(await verify.isEnabled(), false);
    await sheet.getByLabel('Kode verifikasi').fill(wrong);
    await verify.click();
    await sheet.getByText('Kode salah. Cek lagi kode dari WhatsApp.').waitFor();
    await screenshot(page, 'profile-verify-sheet');

    // Uses the same field again without reopening anything, which works only if the sheet stayed
    // open after the wrong code.
    await sheet.getByLabel('Kode verifikasi').fill(code);
    await verify.click();
    await sheet.waitFor({ state: 'hidden' });
    await page.getByTestId('snack-bar-success').getByText('Nomor WhatsApp berhasil diverifikasi.').waitFor();
    await page.getByText('Nomor WhatsApp terverifikasi').waitFor();
    // The request log masks codes; the server's two answers above tell which code each one carried.
    const confirm = await stack.dev.requests('/api/mobile/whatsapp-verification/confirm');
    // Exactly two confirmations are expected, the wrong code and then the right one; the
    // five-digit entry sent none.
    assert.deepEqual(
      confirm.map((r) => r.body),
      [{ code: '***' }, { code: '***' }],
    );
    await screenshot(page, 'profile-verified');
  });

  it('shows a staff account the unverified number without "Verifikasi"', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, 'staf@lapakora.test', '/profile');
    await waitForPath(page, '/profile');
    await page.getByText('Nomor WhatsApp belum diverifikasi').waitFor();
    await page.getByText('STAFF', { exact: true }).waitFor();
    // `count()` answers at once, so the waits for the number and the role come first; on a page
    // still loading, zero would prove nothing.
    assert.equal(await page.getByRole('button', { name: 'Verifikasi' }).count(), 0);
  });

  it('opens the web settings with a one-time link, and shows a refusal in a red snack bar', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, 'owner@lapakora.test', '/profile');
    await waitForPath(page, '/profile');
    // The refusal has to be used up by the first click, because the second click in this test
    // expects a working link.
    await stack.dev.addFault({
      method: 'POST',
      path: '/api/mobile/auth/web-token',
      status: 403,
      body: { error: 'Akses dashboard web ditolak.' },
    });
    await page.getByRole('button', { name: 'Pengaturan' }).click();
    await page.getByTestId('snack-bar-error').getByText('Akses dashboard web ditolak.').waitFor();

    // Starts listening before the click, since the new page could otherwise open unnoticed. The
    // promise is awaited only after the click that fulfils it.
    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Pengaturan' }).click();
    const opened = await popup;
    await opened.waitForURL(/\/web\/session\?token=/);
    const sent = await stack.dev.requests('/api/mobile/auth/web-token');
    // The refused request is in the log as well, so the last entry is the one that opened the
    // page.
    assert.deepEqual(sent.at(-1)?.body, { redirect: '/dashboard/settings' });
    await opened.close();
  });

  it('opens no settings link that leads away from the web host', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, 'owner@lapakora.test', '/profile');
    await waitForPath(page, '/profile');
    const opened: string[] = [];
    // Registered before the first click and kept for both rounds, so a page opened in either one
    // is recorded.
    page.context().on('page', (other) => opened.push(other.url()));
    // One address is on another host, the other is not a web address at all. The server answers
    // 200 both times, so the refusal has to come from the app. The second round also covers the
    // wide layout.
    const cases = [
      { url: 'https://evil.example/web/session?token=x', wide: false },
      { url: 'javascript:alert(document.domain)', wide: true },
    ];
    for (const { url, wide } of cases) {
      if (wide) await page.setViewportSize({ width: 1366, height: 768 });
      await stack.dev.addFault({
        method: 'POST',
        path: '/api/mobile/auth/web-token',
        status: 200,
        body: { url, expires_in_seconds: 300 },
      });
      await page.getByRole('button', { name: 'Pengaturan' }).click();
      const snack = page.getByTestId('snack-bar-error');
      await snack.getByText('Gagal membuka pengaturan', { exact: true }).waitFor();
      await stillFor(page);
      await screenshot(page, wide ? 'profile-settings-link-refused-wide' : 'profile-settings-link-refused');
      // The button is free again once the refusal is shown.
      await page.getByRole('button', { name: 'Pengaturan', disabled: false }).waitFor();
      // Both rounds show the same message, so the first must disappear before the second round
      // waits for it, or the old one would be taken for the new.
      await snack.waitFor({ state: 'hidden' });
    }
    assert.deepEqual(opened, []);
    // Two requests show that both clicks did ask for a link, so the empty list above is not the
    // result of a button that did nothing.
    assert.equal((await stack.dev.requests('/api/mobile/auth/web-token')).length, 2);
  });
});
