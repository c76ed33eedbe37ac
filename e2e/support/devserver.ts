// Reaching the devserver from outside the app: its anon key, its start-up, and the session the
// app's auth client would store after a password sign-in.
import { type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

/** Where the app's auth client keeps its session on the devserver's origin. */
export const SESSION_STORAGE_KEY = 'sb-127-auth-token';

/** The anon key the web export of `root` is built with (its .env.development). */
export function readAnonKey(root: string): string {
  const line = readFileSync(join(root, '.env.development'), 'utf8')
    .split('\n')
    .find((l) => l.startsWith('EXPO_PUBLIC_SUPABASE_ANON_KEY='));
  return line ? line.slice(line.indexOf('=') + 1).trim() : '';
}

export async function waitForServer(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('devserver exited with ' + String(child.exitCode));
    try {
      const response = await fetch(url + '/__dev/accounts');
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error('devserver did not start within ' + String(timeoutMs) + ' ms');
}

/** A password sign-in; the answer as the JSON text the auth client stores. */
export async function passwordSession(
  baseUrl: string,
  anonKey: string,
  credentials: { email: string; password: string },
): Promise<string> {
  // The password grant, as the auth client sends it; its answer is the session the client stores.
  const response = await fetch(baseUrl + '/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: anonKey, Authorization: 'Bearer ' + anonKey },
    body: JSON.stringify(credentials),
  });
  if (!response.ok) throw new Error('sign-in failed for ' + credentials.email + ': ' + (await response.text()));
  const session = (await response.json()) as { expires_in: number; expires_at?: number };
  session.expires_at ??= Math.floor(Date.now() / 1000) + session.expires_in;
  return JSON.stringify(session);
}

/** Puts a stored session into the page's storage; the app reads it on its next load. */
export async function storeSession(page: Page, baseUrl: string, stored: string): Promise<void> {
  // Storage belongs to the origin, so a page of it must be open first: one that runs no app
  // code, since an app starting up there would find the session, load the account and use up a
  // fault meant for the page opened next.
  await page.goto(baseUrl + '/__dev/accounts');
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: SESSION_STORAGE_KEY,
    value: stored,
  });
}
