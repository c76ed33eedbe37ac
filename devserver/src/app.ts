/**
 * createDevServer: one Hono app that plays the backend (/api), Supabase Auth (/auth/v1),
 * Supabase Storage (/storage/v1), the dev routes (/__dev, development mode only) and,
 * with a web directory, the exported web app at /.
 */
import type { AddressInfo } from 'node:net';

import { serve, type ServerType } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

import { accountRoutes, phonePrecheckRoutes } from './api/account';
import { analyticsRoutes } from './api/analytics';
import { availabilityRoutes } from './api/availability';
import { requireCaller, type ApiEnv } from './api/context';
import { grabImportRoutes } from './api/grab-import';
import { menuRoutes } from './api/menu';
import { orderRoutes } from './api/orders';
import { storefrontRoutes } from './api/storefront';
import { walletRoutes } from './api/wallet';
import { authRoutes, GoTrueError, goTrueErrorResponse } from './auth-routes';
import { AuthService } from './auth-service';
import type { Deps } from './deps';
import { devRoutes } from './dev-routes';
import { DevTools } from './dev-tools';
import { HttpError, ValidationError, logLine } from './http-util';
import { IdempotencyLedger, idempotency } from './idempotency';
import { JwtService } from './jwt';
import { publicPages } from './public-pages';
import { DEFAULT_MAIN_ORDERS, seed } from './seed';
import { isAllowedOrigin, loadSettings, type Settings } from './settings';
import { staticHandler } from './static';
import { storageRoutes } from './storage-routes';
import { Store } from './store';

/**
 * Headers of every answer, the web app's pages included: no other origin may frame it (a meta
 * policy cannot say so), no type sniffing, and no full address sent to other sites.
 * An answer's own policy (storage's) keeps its rules and gains frame-ancestors.
 */
export const SECURITY_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
} as const;

function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    let headers = c.res.headers;
    try {
      headers.set('X-Frame-Options', SECURITY_HEADERS['X-Frame-Options']);
    } catch {
      // An answer with read-only headers: copy it into one whose headers can be set.
      c.res = new Response(c.res.body, c.res);
      headers = c.res.headers;
    }
    const own = headers.get('Content-Security-Policy');
    if (own === null) headers.set('Content-Security-Policy', SECURITY_HEADERS['Content-Security-Policy']);
    else if (!/(^|;)\s*frame-ancestors\b/.test(own)) {
      headers.set('Content-Security-Policy', `${own}; ${SECURITY_HEADERS['Content-Security-Policy']}`);
    }
    headers.set('X-Frame-Options', SECURITY_HEADERS['X-Frame-Options']);
    headers.set('X-Content-Type-Options', SECURITY_HEADERS['X-Content-Type-Options']);
    headers.set('Referrer-Policy', SECURITY_HEADERS['Referrer-Policy']);
  };
}

export interface DevServerOptions {
  /** Development mode (dev routes, printed codes, development defaults). Default true. */
  development?: boolean;
  /** Environment to read settings from. Default process.env. */
  env?: Record<string, string | undefined>;
  /** Port for listen(); 0 picks a free one. Default 8787. */
  port?: number;
  /** Directory of the exported web app to serve at "/". */
  webDir?: string;
  /** Orders of the main demo tenant. Default 72. */
  mainOrders?: number;
  /** Generated menu items of the main demo tenant instead of its demo menu. */
  mainMenuItems?: number;
  /** Origin clients reach the server at (seeded image URLs, web-token links). Default http://127.0.0.1:<port>. */
  publicUrl?: string;
  /** Setting overrides, e.g. { jwtExpirySeconds: 2 } in tests. */
  settings?: Partial<Settings>;
  /** Log line sink. Default console.log; tests pass () => {}. */
  log?: (line: string) => void;
  /** The clock of locks, resend waits and code expiry. Default Date.now; tests pass one they move. */
  now?: () => number;
}

