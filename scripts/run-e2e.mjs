// Builds the web export once, then runs the browser journeys, a few files at a time. Each worker has
// its own port (E2E_PORT or 8787, then +10, +20, ...), so its own devserver, and its own copy of the
// export with the API address rewritten to that port: the address is baked into the bundle at build
// time, and copying beats building once per port. E2E_WORKERS=N sets the pool size (default 3).
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const basePort = Number(process.env.E2E_PORT ?? '8787');
const distFor = (port) => (process.env.E2E_PORT || port !== basePort ? 'dist-e2e-' + port : 'dist');
const baseDist = distFor(basePort);
// A short request time-out in the export under test (development builds only honour it), so that
// journeys of lost answers take seconds, not 15 s each; the harness scales its fault delays from it.
process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ??= '6000';

const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', f))
  // Bigger files tend to run longer; starting them first keeps the pool's tail short.
  .sort((a, b) => statSync(join(root, b)).size - statSync(join(root, a)).size);
const workers = Math.max(1, Math.min(Number(process.env.E2E_WORKERS ?? '3') || 1, files.length));
const ports = Array.from({ length: workers }, (_, i) => basePort + 10 * i);

if (process.env.E2E_SKIP_BUILD !== '1') {
  const env = { ...process.env, E2E_PORT: String(basePort) };
  const built = spawnSync('node', ['scripts/build-web.mjs', baseDist], { cwd: root, stdio: 'inherit', env });
  if (built.status !== 0) process.exit(1);
}
for (const port of ports.slice(1)) copyExport(baseDist, distFor(port), basePort, port);
mkdirSync(join(root, 'test-results', 'screens'), { recursive: true });

/** Copies the export and points every address of `fromPort` at `toPort` (same length, so nothing else moves). */
function copyExport(from, to, fromPort, toPort) {
  const target = join(root, to);
  rmSync(target, { recursive: true, force: true });
  cpSync(join(root, from), target, { recursive: true });
  const address = new RegExp('127\\.0\\.0\\.1:' + fromPort + '(?!\\d)', 'g');
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.(js|html|json)$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        const next = text.replace(address, '127.0.0.1:' + toPort);
        if (next !== text) writeFileSync(path, next);
      }
    }
  };
  visit(target);
}

/** Runs one journey file on a port; its output is printed in one piece when it ends. */
function runFile(file, port) {
  return new Promise((resolve) => {
    const started = Date.now();
    const env = { ...process.env, E2E_PORT: String(port), E2E_DIST: distFor(port) };
    const child = spawn('node', ['--import', 'tsx', '--test', '--test-reporter=spec', file], { cwd: root, env });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      const text = Buffer.concat(output).toString();
      const count = (label) => Number(new RegExp('^ℹ ' + label + ' (\\d+)$', 'm').exec(text)?.[1] ?? '0');
      const seconds = Math.round((Date.now() - started) / 1000);
      process.stdout.write(`\n### ${file} (port ${port}, ${seconds} s, exit ${code})\n${text}`);
      resolve({ file, code, pass: count('pass'), fail: count('fail') });
    });
  });
}

const queue = [...files];
const results = [];
await Promise.all(
  ports.map(async (port) => {
    for (let file = queue.shift(); file; file = queue.shift()) results.push(await runFile(file, port));
  }),
);

const failedFiles = results.filter((r) => r.code !== 0);
const passed = results.reduce((sum, r) => sum + r.pass, 0);
// A file that dies before its tests report counts as one failure.
const failed = results.reduce((sum, r) => sum + (r.code !== 0 && r.fail === 0 ? 1 : r.fail), 0);
if (failedFiles.length > 0) console.log('\nFailed journey files:\n' + failedFiles.map((r) => '  ' + r.file).join('\n'));
console.log(`\ne2e: ${passed} passed, ${failed} failed`);
process.exit(failedFiles.length > 0 ? 1 : 0);
