/*
 * Drives the hook through ask and answer and checks both the promise a caller holds and the state
 * a view would render. State changes run inside `act`, so `result.current` is up to date when it
 * is read next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePendingAnswer } from './use-pending-answer';

describe('usePendingAnswer', () => {
  it('resolves the ask with the answer and closes', async () => {
    const { result } = await renderHook(() => usePendingAnswer<string | null>(null));
    let asked: Promise<string | null> | undefined;
    await act(async () => {
      // The promise is stored, not returned: `act` would otherwise wait for an answer that is
      // given only after it ends.
      asked = result.current.ask();
    });
    expect(result.current.open).toBe(true);
    await act(async () => result.current.answer('30'));
    await expect(asked).resolves.toBe('30');
    expect(result.current.open).toBe(false);
  });

  it('answers an earlier ask with the dismissed value when asked again, and starts afresh', async () => {
    const { result } = await renderHook(() => usePendingAnswer<string | null>(null));
    let first: Promise<string | null> | undefined;
    let second: Promise<string | null> | undefined;
    await act(async () => {
      first = result.current.ask();
    });
    // Kept before the second ask, because `result.current` is replaced on re-render.
    const firstOpening = result.current.opening;
    await act(async () => {
      second = result.current.ask();
    });
    await expect(first).resolves.toBeNull();
    expect(result.current.opening).not.toBe(firstOpening);
    await act(async () => result.current.answer('60'));
    await expect(second).resolves.toBe('60');
  });
});
