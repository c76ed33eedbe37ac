/** Backend error bodies ({"error": text} or {"error": {field: [texts]}}), body reading and input checks. */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/**
 * Values stay unknown, so a field's type has to be tested before use; isObject is the guard that
 * narrows to this shape.
 */
export type Json = Record<string, unknown>;

/** Thrown by handlers; app.onError turns it into {"error": message} with the status. */
export class HttpError extends Error {
  /**
   * ContentfulStatusCode rules out statuses that carry no body, such as 204, because the answer is
   * a JSON error body.
   */
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

/** Thrown by handlers; answered as 422 {"error": {field: [messages]}}. */
export class ValidationError extends Error {
  constructor(readonly fieldErrors: Record<string, string[]>) {
    super('validation failed');
  }
}

/**
 * Returns the error without throwing it, so the caller writes the throw; notFound('Menu') reads
 * "Menu tidak ditemukan."
 */
export const notFound = (what = 'Data'): HttpError => new HttpError(404, `${what} tidak ditemukan.`);
export const forbidden = (): HttpError => new HttpError(403, 'Hanya owner atau admin yang boleh melakukan aksi ini.');

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keys that name the object machinery rather than data; a body holding one is refused. */
export const FORBIDDEN_KEYS: readonly string[] = ['__proto__', 'constructor', 'prototype'];

/** Thrown by parseJson for a body holding one of FORBIDDEN_KEYS, at any depth. */
export class ForbiddenKeyError extends Error {
  constructor(readonly key: string) {
    super(`forbidden key ${key}`);
  }
}

/**
 * JSON.parse whose objects have no prototype, so that a key such as "toString" is plain data and
 * never reaches Object's own members; FORBIDDEN_KEYS are refused (ForbiddenKeyError). A syntax
 * error throws SyntaxError as JSON.parse does.
 */
export function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => {
    if (FORBIDDEN_KEYS.includes(key)) throw new ForbiddenKeyError(key);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return Object.assign(Object.create(null) as Json, value);
    }
    return value;
  });
}

/** The request's JSON object body; an empty body counts as {}. */
export async function readJson(c: Context): Promise<Json> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = parseJson(text);
  } catch (error) {
    if (error instanceof ForbiddenKeyError) throw new ValidationError({ [error.key]: ['field ini tidak diizinkan'] });
    throw new HttpError(400, 'Body bukan JSON yang valid.');
  }
  if (!isObject(value)) throw new HttpError(400, 'Body harus berupa objek JSON.');
  return value;
}

