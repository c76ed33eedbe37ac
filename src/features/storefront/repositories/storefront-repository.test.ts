/*
 * Checks StorefrontRepository with a fake client that returns a fixed JSON answer and records the
 * requests. Reading the settings must reject a malformed answer, while pause() accepts a missing
 * or mistyped "paused_until" and returns null. The other rows fix the method, address and body of
 * the writes.
 */
import { fakeApi } from '@/test-utils/fake-api';

import { StorefrontRepository } from './storefront-repository';
import { storefrontJson } from '../testing/storefront-fixtures';

const URL = 'https://api.test/api/mobile/storefront';

describe('StorefrontRepository', () => {
  it('reads the record under "storefront"', async () => {
    const { client, requests } = fakeApi(() => ({ json: { storefront: storefrontJson({ delivery_fee: 2500.5 }) } }));
    const record = await new StorefrontRepository(client).getSettings();
    expect(requests[0]).toMatchObject({ method: 'GET', url: URL });
    // The fixture's fee of 2500.5 arrives as 2500, so the model drops the fraction.
    expect(record.deliveryFee).toBe(2500);
  });

  // The rows fail at different depths: without the key the outer schema refuses the answer, while
  // the last row has a "storefront" object, passes that check and fails in Storefront.fromJson.
  it.each([
    ['no storefront key', {}],
    ['a list', { storefront: [] }],
    ['a record without a slug', { storefront: { id: 't', name: 'Toko' } }],
  ])('fails on an answer with %s', async (_, json) => {
    const { client } = fakeApi(() => ({ json }));
    await expect(new StorefrontRepository(client).getSettings()).rejects.toThrow();
  });

  it.each([
    [
      'patches the changes as given',
      (r: StorefrontRepository) => r.updateSettings({ storefront_address: null }),
      'PATCH',
      URL,
      { storefront_address: null },
    ],
    [
      'pauses for the minutes',
      (r: StorefrontRepository) => r.pause(90),
      'POST',
      URL + '/pause',
      { duration_minutes: 90 },
    ],
    ['resumes with an empty body', (r: StorefrontRepository) => r.resume(), 'POST', URL + '/resume', {}],
  ])('%s', async (_, act, method, url, body) => {
    // One answer serves all three rows, because updateSettings() and resume() ignore it and only
    // pause() looks inside.
    const { client, requests } = fakeApi(() => ({ json: { paused_until: '2025-01-01T00:00:00Z' } }));
    await act(new StorefrontRepository(client));
    expect(requests[0]).toMatchObject({ method, url, body });
  });

  it.each([
    [{ paused_until: '2025-01-01T00:00:00Z' }, '2025-01-01T00:00:00Z'],
    [{}, null],
    [{ paused_until: 5 }, null],
  ])('returns the paused_until of %j', async (json, expected) => {
    const { client } = fakeApi(() => ({ json }));
    expect(await new StorefrontRepository(client).pause(15)).toBe(expected);
  });
});
