import { debugLog, redactSecrets, setDebugLogSink } from './debug-log';

describe('debug log', () => {
  afterEach(() => setDebugLogSink(() => undefined));

  it.each([
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [redacted]'],
    ['session eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLTEifQ.c2lnbmF0dXJl stored', 'session [redacted-jwt] stored'],
    ['[ApiClient] GET https://api.test/api/mobile/me', '[ApiClient] GET https://api.test/api/mobile/me'],
  ])('redacts %j', (line, expected) => {
    expect(redactSecrets(line)).toBe(expected);
  });

  it('writes nothing in a release build', () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line), false);
    debugLog('[Auth] hello');
    expect(lines).toEqual([]);
  });
});