// Characters that draw nothing: spaces of every kind, format marks (zero-width space, joiners,
// direction marks, BOM), controls, and the Hangul and Braille blanks.
const INVISIBLE = /^[\s\p{Z}\p{Cf}\p{Cc}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

/** Whether a text shows nothing at all (empty, spaces, or only zero-width and other invisible characters). */
export function isBlank(text: string): boolean {
  return INVISIBLE.test(text);
}

/**
 * Text is trimmed unless trim is explicitly false, and min and max apply to the length after that.
 * When both are set, required wins over nullable.
 */
interface TextRule {
  required?: boolean;
  nullable?: boolean;
  trim?: boolean;
  min?: number;
  max?: number;
  pattern?: RegExp;
  patternMessage?: string;
}

interface IntRule {
  required?: boolean;
  nullable?: boolean;
  min?: number;
  max?: number;
  minMessage?: string;
}

/**
 * Collects field errors while reading a body. Each reader yields the value, null for
 * an accepted null, or undefined when the key is absent or invalid (then an error is kept).
 */
export class Check {
  // No prototype: a key such as "toString" must find no list of its own.
  readonly errors: Record<string, string[]> = Object.create(null) as Record<string, string[]>;

  constructor(readonly body: Json) {}

  /**
   * Tests own properties only, so a key named like an inherited member, such as toString, does not
   * count as sent.
   */
  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, key);
  }

  /**
   * Returns undefined so that a reader can record the error and leave in one statement.
   */
  fail(key: string, message: string): undefined {
    (this.errors[key] ??= []).push(message);
    return undefined;
  }

  /**
   * Shared first step of the readers: it settles missing and null values and records their errors,
   * so a reader goes on only with 'present'. An optional key that is missing gives 'absent'
   * without an error, while null needs nullable and no required to be accepted.
   */
  private absent(
    key: string,
    required: boolean | undefined,
    nullable: boolean | undefined,
  ): 'absent' | 'null' | 'present' | 'error' {
    const value = this.body[key];
    if (!this.has(key) || value === undefined) {
      if (required === true) this.fail(key, 'wajib diisi');
      return required === true ? 'error' : 'absent';
    }
    if (value === null) {
      if (nullable === true && required !== true) return 'null';
      this.fail(key, 'wajib diisi');
      return 'error';
    }
    return 'present';
  }

  text(key: string, rule: TextRule = {}): string | null | undefined {
    const state = this.absent(key, rule.required, rule.nullable);
    if (state === 'null') return null;
    if (state !== 'present') return undefined;
    const raw = this.body[key];
    if (typeof raw !== 'string') return this.fail(key, 'harus berupa teks');
    const trimmed = rule.trim === false ? raw : raw.trim();
    // A text of invisible characters only is as empty as no text.
    const value = isBlank(trimmed) ? '' : trimmed;
    if (value === '' && rule.nullable === true && rule.required !== true) return null;
    if (value === '' && (rule.required === true || (rule.min ?? 0) > 0)) return this.fail(key, 'wajib diisi');
    if (rule.min !== undefined && value.length < rule.min) return this.fail(key, `minimal ${rule.min} karakter`);
    if (rule.max !== undefined && value.length > rule.max) return this.fail(key, `maksimal ${rule.max} karakter`);
    if (rule.pattern !== undefined && !rule.pattern.test(value))
      return this.fail(key, rule.patternMessage ?? 'format tidak valid');
    return value;
  }

  /**
   * Numeric strings are not converted: 5 passes, "5" and 5.5 are refused. Both bounds are
   * inclusive.
   */
  integer(key: string, rule: IntRule = {}): number | null | undefined {
    const state = this.absent(key, rule.required, rule.nullable);
    if (state === 'null') return null;
    if (state !== 'present') return undefined;
    const value = this.body[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) return this.fail(key, 'harus berupa angka bulat');
    if (rule.min !== undefined && value < rule.min) return this.fail(key, rule.minMessage ?? `minimal ${rule.min}`);
    if (rule.max !== undefined && value > rule.max) return this.fail(key, `maksimal ${rule.max}`);
    return value;
  }

  /**
   * Null is refused even for an optional flag, because nullable is passed as false; leaving the
   * key out is the way to skip it.
   */
  boolean(key: string, rule: { required?: boolean } = {}): boolean | undefined {
    const state = this.absent(key, rule.required, false);
    if (state !== 'present') return undefined;
    const value = this.body[key];
    if (typeof value !== 'boolean') return this.fail(key, 'harus true atau false');
    return value;
  }

  oneOf<T extends string>(
    key: string,
    values: readonly T[],
    rule: { required?: boolean; nullable?: boolean } = {},
  ): T | null | undefined {
    const state = this.absent(key, rule.required, rule.nullable);
    if (state === 'null') return null;
    if (state !== 'present') return undefined;
    const value = this.body[key];
    // The comparison is exact, so case and outer spaces count; passing it is what justifies the
    // cast to T below.
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
      return this.fail(key, `harus salah satu dari: ${values.join(', ')}`);
    }
    return value as T;
  }

  /** Keys outside the allowed list are refused, so a typo never passes silently. */
  onlyKeys(allowed: readonly string[]): void {
    for (const key of Object.keys(this.body)) {
      if (!allowed.includes(key)) this.fail(key, 'field ini tidak dikenal atau tidak bisa diubah');
    }
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** Throws the collected field errors, if any. */
  done(): void {
    // Call it after the last reader and before the values are used, so that one answer reports all
    // field errors together.
    if (!this.ok) throw new ValidationError(this.errors);
  }
}

export function isoNow(): string {
  return new Date().toISOString();
}

/** "Rp 50.000", the money format of the app. */
export function rupiah(amount: number): string {
  // The sign goes before "Rp" and the fraction is cut toward zero: -1234567.9 gives "-Rp
  // 1.234.567".
  const sign = amount < 0 ? '-' : '';
  return `${sign}Rp ${Math.abs(Math.trunc(amount))
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** Indonesian mobile number normalisation of the phone pre-check: national part "8…" or null. */
export function nationalMobile(input: string): string | null {
  let digits = input.replace(/\D/g, '');
  // The longest prefix is tested first: with the single 0 ahead, 0062812… would lose one zero and
  // then fail the final test. "+62 812-3456-7890" becomes 81234567890.
  if (digits.startsWith('0062')) digits = digits.slice(4);
  else if (digits.startsWith('62')) digits = digits.slice(2);
  else if (digits.startsWith('0')) digits = digits.slice(1);
  // Accepts 9 to 13 digits in total, counting the leading 8.
  return /^8\d{8,12}$/.test(digits) ? digits : null;
}

/** A phone number for a log line: "+62******6789" (only the last four digits shown). */
export function logPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  const plus = phone.trim().startsWith('+') ? '+' : '';
  if (digits.length <= 4) return plus + '*'.repeat(digits.length);
  return plus + '*'.repeat(digits.length - 4) + digits.slice(-4);
}

/**
 * One log line that stays one line: line breaks and other control characters are written as
 * escapes, so that outside text (a business name, a path) cannot forge a line of its own.
 */
export function logLine(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f\u2028\u2029]/g, (ch) => {
    if (ch === '\n') return '\\n';
    if (ch === '\r') return '\\r';
    if (ch === '\t') return '\\t';
    return '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0');
  });
}

/** "0812****7890" style mask of a local or international number. */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  // The country code turns into a local 0 before masking, so 6281234567890 becomes 081234567890
  // and shows as 0812****7890.
  const local = digits.startsWith('62') ? `0${digits.slice(2)}` : digits;
  // Under 8 digits the repeat count below would be negative, and repeat() throws on that.
  if (local.length < 8) return local;
  return `${local.slice(0, 4)}${'*'.repeat(local.length - 8)}${local.slice(-4)}`;
}
