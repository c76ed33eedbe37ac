import { ApiConfig } from '@/core/config/api-config';
import { parseUriLeniently } from '@/core/config/lenient-uri';

/** Where "Buka Google Maps" goes when the field is empty. */
export const GOOGLE_MAPS_WEB_URL = 'https://www.google.com/maps';

/** The form's example: a share link as the Google Maps app makes it. */
export const MAPS_LINK_EXAMPLE = 'https://maps.app.goo.gl/AbCd1234EfGh5678';

/**
 * The rule of the Maps field: empty, or an https link on one of the accepted Google Maps hosts
 * (exactly those hosts; no other subdomain). Returns the error text, or undefined when acceptable.
 */
export function validateMapsUrl(
  text: string | null | undefined,
  hosts: readonly string[] = ApiConfig.mapsLinkHosts,
): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  const uri = parseUriLeniently(trimmed);
  if (!uri || uri.scheme === '' || uri.host === '') return 'URL tidak valid';
  if (uri.scheme !== 'https') return 'Link harus dari Google Maps';
  if (!hosts.includes(uri.host.toLowerCase())) return 'Link harus dari Google Maps';
  return undefined;
}

/**
 * What "Cek link di Google Maps" opens: the typed link when it is any http(s) address, the
 * Google Maps page when the field is empty, or null when the text is no address to open.
 */
export function mapsLinkToOpen(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return GOOGLE_MAPS_WEB_URL;
  const uri = parseUriLeniently(trimmed);
  if (!uri || (uri.scheme !== 'http' && uri.scheme !== 'https') || uri.host === '') return null;
  return trimmed;
}
