/**
 * Fetches the scripts that hold a lazy module without running them. Loading a chunk's script into
 * the page parses and compiles it and keeps its source, a few megabytes for the screens a merchant
 * may never open; fetched only, the bytes wait in the browser's cache (and the offline worker's)
 * and the screen that needs them later runs them from there, with no network.
 *
 * Every chunk load goes through the bundle loader global. While `load` starts, the loader fetches
 * the chunk and the shared parts it needs instead of adding them to the page, and the import's
 * promise then rejects instead of running the module; the next real import loads them as usual.
 */
const LOADER = '__loadBundleAsync';
// Set by the page's inline loader when the export has shared parts: their addresses for a chunk.
const PARTS = '__bundleParts';

type BundleLoader = (path: string) => Promise<void>;
type BundleParts = (path: string) => string[];

class CodeOnly extends Error {}

let codeOnly = false;
let installed: boolean | undefined;
const fetched = new Map<string, Promise<void>>();

function fetchOnce(url: string): Promise<void> {
  const href = new URL(url, location.href).href;
  let fetching = fetched.get(href);
  if (!fetching) {
    fetching = fetch(href, { credentials: 'same-origin' })
      .then((response) => {
        if (!response.ok) throw new Error(`${response.status} ${href}`);
        // Read to the end, so the cache holds all of it; the bytes are not kept here.
        return response.blob();
      })
      .then(
        () => undefined,
        (error: unknown) => {
          fetched.delete(href);
          throw error;
        },
      );
    fetched.set(href, fetching);
  }
  return fetching;
}

function install(): boolean {
  if (installed !== undefined) return installed;
  const scope = globalThis as unknown as Record<string, unknown>;
  const inner = scope[LOADER];
  installed = typeof inner === 'function';
  if (!installed) return false;
  const load = inner as BundleLoader;
  // In place of the page's own wrapper (which runs its loader only after the shared parts have
  // arrived): the flag must be read while the import is still starting.
  Object.defineProperty(globalThis, LOADER, {
    configurable: true,
    writable: true,
    value: (path: string) => {
      if (!codeOnly) return load(path);
      const parts = scope[PARTS];
      const urls = [...(typeof parts === 'function' ? (parts as BundleParts)(path) : []), path];
      return Promise.all(urls.map(fetchOnce)).then(() => {
        throw new CodeOnly();
      });
    },
  });
  return true;
}

export function fetchCodeOnly(load: () => Promise<unknown>): Promise<unknown> {
  // Without split chunks (the dev server) there is nothing to fetch apart from running it.
  if (!install()) return load();
  let started: Promise<unknown>;
  codeOnly = true;
  try {
    // The import reaches the loader synchronously; anything it starts later loads normally.
    started = load();
  } finally {
    codeOnly = false;
  }
  return started.then(
    () => undefined,
    (error: unknown) => {
      if (error instanceof CodeOnly) return undefined;
      throw error;
    },
  );
}

/** Tests start from a page whose loader has not been wrapped yet. */
export function resetCodePrefetchForTests(): void {
  installed = undefined;
  codeOnly = false;
  fetched.clear();
}
