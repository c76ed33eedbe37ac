/*
 * Runs one small schema, made of each building block once, through `parseRecord` and checks what
 * comes out or which key is blamed. The rows vary a single valid record, so a failure points at
 * the one key that was changed.
 */
import { z } from 'zod/mini';

import {
  integer,
  nullable,
  optional,
  optionalText,
  parseRecord,
  RecordParseError,
  truncatedNumber,
} from './json-parse';

// The building blocks every record schema is made of: what each accepts and what fails the record.
const schema = z.object({
  count: integer,
  total: truncatedNumber,
  label: optional(z.string(), 'kosong'),
  note: nullable(z.string()),
  hint: optionalText,
});
const valid = { count: 3, total: 10, label: 'a', note: 'b', hint: 'c' };

describe('record building blocks', () => {
  // Truncation goes toward zero: -2.7 becomes -2, where rounding down would give -3.
  it.each([
    ['every key given', valid, { count: 3, total: 10, label: 'a', note: 'b', hint: 'c' }],
    ['optional keys missing', { count: 3, total: 10 }, { count: 3, total: 10, label: 'kosong', note: null }],
    ['optional keys null', { ...valid, label: null, note: null, hint: null }, { label: 'kosong', note: null }],
    ['a fraction truncated toward zero', { ...valid, total: -2.7 }, { total: -2 }],
    ['unknown keys dropped', { ...valid, extra: 1 }, valid],
  ])('reads %s', (_, json, expected) => {
    const record = parseRecord('Test', schema, json);
    // Compares just the keys a row names, so the extra key needs its own check below.
    expect(record).toMatchObject(expected);
    expect(record).not.toHaveProperty('extra');
  });

  // 2 ** 53 is one above the largest safe integer, so it fails although it has no fraction. The
  // array fails as a whole, with an empty path, which `parseRecord` prints as "(root)".
  it.each([
    ['a fractional integer', { ...valid, count: 1.5 }, 'count'],
    ['an integer past the safe range', { ...valid, count: 2 ** 53 }, 'count'],
    ['an integer sent as text', { ...valid, count: '3' }, 'count'],
    ['a number sent as text', { ...valid, total: '10' }, 'total'],
    ['a missing required number', { ...valid, total: undefined }, 'total'],
    ['an optional text of another type', { ...valid, label: 5 }, 'label'],
    ['a nullable text of another type', { ...valid, note: false }, 'note'],
    ['an optional text that is an object', { ...valid, hint: {} }, 'hint'],
    ['an array in place of the record', [valid], '(root)'],
  ])('fails on %s, naming the key', (_, json, key) => {
    expect(() => parseRecord('Test', schema, json)).toThrow(RecordParseError);
    // The parentheses of "(root)" are escaped, or the pattern would read them as a group and look
    // for "root" alone. The anchor makes the named key the first issue listed.
    expect(() => parseRecord('Test', schema, json)).toThrow(
      new RegExp(`^Test tidak valid: ${key.replace(/[()]/g, '\\$&')}: `),
    );
  });

  it('keeps readable messages', () => {
    expect(() => parseRecord('Test', schema, { ...valid, count: 'x' })).toThrow(
      'Test tidak valid: count: Invalid input: expected number, received string',
    );
  });
});
