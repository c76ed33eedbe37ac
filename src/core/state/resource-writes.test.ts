/*
 * Exercises the write and reload paths of a record holder and the marking of stale caches, with
 * the test deciding when each answer arrives. Profile queues one deferred per fetch, so a test can
 * settle reads and writes in whatever order it needs and then look at the shown value and the
 * number of fetches. The first half drives reads, optimistic changes and sends on a bare holder;
 * the second puts holders in a container and checks which of them a mark reloads, replaces or
 * leaves alone.
 */
import { ApiException, BackendError } from '@/core/network/backend-error';
import { deferred, type Deferred } from '@/test-utils/deferred';

import { AsyncValue, valueOrUndefined } from './async-value';
import { ProviderContainer } from './container';
import { FetchNotifier } from './fetch-notifier';
import { provider } from './provider';
import { ResourceNotifier } from './resource-notifier';
import { markStale, staleMarker, type StaleMarker } from './stale';
import { sendWrite } from './write';

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of settled awaits
 * has run as far as it can when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A record holder whose every fetch waits until the test answers it; `rename` is optimistic. */
class Profile extends ResourceNotifier<{ name: string }> {
  /**
   * One entry per fetch, in the order asked: index 0 is the first load, and the length tells how
   * many reads were made.
   */
  readonly answers: Deferred<{ name: string }>[] = [];

  constructor(marks?: StaleMarker) {
    super(AsyncValue.loading(), marks);
    // Called here and not in the base constructor because fetchValue pushes to answers, and a
    // subclass field exists only once super() has returned.
    void this.build();
  }

  protected fetchValue(): Promise<{ name: string }> {
    const answer = deferred<{ name: string }>();
    this.answers.push(answer);
    return answer.promise;
  }

  answer(n: number, name: string): void {
    this.answers[n]!.resolve({ name });
  }

  /**
   * Passes neither applied nor late, so a lost answer takes the plain path: put back, load,
   * rethrow the original error instead of a LostAnswerError.
   */
  rename(name: string, request: Promise<void>, keepNewer = false): Promise<void> {
    return this.writes.optimistic({ name }, () => request, { keepNewer });
  }

  save(request: Promise<void>): Promise<void> {
    return this.writes.send(() => request);
  }
}

const nameOf = (holder: Profile) => valueOrUndefined(holder.state)?.name;

describe('ResourceNotifier', () => {
  it('a quiet refresh joins the first load instead of asking again', async () => {
    const holder = new Profile();
    const joined = holder.silentRefresh();
    holder.answer(0, 'Sari');
    await joined;
    expect(holder.answers).toHaveLength(1);
    expect(nameOf(holder)).toBe('Sari');
  });

  // Fetch 1 belongs to refresh and fetch 2 to reloadStale. The later one is answered first, so
  // when "Lama" arrives its load is already outdated and "Baru" stays.
  it('drops an answer that is no longer the latest', async () => {
    const holder = new Profile();
    holder.answer(0, 'Sari');
    await holder.settled;
    const older = holder.refresh();
    const newer = holder.reloadStale();
    holder.answer(2, 'Baru');
    await newer;
    holder.answer(1, 'Lama');
    await older;
    expect(nameOf(holder)).toBe('Baru');
  });

  it('a failed quiet refresh keeps the value; readFresh throws the failure', async () => {
    const holder = new Profile();
    holder.answer(0, 'Sari');
    await holder.settled;
    const quiet = holder.silentRefresh();
    holder.answers[1]!.reject(new Error('offline'));
    await quiet;
    expect(holder.state).toEqual(AsyncValue.data({ name: 'Sari' }));
    // readFresh goes through load, which does put the failure in the state, and then throws the
    // error it finds there; the quiet read before it left the data state untouched.
    const fresh = holder.readFresh();
    holder.answers[2]!.reject(new ApiException('Server error', 500));
    await expect(fresh).rejects.toThrow('Server error');
  });

  describe('optimistic writes', () => {
    // The number is the total of fetches: the first load and the superseded read make 2, and a
    // failure that may have been applied adds the re-read as the third.
    it.each([
      ['a refusal puts the whole value back and reads nothing', new BackendError('Ditolak', 422), 2],
      ['a lost answer puts it back, then reads what the backend holds', new TypeError('Failed to fetch'), 3],
    ])('%s', async (_, failure, fetches) => {
      const holder = new Profile();
      holder.answer(0, 'Sari');
      await holder.settled;
      // A read started before the change predates it: its answer is dropped.
      const before = holder.reloadStale();
      const request = deferred<void>();
      const done = holder.rename('Bu Sari', request.promise).catch((error: unknown) => error);
      expect(nameOf(holder)).toBe('Bu Sari');
      holder.answer(1, 'Sari');
      await before;
      expect(nameOf(holder)).toBe('Bu Sari');
      request.reject(failure);
      await flush();
      // The old name is back before the re-read is answered: in the lost case fetch 2 is still
      // pending here.
      expect(nameOf(holder)).toBe('Sari');
      // Optional because a refusal starts no third fetch. In the lost case this answer must come
      // before awaiting done, which waits for the load.
      holder.answers[2]?.resolve({ name: 'Bu Sari' });
      expect(await done).toBe(failure);
      expect(holder.answers).toHaveLength(fetches);
    });

    it('with keepNewer a value that landed meanwhile stays on a refusal', async () => {
      const holder = new Profile();
      holder.answer(0, 'Sari');
      await holder.settled;
      const request = deferred<void>();
      const done = holder.rename('Bu Sari', request.promise, true).catch(() => undefined);
      // Started after the optimistic change, so it is not superseded and its answer may replace
      // "Bu Sari". The refusal then finds another value than the one it set and leaves it.
      const read = holder.reloadStale();
      holder.answer(1, 'Warung Sari');
      await read;
      request.reject(new BackendError('Ditolak', 422));
      await done;
      expect(nameOf(holder)).toBe('Warung Sari');
    });

    it('send reads the value again after the answer, without a loading phase', async () => {
      const holder = new Profile();
      holder.answer(0, 'Sari');
      await holder.settled;
      const done = holder.save(Promise.resolve());
      // Lets the request settle and the re-read start, so that fetch 1 exists to be answered
      // below.
      await flush();
      expect(holder.state.kind).toBe('data');
      holder.answer(1, 'Baru');
      await done;
      expect(nameOf(holder)).toBe('Baru');
    });
  });
});

