import { useEffect, useState } from 'react';

/** The part of the router that opening a screen needs. */
export interface PushNavigator {
  push(path: string): void;
}

const RESULT_PARAM = 'result';
const waiting = new Map<string, (value: unknown) => void>();
let nextKey = 1;

/**
 * Pushes a screen and resolves with what it hands back when it closes (nothing when it closes
 * without a result). The screen finds its waiter through the "result" query parameter, so a reload
 * of its address, which has no waiter, simply hands nothing back.
 */
export function pushForResult<T>(router: PushNavigator, path: string): Promise<T | undefined> {
  const key = String(nextKey++);
  return new Promise<T | undefined>((resolve) => {
    waiting.set(key, (value) => resolve(value as T | undefined));
    router.push(path + (path.includes('?') ? '&' : '?') + RESULT_PARAM + '=' + key);
  });
}

function settle(key: string, value: unknown): void {
  const resolve = waiting.get(key);
  waiting.delete(key);
  resolve?.(value);
}

/**
 * For a screen opened by `pushForResult`: `deliver` hands its result back at once; leaving the
 * screen any other way hands back nothing. Without a key (opened otherwise) both do nothing.
 */
export function useRouteResult<T>(key: string | undefined): { deliver: (value: T) => void } {
  // A screen keeps the key it was opened with.
  const [opened] = useState(key);
  useEffect(
    () => () => {
      if (opened !== undefined) settle(opened, undefined);
    },
    [opened],
  );
  return {
    deliver: (value: T) => {
      if (opened !== undefined) settle(opened, value);
    },
  };
}

export const ROUTE_RESULT_PARAM = RESULT_PARAM;
