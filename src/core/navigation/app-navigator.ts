import { router } from 'expo-router';

import { debugLog } from '@/core/logging/debug-log';

type Go = (location: string) => void;

let navigatorReady = false;
let pendingLocation: string | null = null;
let go: Go = (location) => router.navigate(location);

function _goOrQueue(location: string): void {
  if (!navigatorReady) {
    pendingLocation = location;
    return;
  }
  pendingLocation = null;
  go(location);
}

/** Opens screens from code outside any screen (notification taps), queueing until the UI exists. */
export const AppNavigator = {
  openOrderDetail(orderId: string): void {
    _goOrQueue('/orders/' + orderId);
  },
  openOrdersList(): void {
    _goOrQueue('/orders');
  },
  openAvailabilityConfirmation(orderId: string): void {
    _goOrQueue('/orders/' + orderId + '/confirm-availability');
  },
  flushPendingNavigation(): void {
    if (pendingLocation === null) return;
    const location = pendingLocation;
    pendingLocation = null;
    debugLog('[AppNavigator] flush ' + location);
    _goOrQueue(location);
  },
  /** The root navigator is mounted (or gone). */
  setNavigatorReady(ready: boolean): void {
    navigatorReady = ready;
  },
  get pendingLocation(): string | null {
    return pendingLocation;
  },
  /** Tests watch where it goes. */
  setGoForTesting(next: Go | null): void {
    go = next ?? ((location) => router.navigate(location));
    navigatorReady = false;
    pendingLocation = null;
  },
};
