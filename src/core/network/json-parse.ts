import { z } from 'zod';

import type { JsonObject } from './api-client';

/** A record that does not match its schema: the whole parse fails. */
export class RecordParseError extends Error {
  override name = 'RecordParseError';
  constructor(
    readonly record: string,
    readonly issues: string,
  ) {
    super(`${record} tidak valid: ${issues}`);
  }
}

export function parseRecord<S extends z.ZodType>(record: string, schema: S, json: unknown): z.output<S> {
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
export const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? undefined);

export type { JsonObject };
