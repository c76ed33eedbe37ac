/*
 * Tests how new orders are recognised, how live reads are timed and shared, and how a timed read
 * merges into a paged list. The tracker is driven with hand-made lists and a fixed clock, the live
 * object runs on Jest's fake timers with fakes that record what they are told, and the list
 * notifier reads from a fake repository. Creation times are minutes from one fixed moment, so each
 * case can be traced against the tracker's line.
 */
import type { OrderAttention } from '@/core/platform/order-attention';
import { AsyncValue, Notifier, type PollVisibility } from '@/core/state';
import { FakeMessaging } from '@/test-utils/fake-ports';

import { LiveOrders, NewOrders } from './live-orders';
import { OrdersNotifier } from './orders-provider';
import { FakeOrderRepository } from '../testing/fake-repositories';
import { order } from '../testing/order-fixtures';

const NOW = new Date('2027-01-04T09:00:00Z').getTime();
const at = (minutesFromNow: number) => new Date(NOW + minutesFromNow * 60_000).toISOString();
const placed = (id: string, minutesFromNow: number) => order({ id, createdAt: at(minutesFromNow) });

describe('NewOrders', () => {
  // A sorted copy, so the expectations do not depend on the order in which ids entered the set.
  const ids = (tracker: NewOrders) => [...tracker.state].sort();

  it('marks nothing in the first list; later orders are new until opened', () => {
    const tracker = new NewOrders(() => NOW);
    const arrivals: number[] = [];
    tracker.onArrival((added) => arrivals.push(added));
    tracker.note([placed('a', -60), placed('b', -30)], true);
    expect(ids(tracker)).toEqual([]);
    // The line is 08:58, the later of b's 08:30 and two minutes before NOW, so c at 09:01 and d at
    // 09:02 pass it while a does not.
    tracker.note([placed('c', 1), placed('d', 2), placed('a', -60)], true);
    expect(ids(tracker)).toEqual(['c', 'd']);
    // The same orders seen again ring no second time.
    tracker.note([placed('c', 1), placed('d', 2)], false);
    expect(arrivals).toEqual([2]);
    tracker.markOpened('c');
    expect(ids(tracker)).toEqual(['d']);
    // Opened stays opened when a later list shows it again.
    tracker.note([placed('c', 1)], true);
    expect(ids(tracker)).toEqual(['d']);
  });

  it.each([
    { name: 'an order older than the first list', created: -90, isNew: false },
    { name: 'an order a device copy lacked, placed just before the opening', created: -1, isNew: true },
    { name: 'an order placed long before the opening that a device copy lacked', created: -10, isNew: false },
  ])('$name', ({ created, isNew }) => {
    const tracker = new NewOrders(() => NOW);
    // A first list from the device: its newest order is an hour old.
    tracker.note([placed('old', -60)], true);
    // The line is 08:58 here: 07:30 and 08:50 fall before it, 08:59 after it.
    tracker.note([placed('x', created)], true);
    expect(tracker.isNew('x')).toBe(isNew);
  });

  it('a filtered list before the first unfiltered one marks nothing and sets no line', () => {
    const tracker = new NewOrders(() => NOW);
    tracker.note([placed('filtered', -300)], false);
    tracker.note([placed('a', -60)], true);
    // Passing false shows that a filtered list does mark orders once the line is set.
    tracker.note([placed('b', 5)], false);
    expect(ids(tracker)).toEqual(['b']);
  });

  it('an empty first list: every later order is new', () => {
    const tracker = new NewOrders(() => NOW);
    // With no orders the newest time is minus infinity, so the line falls back to 08:58.
    tracker.note([], true);
    tracker.note([placed('first', 3)], true);
    expect(ids(tracker)).toEqual(['first']);
  });
});

