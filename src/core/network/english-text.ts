// The backend and the libraries under it answer some failures in English ("Forbidden", "Not Found",
// "permission denied for table orders"). The merchant reads Indonesian only, so such a text is
// replaced by the Indonesian default of its status or action.

const REASON_PHRASES = new Set(
  [
    'bad request',
    'unauthorized',
    'unauthorised',
    'payment required',
    'forbidden',
    'not found',
    'method not allowed',
    'not acceptable',
    'request timeout',
    'conflict',
    'gone',
    'payload too large',
    'request entity too large',
    'unsupported media type',
    'unprocessable entity',
    'unprocessable content',
    'too many requests',
    'internal server error',
    'not implemented',
    'bad gateway',
    'service unavailable',
    'gateway timeout',
    'error',
    'unknown error',
    'internal error',
    'access denied',
    'permission denied',
    'invalid request',
    'invalid input',
    'validation failed',
    'something went wrong',
  ].map((p) => p.replace(/\s+/g, ' ')),
);

// Words an English error text is made of and an Indonesian one is not.
const ENGLISH_WORDS = new Set([
  'the',
  'a',
  'an',
  'is',
  'are',
  'was',
  'be',
  'been',
  'not',
  'no',
  'of',
  'to',
  'for',
  'in',
  'on',
  'with',
  'you',
  'your',
  'this',
  'that',
  'it',
  'must',
  'should',
  'cannot',
  "can't",
  'could',
  'does',
  "doesn't",
  'do',
  'has',
  'have',
  'already',
  'exists',
  'exist',
  'invalid',
  'required',
  'missing',
  'failed',
  'failure',
  'error',
  'denied',
  'permission',
  'access',
  'allowed',
  'forbidden',
  'found',
  'unauthorized',
  'request',
  'server',
  'violates',
  'policy',
  'row',
  'table',
  'column',
  'value',
  'null',
  'duplicate',
  'key',
  'constraint',
  'too',
  'many',
  'please',
  'try',
  'again',
  'later',
  'only',
  'user',
  'token',
  'expired',
  'unknown',
  'internal',
  'timeout',
  'unable',
  'could',
  'at',
  'least',
]);

/** Whether a text from outside reads as English rather than Indonesian. */
export function isEnglishText(text: string): boolean {
  const plain = text
    .trim()
    .toLowerCase()
    .replace(/[.!]+$/, '')
    .replace(/\s+/g, ' ');
  if (plain === '') return false;
  if (REASON_PHRASES.has(plain)) return true;
  const words = plain.match(/[a-z']+/g) ?? [];
  if (words.length < 2) return false;
  const english = words.filter((w) => ENGLISH_WORDS.has(w)).length;
  // Most of the words common English ones: "new row violates row-level security policy" is, "Stok
  // habis" or "Link toko sudah dipakai" is not.
  return english * 2 > words.length;
}
