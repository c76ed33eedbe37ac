/*
 * Exercises the list loader's handling of overlapping fetches, mostly through a small list holder
 * and twice directly over a plain state cell. Every fetch is a deferred promise collected in call
 * order, so a test decides when each one is answered and can let a newer answer arrive before an
 * older one. The tests then check the held state, the number of fetches started and which
 * callbacks ran. Indexes count from the first load, so after a holder has loaded, its next fetch
 * is number 1.
 */
import { deferred, type Deferred } from '@/test-utils/deferred';

import { AsyncValue, valueOrUndefined } from './async-value';
import { ListLoader } from './list-loader';
import { ListNotifier } from './resource-notifier';

/** A holder whose every fetch waits until the test answers it. */
class Names extends ListNotifier<string[]> {
  /**
   * One entry per fetch in the order they started, so its length also tells whether a call joined
   * a running fetch or started another.
   */
  readonly answers: Deferred<string[]>[] = [];

  constructor() {
    super(AsyncValue.loading<string[]>());
    // Called after super() because `answers` is initialised only once super() has returned, and
    // fetchList pushes into it.
    void this.build();
  }

  protected fetchList(): Promise<string[]> {
    const answer = deferred<string[]>();
    this.answers.push(answer);
    return answer.promise;
  }

  /** The answer of the n-th fetch (0 = the first load). */
  answer(n: number): Deferred<string[]> {
    const answer = this.answers[n];
    // Fails with the fetch number when a test answers a fetch that never started, for example
    // because the call joined another one.
    if (!answer) throw new Error('no fetch ' + n);
    return answer;
  }

  /** A change made here: loads on their way predate it. */
  change(names: string[]): void {
    // Moves the loader's generation on, so a load already under way finds its number outdated and
    // leaves the names set here alone.
    this.loader.supersede();
    this.state = AsyncValue.data(names);
  }

