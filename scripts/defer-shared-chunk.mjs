// Takes the export's shared chunk out of the first load, and splits it by who needs what. Metro
// moves every module that two lazy chunks share into "__common-<hash>.js" and lists it in
// index.html next to the entry, so the gesture and animation code of two lazy screens (about
// 200 KB gzipped) would load before the first screen, and with the first small screen fetched in
// advance. Nothing in the entry needs those modules. After the export this script writes the
// shared modules again as two files: "heavy" (what only the chunks with a big share of their own
// use: gestures, animation) and "light" (the rest: the schema library, the lists, forms, parts of
// a feature, which most screens share), and puts in a small inline script that wraps the bundle
// loader the entry installs, so that each lazy chunk loads just the parts its modules need (none,
// light, or both), fetched beside the chunk itself. A chunk it does not know loads both.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

const SHARED_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
// A chunk whose own share (shared modules at most one other chunk uses) reaches this many
// characters carries heavy code: its modules go to the heavy part unless a lighter chunk needs them.
const HEAVY_SHARE = 100_000;

/**
 * The inline script. `parts` are the addresses of the shared parts in load order; `needs` maps a
 * lazy chunk's file name to the indexes of the parts it needs. `__bundleParts(path)` tells the app
 * which parts a chunk needs, so that the background fetch can fetch them without running them.
 */
export function sharedChunkLoader(parts, needs) {
  return `<script>(function(){var parts=${JSON.stringify(parts)},needs=${JSON.stringify(needs)},loading={},inner;function part(url){return loading[url]||(loading[url]=new Promise(function(resolve,reject){var s=document.createElement("script");s.src=url;s.onload=function(){resolve()};s.onerror=function(e){delete loading[url];s.remove();reject(e)};document.head.appendChild(s)}))}function partsOf(path){var name=String(path).split("?")[0].split("/").pop(),list=needs[name];if(!list)list=parts.map(function(_,i){return i});return list.map(function(i){return parts[i]})}function before(path){return Promise.all(partsOf(path).map(part))}globalThis.__bundleParts=partsOf;Object.defineProperty(globalThis,"__loadBundleAsync",{configurable:true,get:function(){return inner},set:function(load){inner=function(path){return Promise.all([before(path),load(path)]).then(function(r){return r[1]})}}})})();</script>`;
}

/** The `__d` module definitions of a Metro chunk, read by running it with a recording `__d`. */
export function chunkModules(code) {
  const modules = [];
  runInNewContext(code, { __d: (factory, id, deps) => modules.push({ factory, id, deps }), __r: () => undefined });
  return modules;
}

const requiredIds = (deps) =>
  Array.isArray(deps)
    ? deps
    : Object.entries(deps ?? {})
        .filter(([key]) => key !== 'paths')
        .map(([, value]) => value);

const source = (m) => `__d(${m.factory.toString()},${m.id},${JSON.stringify(m.deps)});`;

/**
 * Splits the shared chunk `sharedName` in `jsDir` into a light and a heavy part (written beside it,
 * named by their content hash) and tells which lazy chunk needs which.
 */
export function splitShared(jsDir, sharedName) {
  const shared = new Map(chunkModules(readFileSync(join(jsDir, sharedName), 'utf8')).map((m) => [m.id, m]));
  const closure = (ids) => {
    const seen = new Set();
    const stack = [...ids];
    while (stack.length > 0) {
      const id = stack.pop();
      if (!shared.has(id) || seen.has(id)) continue;
      seen.add(id);
      stack.push(...requiredIds(shared.get(id).deps));
    }
    return seen;
  };
  const chunks = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js') && name !== sharedName)
    .filter((name) => !/^(entry|__expo-metro-runtime|__common|shared-(light|heavy))-/.test(name))
    .sort()
    .map((name) => ({
      name,
      uses: closure(chunkModules(readFileSync(join(jsDir, name), 'utf8')).flatMap((m) => requiredIds(m.deps))),
    }));
  // What many chunks share (the schema library, the state core) says nothing about weight; what a
  // chunk shares with at most one other is its own: the viewer's and the drag grid's animation code.
  const users = new Map();
  for (const chunk of chunks) for (const id of chunk.uses) users.set(id, (users.get(id) ?? 0) + 1);
  const ownShare = (chunk) =>
    [...chunk.uses].filter((id) => users.get(id) <= 2).reduce((sum, id) => sum + source(shared.get(id)).length, 0);
  const light = new Set(chunks.filter((c) => ownShare(c) < HEAVY_SHARE).flatMap((c) => [...c.uses]));
  const write = (kind, modules) => {
    const code = modules.map(source).join('\n');
    const name = `shared-${kind}-${createHash('md5').update(code).digest('hex')}.js`;
    writeFileSync(join(jsDir, name), code);
    return name;
  };
  const all = [...shared.values()];
  const lightName = write(
    'light',
    all.filter((m) => light.has(m.id)),
  );
  const heavyName = write(
    'heavy',
    all.filter((m) => !light.has(m.id)),
  );
  const needs = {};
  for (const chunk of chunks) {
    if (chunk.uses.size === 0) needs[chunk.name] = [];
    else if ([...chunk.uses].every((id) => light.has(id))) needs[chunk.name] = [0];
    else needs[chunk.name] = [0, 1];
  }
  return { parts: [lightName, heavyName], needs };
}

/** Rewrites `<dir>/index.html`; returns the shared chunk's address, or null when there is none. */
export function deferSharedChunk(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const found = SHARED_TAG.exec(html);
  if (!found) return null;
  const sharedPath = join(dir, decodeURIComponent(found[1]));
  const { parts, needs } = splitShared(dirname(sharedPath), basename(sharedPath));
  const base = found[1].slice(0, found[1].lastIndexOf('/') + 1);
  writeFileSync(
    file,
    html.replace(
      found[0],
      sharedChunkLoader(
        parts.map((name) => base + name),
        needs,
      ),
    ),
  );
  return found[1];
}
