import { sameValue } from './same-value';

/** A form's kept changes as the store hands them back. */
export interface StoredFormDraft {
  /** The form's draft version when it was kept. */
  readonly version: number;
  readonly changes: unknown;
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
}

/**
 * Where a form's typed values are kept on the device until they are saved or thrown away. The
 * store belongs to the signed-in account (`account`; null: nobody, nothing is read or kept); the
 * form only names its values with `key` ("menu-item:new", "menu-item:42").
 */
export interface FormDraftStore {
  readonly account: string | null;
  /** Told when the account changes (a draft may be readable now). */
  subscribe(listener: () => void): () => void;
  read(key: string): Promise<StoredFormDraft | null>;
  write(key: string, version: number, changes: object): void;
  clear(key: string): void;
}

export interface FormDraft<V> {
  readonly key: string;
  /** Goes up whenever the form's values change shape, so an older draft is dropped, not misread. */
  readonly version: number;
  /** Without a store nothing is kept. */
  readonly store?: FormDraftStore;
  /** Shapes the changed fields before they are kept (a picked file does not outlive the app). */
  readonly keep?: (changes: Partial<V>) => Partial<V>;
}

/** What the editor offers back: the kept changes over the values it opened with. */
export interface DraftOffer<V> {
  readonly changes: Partial<V>;
  readonly savedAt: number;
}

type Equals<V> = { readonly [K in keyof V & string]?: (a: V[K], b: V[K]) => boolean };

/** The fields of `values` that differ from `initial`: what a draft keeps. */
export function changedFields<V extends object>(values: V, initial: V, equals?: Equals<V>): Partial<V> {
  const changes: Partial<V> = {};
  for (const key of Object.keys(initial) as (keyof V & string)[]) {
    const same = equals?.[key] ?? sameValue;
    if (!same(values[key], initial[key])) changes[key] = values[key];
  }
  return changes;
}

const PRIMITIVES = new Set(['string', 'number', 'boolean']);

/** Whether a kept value can stand in the field whose opening value is `opening`. */
function fits(kept: unknown, opening: unknown): boolean {
  const kind = typeof opening;
  if (PRIMITIVES.has(kind)) return typeof kept === kind;
  if (Array.isArray(opening)) return Array.isArray(kept);
  // A field that may be empty (null) or hold a record: anything JSON gave back but a function.
  return kept === null || typeof kept === 'object' || PRIMITIVES.has(typeof kept);
}

/**
 * The changes of a kept draft that still mean something to the form as it opens now: of the same
 * version, fields the form has, values of the field's kind, and different from what it shows.
 * Null when nothing is left to offer.
 */
export function draftToOffer<V extends object>(
  stored: StoredFormDraft,
  version: number,
  initial: V,
  equals?: Equals<V>,
): DraftOffer<V> | null {
  if (stored.version !== version) return null;
  const kept = stored.changes;
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return null;
  const changes: Partial<V> = {};
  for (const [name, value] of Object.entries(kept)) {
    if (!Object.prototype.hasOwnProperty.call(initial, name)) return null;
    const key = name as keyof V & string;
    if (!fits(value, initial[key])) return null;
    const same = equals?.[key] ?? sameValue;
    if (!same(value as V[typeof key], initial[key])) changes[key] = value as V[typeof key];
  }
  return Object.keys(changes).length === 0 ? null : { changes, savedAt: stored.savedAt };
}
