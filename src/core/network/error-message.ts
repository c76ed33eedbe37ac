import { ApiException } from './backend-error';
import { RecordParseError } from './json-parse';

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
 * What a screen shows for a caught error: the text of an ApiException or of another error that
 * carries a real message, else the action's own fallback. Records that failed to parse and
 * failures below HTTP (fetch rejects with a TypeError: "Failed to fetch", "Network request
 * failed") always give the fallback, since their text is for the debug log.
 */
export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof RecordParseError || error instanceof SyntaxError || error instanceof TypeError) {
    return fallback;
  }
  if (!(error instanceof Error)) return fallback;
  const text = error.message.trim();
  if (error instanceof ApiException) return isMessage(text) ? error.message : fallback;
  return isMessage(text) ? text : fallback;
}
