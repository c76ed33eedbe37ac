import { debugLog } from '@/core/logging/debug-log';

import { allowPageUnload } from '../navigation/browser-leave';

type Listener = () => void;

let waiting: ServiceWorker | null = null;
const listeners = new Set<Listener>();

function offer(worker: ServiceWorker): void {
  waiting = worker;
  for (const listener of [...listeners]) listener();
}

/** Follows a registration: a new version installed beside the one running this tab is offered. */
function follow(registration: ServiceWorkerRegistration): void {
  // Only a tab an older worker controls has an update: the first install simply takes over.
  if (registration.waiting && navigator.serviceWorker.controller) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && navigator.serviceWorker.controller) offer(installing);
    });
  });
  // A tab left open for days learns of a new export when it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registration.update().catch(() => undefined);
  });
}

/**
 * Registers the service worker that the web export carries (`/sw.js`, written at export time), so
 * the app opens without a connection. Called once the first screen has settled: its precache must
 * not compete with the first screen's own requests. Where there is no worker (a development
 * server) the registration fails and only the debug log hears of it.
 */
export function registerOfflineShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .then(follow)
    .catch((error: unknown) => debugLog('[OfflineShell] no service worker: ' + String(error)));
}

/** Whether a new version of the app waits for this tab's reload. */
export function appUpdateReady(): boolean {
  return waiting !== null;
}

/** `listener` hears when a new version is ready; returns the function that stops listening. */
export function subscribeAppUpdate(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The merchant chose the new version: `beforeReload` runs first (the drafts are written), then the
 * waiting worker takes over and the tab reloads on it. A changed form does not ask "leave?": its
 * draft is offered again after the reload.
 */
export async function applyAppUpdate(beforeReload: () => Promise<void>): Promise<void> {
  await beforeReload();
  allowPageUnload();
  const worker = waiting;
  if (!worker || !navigator.serviceWorker.controller) {
    window.location.reload();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  worker.postMessage('skip-waiting');
}
