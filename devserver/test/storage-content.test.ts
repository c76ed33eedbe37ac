/** Storage keeps only real images and serves nothing a browser would run on this origin. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ANON_KEY, api, signIn, startServer, type Running } from './helpers';
import { JPEG, PNG, WEBP } from './images';

const SVG_WITH_SCRIPT = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(localStorage.length)</script></svg>',
);
const HTML = Buffer.from('<!doctype html><script>fetch("/x?"+localStorage.length)</script>');

/**
 * The stored field is the content type expected when the object is read back, and null means the
 * upload must be refused. The declared type never settles a row: JPEG bytes sent as image/webp
 * come back as image/jpeg, while HTML sent as image/png is turned away. The joined rows start with
 * real image bytes, so a check of the first bytes alone would let them through.
 */
const cases: { name: string; bytes: Uint8Array; declared: string; stored: string | null }[] = [
  { name: 'a WebP', bytes: WEBP, declared: 'image/webp', stored: 'image/webp' },
  { name: 'a JPEG', bytes: JPEG, declared: 'image/jpeg', stored: 'image/jpeg' },
  { name: 'a PNG', bytes: PNG, declared: 'image/png', stored: 'image/png' },
  { name: 'a JPEG declared as WebP (stored as what it is)', bytes: JPEG, declared: 'image/webp', stored: 'image/jpeg' },
  { name: 'a PNG declared as HTML', bytes: PNG, declared: 'text/html', stored: 'image/png' },
  { name: 'an SVG with a script', bytes: SVG_WITH_SCRIPT, declared: 'image/svg+xml', stored: null },
  { name: 'HTML declared as PNG', bytes: HTML, declared: 'image/png', stored: null },
  { name: 'a PNG with a page after its end', bytes: Buffer.concat([PNG, HTML]), declared: 'image/png', stored: null },
  {
    name: 'a JPEG with a page after its end',
    bytes: Buffer.concat([JPEG, HTML]),
    declared: 'image/jpeg',
    stored: null,
  },
  {
    name: 'a WebP header in front of a page',
    bytes: Buffer.concat([WEBP.subarray(0, 16), HTML]),
    declared: 'image/webp',
    stored: null,
  },
  { name: 'a GIF that is also script', bytes: Buffer.from('GIF89a=1;alert(1)//'), declared: 'image/gif', stored: null },
  { name: 'an empty body', bytes: new Uint8Array(0), declared: 'image/webp', stored: null },
];

describe('Storage content', () => {
  let run: Running;
  let token: string;
  let tenantId: string;
  // The order matters: signing in needs the server's address, and the tenant id needs the token.
  // Each upload path begins with that id.
  before(async () => {
    run = await startServer();
    ({ token } = await signIn(run.url, 'owner@lapakora.test'));
    tenantId = (await api(run.url, 'GET', '/api/mobile/me', token)).body.tenant.id as string;
  });
  after(() => run.stop());

  // Hands back the raw response without checking it, so a test can assert a refusal as well as a
  // success. The x-upsert header asks for an object already at the path to be replaced.
  const upload = (path: string, bytes: Uint8Array, type: string) =>
    fetch(`${run.url}/storage/v1/object/menu-images/${path}`, {
      method: 'POST',
      headers: { apikey: ANON_KEY, Authorization: `Bearer ${token}`, 'content-type': type, 'x-upsert': 'true' },
      body: bytes,
    });

  // This loop runs while the suite is being declared, before the hook above has filled tenantId,
  // so the path is built inside the test body. The index gives each row its own path: the SVG is
  // case-5, and no image kept by another row can answer its read.
  for (const [index, c] of cases.entries()) {
    it(`${c.stored === null ? 'refuses' : 'keeps'} ${c.name}`, async () => {
      const path = `${tenantId}/case-${index}/cover`;
      const answer = await upload(path, c.bytes, c.declared);
      if (c.stored === null) {
        assert.equal(answer.status, 400);
        // The HTTP status is 400, while the more exact code travels in the body as a string;
        // strict equality would fail on the number 415.
        assert.equal(((await answer.json()) as { statusCode: string }).statusCode, '415');
      } else {
        assert.equal(answer.status, 200);
      }
      // Read without a key or token, as a browser loading an image would. After a refusal this
      // must fail too, which shows that nothing was kept.
      const served = await fetch(`${run.url}/storage/v1/object/public/menu-images/${path}`);
      assert.equal(served.ok, c.stored !== null);
      if (c.stored !== null) assert.equal(served.headers.get('content-type'), c.stored);
    });
  }

  it('serves objects and errors with no sniffing and no script', async () => {
    const path = `${tenantId}/served/cover.webp`;
    assert.equal((await upload(path, WEBP, 'image/webp')).status, 200);
    // The second address names an object this suite never uploads, so the same headers are also
    // checked on the answer for an unknown object.
    for (const address of [
      `/storage/v1/object/public/menu-images/${path}`,
      '/storage/v1/object/public/menu-images/nothing-here.webp',
    ]) {
      const served = await fetch(run.url + address);
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff', address);
      assert.equal(
        served.headers.get('content-security-policy'),
        "default-src 'none'; img-src 'self'; sandbox; frame-ancestors 'none'",
      );
    }
  });
});
