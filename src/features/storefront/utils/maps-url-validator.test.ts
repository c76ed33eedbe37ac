/*
 * Pins down two different rules for a typed Maps link. `validateMapsUrl` decides whether the field
 * may be saved, so it demands https and an exact host match, while `mapsLinkToOpen` only needs an
 * http or https address with a host. That is why the http short link is refused by the first and
 * opened by the second.
 */
import { mapsLinkToOpen, validateMapsUrl } from './maps-url-validator';

describe('validateMapsUrl', () => {
  // Unparsable text and a missing scheme or host give "URL tidak valid"; only then are https and
  // the host checked. In the address with `@`, the part before it is user info, so the host
  // compared is evil.example.
  it.each([
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    ['https://maps.app.goo.gl/AbCd1234', undefined],
    ['  https://goo.gl/maps/xyz  ', undefined],
    ['https://maps.google.com/?q=-6.9,107.6', undefined],
    ['https://google.com/maps/place/Bandung', undefined],
    ['https://WWW.Google.COM/maps/@-6.9,107.6,15z', undefined],
    ['http://maps.app.goo.gl/AbCd1234', 'Link harus dari Google Maps'],
    // Subdomains and look-alikes of the accepted hosts.
    ['https://evil.maps.app.goo.gl/x', 'Link harus dari Google Maps'],
    ['https://maps.google.com.evil.example/x', 'Link harus dari Google Maps'],
    ['https://mapsgoogle.com/x', 'Link harus dari Google Maps'],
    ['https://www.google.com@evil.example/maps', 'Link harus dari Google Maps'],
    ['maps.app.goo.gl/AbCd', 'URL tidak valid'],
    ['https://', 'URL tidak valid'],
    ['mailto:someone@google.com', 'URL tidak valid'],
    ['https://goo gl/x', 'URL tidak valid'],
  ] satisfies [string | null, string | undefined][])('%j gives %j', (text, expected) => {
    expect(validateMapsUrl(text)).toBe(expected);
  });

  it('takes the accepted hosts from configuration', () => {
    // A passed list replaces the default hosts and does not extend them.
    expect(validateMapsUrl('https://peta.example/x', ['peta.example'])).toBeUndefined();
    expect(validateMapsUrl('https://maps.app.goo.gl/x', ['peta.example'])).toBe('Link harus dari Google Maps');
  });
});

describe('mapsLinkToOpen', () => {
  it.each([
    ['', 'https://www.google.com/maps'],
    [' http://maps.app.goo.gl/x ', 'http://maps.app.goo.gl/x'],
    ['https://example.com/peta', 'https://example.com/peta'],
    ['ftp://maps.google.com/x', null],
    ['alamat saya', null],
  ] satisfies [string, string | null][])('%j opens %j', (text, expected) => {
    expect(mapsLinkToOpen(text)).toBe(expected);
  });
});
