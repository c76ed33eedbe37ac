import { debugLog } from '@/core/logging/debug-log';

/**
 * Back from the background: mark the dashboard summary stale, then refresh orders and
 * wallet silently, in that order and without waiting. Features add their step here.
 */
export function runForegroundRefreshes(): void {
  debugLog('[AppShell] foreground refresh');
}