export interface DevServer {
  app: Hono;
  store: Store;
  settings: Settings;
  tools: DevTools;
  /** The idempotency ledger (its size, for tests). */
  ledger: IdempotencyLedger;
  /** Resolves when the seed is loaded (requests wait for it too). */
  ready: Promise<void>;
  /** Back to the seed (data, faults, request log, app-version settings). */
  reset(): Promise<void>;
  /** Binds to 127.0.0.1; resolves with the URL. */
  listen(port?: number): Promise<{ url: string; port: number }>;
  close(): Promise<void>;
  /** The server's origin, e.g. http://127.0.0.1:8787. */
  url(): string;
}

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const development = options.development ?? true;
  const env = options.env ?? process.env;
  const settings = loadSettings(env, development, options.settings);
  const initialAppVersion = { ...settings.appVersion };
  const sink = options.log ?? ((line: string) => console.log(line));
  const log = (line: string) => sink(logLine(line));
  const now = options.now ?? Date.now;
  const store = new Store();
  const jwt = new JwtService(settings.jwtSecret);
  // The request log is a development aid: a server in production mode keeps no requests.
  const tools = new DevTools({ keepLog: development });
  const ledger = new IdempotencyLedger(now);
  const fixedPublicUrl = options.publicUrl ?? env['DEVSERVER_PUBLIC_URL'];
  let origin = (fixedPublicUrl ?? `http://127.0.0.1:${options.port ?? 8787}`).replace(/\/+$/, '');
  const publicUrl = () => origin;
  const auth = new AuthService(store, jwt, settings, () => `${origin}/auth/v1`, now);
  const deps: Deps = { store, settings, auth, publicUrl, log, now };
  let seededOrigin = '';

  const reseed = async () => {
    Object.assign(store, new Store());
    tools.clear();
    ledger.clear();
    Object.assign(settings.appVersion, initialAppVersion);
    await seed(store, {
      now: Date.now(),
      mainOrders: options.mainOrders ?? DEFAULT_MAIN_ORDERS,
      mainMenuItems: options.mainMenuItems,
      demoPassword: settings.demoPassword,
      publicUrl: origin,
      timeZone: settings.timeZone,
    });
    seededOrigin = origin;
  };
  let ready = reseed();

  const app = new Hono();
  app.use('*', securityHeaders());
  app.use('*', async (_c, next) => {
    await ready;
    await next();
  });
  app.use(
    '*',
    cors({
      origin: (requestOrigin) =>
        requestOrigin !== '' && isAllowedOrigin(settings, requestOrigin) ? requestOrigin : null,
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: [
        'authorization',
        'apikey',
        'content-type',
        'x-client-info',
        'x-upsert',
        'idempotency-key',
        'x-metadata',
        'cache-control',
        'x-supabase-api-version',
        'accept',
        'accept-profile',
        'content-profile',
        'prefer',
        'range',
        'x-retry-count',
        'traceparent',
        'tracestate',
        'baggage',
      ],
      exposeHeaders: ['x-supabase-api-version', 'idempotent-replayed', 'content-range', 'content-length', 'etag'],
      maxAge: 600,
    }),
  );
  app.use('*', tools.middleware());

  app.onError((error, c) => {
    if (error instanceof HttpError) return c.json({ error: error.message }, error.status);
    if (error instanceof ValidationError) return c.json({ error: error.fieldErrors }, 422);
    if (error instanceof GoTrueError) return goTrueErrorResponse(c, error);
    log(
      `[devserver] error on ${c.req.method} ${c.req.path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return c.json({ error: 'Terjadi kesalahan di server.' }, 500);
  });

  app.route('/auth/v1', authRoutes(deps));
  app.route('/storage/v1', storageRoutes(deps));
  app.route('/api/auth', phonePrecheckRoutes());

  const mobile = new Hono<ApiEnv>();
  mobile.use('*', requireCaller(deps));
  mobile.use(
    '*',
    idempotency<ApiEnv>(ledger, (c) => c.get('caller').user.id),
  );
  mobile.route('/', accountRoutes(deps));
  mobile.route('/', orderRoutes(deps));
  mobile.route('/', availabilityRoutes(deps));
  mobile.route('/', storefrontRoutes(deps));
  mobile.route('/', menuRoutes(deps));
  mobile.route('/', grabImportRoutes(deps));
  mobile.route('/', walletRoutes(deps));
  mobile.route('/', analyticsRoutes(deps));
  app.route('/api/mobile', mobile);

  if (development) {
    app.route(
      '/__dev',
      devRoutes(deps, tools, async () => {
        ready = reseed();
        await ready;
      }),
    );
  }
  app.route('/', publicPages(deps));

  const serveWeb = options.webDir === undefined ? null : staticHandler(options.webDir);
  app.get('*', async (c) => {
    if (serveWeb !== null) {
      const response = await serveWeb(c);
      if (response !== null) return response;
    }
    if (c.req.path === '/') {
      return c.json({
        name: 'Lapakora devserver',
        development,
        web: options.webDir ?? null,
        routes: [
          '/api/mobile/...',
          '/api/auth/phone-precheck',
          '/auth/v1/...',
          '/storage/v1/...',
          ...(development ? ['/__dev/...'] : []),
        ],
      });
    }
    return c.json({ error: 'Endpoint tidak ditemukan.' }, 404);
  });
  app.notFound((c) => c.json({ error: 'Endpoint tidak ditemukan.' }, 404));

  let server: ServerType | null = null;

  return {
    app,
    store,
    settings,
    tools,
    ledger,
    get ready() {
      return ready;
    },
    reset: async () => {
      ready = reseed();
      await ready;
    },
    url: publicUrl,
    listen: async (port = options.port ?? 8787) => {
      await ready;
      const bound = await new Promise<number>((resolve, reject) => {
        const s = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => resolve(info.port));
        s.once('error', reject);
        server = s;
      });
      if (fixedPublicUrl === undefined) origin = `http://127.0.0.1:${bound}`;
      // Seeded image URLs carry the origin: seed again if the port was only known now.
      if (origin !== seededOrigin) {
        ready = reseed();
        await ready;
      }
      return { url: origin, port: bound };
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        if (server === null) return resolve();
        const s = server;
        server = null;
        // Keep-alive connections would hold the close for minutes.
        (s as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
        s.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
