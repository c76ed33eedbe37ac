import type { JsonObject } from './api-client';
import { sendOnce, writeKind, type SendOnceResult, type UnsettledWrites, type WriteKind } from './unsettled-writes';

/** What a create in a list remembers: its body, and the ids the list held before the first attempt. */
export interface CreateAttempt {
  readonly body: JsonObject;
  readonly seen: ReadonlySet<string>;
}

/** The creates of one new-record form (one per account). */
export function createKind(name: string): WriteKind<CreateAttempt> {
  return writeKind<CreateAttempt>(name);
}

export interface CreateInListRequest<R> {
  readonly kind: WriteKind<CreateAttempt>;
  readonly body: JsonObject;
  /** The list as its holder has it now; undefined before it loaded. */
  readonly held: () => readonly R[] | undefined;
  /** Reads the list again quietly. */
  readonly reread: () => Promise<void>;
  readonly send: (idempotencyKey: string) => Promise<R>;
}

/**
 * A create in a list, sent once per intent (`sendOnce`), kept for the account until a read tells
 * when its answer is lost: so a second "Simpan", or the form opened again, makes no second record.
 * The record an attempt made is one with the body's name that the list did not hold before it.
 */
export function createInListOnce<R extends { readonly id: string; readonly name: string }>(
  unsettled: UnsettledWrites,
  { kind, body, held, reread, send }: CreateInListRequest<R>,
): Promise<SendOnceResult<R, R, CreateAttempt>> {
  const knownIds = async (): Promise<Set<string>> => {
    if (held() === undefined) await reread();
    return new Set((held() ?? []).map((record) => record.id));
  };
  return sendOnce(unsettled, {
    kind,
    id: 'new',
    values: { body, seen: new Set<string>() },
    fingerprint: JSON.stringify(body),
    prepare: async (attempt, earlier) => ({ ...attempt, seen: earlier?.seen ?? (await knownIds()) }),
    find: async (attempt) => {
      await reread();
      return held()?.find((record) => !attempt.seen.has(record.id) && record.name === attempt.body['name']);
    },
    send: (idempotencyKey) => send(idempotencyKey),
  });
}
