/*
 * Checks when a `Poller` reads, on Jest's fake clock. The clock is put at 0 before each test, so
 * the times collected in `reads` are milliseconds since the test began. `setup` joins a poller
 * with a 20 s pause and an 80 s cap to a scripted read and a visibility switched by hand.
 */
import { Poller, type PollVisibility } from './poller';

class FakeVisibility implements PollVisibility {
  visible = true;
  readonly listeners = new Set<(visible: boolean) => void>();
  isVisible = () => this.visible;
  onChange(listener: (visible: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(visible: boolean) {
    this.visible = visible;
    // The field changes before the listeners run, because the poller asks `isVisible()` again
    // while it schedules; the old value would leave it without a timer.
    for (const listener of this.listeners) listener(visible);
  }
}

function setup(answers: boolean[] = []) {
  const visibility = new FakeVisibility();
  const reads: number[] = [];
  const read = jest.fn(async () => {
    reads.push(Date.now());
    // Takes one scripted answer per read; once the list is empty, reads succeed.
    return answers.shift() ?? true;
  });
  const poller = new Poller(read, { intervalMs: 20_000, maxIntervalMs: 80_000, visibility });
  return { poller, read, reads, visibility };
}

/**
 * The async form lets promises settle between timers. The next timer is set only after a read
 * resolves, so a synchronous advance would stop after one read.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(0);
});
afterEach(() => jest.useRealTimers());

describe('Poller', () => {
  it('reads every interval while running, and nothing after stop', async () => {
    const { poller, reads } = setup();
    poller.start();
    await advance(19_999);
    expect(reads).toEqual([]);
    await advance(1);
    await advance(40_000);
    expect(reads).toEqual([20_000, 40_000, 60_000]);
    poller.stop();
    await advance(200_000);
    expect(reads).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('backs off while reads fail, up to the longest pause, and comes back after a success', async () => {
    const { poller, reads } = setup([false, false, false, false, true]);
    poller.start();
    await advance(20_000 + 40_000 + 80_000 + 80_000 + 80_000 + 20_000);
    // Pauses: 20, 40, 80, 80 (capped), 80, then 20 again after the success.
    expect(reads).toEqual([20_000, 60_000, 140_000, 220_000, 300_000, 320_000]);
  });

  it('a read that throws counts as a failure', async () => {
    const { poller, read } = setup();
    read.mockRejectedValueOnce(new Error('down'));
    poller.start();
    await advance(20_000);
    expect(poller.nextDelayMs).toBe(40_000);
  });

  it('waits no timer while hidden; shown again, the interval starts over', async () => {
    const { poller, reads, visibility } = setup();
    poller.start();
    await advance(10_000);
    visibility.set(false);
    expect(jest.getTimerCount()).toBe(0);
    await advance(300_000);
    expect(reads).toEqual([]);
    visibility.set(true);
    await advance(20_000);
    // Shown again at 310,000, then a full pause: the 10,000 waited before hiding does not count.
    expect(reads).toEqual([330_000]);
    poller.stop();
    expect(visibility.listeners.size).toBe(0);
  });

  it('starting while hidden waits for the screen to be shown', async () => {
    const { poller, reads, visibility } = setup();
    // Set directly, so no listener hears of it and `start` has to ask for itself.
    visibility.visible = false;
    poller.start();
    await advance(100_000);
    expect(reads).toEqual([]);
    visibility.set(true);
    await advance(20_000);
    expect(reads).toEqual([120_000]);
  });

  it('now() reads at once, joins a read on its way, and restarts the interval', async () => {
    const { poller, read, reads } = setup();
    let release: () => void = () => undefined;
    read.mockImplementationOnce(
      () =>
        new Promise<boolean>((resolve) => {
          // This one-time body replaces the recording one, so it notes its own time.
          reads.push(Date.now());
          release = () => resolve(true);
        }),
    );
    poller.start();
    await advance(5_000);
    const first = poller.now();
    const second = poller.now();
    expect(reads).toEqual([5_000]);
    release();
    await Promise.all([first, second]);
    // The read ends at 5,000, so the next is due at 25,000. Stopping at 24,999 also passes 20,000,
    // where the timer from `start` would have fired had `now` not cleared it.
    await advance(19_999);
    expect(reads).toEqual([5_000]);
    await advance(1);
    expect(reads).toEqual([5_000, 25_000]);
  });

  it('now() does nothing while stopped', async () => {
    const { poller, reads } = setup();
    await poller.now();
    expect(reads).toEqual([]);
  });
});
