import { guardBrowserLeave, type BrowserWindow } from './browser-leave';

type Listener = (event: Event) => void;

/** A browser history of entries with ids, as the router keeps them, and its events. */
class FakeWindow implements BrowserWindow {
  entries = [{ id: 'list' }, { id: 'editor' }, { id: 'next' }];
  index = 1;
  listeners: { type: string; listener: Listener; capture: boolean }[] = [];
  /** What the router's own popstate listener saw. */
  routerSaw: unknown[] = [];
  withNavigationApi = true;

  constructor() {
    this.addEventListener('popstate', () => this.routerSaw.push(this.history.state));
  }

  get navigation() {
    // A Navigation API whose traversals cannot be cancelled: the popstate way is taken.
    if (!this.withNavigationApi) return undefined;
    return {
      currentEntry: { index: this.index },
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      traverseTo: () => undefined,
    };
  }

  history = {
    get state(): unknown {
      return fake.entries[fake.index];
    },
    go: (delta: number) => {
      this.index += delta;
      this.dispatch('popstate');
    },
  };

  addEventListener(type: string, listener: Listener, capture = false) {
    this.listeners.push({ type, listener, capture });
  }

  removeEventListener(type: string, listener: Listener, capture = false) {
    this.listeners = this.listeners.filter(
      (entry) => !(entry.type === type && entry.listener === listener && entry.capture === capture),
    );
  }

  /** Capture listeners first, as at the target; stopImmediatePropagation ends the dispatch. */
  dispatch(type: string): Event & { prevented: boolean } {
    let stopped = false;
    const event = {
      prevented: false,
      returnValue: undefined as unknown,
      stopImmediatePropagation: () => (stopped = true),
      preventDefault: () => (event.prevented = true),
    };
    const ordered = [...this.listeners.filter((l) => l.capture), ...this.listeners.filter((l) => !l.capture)];
    for (const entry of ordered) {
      if (entry.type !== type) continue;
      entry.listener(event as unknown as Event);
      if (stopped) break;
    }
    return event as unknown as Event & { prevented: boolean };
  }

  /** The user presses Back (-1) or Forward (+1). */
  press(delta: number) {
    this.index += delta;
    this.dispatch('popstate');
  }
}

let fake: FakeWindow;

function guard(answer: () => Promise<boolean>) {
  let released = false;
  const asked: number[] = [];
  const remove = guardBrowserLeave(fake, {
    mayLeave: () => {
      asked.push(fake.index);
      return answer();
    },
    released: () => released,
    release: () => (released = true),
  });
  return { asked, remove, release: () => (released = true) };
}

beforeEach(() => {
  fake = new FakeWindow();
});

describe('guardBrowserLeave', () => {
  it.each([
    ['Back', -1, true],
    ['Forward', 1, true],
    ['Back without the Navigation API', -1, false],
  ] as const)('%s: stays on the entry and asks; "Batal" keeps it there', async (_name, delta, api) => {
    fake.withNavigationApi = api;
    const { asked } = guard(() => Promise.resolve(false));
    fake.press(delta);
    await Promise.resolve();
    expect(fake.index).toBe(1);
    expect(asked).toEqual([1]);
    expect(fake.routerSaw).toEqual([]);
  });

  it('after "Buang" makes the same move and lets the router have it', async () => {
    guard(() => Promise.resolve(true));
    fake.press(-1);
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.index).toBe(0);
    expect(fake.routerSaw).toEqual([{ id: 'list' }]);
  });

  it('asks once when Back is pressed again while the question is open', async () => {
    const { asked } = guard(() => new Promise<boolean>(() => undefined));
    fake.press(-1);
    fake.press(-1);
    expect(asked).toHaveLength(1);
    expect(fake.index).toBe(1);
  });

  it('asks the browser before a reload or closing the tab, until released or removed', () => {
    const { release, remove } = guard(() => Promise.resolve(false));
    expect(fake.dispatch('beforeunload').prevented).toBe(true);
    release();
    expect(fake.dispatch('beforeunload').prevented).toBe(false);
    remove();
    expect(fake.listeners.filter((l) => l.type === 'beforeunload')).toEqual([]);
  });

  it('lets every move through once released (a save goes back on its own)', () => {
    const { release } = guard(() => Promise.resolve(false));
    release();
    fake.press(-1);
    expect(fake.index).toBe(0);
    expect(fake.routerSaw).toEqual([{ id: 'list' }]);
  });
});
