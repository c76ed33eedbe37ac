// The MaterialIcons font cut down to the glyphs the app uses (about 150 of 2,200), for the web
// build: the icon names are the string literals in src/ that name a glyph (the same rule that trims
// the glyph map in metro.config.js), their code points are kept and everything else is dropped.
// The same sources give the same bytes. Metro's config runs it before each build; `npm run lint`
// runs `node scripts/icon-subset.mjs --check`, which fails when an icon named in src/ would draw
// blank (not in the subset) or the subset is not the same from one run to the next.
import { readdirSync, readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GLYPH_MAP =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
const FULL_FONT = join(root, 'assets', 'fonts', 'MaterialIcons.woff2');
export const SUBSET_FONT = join(root, 'assets', 'fonts', 'generated', 'MaterialIcons.woff2');

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

/** Every string literal in src/ that names a glyph, with its code point, sorted by name. */
export function usedGlyphs(glyphs = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'))) {
  const used = new Map();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (Object.hasOwn(glyphs, name)) used.set(name, glyphs[name]);
    }
  }
  return new Map([...used].sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** Icon names given to an icon in src/ (`name="…"` on MaterialIcons, `icon: '…'`, `icon="…"`). */
export function namedIcons() {
  const names = new Map();
  const patterns = [
    /<MaterialIcons\b[^>]*?\bname=["']([^"']+)["']/g,
    /\bicon(?:Name)?\s*[:=]\s*["']([a-z0-9-]+)["']/g,
    /\bname=\{[^}]*?\?\s*["']([a-z0-9-]+)["']\s*:\s*["']([a-z0-9-]+)["']/g,
  ];
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) {
      for (const match of text.matchAll(pattern)) {
        for (const name of match.slice(1)) if (name) names.set(name, file.slice(root.length + 1));
      }
    }
  }
  return names;
}

/** The subset as WOFF2 bytes. */
export async function buildSubset(glyphs = usedGlyphs()) {
  const { default: subsetFont } = await import('subset-font');
  const text = [...glyphs.values()].map((code) => String.fromCodePoint(code)).join('');
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'woff2' });
}

/** The code points a font maps, read with harfbuzz. */
async function codePointsOf(bytes) {
  const { default: fontverter } = await import('fontverter');
  const sfnt = await fontverter.convert(bytes, 'sfnt');
  const { Blob, Face } = await import('harfbuzzjs');
  return new Set(new Face(new Blob(sfnt), 0).collectUnicodes());
}

async function check() {
  const glyphs = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
  const used = usedGlyphs(glyphs);
  const [first, second] = [await buildSubset(used), await buildSubset(used)];
  const problems = [];
  if (!first.equals(second)) problems.push('the subset is not the same bytes from one run to the next');
  const points = await codePointsOf(first);
  for (const [name, file] of namedIcons()) {
    if (!Object.hasOwn(glyphs, name)) problems.push(`${file}: "${name}" is no MaterialIcons glyph`);
    else if (!points.has(glyphs[name])) problems.push(`${file}: "${name}" is not in the icon subset`);
  }
  for (const [name, code] of used) if (!points.has(code)) problems.push(`"${name}" is missing from the subset`);
  if (problems.length > 0) {
    for (const problem of problems) console.error('icon subset: ' + problem);
    process.exit(1);
  }
  console.log(`icon subset: ok (${used.size} glyphs, ${first.length} bytes)`);
}

async function write() {
  const bytes = await buildSubset();
  mkdirSync(dirname(SUBSET_FONT), { recursive: true });
  writeFileSync(SUBSET_FONT, bytes);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await (process.argv.includes('--check') ? check() : write());
}
