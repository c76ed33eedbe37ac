/*
 * Checks which addresses count as web dashboard links, first on the predicate itself, then through
 * the repository method that hands such a link out. The table passes address, base and development
 * flag straight in, so its cases do not depend on the build's configured host. The repository
 * cases put a fake backend behind a real `AuthRepository` and vary only the `url` it answers.
 */
import { ApiException } from '@/core/network/backend-error';
import { fakeBackend } from '@/test-utils/fake-api';
import { FakeAuthClient } from '@/test-utils/fake-auth-client';

import { isWebDashboardLink } from './web-dashboard-link';
import { AuthRepository } from '../repositories/auth-repository';

/**
 * The base's path plays no part in a match: `/web/session`, `/dashboard` and a bare host all open
 * against a base ending in `/toko/`.
 */
const RELEASE = 'https://lapakora.id/toko/';
/**
 * Host and port must both match as written: port 9999 is refused, and so is `localhost`, even
 * though it usually names the same machine.
 */
const DEV = 'http://127.0.0.1:8787/toko/';

describe('isWebDashboardLink', () => {
  it.each([
    { url: 'https://lapakora.id/web/session?token=abc', base: RELEASE, development: false, opens: true },
    { url: 'HTTPS://Lapakora.ID/dashboard', base: RELEASE, development: false, opens: true },
    { url: 'https://lapakora.id', base: RELEASE, development: false, opens: true },
    { url: 'http://lapakora.id/web/session', base: RELEASE, development: false, opens: false },
    { url: 'https://evil.example/web/session', base: RELEASE, development: false, opens: false },
    { url: 'https://lapakora.id.evil.example/x', base: RELEASE, development: false, opens: false },
    { url: 'https://lapakora.id@evil.example/x', base: RELEASE, development: false, opens: false },
    { url: 'https://lapakora.id:8443/x', base: RELEASE, development: false, opens: false },
    { url: 'https://lapakora.id\\@evil.example/x', base: RELEASE, development: false, opens: false },
    { url: 'https://evil.example\\lapakora.id/', base: RELEASE, development: false, opens: false },
    { url: 'javascript:alert(1)//https://lapakora.id/', base: RELEASE, development: false, opens: false },
    { url: '//lapakora.id/web/session', base: RELEASE, development: false, opens: false },
    { url: ' https://lapakora.id/x', base: RELEASE, development: false, opens: false },
    { url: '', base: RELEASE, development: false, opens: false },
    // The devserver's own http host, in a development build only.
    { url: 'http://127.0.0.1:8787/web/session?token=t', base: DEV, development: true, opens: true },
    { url: 'http://127.0.0.1:8787/web/session?token=t', base: DEV, development: false, opens: false },
    { url: 'http://127.0.0.1:9999/web/session', base: DEV, development: true, opens: false },
    { url: 'http://localhost:8787/web/session', base: DEV, development: true, opens: false },
    // No configured host: nothing opens.
    { url: 'https://lapakora.id/x', base: '', development: false, opens: false },
  ])('$url on $base (development $development): $opens', ({ url, base, development, opens }) => {
    expect(isWebDashboardLink(url, base, development)).toBe(opens);
  });
});

describe('AuthRepository.getSettingsUrl', () => {
  // The test build's web host is https://lapakora.test (jest.setup.ts).
  const repositoryAnswering = (url: unknown) =>
    new AuthRepository(
      fakeBackend(() => ({ body: { url, expires_in_seconds: 300 } })).client,
      new FakeAuthClient().asAuthClient(),
      () => Promise.resolve(),
    );

  it('gives the link on the web host', async () => {
    const link = 'https://lapakora.test/web/session?token=t';
    await expect(repositoryAnswering(link).getSettingsUrl()).resolves.toBe(link);
  });

  // The number 42 covers an answer whose `url` is not a string at all.
  it.each(['https://evil.example/web/session?token=t', 'javascript:alert(1)', '', 42])(
    'refuses %p with "Gagal membuka pengaturan"',
    async (url) => {
      // Both expectations await this one promise, so the type and the message are checked on the
      // same rejection from a single call.
      const failure = repositoryAnswering(url).getSettingsUrl();
      await expect(failure).rejects.toBeInstanceOf(ApiException);
      await expect(failure).rejects.toMatchObject({ message: 'Gagal membuka pengaturan' });
    },
  );
});
