// Builds the web export, then runs every browser journey, one file at a time (they share one port:
// 8787, or E2E_PORT).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = process.env.E2E_PORT ? 'dist-e2e-' + process.env.E2E_PORT : 'dist';
process.env.E2E_DIST = distDir;
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env }).status ?? 1;

if (process.env.E2E_SKIP_BUILD !== '1' && run('node', ['scripts/build-web.mjs', distDir]) !== 0) process.exit(1);
mkdirSync(join(root, 'test-results', 'screens'), { recursive: true });
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => join('e2e', f));
process.exit(run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files]));
