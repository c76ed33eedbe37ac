/*
 * Drives readFirstScreen over a container whose providers are replaced by holders that stay
 * loading until a test answers them. A holder enters `made` when its provider is first read, so
 * the map's keys give the reads in the order they were asked for. The tests answer holders by name
 * and look at the returned promise in between; the clock is faked, so the wait runs out only when
 * a test moves it.
 */
import { AsyncValue } from '@/core/state/async-value';
import { overrideFamily, overrideWith, ProviderContainer } from '@/core/state/container';
import { ValueNotifier } from '@/core/state/notifier';
import type { Provider } from '@/core/state/provider';
import { availabilityListProvider } from '@/features/availability/providers/availability-provider';
import { dashboardSummaryProvider } from '@/features/dashboard/providers/dashboard-summary-provider';
import { orderDetailProvider, ordersProvider } from '@/features/orders/providers/orders-provider';
import { stagesProvider } from '@/features/orders/providers/stages-provider';
import { storefrontProvider } from '@/features/storefront/providers/storefront-provider';

import { readFirstScreen } from './first-reads';

/** A holder that answers when told to. */
class Holder extends ValueNotifier<AsyncValue<string>> {
  constructor(readonly name: string) {
    super(AsyncValue.loading());
  }

  answer(next: AsyncValue<string> = AsyncValue.data(this.name)): void {
    this.state = next;
  }
}

function setup() {
  const made = new Map<string, Holder>();
  const holder = (name: string) => {
    const h = new Holder(name);
    made.set(name, h);
    return h as never;
  };
  const single: [Provider<unknown>, string][] = [
    [storefrontProvider, 'storefront'],
    [dashboardSummaryProvider, 'summary'],
    [ordersProvider, 'orders'],
    [stagesProvider, 'stages'],
    [availabilityListProvider, 'availability'],
  ];
  const container = new ProviderContainer({
    overrides: [
      ...single.map(([target, name]) => overrideWith(target as Provider<never>, () => holder(name))),
      overrideFamily(orderDetailProvider, (_, id) => holder('order ' + id)),
    ],
  });
  return { container, made };
}

/**
 * Looks at the promise without awaiting it, since awaiting one that is still pending would hang
 * the test.
 */
const settledYet = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  // The answers' promises settle within a few turns; no timer moves.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  return done;
};

describe('readFirstScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Columns: the path, the reads in order, then the holders answered one by one. The third may
  // name a read that is not waited for: on '/orders/ord-7' storefront and availability are
  // answered and the promise stays pending, because the order comes last.
  it.each([
    ['/', ['storefront', 'summary'], ['summary']],
    ['/orders', ['storefront', 'orders', 'stages', 'availability'], ['orders', 'stages']],
    // The order draws first; the list under it is asked for, not waited for.
    [
      '/orders/ord-7',
      ['storefront', 'orders', 'stages', 'availability', 'order ord-7'],
      ['storefront', 'stages', 'availability', 'order ord-7'],
    ],
    ['/orders/new', ['storefront', 'orders', 'stages', 'availability'], ['orders', 'stages']],
    ['/storefront', ['storefront'], []],
  ])('%s reads %j and waits for %j', async (path, read, waited) => {
    const { container, made } = setup();
    // A minute's wait on a faked clock never runs out here, so only the answers can settle the
    // promise.
    const done = readFirstScreen(container, path, 60_000);
    expect([...made.keys()]).toEqual(read);
    for (const name of waited) {
      expect(await settledYet(done)).toBe(false);
      made.get(name)!.answer();
    }
    expect(await settledYet(done)).toBe(true);
  });

  it('counts an error, or the device copy under a new load, as something to show', async () => {
    const { container, made } = setup();
    const done = readFirstScreen(container, '/orders', 60_000);
    // The error passes because its kind is no longer 'loading'; the stages pass while still
    // loading, because they carry the earlier value 'kept'.
    made.get('orders')!.answer(AsyncValue.error(new Error('offline')));
    made.get('stages')!.answer(AsyncValue.loading(AsyncValue.data('kept')));
    expect(await settledYet(done)).toBe(true);
  });

  it('draws without answers that do not come within the wait', async () => {
    const { container } = setup();
    const done = readFirstScreen(container, '/orders', 300);
    // One millisecond short of the 300 given above, so the next step pins the exact limit.
    await jest.advanceTimersByTimeAsync(299);
    expect(await settledYet(done)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await settledYet(done)).toBe(true);
  });
});
