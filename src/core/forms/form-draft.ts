/**
 * Where a form's typed values may be kept on the device until they are saved or thrown away.
 * The store is account-scoped by whoever provides it; the form only names its values with `key`
 * ("menu-item:new", "menu-item:42"). No store is wired in yet: without one nothing is kept.
 */
export interface FormDraftStore {
  read(key: string): unknown;
  write(key: string, values: unknown): void;
  clear(key: string): void;
}

export interface FormDraft<V> {
  readonly key: string;
  readonly store?: FormDraftStore;
  /** Checks a stored value before the form takes it; a value of an older shape reads as none. */
  readonly accept?: (stored: unknown) => stored is V;
}
