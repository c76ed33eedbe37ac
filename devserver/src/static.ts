/**
 * Serves the exported web app from a directory: files as they are, and every other
 * path outside /api, /auth, /storage and /__dev falls back to index.html (the app is
 * a single-page app whose router reads the path).
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import type { Context } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export const RESERVED_PREFIXES = ['/api/', '/auth/', '/storage/', '/__dev'];

export function isReservedPath(path: string): boolean {
  return (
    path === '/api' || path === '/auth' || path === '/storage' || RESERVED_PREFIXES.some((p) => path.startsWith(p))
  );
}

// The export names scripts under /_expo/static/ and every asset (fonts, images) with its content
// hash ("name.<32 hex>.ext"): a changed file gets a new name, so these may be kept for good.
const HASHED_NAME = /\.[0-9a-f]{32}\.[a-z0-9]+$/i;

export function isHashedAsset(path: string): boolean {
  return path.startsWith('/_expo/static/') || HASHED_NAME.test(path);
}

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, `.${decoded}`);
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const info = await stat(full);
    if (info.isFile()) return full;
    if (info.isDirectory()) {
      const index = join(full, 'index.html');
      const indexInfo = await stat(index).catch(() => null);
      return indexInfo?.isFile() === true ? index : null;
    }
  } catch {
    // not there
  }
  return null;
}

/** A handler for GET/HEAD, or null when no web directory is configured. */
export function staticHandler(webDir: string): (c: Context) => Promise<Response | null> {
  const root = resolve(webDir);
  return async (c) => {
    const path = c.req.path;
    if (isReservedPath(path)) return null;
    let file = await fileAt(root, path);
    const fallback = file === null;
    if (file === null) {
      // Asset-looking paths that do not exist are real 404s; routes get the app.
      if (extname(path) !== '' && extname(path) !== '.html') return null;
      file = await fileAt(root, '/index.html');
      if (file === null) return null;
    }
    c.set('staticFile' as never, true as never);
    const body = await readFile(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const immutable = !fallback && isHashedAsset(path);
    return new Response(c.req.method === 'HEAD' ? null : body, {
      status: 200,
      headers: {
        'Content-Type': type,
        'Content-Length': String(body.byteLength),
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      },
    });
  };
}
