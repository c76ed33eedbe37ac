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
