// Web export size and cold start to an interactive sign-in screen, in headless Chromium.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/support/chromium';

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');
const BASE_URL = 'http://127.0.0.1:8787';
const LOADS = 10;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

async function startServer(args: string[]): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/src/main.ts', '--port', '8787', '--web', DIST, ...args],
    {
      cwd: ROOT,
      stdio: 'ignore',
    },
  );
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(BASE_URL + '/__dev/accounts')).ok) return child;
    } catch {
      // starting
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('devserver did not start');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function signInColdLoads(): Promise<number[]> {
  const server = await startServer([]);
  const browser = await launchChromium();
  try {
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      // A fresh context each time: empty cache and storage, like a first visit.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(BASE_URL + '/login', { waitUntil: 'commit' });
      await page.getByLabel('Nomor WhatsApp').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByRole('button', { name: 'Kirim kode WhatsApp' }).waitFor({ state: 'visible' });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    return times;
  } finally {
    await browser.close();
    server.kill();
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(DIST, 'index.html'))) {
    const build = spawnSync('node', ['scripts/build-web.mjs', 'dist'], { cwd: ROOT, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const orders = join(ROOT, 'scripts', 'bench-orders.ts');
  if (existsSync(orders)) {
    const run = spawnSync(process.execPath, ['--import', 'tsx', orders], { cwd: ROOT, stdio: 'inherit' });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }

  const files = jsFiles(join(DIST, '_expo'));
  const raw = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
  const times = await signInColdLoads();

  console.log(`signin_cold_loads_ms: ${times.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(`js_bytes_raw: ${raw}`);
  console.log(`js_bytes_gzip: ${gzip}`);
  console.log(`signin_interactive_median_ms: ${median(times).toFixed(0)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
