/** Digits only, as count and code fields accept them: a typed "-" or "+" never gets in. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Digits and the separators of a typed amount ("25.000"); a sign or a letter never gets in. */
export function amountCharacters(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}
