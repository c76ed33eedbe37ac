// The floor of the first script: the least a router app on the template's own packages can load. The
// template's npm package with its app routes replaced by one route (a root layout with expo-router's
// Stack and an index screen drawing one text), installed from its own lock, with this app's router
// trims from metro.config.js (expo-router's <Head> provider a pass-through, the Tabs export left out
// with the one tab context its error boundary and toast ask for, one tslib), exported as the template
// is. The app's zod and icon trims have nothing to act on here. Built into the bench's cache, keyed by
// the template version and a hash of the files that make it, so that changing one rebuilds it.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ROOT } from './bench-support';
import { CACHE, exportLikeTheApp, TEMPLATE_PACKAGE, unpackTemplate } from './bench-template';

/** The floor's one text: its first paint. */
export const FLOOR_FIRST_TEXT = 'Satu layar';

const ROOT_LAYOUT = `import { Stack } from 'expo-router';

export default function RootLayout() {
  return <Stack />;
}
`;

const INDEX_SCREEN = `import { Text } from 'react-native';

export default function Index() {
  return <Text>${FLOOR_FIRST_TEXT}</Text>;
}
`;

// The router rules of this app's metro.config.js, as they read there.
const METRO_CONFIG = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ROUTER_BUILD = path.join('node_modules', 'expo-router', 'build') + path.sep;
const ROUTER_HEAD = path.join(__dirname, 'metro-shims', 'router-head.js');
const TAB_CONTEXT_USERS = new Set(['ErrorBoundary.js', 'Toast.js'].map((f) => ROUTER_BUILD + path.join('views', f)));
const TSLIB = require.resolve('tslib');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: TSLIB };
  if (moduleName === './head' && context.originModulePath.endsWith(ROUTER_BUILD + 'qualified-entry.js')) {
    return { type: 'sourceFile', filePath: ROUTER_HEAD };
  }
  if (moduleName === './layouts/Tabs' && context.originModulePath.endsWith(ROUTER_BUILD + 'exports.js')) {
    return { type: 'empty' };
  }
  if (
    moduleName === '../react-navigation/bottom-tabs' &&
    [...TAB_CONTEXT_USERS].some((user) => context.originModulePath.endsWith(user))
  ) {
    return resolve(context, '../react-navigation/bottom-tabs/utils/BottomTabBarHeightContext', platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
`;

/** The files written over the unpacked template, by their path in it. */
function floorFiles(): Record<string, string> {
  return {
    'src/app/_layout.tsx': ROOT_LAYOUT,
    'src/app/index.tsx': INDEX_SCREEN,
    'metro.config.js': METRO_CONFIG,
    'metro-shims/router-head.js': readFileSync(join(ROOT, 'metro-shims', 'router-head.js'), 'utf8'),
  };
}

/** The floor app's web export (its folder), built when the cache does not hold this one yet. */
export function floorDist(): string {
  const files = floorFiles();
  const hash = createHash('sha256');
  for (const [path, text] of Object.entries(files)) hash.update(path + '\0' + text + '\0');
  const app = join(CACHE, `floor_${TEMPLATE_PACKAGE.replace(/[@/]/g, '_')}_${hash.digest('hex').slice(0, 12)}`);
  const dist = join(app, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;

  console.log(`building the floor app (${TEMPLATE_PACKAGE}, one route) in ${app}`);
  unpackTemplate(app);
  // The template's routes go; its other sources stay unreferenced, so out of the bundle.
  rmSync(join(app, 'src', 'app'), { recursive: true, force: true });
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(app, path)), { recursive: true });
    writeFileSync(join(app, path), text);
  }
  return exportLikeTheApp(app, existsSync(join(app, 'package-lock.json')) ? 'ci' : 'install');
}

if (require.main === module) console.log(floorDist());
