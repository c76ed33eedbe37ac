import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, waitForPath } from './support/expect-path';
import { BASE_URL, createStack } from './support/harness';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const PATH = '/storefront/notification-settings';
const TOKEN = 'web-journey-token';

interface DeviceToken {
  token: string;
  sound_key: string;
  active: boolean;
}

async function deviceTokens(): Promise<DeviceToken[]> {
  const answer = (await (await fetch(BASE_URL + '/__dev/device-tokens')).json()) as { device_tokens: DeviceToken[] };
  return answer.device_tokens;
}

async function soundOf(token: string): Promise<string | undefined> {
  return (await deviceTokens()).find((t) => t.token === token && t.active)?.sound_key;
}

/** The web build has no messaging token; a development build reads one a journey sets before start-up. */
async function withTestToken(page: Page): Promise<void> {
  await page.addInitScript((token) => {
    (window as unknown as { __lapakoraTestPushToken: string }).__lapakoraTestPushToken = token;
  }, TOKEN);
}

async function openSettings(page: Page): Promise<void> {
  await stack.signInAs(page, OWNER, PATH);
  await page.getByText('Suara Pesanan Baru', { exact: true }).waitFor({ timeout: 20_000 });
  await waitForPath(page, PATH);
}

const radio = (page: Page, label: string) => page.getByRole('radio', { name: label, exact: true });

/** Resolves once the backend has answered the page's registration of the test token with this sound. */
function registered(page: Page, sound: string): Promise<unknown> {
  const answered = page.waitForResponse(
    (response) => {
      const request = response.request();
      if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/api/mobile/device-tokens') return false;
      const body = request.postDataJSON() as { token?: unknown; sound_key?: unknown } | null;
      return body?.token === TOKEN && body.sound_key === sound;
    },
    { timeout: 20_000 },
  );
  // Awaited by the test; a page closed early must not leave an unhandled rejection behind.
  answered.catch(() => undefined);
  return answered;
}

/** Keeps every media element the page has started, so a test can wait until each is let go. */
async function followPlayers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started = new Set<HTMLMediaElement>();
    (window as unknown as { __lapakoraStartedMedia: Set<HTMLMediaElement> }).__lapakoraStartedMedia = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.add(this);
      return play.call(this);
    };
  });
}

/**
 * Until every player the page started is paused and let go (its source taken away), as the preview
 * does with a stopped sound once its start has settled; then the page's own reaction to it is in.
 */
async function playersReleased(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const started = (window as unknown as { __lapakoraStartedMedia?: Set<HTMLMediaElement> }).__lapakoraStartedMedia;
      return started !== undefined && [...started].every((media) => media.paused && !media.hasAttribute('src'));
    },
    null,
    { timeout: 10_000 },
  );
  await stack.settled(page);
}

