/*
 * Tests the order filter, the paged order list and the order detail cache without a network. A
 * fake repository records each list request and leaves it unanswered, so a test decides when and
 * in which order answers arrive and can look at the state in between. The usual path is to trigger
 * a load, inspect the pending call and state, answer it, await the load and compare the ids shown.
 * The detail tests do the same through a provider container whose repository is overridden.
 */
import { override, overrideWith, ProviderContainer, valueOrUndefined } from '@/core/state';
import { deferred, type Deferred } from '@/test-utils/deferred';

import { OrdersFilter } from './orders-filter';
import { orderDetailProvider, ordersProvider, OrdersNotifier } from './orders-provider';
import {
  orderRepositoryProvider,
  type GetOrdersOptions,
  type OrderDetail,
  type OrderRepository,
  type OrdersResult,
} from '../repositories/order-repository';
import { FakeOrderRepository } from '../testing/fake-repositories';
import { order, page } from '../testing/order-fixtures';

interface Call {
  page: number;
  options: GetOrdersOptions;
  answer: Deferred<OrdersResult>;
}

/** Every getOrders call waits until the test answers it. */
class FakeOrders implements Pick<OrderRepository, 'getOrders'> {
  calls: Call[] = [];
  /**
   * The call is recorded synchronously, before any answer exists, so a test can inspect it right
   * after triggering a load.
   */
  getOrders(pageNumber: number, options: GetOrdersOptions = {}): Promise<OrdersResult> {
    const answer = deferred<OrdersResult>();
    this.calls.push({ page: pageNumber, options, answer });
    return answer.promise;
  }
  /**
   * Returns the newest call; a test that needs an older one must hold on to it before triggering
   * the next.
   */
  last(): Call {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no call');
    return call;
  }
}

/**
 * A timer callback runs after the pending microtasks, so promise chains started by an answer have
 * finished when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The notifier sends its first request from the constructor, so there is a call to answer before
 * anything is awaited. The default page reports 3 pages, which leaves loadMore something to fetch.
 */
async function loaded(result: OrdersResult = page(['a', 'b'], { total: 50, totalPages: 3 })) {
  const repository = new FakeOrders();
  const notifier = new OrdersNotifier(repository);
  repository.last().answer.resolve(result);
  await flush();
  return { repository, notifier };
}

const ids = (notifier: OrdersNotifier) => valueOrUndefined(notifier.state)?.orders.map((o) => o.id);

describe('OrdersFilter.copyWith', () => {
  // Each field is set and differs from the initial filter, so a value lost or reset by copyWith
  // shows up.
  const base = new OrdersFilter('nasi', 's1', 'paid', 'priceLowest');

  it.each<[string, Parameters<OrdersFilter['copyWith']>[0], Partial<OrdersFilter>]>([
    [
      'nulls keep every value',
      { search: null, stageId: null, paymentStatus: null, sort: null },
      { search: 'nasi', stageId: 's1', paymentStatus: 'paid', sort: 'priceLowest' },
    ],
    [
      'new values replace',
      { search: 'es', stageId: 's2', paymentStatus: 'dp', sort: 'nameAZ' },
      { search: 'es', stageId: 's2', paymentStatus: 'dp', sort: 'nameAZ' },
    ],
    ['a clear flag wins over a new value', { stageId: 's9', clearStageId: true }, { stageId: null, search: 'nasi' }],
    [
      'clearing everything keeps the sort',
      { clearSearch: true, clearStageId: true, clearPaymentStatus: true },
      { search: null, stageId: null, paymentStatus: null, sort: 'priceLowest' },
    ],
  ])('%s', (_, changes, expected) => {
    expect(base.copyWith(changes)).toMatchObject(expected);
  });

  // A changed sort alone leaves the filter inactive, while a single search, stage or payment value
  // is enough to activate it.
  it.each<[OrdersFilter, boolean]>([
    [OrdersFilter.initial, false],
    [OrdersFilter.initial.copyWith({ sort: 'oldestFirst' }), false],
    [OrdersFilter.initial.copyWith({ search: 'x' }), true],
    [OrdersFilter.initial.copyWith({ stageId: 's' }), true],
    [OrdersFilter.initial.copyWith({ paymentStatus: 'dp' }), true],
  ])('counts as active: %#', (filter, active) => {
    expect(filter.isActive).toBe(active);
  });
});