class FakeVisibility implements PollVisibility {
  visible = true;
  readonly listeners = new Set<(visible: boolean) => void>();
  isVisible = () => this.visible;
  onChange(listener: (visible: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

class FakeAttention implements OrderAttention {
  rung: string[] = [];
  waiting: number[] = [];
  ring(soundId: string) {
    this.rung.push(soundId);
  }
  showWaiting(count: number) {
    this.waiting.push(count);
  }
}

/**
 * Its value stays 0, as only the number of reads matters. Each read resolves to true, so failures
 * never lengthen the pause.
 */
class CountingHolder extends Notifier<number> {
  polls = 0;
  constructor() {
    super(AsyncValue.data(0));
  }
  poll(): Promise<boolean> {
    this.polls += 1;
    return Promise.resolve(true);
  }
}

function live() {
  const messaging = new FakeMessaging();
  const attention = new FakeAttention();
  const visibility = new FakeVisibility();
  const newOrders = new NewOrders(() => Date.now());
  const liveOrders = new LiveOrders({
    visibility,
    messaging,
    attention,
    newOrders,
    selectedSound: () => Promise.resolve('order_alert_3'),
  });
  return { liveOrders, messaging, attention, visibility, newOrders };
}

describe('LiveOrders', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  it('reads the attached holders every 20 s, each once however many screens name it, and stops with the last screen', async () => {
    const { liveOrders, messaging, visibility } = live();
    const shared = new CountingHolder();
    const own = new CountingHolder();
    const detachList = liveOrders.attach(() => [shared]);
    const detachDashboard = liveOrders.attach(() => [shared, own]);
    // Reads fall at 20 s and 40 s, none at attach. The shared holder is named by both targets but
    // read once per round, since holders are gathered in a set.
    await jest.advanceTimersByTimeAsync(40_000);
    expect([shared.polls, own.polls]).toEqual([2, 2]);
    detachDashboard();
    await jest.advanceTimersByTimeAsync(20_000);
    expect([shared.polls, own.polls]).toEqual([3, 2]);
    detachList();
    expect(liveOrders.isRunning).toBe(false);
    expect(messaging.hearsMessages).toBe(false);
    expect(visibility.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a push in the foreground reads at once', async () => {
    const { liveOrders, messaging } = live();
    const holder = new CountingHolder();
    liveOrders.attach(() => [holder]);
    messaging.receive({ data: { type: 'new_order', order_id: 'o9' } });
    // No time passes here; pending promises run, so the read cannot come from the 20 s timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(holder.polls).toBe(1);
  });

  it('rings the chosen sound on arrivals, counts them in the title, and gives the title back on dispose', async () => {
    const { liveOrders, attention, newOrders } = live();
    newOrders.note([placed('a', -30)], true);
    newOrders.note([placed('b', 1), placed('c', 2)], true);
    // The chosen sound is looked up asynchronously, so the ring comes only after its promise
    // settles.
    await jest.advanceTimersByTimeAsync(0);
    expect(attention.rung).toEqual(['order_alert_3']);
    expect(attention.waiting.at(-1)).toBe(2);
    newOrders.markOpened('b');
    expect(attention.waiting.at(-1)).toBe(1);
    liveOrders.dispose();
    // c is still new at this point; the zero comes from dispose itself.
    expect(attention.waiting.at(-1)).toBe(0);
  });
});

describe('OrdersNotifier.poll', () => {
  it('with further pages loaded, puts new orders on top and keeps the pages below', async () => {
    const repository = new FakeOrderRepository(
      Array.from({ length: 30 }, (_, i) => placed('o' + String(i), -i)),
      20,
    );
    const notifier = new OrdersNotifier(repository);
    // The constructor starts the first read, and loadMore returns without reading unless data is
    // already there.
    await notifier.settled;
    await notifier.loadMore();
    expect(valueOf(notifier).orders).toHaveLength(30);
    // Page 1 now holds fresh and o0 to o18. Only fresh is not yet shown, so 30 orders become 31,
    // and o19, pushed off page 1, stays in the list.
    repository.orders = [placed('fresh', 1), ...repository.orders];
    expect(await notifier.poll()).toBe(true);
    const state = valueOf(notifier);
    expect(state.orders.map((o) => o.id).slice(0, 3)).toEqual(['fresh', 'o0', 'o1']);
    expect(state.orders).toHaveLength(31);
    expect([state.total, state.currentPage]).toEqual([31, 2]);
  });

  it('tells a failed read, keeping the list', async () => {
    const repository = new FakeOrderRepository([placed('a', -1)]);
    const notifier = new OrdersNotifier(repository);
    await notifier.settled;
    repository.failNext.push(new Error('offline'));
    // With one page shown, poll takes the quiet refresh, whose failure callback turns the result
    // to false.
    expect(await notifier.poll()).toBe(false);
    expect(valueOf(notifier).orders.map((o) => o.id)).toEqual(['a']);
  });
});

function valueOf(notifier: OrdersNotifier) {
  const state = notifier.state;
  // Stops the test with the state's kind, and narrows the type so that the value can be read
  // below.
  if (state.kind !== 'data') throw new Error('no data: ' + state.kind);
  return state.value;
}
