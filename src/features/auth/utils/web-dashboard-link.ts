import { ApiConfig } from '@/core/config/api-config';
import { isDevelopmentBuild } from '@/core/config/env';

/** What the profile says when the settings link cannot be had or may not be opened. */
export const SETTINGS_LINK_FAILED = 'Gagal membuka pengaturan';

// Scheme and authority of an absolute http(s) address; the authority ends at the first "/", "?" or "#".
const ADDRESS = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i;

function origin(url: string): { scheme: string; authority: string } | null {
  // A backslash, a space or a control character is read differently by browsers and parsers.
  if (/[\\\s\u0000-\u001f\u007f]/.test(url)) return null;
  const match = ADDRESS.exec(url);
  if (!match) return null;
  const authority = (match[2] ?? '').toLowerCase();
  // "https://lapakora.id@elsewhere.example" names another host; an empty host names none.
  if (authority === '' || authority.includes('@')) return null;
  return { scheme: (match[1] ?? '').toLowerCase(), authority };
}

/**
 * Whether the settings link the backend gave may be opened: https on the web host the build is
 * configured with (the storefront's public address). A development build also takes that host's
 * own scheme, since the devserver is plain http on 127.0.0.1.
 */
export function isWebDashboardLink(
  url: string,
  webBase: string = ApiConfig.storefrontPublicBaseUrl,
  development: boolean = isDevelopmentBuild(),
): boolean {
  const link = origin(url);
  const base = origin(webBase);
  if (!link || !base || link.authority !== base.authority) return false;
  return link.scheme === 'https' || (development && link.scheme === base.scheme);
}