describe('OrdersNotifier', () => {
  it('first loads page 1 of 20, newest first, with nothing else', async () => {
    const repository = new FakeOrders();
    const notifier = new OrdersNotifier(repository);
    expect(notifier.state.kind).toBe('loading');
    // Checked without an await, because the request leaves during construction.
    expect(repository.calls).toHaveLength(1);
    expect(repository.last()).toMatchObject({
      page: 1,
      options: {
        search: null,
        stageId: null,
        paymentStatus: null,
        sortBy: 'created_at',
        sortOrder: 'desc',
        perPage: 20,
      },
    });
    repository.last().answer.resolve(page(['a']));
    await flush();
    expect(ids(notifier)).toEqual(['a']);
  });

  it('sends the filter and sort it is given and keeps the filter through a failure', async () => {
    const { repository, notifier } = await loaded();
    const filter = OrdersFilter.initial.copyWith({
      search: 'budi',
      stageId: 's2',
      paymentStatus: 'dp',
      sort: 'deadlineNearest',
    });
    // Not awaited here, because the promise settles only after the answer below; awaiting it first
    // would hang the test.
    const done = notifier.setFilter(filter);
    expect(notifier.state.kind).toBe('loading');
    expect(repository.last().options).toMatchObject({
      search: 'budi',
      stageId: 's2',
      paymentStatus: 'dp',
      sortBy: 'deadline',
      sortOrder: 'asc',
    });
    repository.last().answer.reject(new Error('boom'));
    // Resolves although the request was rejected: the failure ends up in the state, not in the
    // promise.
    await done;
    expect(notifier.state.kind).toBe('error');
    expect(notifier.filter).toBe(filter);
    // The reload carries the search of the failed attempt, which shows that the filter outlives
    // the error.
    void notifier.refresh();
    expect(repository.last().options.search).toBe('budi');
  });

  it('appends the next page and guards against a second loadMore while one runs', async () => {
    const { repository, notifier } = await loaded(page(['a', 'b'], { total: 5, totalPages: 3, currentPage: 2 }));
    const first = notifier.loadMore();
    // Returns early because the first call has already set isLoadingMore, before its request was
    // answered.
    void notifier.loadMore();
    expect(repository.calls).toHaveLength(2);
    expect(repository.last().page).toBe(3);
    expect(valueOrUndefined(notifier.state)?.isLoadingMore).toBe(true);
    repository.last().answer.resolve(page(['c'], { total: 5, totalPages: 3, currentPage: 3 }));
    await first;
    expect(ids(notifier)).toEqual(['a', 'b', 'c']);
    expect(valueOrUndefined(notifier.state)).toMatchObject({ currentPage: 3, isLoadingMore: false });
    // Page 3 of 3 is reached, so no further request goes out.
    await notifier.loadMore();
    expect(repository.calls).toHaveLength(2);
  });

  it('does not list an order twice when the pages shifted between loads', async () => {
    const { repository, notifier } = await loaded(page(['a', 'b'], { total: 4, totalPages: 2 }));
    const more = notifier.loadMore();
    // Stands for an order placed meanwhile that pushed b from page 1 to page 2. The row b stays
    // once, at its first position, and only c is appended.
    repository.last().answer.resolve(page(['b', 'c'], { total: 4, totalPages: 2, currentPage: 2 }));
    await more;
    expect(ids(notifier)).toEqual(['a', 'b', 'c']);
  });

  it('does nothing more on the only page of an answer without counters', async () => {
    const { repository, notifier } = await loaded(page(['a']));
    // The current page is not below the page count, so loadMore stops before asking the
    // repository.
    await notifier.loadMore();
    expect(repository.calls).toHaveLength(1);
  });

  it('keeps the rows when a further page fails, and tries again next time', async () => {
    const { repository, notifier } = await loaded();
    const attempt = notifier.loadMore();
    repository.last().answer.reject(new Error('offline'));
    await attempt;
    expect(notifier.state.kind).toBe('data');
    expect(valueOrUndefined(notifier.state)).toMatchObject({ currentPage: 1, isLoadingMore: false });
    expect(ids(notifier)).toEqual(['a', 'b']);
    // The failure left currentPage at 1, so the retry asks for page 2 again rather than skipping
    // to 3.
    void notifier.loadMore();
    expect(repository.last().page).toBe(2);
  });

  it('silently replaces three pages by page 1, and swallows a failure', async () => {
    const { repository, notifier } = await loaded();
    // Two appended pages bring the list to a, b, p2, p3, which makes the later replacement by a
    // single page visible.
    for (const next of [2, 3]) {
      const more = notifier.loadMore();
      repository.last().answer.resolve(page(['p' + next], { total: 50, totalPages: 3, currentPage: next }));
      await more;
    }
    expect(ids(notifier)).toEqual(['a', 'b', 'p2', 'p3']);
    const silent = notifier.silentRefresh();
    // Checked before the answer: a silent refresh keeps the rows shown instead of going to
    // loading.
    expect(notifier.state.kind).toBe('data');
    repository.last().answer.resolve(page(['fresh'], { total: 50, totalPages: 3 }));
    await silent;
    expect(ids(notifier)).toEqual(['fresh']);

    const failing = notifier.silentRefresh();
    repository.last().answer.reject(new Error('offline'));
    // This await would throw if silentRefresh passed the error on.
    await failing;
    expect(notifier.state.kind).toBe('data');
    expect(ids(notifier)).toEqual(['fresh']);
  });

  it('turns a silent refresh without data into a visible one', async () => {
    const repository = new FakeOrders();
    const notifier = new OrdersNotifier(repository);
    // With the first load failed there is no value to keep on show, so silentRefresh has to go
    // through loading like a normal refresh.
    repository.last().answer.reject(new Error('down'));
    await flush();
    expect(notifier.state.kind).toBe('error');
    const retry = notifier.silentRefresh();
    expect(notifier.state.kind).toBe('loading');
    repository.last().answer.resolve(page(['a']));
    await retry;
    expect(ids(notifier)).toEqual(['a']);
  });

  it('joins the first load instead of sending page 1 twice', async () => {
    const repository = new FakeOrders();
    const notifier = new OrdersNotifier(repository);
    // The first load is still unanswered, so this call shares it and one answer settles both.
    const silent = notifier.silentRefresh();
    expect(repository.calls).toHaveLength(1);
    repository.last().answer.resolve(page(['a']));
    await silent;
    expect(ids(notifier)).toEqual(['a']);
  });

  it('drops the late answer of an older search', async () => {
    const { repository, notifier } = await loaded();
    void notifier.setFilter(OrdersFilter.initial.copyWith({ search: 'ay' }));
    // Held now because last() moves on to the 'ayam' call. Answering the newer search first and
    // the older one last imitates a slow response that must not overwrite the list.
    const older = repository.last();
    const newest = notifier.setFilter(OrdersFilter.initial.copyWith({ search: 'ayam' }));
    repository.last().answer.resolve(page(['ayam']));
    await newest;
    older.answer.resolve(page(['ay']));
    await flush();
    expect(ids(notifier)).toEqual(['ayam']);
  });

  it('drops a further page that arrives after the list was reloaded', async () => {
    const { repository, notifier } = await loaded();
    void notifier.loadMore();
    const more = repository.last();
    // The reload starts while page 2 is still open. When that page arrives afterwards, its rows
    // belong to the replaced list and must not be appended.
    const reload = notifier.refresh();
    repository.last().answer.resolve(page(['new'], { total: 1 }));
    await reload;
    more.answer.resolve(page(['old-page-2'], { currentPage: 2, totalPages: 3 }));
    await flush();
    expect(ids(notifier)).toEqual(['new']);
  });
});

