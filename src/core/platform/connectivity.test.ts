/*
 * Checks how platform network events and request outcomes combine into one connection state, and
 * when reads may go out. The helper builds a tracker on a hand-fed event source and a clock that
 * moves only through `advance`, so no test waits in real time. Subscribers hear changes only, so
 * the starting state never shows up in `heard`.
 */
import { ATTEMPT_WINDOW_MS, ConnectivityTracker, type ConnectionState } from './connectivity';

function tracker(initial = true) {
  let emit: (network: boolean) => void = () => undefined;
  let now = 1_000;
  const listen = jest.fn((next: (network: boolean) => void) => {
    emit = next;
  });
  const port = new ConnectivityTracker(initial, listen, () => now);
  const heard: ConnectionState[] = [];
  // Subscribing also starts the tracker, which calls `listen` and puts the real callback in
  // `emit`; before that, emitting does nothing.
  port.subscribe((state) => heard.push(state));
  return {
    port,
    listen,
    heard,
    emit: (network: boolean) => emit(network),
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('ConnectivityTracker', () => {
  it('starts listening on first use and tells only real changes', () => {
    const listen = jest.fn();
    const port = new ConnectivityTracker(true, listen);
    expect(listen).not.toHaveBeenCalled();
    port.state();
    port.state();
    expect(listen).toHaveBeenCalledTimes(1);

    const t = tracker();
    // The tracker began with a network, so this first `true` changes nothing and is not heard.
    t.emit(true);
    t.emit(false);
    t.emit(false);
    expect(t.port.state()).toBe('offline');
    t.emit(true);
    expect(t.heard).toEqual(['offline', 'online']);
  });

  // Each row: what happens in turn, and the states heard.
  it.each<[string, boolean, ((t: ReturnType<typeof tracker>) => void)[], ConnectionState[]]>([
    [
      'a refused request with a network is the server out of reach',
      true,
      [(t) => t.port.reportReachable(false)],
      ['unreachable'],
    ],
    [
      'an answer clears the server state',
      true,
      [(t) => t.port.reportReachable(false), (t) => t.port.reportReachable(true)],
      ['unreachable', 'online'],
    ],
    ['a failure without a network stays offline', false, [(t) => t.port.reportReachable(false)], []],
    [
      'an answer while the platform says offline clears it: the flag was wrong',
      false,
      [(t) => t.port.reportReachable(true)],
      ['online'],
    ],
    [
      'the network lost while out of reach is offline, and back it is given its chance',
      true,
      [(t) => t.port.reportReachable(false), (t) => t.emit(false), (t) => t.emit(true)],
      ['unreachable', 'offline', 'online'],
    ],
    [
      'the platform repeating "online" does not hide a server out of reach',
      true,
      [(t) => t.port.reportReachable(false), (t) => t.emit(true)],
      ['unreachable'],
    ],
  ])('%s', (_name, initial, steps, heard) => {
    // A fresh tracker for each row, as the last outcome and the network flag carry over between
    // steps.
    const t = tracker(initial);
    for (const step of steps) step(t);
    expect(t.heard).toEqual(heard);
  });

  it('lets reads past a platform that says offline for a moment after the merchant asks', () => {
    const t = tracker(false);
    expect(t.port.maySend()).toBe(false);
    t.port.allowAttempt();
    // The clock starts at 1000, so the window runs until 6000: at 5999 a read may go, at 6000 it
    // may not.
    t.advance(ATTEMPT_WINDOW_MS - 1);
    expect(t.port.maySend()).toBe(true);
    t.advance(1);
    expect(t.port.maySend()).toBe(false);
    // The window opens `maySend` only; the state reported stays offline.
    expect(t.port.state()).toBe('offline');
  });
});