  /** A further page through the holder's loader: applied by appending. */
  more(fetch: Promise<string[]>, failed: (error: unknown) => void): Promise<void> {
    // The page's promise already exists; what counts is when this is called, since the loader
    // notes its generation here and compares it when the page arrives.
    return this.loader.further(
      () => fetch,
      (page) => {
        // Reads the state when the page arrives, not when it was asked for, and starts from an
        // empty list if no value is held.
        this.state = AsyncValue.data([...(valueOrUndefined(this.state) ?? []), ...page]);
      },
      failed,
    );
  }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so an answer given just
 * before has passed through the loader. Needed where the test holds no promise to await.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function loaded(names: string[] = ['a']): Promise<Names> {
  const holder = new Names();
  holder.answer(0).resolve(names);
  await settle();
  return holder;
}

describe('ListLoader', () => {
  type Load = (holder: Names) => Promise<void>;
  const reload: Load = (holder) => holder.refresh();
  const quiet: Load = (holder) => holder.silentRefresh();

  // In each row the older call is fetch 1 and the newer is fetch 2. Answering 2 before 1 makes the
  // older answer arrive last, when its generation is no longer the latest.
  it.each<[string, Load, Load]>([
    ['a reload overtaken by a reload', reload, reload],
    ['a quiet refresh overtaken by a reload', quiet, reload],
    ['a quiet refresh overtaken by a quiet refresh', quiet, quiet],
  ])('drops the late answer of %s', async (_, older, newer) => {
    const holder = await loaded();
    void older(holder);
    const latest = newer(holder);
    holder.answer(2).resolve(['new']);
    await latest;
    holder.answer(1).resolve(['old']);
    await settle();
    expect(holder.state).toEqual({ kind: 'data', value: ['new'] });
  });

  it('revalidates by joining any fetch on its way, and recovers a failed list with the previous value', async () => {
    const holder = await loaded(['a']);
    void holder.silentRefresh();
    void holder.revalidate();
    // The first load and the quiet refresh make two; revalidating added no third.
    expect(holder.answers).toHaveLength(2);
    holder.answer(1).reject(new Error('offline'));
    await settle();
    void holder.refresh();
    holder.answer(2).reject(new Error('offline'));
    await settle();
    expect(holder.state.kind).toBe('error');
    const back = holder.revalidate();
    // Quiet: the held names stay on screen while it reads.
    expect(holder.state.kind).toBe('error');
    holder.answer(3).resolve(['b']);
    await back;
    expect(holder.state).toEqual({ kind: 'data', value: ['b'] });
  });

  it('drops the late failure of an older load as well', async () => {
    const holder = await loaded();
    void holder.refresh();
    const newer = holder.refresh();
    holder.answer(2).resolve(['new']);
    await newer;
    // A failure has to pass the same generation check as an answer, or this timeout would replace
    // the newer list with an error.
    holder.answer(1).reject(new Error('timeout'));
    await settle();
    expect(holder.state).toEqual({ kind: 'data', value: ['new'] });
  });

  it('joins a quiet refresh to the first load instead of fetching twice', async () => {
    const holder = new Names();
    const joined = holder.silentRefresh();
    expect(holder.answers).toHaveLength(1);
    holder.answer(0).resolve(['a']);
    await joined;
    expect(holder.state).toEqual({ kind: 'data', value: ['a'] });
  });

  it('reads again after a change instead of joining a load the change overtook', async () => {
    const holder = new Names();
    // A change lands while the first load is on its way: that load's answer predates it.
    holder.change(['changed']);
    // The change left a value but outdated the first load, so there is nothing to join and a
    // second fetch starts.
    const reread = holder.silentRefresh();
    expect(holder.answers).toHaveLength(2);
    holder.answer(0).resolve(['before']);
    holder.answer(1).resolve(['after']);
    await reread;
    expect(holder.state).toEqual({ kind: 'data', value: ['after'] });
  });

  it('keeps the previous value beside loading and beside a failed reload', async () => {
    const holder = await loaded(['a']);
    const reload = holder.refresh();
    expect(holder.state.kind).toBe('loading');
    expect(valueOrUndefined(holder.state)).toEqual(['a']);
    holder.answer(1).reject(new Error('offline'));
    // Resolves although the fetch was rejected: the loader turns the failure into state instead of
    // passing it on.
    await reload;
    expect(holder.state.kind).toBe('error');
    expect(valueOrUndefined(holder.state)).toEqual(['a']);
  });

  it('keeps what is shown when a quiet refresh fails, and shows loading when there is nothing to keep', async () => {
    const holder = await loaded(['a']);
    const quiet = holder.silentRefresh();
    expect(holder.state.kind).toBe('data');
    holder.answer(1).reject(new Error('offline'));
    await quiet;
    expect(holder.state).toEqual({ kind: 'data', value: ['a'] });

    const empty = new Names();
    empty.answer(0).reject(new Error('down'));
    await settle();
    // The failed first load left an error without a value, so the quiet refresh falls back to a
    // visible one.
    const visible = empty.silentRefresh();
    expect(empty.state.kind).toBe('loading');
    empty.answer(1).resolve(['b']);
    await visible;
    expect(empty.state).toEqual({ kind: 'data', value: ['b'] });
  });

  it('tells a quiet refresh failure only when no newer load started meanwhile', async () => {
    const state = { value: AsyncValue.data(['a']) };
    const answers: Deferred<string[]>[] = [];
    const loader = new ListLoader<string[]>({ get: () => state.value, set: (next) => (state.value = next) }, () => {
      const answer = deferred<string[]>();
      answers.push(answer);
      return answer.promise;
    });
    const onFailure = jest.fn();
    const latest = loader.silentRefresh(onFailure);
    answers[0]?.reject(new Error('offline'));
    await latest;
    expect(onFailure).toHaveBeenCalledTimes(1);

    // This quiet refresh takes generation 2 and the load after it 3. When its fetch fails, 2 is
    // not the latest, so the callback count stays at 1.
    const overtaken = loader.silentRefresh(onFailure);
    const reload = loader.load();
    answers[2]?.resolve(['b']);
    await reload;
    answers[1]?.reject(new Error('offline'));
    await overtaken;
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(state.value).toEqual({ kind: 'data', value: ['b'] });
  });

  it('starts over on reset: the load on its way neither shows nor is joined, and only a shown answer runs the after-answer step', async () => {
    const state = { value: AsyncValue.loading<string>() };
    const answers: Deferred<string>[] = [];
    const answered = jest.fn(() => Promise.resolve());
    const loader = new ListLoader<string>(
      { get: () => state.value, set: (next) => (state.value = next) },
      () => {
        const answer = deferred<string>();
        answers.push(answer);
        return answer.promise;
      },
      answered,
    );
    const before = loader.load();
    // Joining hands back the very same promise, not a new one wrapping it.
    expect(loader.join()).toBe(before);
    loader.reset(AsyncValue.data('signed out'));
    // The first load has generation 1 and the reset moves to 2, so this join finds nothing current
    // and starts a load with generation 3.
    const after = loader.join();
    expect(answers).toHaveLength(2);
    answers[0]?.resolve('old');
    await before;
    expect(state.value).toEqual({ kind: 'data', value: 'signed out' });
    answers[1]?.resolve('new');
    await after;
    expect(state.value).toEqual({ kind: 'data', value: 'new' });
    // One call with 'new' shows that the dropped 'old' answer never reached the after-answer step.
    expect(answered.mock.calls).toEqual([['new']]);
  });

  describe('further pages', () => {
    it('appends a page that arrives while the list is unchanged, and reports its failure', async () => {
      const holder = await loaded(['a']);
      const page = deferred<string[]>();
      const failed = jest.fn();
      const more = holder.more(page.promise, failed);
      page.resolve(['b']);
      await more;
      expect(valueOrUndefined(holder.state)).toEqual(['a', 'b']);

      const failing = deferred<string[]>();
      const attempt = holder.more(failing.promise, failed);
      failing.reject(new Error('offline'));
      await attempt;
      expect(failed).toHaveBeenCalledTimes(1);
    });

    // Both outcomes must be dropped silently: the page is asked for before the reload, so its
    // noted generation is outdated whether it succeeds or fails.
    it.each<[string, (page: Deferred<string[]>) => void]>([
      ['answer', (page) => page.resolve(['page-2'])],
      ['failure', (page) => page.reject(new Error('offline'))],
    ])('drops the %s of a page that arrives after a reload started', async (_, arrive) => {
      const holder = await loaded(['a']);
      const page = deferred<string[]>();
      const failed = jest.fn();
      const more = holder.more(page.promise, failed);
      const reload = holder.refresh();
      holder.answer(1).resolve(['fresh']);
      await reload;
      arrive(page);
      await more;
      expect(holder.state).toEqual({ kind: 'data', value: ['fresh'] });
      expect(failed).not.toHaveBeenCalled();
    });
  });

  it('leaves a disposed holder untouched by a late answer', async () => {
    const holder = new Names();
    holder.dispose();
    holder.answer(0).resolve(['late']);
    // Gives the late answer time to arrive; without this wait the check would pass before anything
    // could have changed the state.
    await settle();
    expect(holder.state.kind).toBe('loading');
  });
});
