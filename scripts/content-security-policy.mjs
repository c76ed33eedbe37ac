// Puts a Content-Security-Policy into the export's index.html: scripts only from the app's own
// origin plus the inline scripts the export itself wrote (by hash), and connections only to the
// backend and auth/storage addresses the build talks to. Anything that got onto the origin some
// other way (a stored file, an injected tag) cannot run.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

function originOf(url) {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The policy for an index.html whose inline scripts are `inline`, talking to `addresses`. */
export function contentSecurityPolicy(inline, addresses) {
  const origins = [...new Set(addresses.map(originOf).filter((o) => o !== null))];
  const hashes = inline.map((code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`);
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    // react-native-web writes its styles into style tags and style attributes at run time.
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', ...origins].join(' '),
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    ['connect-src', "'self'", 'data:', 'blob:', ...origins].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Rewrites `<dir>/index.html` with the policy ahead of every script; returns the policy. */
export function addContentSecurityPolicy(dir, addresses) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const inline = [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1]);
  const policy = contentSecurityPolicy(inline, addresses);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const anchor = /<meta charset="[^"]*" \/>/.test(html) ? /<meta charset="[^"]*" \/>/ : /<head>/;
  writeFileSync(
    file,
    html.replace(anchor, (found) => `${found}\n    ${meta}`),
  );
  return policy;
}
