/*
 * Tests fetchProvider with promises the test settles by hand, so that overlapping fetches finish
 * in a chosen order. In each test a counter hands the next gate to the next fetch, so an index in
 * the answers array is the order in which that fetch began.
 */
import { valueOrUndefined } from './async-value';
import { ProviderContainer } from './container';
import { fetchProvider } from './fetch-notifier';

function gate<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before they
  // are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('fetchProvider', () => {
  it('keeps only the latest of two overlapping fetches', async () => {
    const answers = [gate<string>(), gate<string>()];
    let call = 0;
    const cached = fetchProvider(() => answers[call++]!.promise, { name: 'test' });
    const container = new ProviderContainer();
    // Creating the holder starts the fetch on answers[0]; the refresh after it takes answers[1].
    const holder = container.read(cached);
    const refreshing = holder.refresh();
    answers[1]!.resolve('new');
    await refreshing;
    answers[0]!.resolve('old');
    // Gives the older answer its turn to arrive. It belongs to generation 1 while the holder is at
    // 2, so it is dropped.
    await Promise.resolve();
    expect(holder.state).toEqual({ kind: 'data', value: 'new' });
  });

  it('starts a re-created holder from the last value and leaves a dropped one untouched', async () => {
    const answers = [gate<string>(), gate<string>(), gate<string>()];
    let call = 0;
    const cached = fetchProvider(() => answers[call++]!.promise, { name: 'test' });
    const container = new ProviderContainer();
    const first = container.read(cached);
    answers[0]!.resolve('eins');
    await first.settled;
    // Still waiting on answers[1] when the holder is dropped, so 'late' reaches a disposed holder;
    // the replacement's own first fetch takes answers[2].
    void first.refresh();
    container.invalidate(cached);
    const second = container.read(cached);
    expect(second.state.kind).toBe('loading');
    expect(valueOrUndefined(second.state)).toBe('eins');
    answers[1]!.resolve('late');
    answers[2]!.reject(new Error('offline'));
    await second.settled;
    expect(first.state.kind).toBe('loading');
    expect(second.state.kind).toBe('error');
    expect(valueOrUndefined(second.state)).toBe('eins');
  });

  it('revalidates quietly: joins a fetch on its way, keeps the value on failure, loads visibly without one', async () => {
    const answers = [gate<string>(), gate<string>(), gate<string>(), gate<string>()];
    let call = 0;
    const cached = fetchProvider(() => answers[call++]!.promise, { name: 'test' });
    const holder = new ProviderContainer().read(cached);
    void holder.revalidate();
    expect(call).toBe(1);
    answers[0]!.reject(new Error('offline'));
    await holder.settled;
    // The failed first fetch left no value to keep showing, so this revalidation becomes a visible
    // refresh.
    const visible = holder.revalidate();
    expect(holder.state.kind).toBe('loading');
    answers[1]!.resolve('eins');
    await visible;
    const quiet = holder.revalidate();
    expect(holder.state).toEqual({ kind: 'data', value: 'eins' });
    answers[2]!.reject(new Error('offline'));
    await quiet;
    expect(holder.state).toEqual({ kind: 'data', value: 'eins' });
    void holder.revalidate();
    answers[3]!.resolve('zwei');
    // The fetch on answers[3] has been answered but has not yet cleared its pending mark, so this
    // call joins it and the count stays at 4.
    await holder.revalidate();
    expect(holder.state).toEqual({ kind: 'data', value: 'zwei' });
    expect(call).toBe(4);
  });
});
