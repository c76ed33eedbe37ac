/**
 * A holder that reads again when the app comes back: the connection returned, or the app (the
 * browser tab) is in the foreground again. Screens in an error state recover without a tap.
 */
export interface Revalidating {
  /** Joins a load on its way; without a value it loads visibly; a held value is checked quietly. */
  revalidate(): Promise<void>;
}

export function isRevalidating(value: unknown): value is Revalidating {
  return (
    typeof value === 'object' && value !== null && typeof (value as { revalidate?: unknown }).revalidate === 'function'
  );
}
