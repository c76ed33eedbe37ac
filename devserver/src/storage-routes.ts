/**
 * The subset of Supabase Storage that @supabase/storage-js 2.109 calls: upload (POST with
 * x-upsert, raw body or multipart), update (PUT), public object URLs, authenticated
 * download and remove. Errors use Storage's legacy format: HTTP 400 with
 * {"statusCode": "<semantic code>", "error", "message"}.
 *
 * Access rule (what the hosted project's policies would do): writing needs a signed-in
 * user of a tenant, into a writable bucket, under a path whose first folder is that
 * tenant's id; only WebP, JPEG or PNG files up to 10 MB are accepted, judged by their bytes, and
 * stored with the type the bytes show. Every answer forbids script and type sniffing, so an object
 * opened by its address cannot run on this origin.
 */
import { Hono, type Context } from 'hono';

import { requireApiKey } from './auth-routes';
import { AuthService } from './auth-service';
import type { Deps } from './deps';
import { detectImageType } from './image-type';
import { BUCKETS, type StoredObject } from './store';

const WRITABLE_BUCKETS = ['order-photos', 'menu-images', 'storefront-covers'];
const MAX_BYTES = 10 * 1024 * 1024;
/** Longest object name (bucket folder and file together), in characters. */
export const MAX_OBJECT_NAME = 1024;
export const STORAGE_CSP = "default-src 'none'; img-src 'self'; sandbox; frame-ancestors 'none'";

class StorageError extends Error {
  constructor(
    readonly statusCode: string,
    readonly errorName: string,
    message: string,
    readonly httpStatus: 400 | 401 | 403 | 404 = 400,
  ) {
    super(message);
  }
}

function storageError(c: Context, e: StorageError): Response {
  return c.json({ statusCode: e.statusCode, error: e.errorName, message: e.message }, e.httpStatus);
}

function checkPath(bucket: string, path: string): void {
  if (!(BUCKETS as readonly string[]).includes(bucket))
    throw new StorageError('404', 'Bucket not found', 'Bucket not found');
  if (
    path === '' ||
    path.length > MAX_OBJECT_NAME ||
    // Control characters and backslashes make names that paths, headers and logs read differently.
    /[\u0000-\u001f\u007f\\]/.test(path) ||
    path.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')
  ) {
    throw new StorageError('400', 'InvalidKey', 'Invalid key');
  }
}

/**
 * The Cache-Control an object is served with: the client's seconds ("3600"), "max-age=N" or
 * "no-cache"; nothing else is passed on to the answers of a public URL.
 */
function normaliseCacheControl(value: string | undefined | null): string {
  if (value === undefined || value === null || value.trim() === '') return 'no-cache';
  const v = value.trim();
  const seconds = /^(?:max-age=)?(\d{1,9})$/i.exec(v);
  if (seconds !== null) return `max-age=${Number(seconds[1])}`;
  if (v.toLowerCase() === 'no-cache') return 'no-cache';
  throw new StorageError('400', 'InvalidRequest', 'Cache-Control must be a number of seconds, max-age=N or no-cache');
}

