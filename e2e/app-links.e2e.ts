import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BASE_URL, createStack } from './support/harness';

createStack();

// The certificate of the debug keystore that signs a development build (prebuild writes it).
const DEVELOPMENT_CERT =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

describe('app links', () => {
  it('the web host serves the statement Android verifies the https link against', async () => {
    // Android's verifier follows no redirect and wants JSON, not the app's page.
    const response = await fetch(`${BASE_URL}/.well-known/assetlinks.json`, { redirect: 'manual' });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(await response.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'id.lapakora.merchant',
          sha256_cert_fingerprints: [DEVELOPMENT_CERT],
        },
      },
    ]);
  });
});
