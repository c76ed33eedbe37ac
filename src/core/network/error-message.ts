import { ApiException } from './backend-error';
import { isEnglishText } from './english-text';
import { RecordParseError } from './record-parse-error';
import { connectivityPort } from '../platform/connectivity-port';

/** Every failure below HTTP (offline, refused, no DNS): the request got no answer at all. */
export const NO_CONNECTION_TEXT = 'Tidak ada koneksi internet. Coba lagi.';
/** The same failure while the device has a network: the server itself did not answer. */
export const SERVER_UNREACHABLE_LINE = 'Server tidak bisa dihubungi. Coba lagi.';
/** An answer that is not the record it should be (a schema mismatch, an HTML page for JSON). */
export const UNREADABLE_RECORD_TEXT = 'Data dari server tidak bisa dibaca.';

// What fetch, and the auth and storage clients over it, reject with when no answer came:
// "Failed to fetch" (Chromium), "Network request failed" (React Native), "Load failed" (Safari),
// "NetworkError when attempting to fetch resource." (Firefox).
const CONNECTION_TEXT = /failed to fetch|network request failed|load failed|networkerror|network error/i;

/** Whether the request never got an answer: no connection, refused, or a name that did not resolve. */
export function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error instanceof ApiException) return false;
  // auth-js reports a fetch that failed as AuthRetryableFetchError with status 0; with 502-504 it
  // was a gateway's answer.
  if (error.name === 'AuthRetryableFetchError') return (error as { status?: unknown }).status === 0;
  return error instanceof TypeError && CONNECTION_TEXT.test(error.message);
}

/** A record that could not be read: failed its schema, or was no JSON at all. */
export function isUnreadableRecord(error: unknown): boolean {
  return error instanceof RecordParseError || error instanceof SyntaxError;
}

/** A text that reads as a message: not blank, not bare JSON, not a JSON parser's complaint. */
function isMessage(text: string): boolean {
  if (text === '') return false;
  if (/^[[{]/.test(text)) {
    try {
      JSON.parse(text);
      return false;
    } catch {
      // not JSON: a message that starts with a bracket
    }
  }
  return !/^(Unexpected (token|end of JSON)|JSON Parse error|.* is not valid JSON)/i.test(text);
}

/**
 * The one rule for what a screen shows for a caught error:
 * - no answer at all (offline, refused, DNS): "Tidak ada koneksi internet. Coba lagi.", or with a
 *   network and the server silent, "Server tidak bisa dihubungi. Coba lagi.";
 * - a record that cannot be read: "Data dari server tidak bisa dibaca.";
 * - an `ApiException` (the backend's own words, or the app's Indonesian texts): its message, unless
 *   it is blank, bare JSON or English;
 * - anything else (the browser's or a library's English text, a fault): the action's fallback.
 * The original text is for the debug log only.
 */
export function errorMessage(error: unknown, fallback: string): string {
  if (isConnectionFailure(error)) {
    // The strip above says which of the two it is; the line under it must not say otherwise.
    return connectivityPort.state() === 'unreachable' ? SERVER_UNREACHABLE_LINE : NO_CONNECTION_TEXT;
  }
  if (isUnreadableRecord(error)) return UNREADABLE_RECORD_TEXT;
  if (error instanceof ApiException) {
    const text = error.message.trim();
    return isMessage(text) && !isEnglishText(text) ? error.message : fallback;
  }
  return fallback;
}

/** A refused delete: the role rule in words, else as any other failed action. */
export function deleteFailureText(error: unknown, fallback: string): string {
  if (error instanceof ApiException && error.statusCode === 403) return 'Hanya owner/admin yang bisa menghapus';
  return errorMessage(error, fallback);
}
