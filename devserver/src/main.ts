/**
 * npm run devserver -- [--port N] [--web DIR] [--orders N] [--menu-items N] [--production]
 *
 * Starts the devserver on 127.0.0.1 (port 8787 by default) in development mode unless
 * --production is given, and prints its URL and the demo accounts.
 */
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { createDevServer } from './app';
import { SettingsError } from './settings';

/**
 * Ends the process with code 2. The never return type lets the compiler treat variables assigned
 * in a try block as set after a catch that calls this.
 */
function fail(message: string): never {
  console.error(`[devserver] ${message}`);
  process.exit(2);
}

/**
 * Yields undefined for an option that was not given, which leaves the default to the caller. Both
 * limits are inclusive, and fractions or non-numbers end the program through fail.
 */
function intArg(value: string | undefined, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max)
    fail(`--${name} must be an integer from ${min} to ${max}, got "${value}"`);
  return n;
}

async function main(): Promise<void> {
  let parsed;
  try {
    // In strict mode parseArgs throws on unknown options, missing values and stray positional
    // arguments; the catch turns that into a one-line message.
    parsed = parseArgs({
      options: {
        port: { type: 'string', short: 'p' },
        web: { type: 'string' },
        orders: { type: 'string' },
        'menu-items': { type: 'string' },
        production: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: true,
    });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  const args = parsed.values;
  if (args.help === true) {
    console.log('Usage: npm run devserver -- [--port N] [--web DIR] [--orders N] [--menu-items N] [--production]');
    return;
  }
  // The ?? keeps an explicit 0, which || would replace with 8787.
  const port = intArg(args.port, 'port', 0, 65535) ?? 8787;
  const mainOrders = intArg(args.orders, 'orders', 0, 1_000_000);
  const mainMenuItems = intArg(args['menu-items'], 'menu-items', 1, 5000);
  let webDir: string | undefined;
  if (args.web !== undefined) {
    // A relative path is taken from the current working directory.
    webDir = resolve(args.web);
    // Existence is tested first because statSync throws on a missing path. A directory without
    // index.html only earns a warning below.
    if (!existsSync(webDir) || !statSync(webDir).isDirectory()) fail(`--web ${args.web}: no such directory`);
    if (!existsSync(resolve(webDir, 'index.html'))) console.warn(`[devserver] warning: ${webDir} has no index.html`);
  }
  const development = args.production !== true;

  let server;
  try {
    // Construction and ready share one try, so a SettingsError from either ends with a short
    // message, while other errors are rethrown with their stack.
    server = createDevServer({ development, port, webDir, mainOrders, mainMenuItems });
    await server.ready;
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }
  let url: string;
  try {
    ({ url } = await server.listen(port));
  } catch (error) {
    // Listening has its own catch because a taken port is a common case that deserves a hint;
    // other failures are printed as they are.
    const code = (error as { code?: string }).code;
    fail(code === 'EADDRINUSE' ? `port ${port} is already in use (try --port)` : String(error));
  }

  const lines = [
    '',
    `Lapakora devserver (${development ? 'development' : 'production'} mode) on ${url}`,
    `  backend   ${url}/api/mobile/...`,
    `  auth      ${url}/auth/v1/...   storage ${url}/storage/v1/...`,
    webDir !== undefined ? `  web app   ${url}/  (from ${webDir})` : '  web app   not served (use --web DIR)',
  ];
  // The dev routes and the demo logins, passwords included, are printed only in development mode.
  if (development) {
    lines.push(
      `  dev       ${url}/__dev/accounts, /__dev/otp?phone=..., /__dev/faults, /__dev/requests, /__dev/reset`,
      '',
      'Demo accounts:',
    );
    for (const user of server.store.users) {
      // A user may have no membership yet, and a membership's tenant may not be found; both cases
      // end in the "no business yet" text.
      const membership = server.store.membershipOf(user.id);
      const tenant = membership === undefined ? undefined : server.store.tenantById(membership.tenantId);
      const login =
        user.email !== null
          ? `${user.email} / ${user.demoPassword ?? '(no password)'}`
          : `+${user.phone} (WhatsApp code, see /__dev/otp)`;
      const where =
        tenant === undefined
          ? 'no business yet (step setup_business)'
          : `${membership?.role} of ${tenant.name} (step ${tenant.onboarding_step})`;
      // padEnd lines up the second column but never cuts, so a login longer than 44 characters
      // pushes its own row to the right.
      lines.push(`  ${login.padEnd(44)} ${where}`);
    }
    lines.push('', 'One-time codes are printed here as they are sent.');
  }
  console.log(lines.join('\n'));

  const stop = () => {
    // The exit waits for close() to finish, so the server is shut down before the process ends.
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
