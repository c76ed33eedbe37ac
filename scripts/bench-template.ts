// The bare Expo template the start-up budget is measured against: the SDK's default template (what
// `create-expo-app` makes: TypeScript, expo-router, tabs, reanimated) from its npm package, with its
// own dependencies installed from the registry, exported for the web the same way as this app (one
// page, Metro). Its first load (about 519 KB gzipped) is the 514,836 B the budget was written
// against; the blank template with expo-router is a different app of 289 KB. Built once per
// template version into ~/.cache/lapakora-bench (BENCH_CACHE), outside the checkout, and reused.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** The default template of the SDK this app is on. */
export const TEMPLATE_PACKAGE = 'expo-template-default@57.0.28';

/** A text of the template's first screen: its first paint. */
export const TEMPLATE_FIRST_TEXT = 'get started';

/** Where the template and the floor app are built, outside the checkout, and kept. */
export const CACHE = process.env.BENCH_CACHE ?? join(homedir(), '.cache', 'lapakora-bench');

function sh(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(cmd, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

/** The template's npm package unpacked into `app` (replacing what was there). */
export function unpackTemplate(app: string): void {
  rmSync(app, { recursive: true, force: true });
  const unpack = app + '.unpack';
  rmSync(unpack, { recursive: true, force: true });
  mkdirSync(unpack, { recursive: true });
  sh('npm', ['pack', TEMPLATE_PACKAGE, '--silent'], unpack);
  sh('sh', ['-c', 'tar xzf *.tgz'], unpack);
  renameSync(join(unpack, 'package'), app);
  rmSync(unpack, { recursive: true, force: true });
}

/**
 * Installs the app's dependencies (`ci`: exactly its lock), exports it for the web as this app is
 * exported (one page, Metro; the template asks for static pages) and keeps only the export.
 */
export function exportLikeTheApp(app: string, install: 'install' | 'ci' = 'install'): string {
  const configPath = join(app, 'app.json');
  const config = JSON.parse(readFileSync(configPath, 'utf8')) as { expo: Record<string, unknown> };
  config.expo.web = { ...(config.expo.web as object), output: 'single', bundler: 'metro' };
  writeFileSync(configPath, JSON.stringify(config, null, 2));

  sh('npm', [install, '--no-audit', '--no-fund', '--loglevel=error'], app);
  const tmp = join(app, '.metro-tmp');
  mkdirSync(tmp, { recursive: true });
  sh('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], app, {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    TMPDIR: tmp,
  });
  // Only the export is needed from here on.
  rmSync(join(app, 'node_modules'), { recursive: true, force: true });
  rmSync(tmp, { recursive: true, force: true });
  return join(app, 'dist');
}

/** The template's web export (its folder), built when the cache does not hold it yet. */
export function templateDist(): string {
  const app = join(CACHE, TEMPLATE_PACKAGE.replace(/[@/]/g, '_'));
  const dist = join(app, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;

  console.log(`building the bare template (${TEMPLATE_PACKAGE}) in ${app}`);
  unpackTemplate(app);
  return exportLikeTheApp(app);
}

if (require.main === module) console.log(templateDist());
