/*
 * Turns a failed answer into an error whose message can be shown to the user. The parser decodes
 * the body, takes a text or field errors from its "error" value, drops English texts and falls
 * back to a default for the status. The error class then settles the final message, building it
 * from the field errors when no text is left.
 */
import { isEnglishText } from './english-text';

export type FieldErrors = Record<string, string[]>;

/** The only error type whose message is shown to the user. */
export class ApiException extends Error {
  override name = 'ApiException';
  /**
   * Undefined when no HTTP answer stands behind the error, as with a request never sent while
   * offline.
   */
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.statusCode === undefined
      ? `ApiException: ${this.message}`
      : `ApiException(${this.statusCode}): ${this.message}`;
  }
}

export class BackendError extends ApiException {
  override name = 'BackendError';
  readonly rawMessage: string | undefined;
  readonly fieldErrors: FieldErrors | undefined;

  constructor(rawMessage: string | undefined, statusCode: number, fieldErrors?: FieldErrors) {
    // An empty object is stored as undefined, so present field errors hold at least one field.
    const errors = fieldErrors && Object.keys(fieldErrors).length > 0 ? fieldErrors : undefined;
    // The text wins over the field errors, and the general sentence comes last.
    super(rawMessage ?? _formatFieldErrors(errors) ?? 'Terjadi kesalahan', statusCode);
    this.rawMessage = rawMessage;
    this.fieldErrors = errors;
  }

  get hasFieldErrors(): boolean {
    return this.fieldErrors !== undefined && Object.keys(this.fieldErrors).length > 0;
  }

  errorsFor(field: string): string[] | undefined {
    return this.fieldErrors?.[field];
  }
}

export function _formatFieldErrors(fieldErrors: FieldErrors | undefined): string | undefined {
  if (!fieldErrors) return undefined;
  const entries = Object.entries(fieldErrors);
  if (entries.length === 0) return undefined;
  return entries.map(([field, texts]) => `${field}: ${texts.join(', ')}`).join('; ');
}

const STATUS_DEFAULTS: Record<number, string> = {
  401: 'Sesi berakhir. Silakan login ulang.',
  403: 'Tidak punya akses untuk melakukan aksi ini.',
  404: 'Data tidak ditemukan.',
  500: 'Terjadi kesalahan di server.',
};

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Undefined marks a failed parse without ambiguity, as JSON has no such value.
 */
function tryDecode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function jsonText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Only lists and texts are kept; a bare number, null or object is skipped.
 * {"qty":5,"price":[1,2.5]} gives price: ["1", "2.5"].
 */
function collectFieldErrors(source: Record<string, unknown>): FieldErrors | undefined {
  const collected: FieldErrors = {};
  for (const [key, value] of Object.entries(source)) {
    if (Array.isArray(value)) collected[key] = value.map(jsonText);
    else if (typeof value === 'string') collected[key] = [value];
  }
  return Object.keys(collected).length > 0 ? collected : undefined;
}

export function parseBackendError(statusCode: number, body: string): BackendError {
  let rawMessage: string | undefined;
  let fieldErrors: FieldErrors | undefined;
  const decoded = tryDecode(body);
  if (isJsonObject(decoded)) {
    const error = decoded.error;
    // A blank text would show an empty message; the status default says more.
    if (typeof error === 'string' && error.trim() !== '') {
      // The text may itself be JSON with field errors, so it is decoded once more.
      const inner = tryDecode(error);
      if (isJsonObject(inner)) {
        fieldErrors = collectFieldErrors(inner);
        if (!fieldErrors) rawMessage = error;
      } else {
        rawMessage = error;
      }
    } else if (isJsonObject(error)) {
      fieldErrors = collectFieldErrors(error);
    }
  }
  // The backend's English words ("Forbidden") are not for the merchant: the status says it in Indonesian.
  if (rawMessage !== undefined && isEnglishText(rawMessage)) rawMessage = undefined;
  // With field errors the text stays undefined on purpose, so that the constructor formats them; a
  // default set here would hide them.
  if (rawMessage === undefined && !fieldErrors) {
    rawMessage = STATUS_DEFAULTS[statusCode] ?? 'Terjadi kesalahan';
  }
  return new BackendError(rawMessage, statusCode, fieldErrors);
}
