// Source files are kebab-case; route files keep expo-router's own marks ([id], (group), _layout, +not-found).
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Only the listed suffixes may stand before the extension: foo.test.ts passes, foo.config.ts and
 * foo.json fail.
 */
const KEBAB = /^[a-z0-9]+(-[a-z0-9]+)*(\.(native|web|test|e2e|d))*\.(ts|tsx|mjs|cjs|sh)$/;
const ROUTE = /^(\[[a-z0-9-]+\]|\+not-found|_layout|[a-z0-9]+(-[a-z0-9]+)*)\.tsx$/;
const ROUTE_DIR = /^(\([a-z0-9-]+\)|\[[a-z0-9-]+\]|[a-z0-9]+(-[a-z0-9]+)*)$/;
const DIR = /^[a-z0-9]+(-[a-z0-9]+)*$/;

const bad = [];
function walk(dir, inRoutes) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // Once true at src/app, the flag is handed down to every level below it.
    const routes = inRoutes || relative('.', path) === join('src', 'app');
    if (statSync(path).isDirectory()) {
      if (!(routes ? ROUTE_DIR : DIR).test(name)) bad.push(path);
      // Descends even when the directory's own name is bad, so one run reports all offenders.
      walk(path, routes);
    } else if (!(routes && ROUTE.test(name)) && !KEBAB.test(name)) {
      bad.push(path);
    }
  }
}
// These paths resolve against the working directory, and readdirSync throws if one is missing.
for (const root of ['src', 'devserver/src', 'devserver/test', 'e2e/support', 'scripts']) walk(root, false);
if (bad.length > 0) {
  console.error('File names must be kebab-case:\n  ' + bad.join('\n  '));
  process.exit(1);
}
console.log('file names: ok');
