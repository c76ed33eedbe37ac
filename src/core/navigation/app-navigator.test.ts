import { AppNavigator } from './app-navigator';

describe('AppNavigator', () => {
  const went: string[] = [];
  beforeEach(() => {
    went.length = 0;
    AppNavigator.setGoForTesting((location) => went.push(location));
  });

  it('queues a request made before the navigator exists and carries it out on flush', () => {
    AppNavigator.openOrderDetail('ord-1');
    AppNavigator.openAvailabilityConfirmation('ord-2');
    expect(went).toEqual([]);
    expect(AppNavigator.pendingLocation).toBe('/orders/ord-2/confirm-availability');
    AppNavigator.setNavigatorReady(true);
    AppNavigator.flushPendingNavigation();
    expect(went).toEqual(['/orders/ord-2/confirm-availability']);
    AppNavigator.flushPendingNavigation();
    expect(went).toHaveLength(1);
  });

  it('keeps the request queued when the navigator is still missing at flush', () => {
    AppNavigator.openOrdersList();
    AppNavigator.flushPendingNavigation();
    expect(went).toEqual([]);
    expect(AppNavigator.pendingLocation).toBe('/orders');
  });

  it('goes at once when the navigator exists', () => {
    AppNavigator.setNavigatorReady(true);
    AppNavigator.openOrderDetail('ord-9');
    expect(went).toEqual(['/orders/ord-9']);
  });
});