export function storageRoutes(deps: Deps): Hono {
  const app = new Hono();
  const { store, auth } = deps;

  app.onError((error, c) => {
    if (error instanceof StorageError) return storageError(c, error);
    throw error;
  });

  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    c.res.headers.set('Content-Security-Policy', STORAGE_CSP);
  });

  /** Public object URL: no API key, no token (like the hosted service). */
  app.get('/object/public/:bucket/:path{[\\s\\S]+}', (c) => {
    const bucket = c.req.param('bucket');
    const path = c.req.param('path');
    const object = store.objects.get(store.objectKey(bucket, path));
    if (object === undefined) throw new StorageError('404', 'not_found', 'Object not found');
    return new Response(Buffer.from(object.bytes), {
      status: 200,
      headers: {
        'Content-Type': object.contentType,
        'Content-Length': String(object.size),
        'Cache-Control': object.cacheControl,
        'Last-Modified': new Date(object.updatedAt).toUTCString(),
        ETag: `"${object.size}-${Date.parse(object.updatedAt)}"`,
      },
    });
  });

  app.use('*', async (c, next) => {
    const refused = requireApiKey(deps, c);
    if (refused !== null) return refused;
    await next();
  });

  /** The tenant the bearer token may write for. */
  async function writer(c: Context): Promise<{ userId: string; tenantId: string }> {
    const token = AuthService.bearer(c.req.header('Authorization'));
    if (token === deps.settings.anonKey || token === null) {
      throw new StorageError('403', 'Unauthorized', 'new row violates row-level security policy');
    }
    const check = await auth.checkAccessToken(token);
    if (!check.ok) {
      const message =
        check.reason === 'expired'
          ? 'jwt expired'
          : check.reason === 'session_gone'
            ? 'session not found'
            : 'invalid signature';
      throw new StorageError('403', 'Unauthorized', message);
    }
    const membership = store.membershipOf(check.user.id);
    if (membership === undefined)
      throw new StorageError('403', 'Unauthorized', 'new row violates row-level security policy');
    return { userId: check.user.id, tenantId: membership.tenantId };
  }

  async function readUpload(c: Context): Promise<{ bytes: Uint8Array; contentType: string; cacheControl: string }> {
    const type = c.req.header('content-type') ?? '';
    if (type.toLowerCase().startsWith('multipart/form-data')) {
      const form = await c.req.raw.formData();
      let file: File | null = null;
      for (const [, value] of form.entries()) {
        if (typeof value !== 'string') {
          file = value;
          break;
        }
      }
      if (file === null) throw new StorageError('400', 'InvalidRequest', 'No file in the multipart body');
      const cacheControl = form.get('cacheControl');
      return {
        bytes: new Uint8Array(await file.arrayBuffer()),
        contentType: file.type !== '' ? file.type : 'application/octet-stream',
        cacheControl: normaliseCacheControl(typeof cacheControl === 'string' ? cacheControl : null),
      };
    }
    return {
      bytes: new Uint8Array(await c.req.arrayBuffer()),
      contentType: type !== '' ? type : 'application/octet-stream',
      cacheControl: normaliseCacheControl(c.req.header('cache-control')),
    };
  }

  async function write(c: Context, mode: 'create' | 'update'): Promise<Response> {
    const bucket = c.req.param('bucket') ?? '';
    const path = c.req.param('path') ?? '';
    checkPath(bucket, path);
    const who = await writer(c);
    if (!WRITABLE_BUCKETS.includes(bucket) || path.split('/')[0] !== who.tenantId) {
      throw new StorageError('403', 'Unauthorized', 'new row violates row-level security policy');
    }
    const upload = await readUpload(c);
    if (upload.bytes.byteLength > MAX_BYTES)
      throw new StorageError('413', 'Payload too large', 'The object exceeded the maximum allowed size');
    const detected = detectImageType(upload.bytes);
    if (detected === null) {
      throw new StorageError('415', 'invalid_mime_type', `mime type ${upload.contentType} is not supported`);
    }
    const key = store.objectKey(bucket, path);
    const existing = store.objects.get(key);
    const upsert = mode === 'update' || c.req.header('x-upsert') === 'true';
    if (mode === 'create' && existing !== undefined && !upsert) {
      throw new StorageError('409', 'Duplicate', 'The resource already exists');
    }
    if (mode === 'update' && existing === undefined) throw new StorageError('404', 'not_found', 'Object not found');
    const now = new Date().toISOString();
    const object: StoredObject = {
      bucket,
      path,
      contentType: detected,
      cacheControl: upload.cacheControl,
      upsert,
      size: upload.bytes.byteLength,
      bytes: upload.bytes,
      ownerId: who.userId,
      createdAt: existing?.createdAt ?? now,
      updatedAt: now,
    };
    store.objects.set(key, object);
    return c.json({ Id: store.newId(), Key: key });
  }

  app.post('/object/:bucket/:path{[\\s\\S]+}', (c) => write(c, 'create'));
  app.put('/object/:bucket/:path{[\\s\\S]+}', (c) => write(c, 'update'));

  app.get('/object/authenticated/:bucket/:path{[\\s\\S]+}', async (c) => {
    const who = await writer(c);
    const bucket = c.req.param('bucket');
    const path = c.req.param('path');
    const object = store.objects.get(store.objectKey(bucket, path));
    if (object === undefined || path.split('/')[0] !== who.tenantId)
      throw new StorageError('404', 'not_found', 'Object not found');
    return new Response(Buffer.from(object.bytes), { headers: { 'Content-Type': object.contentType } });
  });

  app.delete('/object/:bucket', async (c) => {
    const who = await writer(c);
    const bucket = c.req.param('bucket');
    const input: unknown = await c.req.json().catch(() => ({}));
    const prefixes =
      typeof input === 'object' && input !== null && Array.isArray((input as { prefixes?: unknown }).prefixes)
        ? ((input as { prefixes: unknown[] }).prefixes.filter((p) => typeof p === 'string') as string[])
        : [];
    const removed: { name: string; bucket_id: string }[] = [];
    for (const path of prefixes) {
      const key = store.objectKey(bucket, path);
      if (store.objects.has(key) && path.split('/')[0] === who.tenantId) {
        store.objects.delete(key);
        removed.push({ name: path, bucket_id: bucket });
      }
    }
    return c.json(removed);
  });

  return app;
}
