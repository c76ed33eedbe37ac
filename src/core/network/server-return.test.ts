/*
 * Drives `ServerReturnWatch` with a hand-moved connection and a counting probe under Jest's fake
 * clock. The probe writes its outcome to the connection, because the watch reads the state after a
 * probe to decide whether to schedule another. Counting probe calls then shows the backoff, its
 * reset, the sharing of a running check and the silence after disposal.
 */
import type { ConnectionState } from '@/core/platform/connectivity';
import { ValueNotifier } from '@/core/state/notifier';

import { FIRST_CHECK_MS, LAST_CHECK_MS, ServerReturnWatch } from './server-return';

/** A connection the test moves; a probe that answers (online) or not, as the server is. */
class Connection extends ValueNotifier<ConnectionState> {
  attempts = 0;
  allowAttempt(): void {
    this.attempts += 1;
  }
  move(next: ConnectionState): void {
    this.state = next;
  }
}

function setup(initial: ConnectionState = 'online') {
  const connection = new Connection(initial);
  let serverUp = false;
  const probe = jest.fn(() => {
    // A failed probe leaves an offline connection offline, so no timer starts; from any other
    // state it ends unreachable, which keeps the backoff going.
    connection.move(serverUp ? 'online' : connection.state === 'offline' ? 'offline' : 'unreachable');
    return Promise.resolve();
  });
  const watch = new ServerReturnWatch(connection, probe);
  return {
    connection,
    probe,
    watch,
    serverBack: () => {
      serverUp = true;
    },
  };
}

describe('ServerReturnWatch', () => {
  // Must come before `setup`: the watch's default timers look up `setTimeout` when called, so they
  // get the fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('while out of reach asks again after 3 s, doubling to a minute, and stops once it answers', async () => {
    const { connection, probe, watch, serverBack } = setup();
    connection.move('unreachable');
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = probe.mock.calls.length;
      let waited = 0;
      while (probe.mock.calls.length === before) {
        // The async form also runs promise callbacks, which the watch needs to finish a check and
        // schedule the next.
        await jest.advanceTimersByTimeAsync(1_000);
        waited += 1_000;
      }
      waits.push(waited);
    }
    // Doubling 48 s would give 96 s, so the wait is cut to 60 s and stays there.
    expect(waits).toEqual([FIRST_CHECK_MS, 6_000, 12_000, 24_000, 48_000, LAST_CHECK_MS, LAST_CHECK_MS]);

    serverBack();
    await jest.advanceTimersByTimeAsync(LAST_CHECK_MS);
    expect(connection.state).toBe('online');
    const asked = probe.mock.calls.length;
    await jest.advanceTimersByTimeAsync(10 * LAST_CHECK_MS);
    expect(probe).toHaveBeenCalledTimes(asked);
    watch.dispose();
  });

  it('starts again from 3 s after the server went away a second time', async () => {
    const { connection, probe } = setup();
    connection.move('unreachable');
    await jest.advanceTimersByTimeAsync(FIRST_CHECK_MS + 6_000);
    expect(probe).toHaveBeenCalledTimes(2);
    // Probes at 3 s and 9 s left the next wait at 12 s; going online puts it back to 3 s.
    connection.move('online');
    connection.move('unreachable');
    await jest.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('a screen opening asks at once, past an offline flag, and one check runs at a time', async () => {
    const { connection, probe, watch } = setup('offline');
    // The second call gets the promise of the first, still running.
    await Promise.all([watch.check(), watch.check()]);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(connection.attempts).toBe(1);
    // Offline, the platform tells of a network's return: no timer runs.
    await jest.advanceTimersByTimeAsync(10 * LAST_CHECK_MS);
    expect(probe).toHaveBeenCalledTimes(1);

    connection.move('online');
    await watch.check();
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('asks nothing once dropped', async () => {
    const { connection, probe, watch } = setup('unreachable');
    // Starting unreachable has already set the 3 s timer, so disposal must cancel it as well as
    // unsubscribe.
    watch.dispose();
    connection.move('online');
    connection.move('unreachable');
    await watch.check();
    await jest.advanceTimersByTimeAsync(10 * LAST_CHECK_MS);
    expect(probe).not.toHaveBeenCalled();
  });
});
