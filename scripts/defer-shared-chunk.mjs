// Takes the export's shared chunk out of the first load. Metro moves every module that two lazy
// chunks share into "__common-<hash>.js" and lists it in index.html next to the entry, so the
// gesture and animation code of two lazy screens would load before the first screen after all.
// Nothing in the entry needs those modules, so the page instead loads the shared chunk just before
// the first lazy chunk: a small inline script wraps the bundle loader that the entry installs.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SHARED_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The inline script: `sharedUrl` is loaded once, before any chunk the app imports lazily. */
export function sharedChunkLoader(sharedUrl) {
  return `<script>(function(){var url=${JSON.stringify(sharedUrl)},shared,inner;function loadShared(){return shared||(shared=new Promise(function(resolve,reject){var s=document.createElement("script");s.src=url;s.onload=function(){resolve()};s.onerror=function(e){shared=undefined;s.remove();reject(e)};document.head.appendChild(s)}))}Object.defineProperty(globalThis,"__loadBundleAsync",{configurable:true,get:function(){return inner},set:function(load){inner=function(path){return loadShared().then(function(){return load(path)})}}})})();</script>`;
}

/** Rewrites `<dir>/index.html`; returns the deferred chunk's address, or null when there is none. */
export function deferSharedChunk(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const found = SHARED_TAG.exec(html);
  if (!found) return null;
  writeFileSync(file, html.replace(found[0], sharedChunkLoader(found[1])));
  return found[1];
}