describe('stale marks', () => {
  const reloading = provider(() => new Profile(), { name: 'test.profile' });
  let fetches = 0;
  const cached = provider(() => new FetchNotifier(() => Promise.resolve(++fetches)), { name: 'test.cached' });
  const untouched = provider(() => new FetchNotifier(() => Promise.resolve(0)), { name: 'test.untouched' });

  it('a holder kept for the session reads again in place, a cache is replaced, one never made stays unmade', async () => {
    const container = new ProviderContainer();
    const profile = container.read(reloading);
    profile.answer(0, 'Sari');
    await profile.settled;
    const first = container.read(cached);
    // Not awaited yet: the promise waits for the profile's reload, which is answered further down.
    // The cached holder is already dropped when the call returns.
    const marked = markStale(container, [reloading, cached, untouched]);
    expect(container.read(reloading)).toBe(profile);
    expect(profile.state.kind).toBe('data');
    profile.answer(1, 'Baru');
    await marked;
    expect(nameOf(profile)).toBe('Baru');
    expect(container.read(cached)).not.toBe(first);
    expect(container.exists(untouched)).toBe(false);
  });

  it('sendWrite marks after an answer and after a lost one, never after a refusal', async () => {
    // Each pair holds the request's outcome and whether marks are expected. A 408 counts as
    // possibly applied although it carries a status, while a 409 is a refusal.
    const cases: [Promise<string>, boolean][] = [
      [Promise.resolve('ok'), true],
      [Promise.reject(new ApiException('Permintaan kelamaan', 408)), true],
      [Promise.reject(new TypeError('Network request failed')), true],
      [Promise.reject(new BackendError('Ditolak', 409)), false],
    ];
    for (const [answer, marked] of cases) {
      const marks = jest.fn(() => Promise.resolve());
      await sendWrite(marks, () => answer, { invalidates: [cached] }).catch(() => undefined);
      expect(marks.mock.calls.length > 0).toBe(marked);
    }
    const marks = jest.fn(() => Promise.resolve());
    await sendWrite(marks, () => Promise.reject(new BackendError('Sudah dijawab', 409)), {
      invalidates: [cached],
      marksAfterRefusal: true,
    }).catch(() => undefined);
    expect(marks).toHaveBeenCalledWith([cached]);
  });

  it('a dropped holder marks nothing: its late answer must not reach the next account', async () => {
    const writer = provider((ref) => staleMarker(ref), { name: 'test.writer' });
    const container = new ProviderContainer();
    const marks = container.read(writer);
    const first = container.read(cached);
    // Dropping the writer runs its onDispose callback, after which the marker resolves without
    // touching the container, so cached keeps its instance.
    container.invalidate(writer);
    await marks([cached]);
    expect(container.read(cached)).toBe(first);
  });
});
