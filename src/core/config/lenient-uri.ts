export interface ParsedUri {
  scheme: string;
  host: string;
}

// RFC 3986 appendix B: matches any text, so only structural faults fail below.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** Parses like a lenient URI reader: returns null only when the text cannot be a URI at all. */
export function parseUriLeniently(text: string): ParsedUri | null {
  const match = URI_PARTS.exec(text);
  if (!match) return null;
  const scheme = match[1] ?? '';
  if (scheme !== '' && !SCHEME.test(scheme)) return null;
  const authority = match[2];
  if (authority === undefined) return { scheme: scheme.toLowerCase(), host: '' };
  const hostPort = authority.includes('@') ? authority.slice(authority.lastIndexOf('@') + 1) : authority;
  let host: string;
  let port: string | undefined;
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) return null;
    host = hostPort.slice(0, end + 1);
    const rest = hostPort.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    port = rest === '' ? undefined : rest.slice(1);
  } else {
    const colon = hostPort.lastIndexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    port = colon < 0 ? undefined : hostPort.slice(colon + 1);
  }
  if (port !== undefined && !/^\d*$/.test(port)) return null;
  if (/[\s<>"{}|\\^`]/.test(host)) return null;
  return { scheme: scheme.toLowerCase(), host };
}
