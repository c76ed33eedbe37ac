import { z } from 'zod/mini';

import type { JsonObject } from './api-client';
import { RecordParseError } from './record-parse-error';

export { RecordParseError };

// The mini build carries no messages of its own; the English ones keep the parse errors as readable as before.
z.config(z.locales.en());

export function parseRecord<S extends z.ZodMiniType>(record: string, schema: S, json: unknown): z.output<S> {
  const result = schema.safeParse(json);
  if (!result.success) {
    throw new RecordParseError(
      record,
      result.error.issues.map((i) => `${i.path.join('.') || '(root)'}: ${i.message}`).join('; '),
    );
  }
  return result.data;
}

/** Optional text: absent and null read as undefined, anything else but a text fails. */
export const optionalText = z.pipe(
  z.nullish(z.string()),
  z.transform((v) => v ?? undefined),
);

/** An optional key: missing or null falls back to the default; any other type fails the parse. */
export function optional<S extends z.ZodMiniType, D extends z.output<S>>(schema: S, fallback: D) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value): z.output<S> | D => value ?? fallback),
  );
}

/** An optional key that stays null when missing. */
export function nullable<S extends z.ZodMiniType>(schema: S) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value): z.output<S> | null => value ?? null),
  );
}

/** Any JSON number, truncated toward zero. */
export const truncatedNumber = z.pipe(
  z.number(),
  z.transform((value) => Math.trunc(value)),
);

/** A JSON number without a fraction. */
export const integer = z.int();

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object elements of a JSON array, each copied; other elements are skipped. */
export function objectElements(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((element) => ({ ...element }));
}

export type { JsonObject };
