/*
 * Pins down how a failed answer's status and body become a BackendError. The table gives one body
 * per branch: plain text, field errors as an object or as JSON inside a text, unusable values, and
 * English words replaced by the status default. A property test then feeds arbitrary JSON through
 * the same parser to show that it neither throws nor leaves the message empty.
 */
import fc from 'fast-check';

import { ApiException, BackendError, parseBackendError } from './backend-error';

describe('parseBackendError', () => {
  // In the case of text holding JSON, the error string is decoded a second time, and its two
  // fields are joined with "; " while the texts of one field are joined with ", ". The "{}" case
  // decodes too but holds no field, so the text itself stays the message.
  it.each([
    { name: 'text error', status: 409, body: '{"error":"Stok habis"}', message: 'Stok habis', fields: undefined },
    {
      name: 'object of field errors',
      status: 422,
      body: '{"error":{"amount":["Saldo tidak cukup"]}}',
      message: 'amount: Saldo tidak cukup',
      fields: { amount: ['Saldo tidak cukup'] },
    },
    {
      name: 'text holding JSON field errors',
      status: 422,
      body: JSON.stringify({ error: JSON.stringify({ name: ['wajib diisi'], price: ['harus angka', 'minimal 0'] }) }),
      message: 'name: wajib diisi; price: harus angka, minimal 0',
      fields: { name: ['wajib diisi'], price: ['harus angka', 'minimal 0'] },
    },
    { name: 'text of an empty object', status: 422, body: '{"error":"{}"}', message: '{}', fields: undefined },
    { name: 'empty object', status: 422, body: '{"error":{}}', message: 'Terjadi kesalahan', fields: undefined },
    {
      name: 'HTML 502',
      status: 502,
      body: '<html>Bad gateway</html>',
      message: 'Terjadi kesalahan',
      fields: undefined,
    },
    {
      name: 'HTML 500',
      status: 500,
      body: '<html>oops</html>',
      message: 'Terjadi kesalahan di server.',
      fields: undefined,
    },
    { name: 'empty 401', status: 401, body: '', message: 'Sesi berakhir. Silakan login ulang.', fields: undefined },
    {
      name: '401 with text',
      status: 401,
      body: '{"error":"Token kedaluwarsa"}',
      message: 'Token kedaluwarsa',
      fields: undefined,
    },
    {
      name: "403 with the backend's English reason phrase",
      status: 403,
      body: '{"error":"Forbidden"}',
      message: 'Tidak punya akses untuk melakukan aksi ini.',
      fields: undefined,
    },
    {
      name: 'an English text of a status without a default',
      status: 409,
      body: '{"error":"duplicate key value violates unique constraint"}',
      message: 'Terjadi kesalahan',
      fields: undefined,
    },
    {
      name: '403 default',
      status: 403,
      body: '[]',
      message: 'Tidak punya akses untuk melakukan aksi ini.',
      fields: undefined,
    },
    {
      name: '404 null error',
      status: 404,
      body: '{"error":null}',
      message: 'Data tidak ditemukan.',
      fields: undefined,
    },
    {
      name: 'blank error text',
      status: 404,
      body: '{"error":"  "}',
      message: 'Data tidak ditemukan.',
      fields: undefined,
    },
    { name: 'number error', status: 400, body: '{"error":42}', message: 'Terjadi kesalahan', fields: undefined },
    {
      name: 'numbers skipped or stringified',
      status: 422,
      body: '{"error":{"qty":5,"price":[1,2.5]}}',
      message: 'price: 1, 2.5',
      fields: { price: ['1', '2.5'] },
    },
  ])('$name', ({ status, body, message, fields }) => {
    const error = parseBackendError(status, body);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
    // Undefined is expected rather than an empty object, so callers can test for presence alone.
    expect(error.fieldErrors).toEqual(fields);
    expect(error.hasFieldErrors).toBe(fields !== undefined);
  });

  it('answers errorsFor per field', () => {
    const error = parseBackendError(422, '{"error":{"amount":["Saldo tidak cukup"]}}');
    expect(error.errorsFor('amount')).toEqual(['Saldo tidak cukup']);
    // An unknown field gives undefined, not an empty list.
    expect(error.errorsFor('note')).toBeUndefined();
  });

  it('never throws and always yields a non-empty message for any JSON body', () => {
    // Statuses run from 400 to 599, so most of them have no default text and must fall back to the
    // general one.
    fc.assert(
      fc.property(fc.integer({ min: 400, max: 599 }), fc.jsonValue(), fc.boolean(), (status, value, nest) => {
        // Nesting puts the random value under "error", where the parser branches on its type;
        // without it the value mostly lacks that key and tests the defaults.
        const body = JSON.stringify(nest ? { error: value } : value);
        const error = parseBackendError(status, body);
        expect(error).toBeInstanceOf(BackendError);
        expect(typeof error.message).toBe('string');
        expect(error.message.length).toBeGreaterThan(0);
        // Whenever field errors are present there is at least one, which the constructor ensures.
        if (error.fieldErrors) expect(Object.keys(error.fieldErrors).length).toBeGreaterThan(0);
      }),
      { numRuns: 300 },
    );
  });
});
