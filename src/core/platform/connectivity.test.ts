/*
 * Drives ConnectivityTracker with a fake platform: each test passes a `listen` callback that keeps
 * the `emit` it receives, then calls it to play network changes and records what a subscriber
 * hears. The first test covers the late start and silence on repeats, the second how request
 * outcomes combine with the network state.
 */
import { ConnectivityTracker } from './connectivity';

describe('ConnectivityTracker', () => {
  it('starts listening on first use and tells only real changes', () => {
    let emit: (online: boolean) => void = () => undefined;
    const listen = jest.fn((next: (online: boolean) => void) => {
      emit = next;
    });
    const tracker = new ConnectivityTracker(true, listen);
    expect(listen).not.toHaveBeenCalled();
    const heard: boolean[] = [];
    const stop = tracker.subscribe((online) => heard.push(online));
    emit(true);
    emit(false);
    emit(false);
    expect(tracker.isOnline()).toBe(false);
    emit(true);
    stop();
    emit(false);
    expect(heard).toEqual([false, true]);
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it('counts a server out of reach as offline until an answer comes or the network returns', () => {
    let emit: (online: boolean) => void = () => undefined;
    const tracker = new ConnectivityTracker(true, (next) => {
      emit = next;
    });
    const heard: boolean[] = [];
    tracker.subscribe((online) => heard.push(online));
    tracker.reportReachable(false);
    expect([tracker.hasNetwork(), tracker.isOnline()]).toEqual([true, false]);
    tracker.reportReachable(true);
    tracker.reportReachable(false);
    // The network was already true, but the event also resets the failed reachability, so online
    // goes from false to true.
    emit(true);
    expect(tracker.isOnline()).toBe(true);
    expect(heard).toEqual([false, true, false, true]);
  });
});
