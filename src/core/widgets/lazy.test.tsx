/*
 * Tests how components loaded on demand work together with the queue that fetches their modules
 * ahead of time. A wrapper registers its loader with a queue; a render, a `prefetch()` call or the
 * started queue can then trigger the load, and they share its result. Tests that need a queue
 * build their own, so no registration carries over. Deferred promises, one-off rejections and a
 * hand-driven scheduler hold the loading at a chosen point, and the last group checks the delayed
 * start with fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { ContainerScope, isRevalidating, ProviderContainer } from '@/core/state';
import { PrefetchQueue, registeringFor, startPrefetchSoon, type PrefetchScheduler } from '@/core/utils/lazy-module';
import { deferred } from '@/test-utils/deferred';

import { lazyWithPrefetch } from './lazy';

function Greeting({ name }: { name: string }) {
  return <Text>Halo {name}</Text>;
}

/**
 * An empty async act lets callbacks of settled promises run and commits the renders they cause.
 */
const flush = () => act(async () => {});

describe('lazyWithPrefetch', () => {
  it('shows the fallback while the module loads, then the component with its props', async () => {
    const queue = new PrefetchQueue();
    // Stays pending until the resolve below, so the fallback can be seen first.
    const load = deferred<ComponentType<{ name: string }>>();
    const Lazy = lazyWithPrefetch(() => load.promise, { fallback: () => <Text>Memuat…</Text>, queue });
    await render(<Lazy name="Budi" />);
    expect(screen.getByText('Memuat…')).toBeOnTheScreen();
    await act(async () => load.resolve(Greeting));
    expect(screen.getByText('Halo Budi')).toBeOnTheScreen();
    expect(Lazy.loaded).toBe(Greeting);
  });

  it('draws a prefetched module at once, without a fallback frame', async () => {
    const queue = new PrefetchQueue();
    const fallback = jest.fn(() => <Text>Memuat…</Text>);
    const Lazy = lazyWithPrefetch(() => Promise.resolve(Greeting), { fallback, queue });
    // Awaited before the first render, so the component is already in hand; even one fallback
    // frame would be counted by the mock.
    await Lazy.prefetch();
    await render(<Lazy name="Sari" />);
    expect(screen.getByText('Halo Sari')).toBeOnTheScreen();
    expect(fallback).not.toHaveBeenCalled();
  });

  it('loads the module once however often it is asked for', async () => {
    const queue = new PrefetchQueue();
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyWithPrefetch(load, { queue });
    // Two calls before either has settled, then two instances on screen: four requests and one
    // load. This covers the shared pending promise as well as the kept result.
    await Promise.all([Lazy.prefetch(), Lazy.prefetch()]);
    await render(
      <>
        <Lazy name="A" />
        <Lazy name="B" />
      </>,
    );
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the module could not be fetched, and loads it on the retry', async () => {
    const queue = new PrefetchQueue();
    // Fails once, then succeeds. A rejection must not be kept as the result, or the retry would
    // only get the old failure back.
    const load = jest
      .fn<Promise<ComponentType<{ name: string }>>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyWithPrefetch(load, {
      fallback: ({ failed, retry }) =>
        failed ? (
          <Pressable accessibilityRole="button" onPress={retry}>
            <Text>Coba lagi</Text>
          </Pressable>
        ) : null,
      queue,
    });
    await render(<Lazy name="Dewi" />);
    // The rejection has to reach the fallback first: until `failed` is true it draws null and
    // there is no button to press.
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await flush();
    expect(screen.getByText('Halo Dewi')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("lazyWithPrefetch on the app's return", () => {
  // What the app does when the connection returns or it comes to the foreground (shell/foreground-refresh).
  const comeBack = (container: ProviderContainer) => {
    // Only instances that are being watched and can revalidate are read again. The promises are
    // not awaited, so the calls below are wrapped in act.
    for (const instance of container.watchedInstances()) if (isRevalidating(instance)) void instance.revalidate();
  };

  it('fetches a failed chunk again when the holders on show read again, and leaves a loaded one alone', async () => {
    const container = new ProviderContainer();
    const queue = new PrefetchQueue();
    // Load 1 fails at the render, load 2 at the first return, and load 3 succeeds at the second.
    const load = jest
      .fn<Promise<ComponentType<{ name: string }>>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyWithPrefetch(load, {
      fallback: ({ failed }) => <Text>{failed ? 'Gagal' : 'Memuat…'}</Text>,
      queue,
    });
    await render(
      <ContainerScope container={container}>
        <Lazy name="Rina" />
      </ContainerScope>,
    );
    await flush();
    expect(screen.getByText('Gagal')).toBeOnTheScreen();

    // Still out of reach: the failure comes back, and the next return tries again.
    await act(async () => comeBack(container));
    expect(screen.getByText('Gagal')).toBeOnTheScreen();
    await act(async () => comeBack(container));
    expect(screen.getByText('Halo Rina')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);

    // Once the chunk is loaded nothing is watched any more, so a further return finds nothing to
    // read and the count stays at 3.
    await act(async () => comeBack(container));
    expect(load).toHaveBeenCalledTimes(3);
    expect(container.watchedInstances()).toEqual([]);
  });
});

describe('PrefetchQueue', () => {
  it('fetches nothing before the first screen, then every module one after the other', async () => {
    const queue = new PrefetchQueue();
    // Kept pending to show that the second module waits for the first.
    const first = deferred<ComponentType<{ name: string }>>();
    const loads = { first: jest.fn(() => first.promise), second: jest.fn(() => Promise.resolve(Greeting)) };
    // Creating the wrapper is enough to register its loader; it is never rendered here.
    lazyWithPrefetch(loads.first, { queue });
    const Second = lazyWithPrefetch(loads.second, { queue });
    await flush();
    expect(loads.first).not.toHaveBeenCalled();

    queue.start();
    // A second start must not begin a second run, which would fetch the second module while the
    // first is still pending.
    queue.start();
    await flush();
    expect(loads.first).toHaveBeenCalledTimes(1);
    expect(loads.second).not.toHaveBeenCalled();
    // A chunk that fails does not hold up the rest.
    await act(async () => first.reject(new TypeError('Failed to fetch')));
    expect(loads.second).toHaveBeenCalledTimes(1);
    expect(Second.loaded).toBe(Greeting);
  });

  it('fetches a module that registers after the start right away', async () => {
    const queue = new PrefetchQueue();
    // Started with nothing registered, so the later registration has to set off its own fetch.
    queue.start();
    await flush();
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Late = lazyWithPrefetch(load, { queue });
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(Late.loaded).toBe(Greeting);
  });
});

describe('PrefetchQueue on intent', () => {
  /** A scheduler that runs its waiting steps only when told. */
  function manualScheduler() {
    const waiting: (() => void)[] = [];
    // The delay is ignored: the order of the steps is under test, not their timing.
    const scheduler: PrefetchScheduler = { later: (_ms, run) => void waiting.push(run) };
    // Runs the oldest waiting step, if there is one, and lets the load it starts settle before the
    // test goes on.
    const runNext = () => act(async () => waiting.shift()?.());
    return { scheduler, waiting, runNext };
  }

  it('fetches what the screen opens next at once, the rest one per quiet moment, and brings a new screen forward', async () => {
    const { scheduler, waiting, runNext } = manualScheduler();
    const queue = new PrefetchQueue(scheduler);
    const load = { wallet: jest.fn(), analytics: jest.fn(), viewer: jest.fn(), menu: jest.fn() };
    // With a route, the wrapper is created inside `registeringFor`, which ties its registration to
    // that route. Without one it matches no screen and waits for a quiet step.
    const register = (name: keyof typeof load, route?: string) => {
      const create = () =>
        lazyWithPrefetch(
          () => {
            load[name]();
            return Promise.resolve(Greeting);
          },
          { queue },
        );
      return route === undefined ? create() : registeringFor(route, create);
    };
    // Registered first but without a route, so by order alone it would come before the wallet.
    register('viewer');
    register('wallet', '/wallet');
    register('analytics', '/analytics');
    register('menu', '/storefront/menu-items');

    queue.start((route) => route === '/wallet');
    await flush();
    expect(load.wallet).toHaveBeenCalledTimes(1);
    expect([load.viewer, load.analytics, load.menu].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);

    // Another screen shows: its next step comes at once, ahead of the quiet steps.
    queue.promote((route) => route === '/storefront/menu-items');
    await flush();
    expect(load.menu).toHaveBeenCalledTimes(1);
    expect(load.viewer).not.toHaveBeenCalled();

    // One module per step, in the order they were registered.
    await runNext();
    expect(load.viewer).toHaveBeenCalledTimes(1);
    expect(load.analytics).not.toHaveBeenCalled();
    await runNext();
    expect(load.analytics).toHaveBeenCalledTimes(1);
    // This run fetches nothing new: wallet and menu came by route, viewer and analytics in the two
    // steps before. No step may be left waiting after it.
    await runNext();
    expect(waiting).toHaveLength(0);
    expect(Object.values(load).map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });
});

describe('PrefetchQueue, what each step fetches', () => {
  it('loads what the screen opens next ready to run, and of the rest only the code', async () => {
    const waiting: (() => void)[] = [];
    const queue = new PrefetchQueue({ later: (_ms, run) => void waiting.push(run) });
    const calls: string[] = [];
    // The first function stands for the full load, the second for fetching the code alone; the log
    // shows which one the queue picked.
    const entry = (name: string) =>
      [
        () => {
          calls.push(name + ': load');
          return Promise.resolve();
        },
        () => {
          calls.push(name + ': code');
          return Promise.resolve();
        },
      ] as const;
    queue.add(...entry('wallet'), '/wallet');
    queue.add(...entry('analytics'), '/analytics');
    queue.start((route) => route === '/wallet');
    await flush();
    // The wallet matches the start route and got its full load at once; analytics waits for this
    // step and gets only its code.
    await act(async () => waiting.shift()?.());
    expect(calls).toEqual(['wallet: load', 'analytics: code']);
  });
});

describe('startPrefetchSoon', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the first screen to settle, and does nothing once cancelled', () => {
    const prepare = jest.fn();
    const cancel = startPrefetchSoon(prepare);
    // Still inside the delay, so the cancel comes before the call; running all timers afterwards
    // shows that nothing stayed scheduled.
    jest.advanceTimersByTime(500);
    cancel();
    jest.runAllTimers();
    expect(prepare).not.toHaveBeenCalled();

    startPrefetchSoon(prepare);
    // Nothing may have run after 900 ms. The exact delay is left open, since `runAllTimers` goes
    // on to whatever is still pending.
    jest.advanceTimersByTime(900);
    expect(prepare).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});
