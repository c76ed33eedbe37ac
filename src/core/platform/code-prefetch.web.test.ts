import { fetchCodeOnly, resetCodePrefetchForTests } from './code-prefetch.web';

type Scope = Record<string, unknown>;
const scope = globalThis as unknown as Scope;

/**
 * A page as the export builds it: a bundle loader that adds the chunk's script (here: records the
 * path and "defines" the module) behind the inline loader's wrapper, its parts lookup, and an import that runs the
 * module once its chunk is there, as the bundler's async import does.
 */
function page(parts: Record<string, string[]> = {}) {
  const defined = new Set<string>();
  const loaded: string[] = [];
  const fetches: string[] = [];
  // The inline loader wraps whatever loader is set, and calls it only once the parts have come.
  let wrapped: ((path: string) => Promise<void>) | undefined;
  Object.defineProperty(globalThis, '__loadBundleAsync', {
    configurable: true,
    get: () => wrapped,
    set: (load: (path: string) => Promise<void>) => {
      wrapped = (path) => Promise.resolve().then(() => load(path));
    },
  });
  scope.__loadBundleAsync = jest.fn((path: string) => {
    loaded.push(path);
    defined.add(path);
    return Promise.resolve();
  });
  scope.__bundleParts = (path: string) => parts[path] ?? [];
  const failing = new Set<string>();
  global.fetch = jest.fn((url: string) => {
    fetches.push(new URL(url).pathname);
    const ok = !failing.has(new URL(url).pathname);
    return Promise.resolve({ ok, status: ok ? 200 : 503, blob: () => Promise.resolve(new Blob()) });
  }) as unknown as typeof fetch;
  const ran: string[] = [];
  const importOf = (path: string) => () => {
    if (defined.has(path)) return Promise.resolve().then(() => void ran.push(path));
    const loader = scope.__loadBundleAsync as (p: string) => Promise<void>;
    return loader(path).then(() => void ran.push(path));
  };
  return { loaded, fetches, ran, failing, importOf };
}

describe('fetchCodeOnly on the web', () => {
  const original = { fetch: global.fetch };
  beforeEach(() => {
    resetCodePrefetchForTests();
    scope.location = { href: 'https://toko.test/orders' };
  });
  afterEach(() => {
    delete scope.location;
    delete scope.__loadBundleAsync;
    delete scope.__bundleParts;
    global.fetch = original.fetch;
  });

  it('fetches the chunk and its shared parts without adding them to the page; the screen loads them later', async () => {
    const p = page({ '/js/wallet.js': ['/js/shared-heavy.js'], '/js/menu.js': ['/js/shared-heavy.js'] });
    await expect(fetchCodeOnly(p.importOf('/js/wallet.js'))).resolves.toBeUndefined();
    await fetchCodeOnly(p.importOf('/js/menu.js'));
    // The shared part is fetched once for both chunks; nothing ran, nothing was added to the page.
    expect(p.fetches).toEqual(['/js/shared-heavy.js', '/js/wallet.js', '/js/menu.js']);
    expect(p.loaded).toEqual([]);
    expect(p.ran).toEqual([]);

    // The screen opens: the import goes through the page's loader as usual and runs the module.
    await p.importOf('/js/wallet.js')();
    expect(p.loaded).toEqual(['/js/wallet.js']);
    expect(p.ran).toEqual(['/js/wallet.js']);
  });

  it('passes a failed fetch on and fetches that script again the next time', async () => {
    const p = page();
    p.failing.add('/js/wallet.js');
    await expect(fetchCodeOnly(p.importOf('/js/wallet.js'))).rejects.toThrow('503');
    p.failing.clear();
    await fetchCodeOnly(p.importOf('/js/wallet.js'));
    expect(p.fetches).toEqual(['/js/wallet.js', '/js/wallet.js']);
    expect(p.ran).toEqual([]);
  });

  it('loads normally outside the code-only start, and a module already there just runs', async () => {
    const p = page();
    await p.importOf('/js/analytics.js')();
    expect(p.loaded).toEqual(['/js/analytics.js']);
    // Installing the code-only loader must not change what an import started outside it does.
    await fetchCodeOnly(p.importOf('/js/analytics.js'));
    await p.importOf('/js/profile.js')();
    expect(p.loaded).toEqual(['/js/analytics.js', '/js/profile.js']);
    expect(p.ran).toEqual(['/js/analytics.js', '/js/analytics.js', '/js/profile.js']);
    expect(p.fetches).toEqual([]);
  });

  it('runs the module where the page has no bundle loader (no split chunks)', async () => {
    const load = jest.fn(() => Promise.resolve('module'));
    await fetchCodeOnly(load);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
