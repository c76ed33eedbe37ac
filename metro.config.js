// Metro: the default Expo set-up, with resolver rules that keep the parts of zod the app never calls
// out of the bundle. The app shows its own texts and zod keeps its built-in English messages, so the
// `z.locales` table (every language, most of zod's raw bytes) is replaced by a table of the English
// module alone (metro-shims/zod-locales.js); `z.compile`, `z.fromJSONSchema`, `z.toJSONSchema` and the
// memoizer, opt-in extras nothing else in zod uses, are left out.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's fonts (assets/fonts) are WOFF2.
config.resolver.assetExts.push('woff2');

// zod's `core` and `classic` entry points both re-export the whole table.
const ZOD_V4 = path.join('node_modules', 'zod', 'v4') + path.sep;
const LOCALE_TABLE = /^\.\.\/locales\/index(\.c?js)$/;
const ENGLISH_LOCALES = path.join(__dirname, 'metro-shims', 'zod-locales.js');
const UNUSED_EXTRAS = /^\.\.?\/(core\/)?(compile|from-json-schema|to-json-schema|json-schema-processors|json-schema-generator|memoizer)\.c?js$/;

// The MaterialIcons glyph map names all 2,000-odd icons (17 KB gzipped in the first script); the
// bundle gets the entries whose names appear as string literals in src/, gathered on every build.
// An icon name must therefore be written whole somewhere in the code, never pieced together.
const GLYPH_MAP =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
const USED_GLYPHS = path.join(__dirname, 'node_modules', '.cache', 'lapakora', 'MaterialIcons.json');

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

function writeUsedGlyphs() {
  const all = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'));
  const used = {};
  for (const file of sourceFiles(path.join(__dirname, 'src'))) {
    for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (Object.hasOwn(all, name)) used[name] = all[name];
    }
  }
  fs.mkdirSync(path.dirname(USED_GLYPHS), { recursive: true });
  fs.writeFileSync(USED_GLYPHS, JSON.stringify(used));
}
writeUsedGlyphs();

// The web build's icon font is cut down to those glyphs (scripts/icon-subset.mjs, same bytes for the
// same sources): 8 KB in place of 128 KB. Android keeps the full TTF of the icon package.
const FULL_ICON_FONT = path.join(__dirname, 'assets', 'fonts', 'MaterialIcons.woff2');
const SUBSET_ICON_FONT = path.join(__dirname, 'assets', 'fonts', 'generated', 'MaterialIcons.woff2');
require('node:child_process').execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'icon-subset.mjs')], {
  stdio: 'inherit',
});

// expo-router's index carries its bottom-tab navigator (the Tabs layout and react-navigation's
// bottom tabs), which the app does not use: its shell draws its own tab bar over a Stack. The Tabs
// export is left out, and the error boundary and toast, which only ask whether they sit in a tab
// bar, get that one context.
const ROUTER_BUILD = path.join('node_modules', 'expo-router', 'build') + path.sep;
// Its entry wraps the app in react-helmet-async's provider (5 KB gzipped) for <Head>, which the app
// never renders (no import of expo-router/head): the provider becomes a pass-through.
const ROUTER_HEAD = path.join(__dirname, 'metro-shims', 'router-head.js');
const TAB_CONTEXT_USERS = new Set(['ErrorBoundary.js', 'Toast.js'].map((f) => ROUTER_BUILD + path.join('views', f)));

// tslib comes as an ES module for `import` and as CommonJS for `require`, and the bundle's packages
// ask both ways: one copy (the CommonJS one, which both forms can read) in place of two (4 KB gzipped).
const TSLIB = require.resolve('tslib');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  const table = LOCALE_TABLE.exec(moduleName);
  if (table && context.originModulePath.includes(ZOD_V4)) {
    return { type: 'sourceFile', filePath: ENGLISH_LOCALES };
  }
  if (UNUSED_EXTRAS.test(moduleName) && context.originModulePath.includes(ZOD_V4)) return { type: 'empty' };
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
  const resolved = resolve(context, moduleName, platform);
  if (resolved.type === 'assetFiles' && resolved.filePaths.length === 1 && resolved.filePaths[0] === FULL_ICON_FONT) {
    return { type: 'assetFiles', filePaths: [SUBSET_ICON_FONT] };
  }
  if (resolved.type === 'sourceFile' && resolved.filePath === GLYPH_MAP)
    return { type: 'sourceFile', filePath: USED_GLYPHS };
  return resolved;
};

// A module runs when the code first uses what it exports, not when the file that imports it loads:
// the start runs what the first screen draws, and a chunk's modules run when their screen shows.
// Route files keep their imports eager: the background fetch learns a screen's lazy parts by
// running its route module once (src/shell/warm-routes.ts).
const ROUTE_FILES = sourceFiles(path.join(__dirname, 'src', 'app'));
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  const blockList = Object.fromEntries(ROUTE_FILES.map((file) => [file, true]));
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList } } };
};

module.exports = config;
