/*
 * Tests when the waiting list shows loading, data or an error as it is read again. A fake
 * repository hands out promises that the test settles by hand, which lets each test look at the
 * state while a request is still in flight.
 */
import { valueOrUndefined } from '@/core/state';
import { deferred, type Deferred } from '@/test-utils/deferred';

import { AvailabilityListNotifier } from './availability-provider';
import type { AvailabilityOrderSummary } from '../models/availability-check';

function summary(orderId: string): AvailabilityOrderSummary {
  return { orderId, trackingId: 'T-' + orderId, customerName: 'C', totalPrice: 1000, expiresAt: '' };
}

/**
 * The notifier lists as soon as it is created, so answers[0] is the first load and answers[1] the
 * refresh after it.
 */
function setup() {
  const answers: Deferred<AvailabilityOrderSummary[]>[] = [];
  const repository = {
    list: jest.fn(() => {
      const answer = deferred<AvailabilityOrderSummary[]>();
      answers.push(answer);
      return answer.promise;
    }),
  };
  const notifier = new AvailabilityListNotifier(repository);
  return { repository, notifier, answers };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the notifier has taken in a
 * settled answer by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AvailabilityListNotifier', () => {
  it('loads on creation; refresh shows loading, then the new list', async () => {
    const { notifier, answers } = setup();
    answers[0]?.resolve([summary('a')]);
    await flush();
    const refresh = notifier.refresh();
    // Checked before answers[1] settles, since the loading state would be gone afterwards.
    expect(notifier.state.kind).toBe('loading');
    answers[1]?.resolve([summary('a'), summary('b')]);
    await refresh;
    expect(valueOrUndefined(notifier.state)).toHaveLength(2);
  });

  it('keeps the list when a silent refresh fails', async () => {
    const { notifier, answers } = setup();
    answers[0]?.resolve([summary('a')]);
    await flush();
    const silent = notifier.silentRefresh();
    // The old list has to stay readable while the silent request is still open.
    expect(notifier.state.kind).toBe('data');
    answers[1]?.reject(new Error('offline'));
    await silent;
    expect(notifier.state).toEqual({ kind: 'data', value: [summary('a')] });
  });

  it('makes a silent refresh visible when there is no list yet', async () => {
    const { repository, notifier, answers } = setup();
    answers[0]?.reject(new Error('down'));
    await flush();
    expect(notifier.state.kind).toBe('error');
    const silent = notifier.silentRefresh();
    // After a failed first load there is nothing to preserve, so the silent refresh shows loading.
    expect(notifier.state.kind).toBe('loading');
    answers[1]?.resolve([]);
    await silent;
    expect(notifier.state).toEqual({ kind: 'data', value: [] });
    expect(repository.list).toHaveBeenCalledTimes(2);
  });

  it('joins the first load instead of listing twice', async () => {
    const { repository, notifier, answers } = setup();
    // Called while the first load is still open, so a single answer has to settle both.
    const silent = notifier.silentRefresh();
    answers[0]?.resolve([summary('a')]);
    await silent;
    expect(repository.list).toHaveBeenCalledTimes(1);
  });
});
