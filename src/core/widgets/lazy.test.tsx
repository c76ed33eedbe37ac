import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { PrefetchQueue, startPrefetchSoon } from '@/core/utils/lazy-module';
import { deferred } from '@/test-utils/deferred';

import { lazyWithPrefetch } from './lazy';

function Greeting({ name }: { name: string }) {
  return <Text>Halo {name}</Text>;
}

const flush = () => act(async () => {});

describe('lazyWithPrefetch', () => {
  it('shows the fallback while the module loads, then the component with its props', async () => {
    const queue = new PrefetchQueue();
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
    await Lazy.prefetch();
    await render(<Lazy name="Sari" />);
    expect(screen.getByText('Halo Sari')).toBeOnTheScreen();
    expect(fallback).not.toHaveBeenCalled();
  });

  it('loads the module once however often it is asked for', async () => {
    const queue = new PrefetchQueue();
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyWithPrefetch(load, { queue });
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
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await flush();
    expect(screen.getByText('Halo Dewi')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('PrefetchQueue', () => {
  it('fetches nothing before the first screen, then every module one after the other', async () => {
    const queue = new PrefetchQueue();
    const first = deferred<ComponentType<{ name: string }>>();
    const loads = { first: jest.fn(() => first.promise), second: jest.fn(() => Promise.resolve(Greeting)) };
    lazyWithPrefetch(loads.first, { queue });
    const Second = lazyWithPrefetch(loads.second, { queue });
    await flush();
    expect(loads.first).not.toHaveBeenCalled();

    queue.start();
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
    queue.start();
    await flush();
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Late = lazyWithPrefetch(load, { queue });
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(Late.loaded).toBe(Greeting);
  });
});

describe('startPrefetchSoon', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the first screen to settle, and does nothing once cancelled', () => {
    const prepare = jest.fn();
    const cancel = startPrefetchSoon(prepare);
    jest.advanceTimersByTime(500);
    cancel();
    jest.runAllTimers();
    expect(prepare).not.toHaveBeenCalled();

    startPrefetchSoon(prepare);
    jest.advanceTimersByTime(900);
    expect(prepare).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});
