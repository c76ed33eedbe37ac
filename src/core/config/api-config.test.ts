/*
 * Checks the validation of build settings and the addresses built from them. The first table feeds
 * whole settings objects to configurationProblems and compares the full list of messages. The
 * other tests call ApiConfig, which reads the build settings anew at each access, and parse some
 * results with URL, because what counts is the path left after a parser has resolved dots and
 * escapes.
 */
import { ApiConfig, configurationProblems } from './api-config';
import type { BuildSettings } from './env';

/**
 * The defaults make a release without problems, so a row shows just the fault it brings in.
 * Development rows spread this object and override appEnv.
 */
const release = (apiBaseUrl: string, supabaseUrl = 'https://abc.supabase.co'): BuildSettings => ({
  apiBaseUrl,
  supabaseUrl,
  supabaseAnonKey: 'k',
  storefrontPublicBaseUrl: 'https://lapakora.id/toko/',
  appEnv: 'production',
});

describe('configurationProblems', () => {
  it.each([
    ['a proper release', release('https://lapakora.id'), []],
    [
      'http to the emulator host',
      release('http://10.0.2.2:3000'),
      ['API_BASE_URL release harus memakai HTTPS', 'API_BASE_URL release masih mengarah ke lokal'],
    ],
    [
      'a bare host name',
      release('lapakora.id'),
      ['API_BASE_URL tidak valid', 'API_BASE_URL release harus memakai HTTPS'],
    ],
    ['https localhost', release('https://localhost:8787'), ['API_BASE_URL release masih mengarah ke lokal']],
    [
      'both URLs unusable',
      release('http://[::1', ''),
      ['API_BASE_URL tidak valid', 'SUPABASE_URL tidak valid', 'SUPABASE_URL release harus memakai HTTPS'],
    ],
    [
      'a development build on the devserver',
      { ...release('http://127.0.0.1:8787', 'http://127.0.0.1:8787'), appEnv: 'development' },
      [],
    ],
    [
      'a development build with no host',
      { ...release('', 'http://127.0.0.1:8787'), appEnv: 'development' },
      ['API_BASE_URL tidak valid'],
    ],
  ] satisfies [string, BuildSettings, string[]][])('%s', (_name, settings, expected) => {
    expect(configurationProblems(settings)).toEqual(expected);
  });
});

describe('ApiConfig builders', () => {
  it('builds addresses from the base', () => {
    expect(ApiConfig.orderUrl('ord-7')).toBe('https://api.test/api/mobile/orders/ord-7');
    expect(ApiConfig.orderStatusUrl('ord-7')).toBe('https://api.test/api/mobile/orders/ord-7/status');
    expect(ApiConfig.menuOptionGroupOptionsUrl('g1')).toBe('https://api.test/api/mobile/menu-option-groups/g1/options');
    expect(ApiConfig.menuItemAvailabilityUrl('m1')).toBe('https://api.test/api/mobile/menu-items/m1/availability');
    expect(ApiConfig.storefrontPublicUrl('warung')).toBe('https://lapakora.test/toko/warung');
    expect(ApiConfig.meUrl).toBe('https://api.test/api/mobile/me');
    expect(ApiConfig.phonePrecheckUrl).toBe('https://api.test/api/auth/phone-precheck');
  });

  // Ids reach paths from the address bar and deep links: each must stay one segment under its resource.
  const builders: [string, (id: string) => string, string][] = [
    ['orderUrl', ApiConfig.orderUrl, '/api/mobile/orders/'],
    ['orderStatusUrl', ApiConfig.orderStatusUrl, '/api/mobile/orders/'],
    ['availabilityDetailUrl', ApiConfig.availabilityDetailUrl, '/api/mobile/availability/'],
    ['menuItemUrl', ApiConfig.menuItemUrl, '/api/mobile/menu-items/'],
    ['menuItemAvailabilityUrl', ApiConfig.menuItemAvailabilityUrl, '/api/mobile/menu-items/'],
    ['menuOptionGroupUrl', ApiConfig.menuOptionGroupUrl, '/api/mobile/menu-option-groups/'],
    ['menuOptionGroupOptionsUrl', ApiConfig.menuOptionGroupOptionsUrl, '/api/mobile/menu-option-groups/'],
    ['menuOptionUrl', ApiConfig.menuOptionUrl, '/api/mobile/menu-options/'],
    ['trackingUrl', (id) => ApiConfig.trackingUrl('warung', id), '/track/warung/'],
  ];
  // ".." is the hard case: encodeURIComponent leaves dots alone and a URL parser would climb a
  // level, so pathSegment turns it into "%252E%252E". The ids that are already escaped must have
  // their "%" encoded again, or "%2e%2e" would be resolved as ".." too.
  const ids = ['a/b', 'a?x=1', 'a#b', '..', '.', '%2F', '%2e%2e', '🍜'];
  describe.each(builders)('%s', (_name, build, prefix) => {
    it.each(ids)('keeps %j one segment under its resource', (id) => {
      const url = new URL(build(id));
      expect(url.origin).toBe(new URL(build('x')).origin);
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
      expect(url.pathname.startsWith(prefix)).toBe(true);
      const rest = url.pathname.slice(prefix.length).split('/');
      const plain = new URL(build('x')).pathname.slice(prefix.length).split('/');
      // The id "x" gives the expected depth: one segment for orderUrl, two for orderStatusUrl with
      // its "/status". An unencoded slash in the id would add one.
      expect(rest).toHaveLength(plain.length);
      expect(rest[0]).not.toBe('x');
    });
  });

  it('an ordinary id reads back as itself', () => {
    // Splitting on "/orders/" is sound because the id's own slash is encoded as "%2F"; the second
    // piece is the whole encoded id.
    expect(decodeURIComponent(ApiConfig.orderUrl('ord 7/🍜').split('/orders/')[1] ?? '')).toBe('ord 7/🍜');
    expect(ApiConfig.trackingUrl('warung-bu-sari', 'LPK-AB12CD')).toBe(
      'https://api.test/track/warung-bu-sari/LPK-AB12CD',
    );
  });

  // An empty version name leaves the parameter out altogether. A space becomes "+" here, by the
  // query encoding, where a path segment would have "%20".
  it.each([
    [42, '', 'https://api.test/api/mobile/app-version?platform=android&build=42'],
    [42, '1.2.0', 'https://api.test/api/mobile/app-version?platform=android&build=42&version=1.2.0'],
    [7, '1.0 beta', 'https://api.test/api/mobile/app-version?platform=android&build=7&version=1.0+beta'],
  ])('appVersionUrl(%i, %j)', (build, version, expected) => {
    expect(ApiConfig.appVersionUrl(build, version)).toBe(expected);
  });
});
