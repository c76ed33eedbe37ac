// The bare Expo template the start-up budget is measured against: the SDK's blank TypeScript
// template from its npm package, with expo-router put in as its install guide says (entry, scheme,
// plugin, the screen as `app/index.tsx`), exported for the web the same way as this app. Built
// once per template version into ~/.cache/lapakora-bench (BENCH_CACHE), outside the checkout, and reused.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './bench-support';

/** The blank TypeScript template of the SDK this app is on. */
export const TEMPLATE_PACKAGE = 'expo-template-blank-typescript@57.0.28';

const CACHE = process.env.BENCH_CACHE ?? join(homedir(), '.cache', 'lapakora-bench');

function sh(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(cmd, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

function routerVersion(): string {
  const json = JSON.parse(readFileSync(join(ROOT, 'node_modules', 'expo-router', 'package.json'), 'utf8')) as {
    version: string;
  };
  return json.version;
}

/** The template's web export (its folder), built when the cache does not hold it yet. */
export function templateDist(): string {
  const name = TEMPLATE_PACKAGE.replace(/[@/]/g, '_') + '_router-' + routerVersion();
  const app = join(CACHE, name);
  const dist = join(app, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;

  console.log(`building the bare template (${TEMPLATE_PACKAGE} with expo-router) in ${app}`);
  rmSync(app, { recursive: true, force: true });
  const unpack = app + '.unpack';
  rmSync(unpack, { recursive: true, force: true });
  mkdirSync(unpack, { recursive: true });
  sh('npm', ['pack', TEMPLATE_PACKAGE, '--silent'], unpack);
  sh('sh', ['-c', 'tar xzf *.tgz'], unpack);
  renameSync(join(unpack, 'package'), app);
  rmSync(unpack, { recursive: true, force: true });

  // expo-router's manual install: its entry, a scheme, its plugin, web output as this app's.
  const pkgPath = join(app, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgPath, 'utf8')) as Record<string, unknown>;
  pkg.main = 'expo-router/entry';
  writeFileSync(pkgPath, JSON.stringify(pkg, null, 2));
  const configPath = join(app, 'app.json');
  const config = JSON.parse(readFileSync(configPath, 'utf8')) as { expo: Record<string, unknown> };
  config.expo.scheme = 'template';
  config.expo.plugins = ['expo-router'];
  config.expo.web = { ...(config.expo.web as object), output: 'single', bundler: 'metro' };
  writeFileSync(configPath, JSON.stringify(config, null, 2));
  mkdirSync(join(app, 'app'));
  renameSync(join(app, 'App.tsx'), join(app, 'app', 'index.tsx'));
  rmSync(join(app, 'index.ts'));

  // The same SDK 57 packages as this app, as hard links (no download, no symlinks for Metro to refuse).
  sh('cp', ['-al', join(ROOT, 'node_modules'), join(app, 'node_modules')], app);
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
  return dist;
}

if (require.main === module) console.log(templateDist());