describe('notification settings', () => {
  it('a choice is stored, announced and sent to the backend with the token; a fresh start shows the default', async () => {
    const page = await stack.newPage();
    await withTestToken(page);
    // Signing in registers this device with the default sound.
    const registeredDefault = registered(page, 'order_alert_8');
    await openSettings(page);
    assert.equal(await radio(page, 'Suara 8').getAttribute('aria-checked'), 'true');
    await registeredDefault;
    assert.equal(await soundOf(TOKEN), 'order_alert_8');

    const registeredChoice = registered(page, 'order_alert_3');
    await radio(page, 'Suara 3').click();
    await page.getByText('Suara 3 dipilih', { exact: true }).waitFor({ timeout: 5000 });
    assert.equal(await radio(page, 'Suara 3').getAttribute('aria-checked'), 'true');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('order_alert_sound_v1')), 'order_alert_3');
    await registeredChoice;
    assert.equal(await soundOf(TOKEN), 'order_alert_3');

    // The choice outlives a reload.
    await page.reload();
    await page.getByText('Suara Pesanan Baru', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await radio(page, 'Suara 3').getAttribute('aria-checked'), 'true');

    // A fresh browser (nothing chosen) shows the default.
    const fresh = await stack.newPage();
    await openSettings(fresh);
    assert.equal(await radio(fresh, 'Suara 8').getAttribute('aria-checked'), 'true');
    assert.equal(await radio(fresh, 'Suara 3').getAttribute('aria-checked'), 'false');
  });

  it('play on one sound while another plays moves the stop button; the self-check tells the web truth', async () => {
    const page = await stack.newPage();
    await openSettings(page);
    await page.getByRole('button', { name: 'Putar Suara 2' }).click();
    await page.getByRole('button', { name: 'Hentikan Suara 2' }).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'Putar Suara 6' }).click();
    await page.getByRole('button', { name: 'Hentikan Suara 6' }).waitFor({ timeout: 5000 });
    assert.equal(await page.getByRole('button', { name: 'Hentikan Suara 2' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: /^Hentikan / }).count(), 1);
    assert.equal(await page.getByTestId('snack-bar-error').count(), 0);

    const check = page.getByTestId('self-check-web');
    await check.scrollIntoViewIfNeeded();
    await check.waitFor({ timeout: 5000 });
    assert.match((await check.textContent()) ?? '', /hanya masuk di aplikasi Android Lapakora/);
    assert.equal(await page.getByText(/Semua siap/).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Kirim notifikasi tes' }).count(), 0);
    await page.getByRole('button', { name: 'Putar Suara 2' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Putar Suara 2' }).click();
    await page.getByRole('button', { name: 'Hentikan Suara 2' }).waitFor({ timeout: 5000 });
    await page.getByText('Suara Pesanan Baru', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'notification-settings-playing');
    await check.scrollIntoViewIfNeeded();
    await screenshot(page, 'notification-settings-self-check');

    // Every preview ends by itself and its row goes back to play.
    await page.getByRole('button', { name: /^Hentikan / }).waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.getByRole('button', { name: 'Putar Suara 2' }).count(), 1);

    // The back arrow of a screen opened directly goes to the storefront.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForPath(page, '/storefront');
  });

  it('a sound that cannot load is reported and its row goes back to play; quick switches raise no player error', async () => {
    const page = await stack.newPage();
    stack.pageErrors.length = 0;
    await followPlayers(page);
    await page.route(/order_alert_7[^/]*\.wav/, (route) => route.abort());
    await openSettings(page);

    // Read before any choice: the note sits at the top of the first screen.
    const note = page.getByTestId('notification-web-note');
    assert.match((await note.textContent()) ?? '', /diatur di aplikasi Android Lapakora.*tidak sampai ke HP kamu/);
    const box = await note.boundingBox();
    assert.ok(box && box.y + box.height < 844, 'the note is in the first screen');
    await screenshot(page, 'notification-settings-web-note-390');

    await page.getByRole('button', { name: 'Putar Suara 7' }).click();
    await page.getByText('Gagal memutar pratinjau suara', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Putar Suara 7' }).waitFor({ timeout: 5000 });
    assert.equal(await page.getByRole('button', { name: /^Hentikan / }).count(), 0);

    // Switching faster than a sound loads.
    for (const label of ['Suara 1', 'Suara 2', 'Suara 3', 'Suara 4']) {
      await page.getByRole('button', { name: 'Putar ' + label, exact: true }).click();
    }
    await page.getByRole('button', { name: 'Hentikan Suara 4' }).click();
    await page.getByRole('button', { name: 'Putar Suara 4' }).waitFor({ timeout: 5000 });
    // A player stopped while its start was on its way is let go later; its error would come then.
    await playersReleased(page);
    assert.deepEqual(
      stack.pageErrors.filter((error) => /NotSupportedError|AbortError/.test(error)),
      [],
    );

    await page.setViewportSize({ width: 1366, height: 768 });
    await page.getByTestId('notification-web-note').waitFor({ timeout: 5000 });
    await screenshot(page, 'notification-settings-web-note-1366');
  });
});
