// Installs the dependencies when node_modules is missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
/**
 * Kept inside `node_modules`, so deleting that folder also deletes the stamp and forces an
 * install.
 */
const stamp = join(root, 'node_modules', '.lapakora-lock-hash');
const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');

if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) process.exit(0);

console.log('[deps] installing dependencies (npm ci)…');
const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
// `status` is null when npm could not start or was killed by a signal, which becomes 1. Exiting
// here leaves the new hash unwritten, so the next run tries again.
if (result.status !== 0) process.exit(result.status ?? 1);
writeFileSync(stamp, hash);
