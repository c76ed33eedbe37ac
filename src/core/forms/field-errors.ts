import { BackendError } from '@/core/network/backend-error';

/** One message per field, keyed by the form's field name. */
export type FieldErrors<K extends string = string> = Partial<Record<K, string>>;

export function hasErrors(errors: FieldErrors): boolean {
  return Object.values(errors).some((text) => text !== undefined && text !== '');
}

/** `errors` without `keys`; the same object when none of them had a message. */
export function withoutErrors<K extends string>(errors: FieldErrors<K>, keys: readonly K[]): FieldErrors<K> {
  if (!keys.some((key) => errors[key] !== undefined)) return errors;
  const next = { ...errors };
  for (const key of keys) delete next[key];
  return next;
}

export interface MappedFieldErrors<K extends string> {
  /** Messages for fields the form shows. */
  readonly fields: FieldErrors<K>;
  /** Messages about keys no field of the form shows; said some other way (a snack bar). */
  readonly unplaced: readonly string[];
}

/**
 * The backend's field messages put under the form's fields. `fields` lists the fields the form
 * shows; `aliases` maps a backend key to the field that shows it when the names differ
 * (`{ storefront_description: 'description' }`). Undefined when `error` carries no field messages.
 */
export function mapBackendFieldErrors<K extends string>(
  error: unknown,
  fields: readonly K[],
  aliases: Readonly<Record<string, K>> = {},
  /** Where only these fields are on screen, a message for another one is said some other way. */
  shown: readonly K[] = fields,
): MappedFieldErrors<K> | undefined {
  if (!(error instanceof BackendError) || !error.hasFieldErrors) return undefined;
  const known = new Set<string>(fields.filter((field) => shown.includes(field)));
  const placed: FieldErrors<K> = {};
  const unplaced: string[] = [];
  for (const [key, texts] of Object.entries(error.fieldErrors ?? {})) {
    const text = texts.join(', ');
    const named = aliases[key] ?? key;
    const field = known.has(named) ? (named as K) : undefined;
    if (field === undefined) unplaced.push(text);
    else placed[field] = placed[field] ? placed[field] + ', ' + text : text;
  }
  return { fields: placed, unplaced };
}
