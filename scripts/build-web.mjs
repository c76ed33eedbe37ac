// Exports the web app with the development settings (API and auth on the local devserver).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import { addContentSecurityPolicy } from './content-security-policy.mjs';
import { deferSharedChunk } from './defer-shared-chunk.mjs';
import { readEnvFile } from './env-file.mjs';
import { writeServiceWorker } from './service-worker.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { DEVELOPMENT_CERT_SHA256, assetLinks, parseFingerprints } = createRequire(import.meta.url)(
  '../plugins/android-release.js',
);

/**
 * The web host proves to Android that the app may open its https links: a Digital Asset Links
 * statement for the app's package and the certificates in ANDROID_CERT_SHA256 (by default the
 * development build's).
 */
function writeAssetLinks(distDir, rawFingerprints) {
  const fingerprints = parseFingerprints(rawFingerprints);
  const packageName = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.android.package;
  mkdirSync(join(distDir, '.well-known'), { recursive: true });
  writeFileSync(
    join(distDir, '.well-known', 'assetlinks.json'),
    JSON.stringify(assetLinks(packageName, fingerprints), null, 2) + '\n',
  );
}
const outDir = process.argv[2] ?? 'dist';
const env = { ...process.env, ...readEnvFile(join(root, '.env.development')), EXPO_OFFLINE: '1', CI: '1' };
// E2E_PORT builds against another local port, so that several checkouts can run journeys side by side.
const port = process.env.E2E_PORT;
if (port && port !== '8787') {
  for (const key of [
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_SUPABASE_URL',
    'EXPO_PUBLIC_STOREFRONT_PUBLIC_BASE_URL',
  ]) {
    env[key] = env[key].replace('127.0.0.1:8787', '127.0.0.1:' + port);
  }
  // Metro's cache lives in the temp folder and `--clear` empties it: one each.
  env.TMPDIR = join('/tmp', 'metro-e2e-' + port);
  mkdirSync(env.TMPDIR, { recursive: true });
}
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (result.status === 0) {
  deferSharedChunk(resolve(root, outDir));
  writeAssetLinks(resolve(root, outDir), process.env.ANDROID_CERT_SHA256 || DEVELOPMENT_CERT_SHA256);
  // After the loader above: its inline script is hashed into the policy.
  addContentSecurityPolicy(resolve(root, outDir), [env.EXPO_PUBLIC_API_BASE_URL, env.EXPO_PUBLIC_SUPABASE_URL]);
  // Last: its version covers every file of the export, the rewritten page included.
  writeServiceWorker(resolve(root, outDir));
}
process.exit(result.status ?? 1);
