const _nationalMobileRegex = /^8\d{8,12}$/;

// Longest first: "0062…" must not be read as "0" + "062…".
const PREFIXES = ['0062', '62', '0'] as const;

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The national significant number ("81234567890") of an Indonesian mobile number typed in
 * any usual form ("+62 812-…", "0812 …", "62…", "0062…"), or null when it is not one.
 */
export function toNationalIndonesianMobile(text: string | null | undefined): string | null {
  if (!text) return null;
  const digits = digitsOnly(text);
  const prefix = PREFIXES.find((p) => digits.startsWith(p));
  const national = prefix ? digits.slice(prefix.length) : digits;
  return _nationalMobileRegex.test(national) ? national : null;
}

export function isValidIndonesianMobile(text: string | null | undefined): boolean {
  return toNationalIndonesianMobile(text) !== null;
}

/** "0812…" form, as merchants write their WhatsApp number; null when not a mobile number. */
export function toLocalWhatsAppNumber(text: string): string | null {
  const national = toNationalIndonesianMobile(text);
  return national === null ? null : `0${national}`;
}

/** "0812***890": enough to recognise the number without showing it whole. */
export function maskWhatsAppNumber(text: string): string {
  if (text.length < 8) return text;
  return `${text.slice(0, 4)}***${text.slice(-3)}`;
}

const PHONE_INPUT_REJECTED = /[^0-9+\-\s()]/g;

/** What a phone field keeps of typed or pasted text: digits, "+", "-", white space, "(" and ")". */
export function phoneInputText(text: string): string {
  return text.replace(PHONE_INPUT_REJECTED, '');
}

/**
 * What a one-time code field keeps: the first `length` digits. Filtering before cutting keeps
 * a pasted "123 456" whole; a field-level length limit would cut it to "123 45" first.
 */
export function oneTimeCodeText(text: string, length = 6): string {
  return digitsOnly(text).slice(0, length);
}
