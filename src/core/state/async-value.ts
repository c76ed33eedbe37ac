/** Loading, data or error; loading and error keep the previous value when there was one. */
export type AsyncValue<T> =
  | { readonly kind: 'loading'; readonly previous?: { readonly value: T } }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly previous?: { readonly value: T } };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    // Only the bare value is carried over, not the whole previous state, so repeated reloads do
    // not nest: loading after an error that still held 5 gives previous { value: 5 }.
    const held = previous ? heldValue(previous) : undefined;
    return held ? { kind: 'loading', previous: held } : { kind: 'loading' };
  },
  data<T>(value: T): AsyncValue<T> {
    return { kind: 'data', value };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    const held = previous ? heldValue(previous) : undefined;
    return held ? { kind: 'error', error, previous: held } : { kind: 'error', error };
  },
};

/**
 * The wrapper object separates "no value" from a value that is itself undefined or null.
 */
function heldValue<T>(value: AsyncValue<T>): { value: T } | undefined {
  if (value.kind === 'data') return { value: value.value };
  return value.previous;
}

/**
 * When T includes undefined, this answer alone cannot tell a held undefined from nothing held;
 * hasValue can.
 */
export function valueOrUndefined<T>(value: AsyncValue<T>): T | undefined {
  return heldValue(value)?.value;
}

export function hasValue<T>(value: AsyncValue<T>): boolean {
  return heldValue(value) !== undefined;
}

export function isLoading<T>(value: AsyncValue<T>): boolean {
  return value.kind === 'loading';
}

/**
 * An error state may still hold an earlier value, so this and hasValue can both be true.
 */
export function hasError<T>(value: AsyncValue<T>): value is Extract<AsyncValue<T>, { kind: 'error' }> {
  return value.kind === 'error';
}
