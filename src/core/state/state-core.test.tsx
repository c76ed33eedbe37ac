import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AsyncValue, valueOrUndefined } from './async-value';
import { ProviderContainer } from './container';
import { ContainerScope, useWatch } from './hooks';
import { Notifier } from './notifier';
import { family, provider } from './provider';

class Counter extends Notifier<number> {
  static created = 0;
  wasDisposed = false;
  constructor(start = 0) {
    super(AsyncValue.data(start));
    Counter.created += 1;
  }
  increment(): void {
    this.state = AsyncValue.data((valueOrUndefined(this.state) ?? 0) + 1);
  }
  override dispose(): void {
    this.wasDisposed = true;
    super.dispose();
  }
}

const counterProvider = provider(() => new Counter(), { name: 'counter' });
const perOrder = family((_ref, id: string) => new Counter(id.length), { name: 'perOrder' });
const screenCounter = provider(() => new Counter(), { name: 'screenCounter', autoDispose: true });

function Show({ p }: { p: typeof counterProvider }) {
  const value = useWatch(p);
  return <Text>{String(valueOrUndefined(value))}</Text>;
}

describe('AsyncValue', () => {
  it('keeps the previous value through loading and error', () => {
    const loaded = AsyncValue.data(3);
    const reloading = AsyncValue.loading(loaded);
    expect(valueOrUndefined(reloading)).toBe(3);
    expect(valueOrUndefined(AsyncValue.error(new Error('x'), reloading))).toBe(3);
    expect(valueOrUndefined(AsyncValue.loading<number>())).toBeUndefined();
  });
});

describe('ProviderContainer', () => {
  beforeEach(() => {
    Counter.created = 0;
  });

  it('creates on first read and keeps the instance', () => {
    const container = new ProviderContainer();
    expect(container.read(counterProvider)).toBe(container.read(counterProvider));
    expect(Counter.created).toBe(1);
  });

  it('keeps one instance per family argument', () => {
    const container = new ProviderContainer();
    expect(container.read(perOrder('a'))).toBe(container.read(perOrder('a')));
    expect(container.read(perOrder('a'))).not.toBe(container.read(perOrder('bb')));
  });

  it('puts overrides in place of the real instances, also for families', () => {
    const fake = new Counter(41);
    const container = new ProviderContainer({
      overrides: [
        [counterProvider, fake],
        [perOrder.familyKey, () => new Counter(7)],
      ],
    });
    expect(container.read(counterProvider)).toBe(fake);
    expect(valueOrUndefined(container.read(perOrder('x')).state)).toBe(7);
  });

  it('re-renders watchers on changes and moves them to the fresh instance after invalidate', async () => {
    const container = new ProviderContainer();
    await render(
      <ContainerScope container={container}>
        <Show p={counterProvider} />
      </ContainerScope>,
    );
    await act(() => container.read(counterProvider).increment());
    expect(screen.getByText('1')).toBeTruthy();
    const old = container.read(counterProvider);
    await act(() => container.invalidate(counterProvider));
    expect(old.wasDisposed).toBe(true);
    expect(screen.getByText('0')).toBeTruthy();
    await act(() => container.read(counterProvider).increment());
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('drops an auto-dispose holder once no screen watches it', async () => {
    jest.useFakeTimers();
    try {
      const container = new ProviderContainer();
      const view = await render(
        <ContainerScope container={container}>
          <Show p={screenCounter} />
        </ContainerScope>,
      );
      const first = container.read(screenCounter);
      await view.unmount();
      await act(() => jest.runAllTimers());
      expect(first.wasDisposed).toBe(true);
      expect(container.exists(screenCounter)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
