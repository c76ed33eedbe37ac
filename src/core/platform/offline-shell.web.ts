import { debugLog } from '@/core/logging/debug-log';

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
    .catch((error: unknown) => debugLog('[OfflineShell] no service worker: ' + String(error)));
}
