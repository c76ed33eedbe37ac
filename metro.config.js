// Metro: the default Expo set-up, with one resolver rule that keeps zod's translations out of the
// bundle. The app shows its own texts and zod keeps its built-in English messages, so the
// `z.locales` table (every language, most of zod's raw bytes) is replaced by the English module alone.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's fonts (assets/fonts) are WOFF2.
config.resolver.assetExts.push('woff2');

// zod's `core` and `classic` entry points both re-export the whole table.
const ZOD_V4 = path.join('node_modules', 'zod', 'v4') + path.sep;
const LOCALE_TABLE = /^\.\.\/locales\/index(\.c?js)$/;

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  const table = LOCALE_TABLE.exec(moduleName);
  if (table && context.originModulePath.includes(ZOD_V4)) {
    return resolve(context, '../locales/en' + table[1], platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
