import { ApiException } from './backend-error';

/**
 * Whether a failed write may still have been applied: the request went out, but no answer came
 * back (the client's own time-out, a gateway time-out, or a dropped connection). After such a
 * failure the record must be read again before another submit is offered, or one tap can make
 * two changes.
 */
export function mayHaveBeenApplied(error: unknown): boolean {
  if (error instanceof ApiException) return error.statusCode === 408 || error.statusCode === 504;
  // fetch rejects with a TypeError when the connection fails ("Network request failed", "Failed to fetch").
  return error instanceof TypeError;
}

/** The write's own answer, or `applied` when it failed without one but a fresh read shows the change. */
export type WriteOutcome<T> = { readonly kind: 'answered'; readonly value: T } | { readonly kind: 'applied' };

/**
 * Runs a write. When it fails in a way that may have been applied, `isApplied` reads the record
 * again and tells whether the change is there; if so the write counts as done. Otherwise, and also
 * when the fresh read fails, the write's own error is thrown.
 */
export async function writeWithRecheck<T>(
  write: () => Promise<T>,
  isApplied: () => Promise<boolean>,
): Promise<WriteOutcome<T>> {
  try {
    return { kind: 'answered', value: await write() };
  } catch (error) {
    if (!mayHaveBeenApplied(error)) throw error;
    let applied = false;
    try {
      applied = await isApplied();
    } catch {
      // Still unknown: the write's failure is what the user needs to hear.
    }
    if (applied) return { kind: 'applied' };
    throw error;
  }
}

/**
 * Sends a create once. When its answer is lost, the list `held` reads tells whether it went
 * through: a record that was not held before and `matches` is the one it made, and the create is
 * not sent again. With no such record, or nothing held before to compare with, the create's own
 * error is thrown.
 */
export async function createWithRecheck<T extends { readonly id: string }>(
  held: () => readonly T[] | undefined,
  create: () => Promise<T>,
  matches: (record: T) => boolean,
): Promise<T | undefined> {
  const before = held();
  const beforeIds = new Set(before?.map((record) => record.id) ?? []);
  const findCreated = () =>
    before === undefined ? undefined : held()?.find((record) => !beforeIds.has(record.id) && matches(record));
  const outcome = await writeWithRecheck(create, async () => findCreated() !== undefined);
  return outcome.kind === 'answered' ? outcome.value : findCreated();
}