describe('orderDetailProvider', () => {
  function detailContainer() {
    const answers: Deferred<OrderDetail>[] = [];
    // Object.assign puts the mock on the instance in place of the fake's getOrder, and answers
    // collects one deferred per fetch in request order.
    const repository = Object.assign(new FakeOrderRepository(), {
      getOrder: jest.fn((_id: string) => {
        const answer = deferred<OrderDetail>();
        answers.push(answer);
        return answer.promise;
      }),
    });
    const container = new ProviderContainer({ overrides: [override(orderRepositoryProvider, repository)] });
    return { container, repository, answers };
  }

  it('fetches on first read, keeps one entry per id, and shows the old value while fetching again', async () => {
    const { container, repository, answers } = detailContainer();
    const first = container.read(orderDetailProvider('o1'));
    expect(container.read(orderDetailProvider('o1'))).toBe(first);
    expect(repository.getOrder).toHaveBeenCalledWith('o1');
    answers[0]?.resolve({ order: order({ id: 'o1', customerName: 'Lama' }), history: [] });
    await first.settled;

    // Invalidating makes the next read return a new entry, which is loading but still carries the
    // old value; valueOrUndefined therefore gives Lama until the second answer arrives.
    container.invalidate(orderDetailProvider('o1'));
    const second = container.read(orderDetailProvider('o1'));
    expect(second).not.toBe(first);
    expect(second.state.kind).toBe('loading');
    expect(valueOrUndefined(second.state)?.order.customerName).toBe('Lama');
    answers[1]?.resolve({ order: order({ id: 'o1', customerName: 'Baru' }), history: [] });
    await second.settled;
    expect(valueOrUndefined(second.state)?.order.customerName).toBe('Baru');
  });

  it('keeps the previous value beside a failed refresh', async () => {
    const { container, answers } = detailContainer();
    const detail = container.read(orderDetailProvider('o1'));
    answers[0]?.resolve({ order: order({ id: 'o1' }), history: [] });
    await detail.settled;
    const refreshing = detail.refresh();
    answers[1]?.reject(new Error('offline'));
    await refreshing;
    // An error state can hold a value too, so the kind has to be tested separately from
    // valueOrUndefined.
    expect(detail.state.kind).toBe('error');
    expect(valueOrUndefined(detail.state)?.order.id).toBe('o1');
  });

  it('puts only the failing id in the error state', async () => {
    const { container, answers } = detailContainer();
    const failing = container.read(orderDetailProvider('bad'));
    const fine = container.read(orderDetailProvider('good'));
    // Answers follow the read order: index 0 belongs to bad, index 1 to good. The settled promise
    // resolves for the failed entry too, otherwise Promise.all would reject.
    answers[0]?.reject(new Error('404'));
    answers[1]?.resolve({ order: order({ id: 'good' }), history: [] });
    await Promise.all([failing.settled, fine.settled]);
    expect(failing.state.kind).toBe('error');
    expect(fine.state.kind).toBe('data');
  });
});

describe('ordersProvider', () => {
  it('is one notifier for the whole run of a container', () => {
    const repository = new FakeOrders();
    const container = new ProviderContainer({
      overrides: [overrideWith(ordersProvider, () => new OrdersNotifier(repository))],
    });
    // Each OrdersNotifier sends a request when built, so a single call shows that the factory ran
    // once for both reads.
    expect(container.read(ordersProvider)).toBe(container.read(ordersProvider));
    expect(repository.calls).toHaveLength(1);
  });
});
