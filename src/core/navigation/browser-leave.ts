/** The parts of a browser window the leave guard uses; a test passes a fake. */
export interface BrowserWindow {
  readonly history: { readonly state: unknown; go(delta: number): void };
  /** The Navigation API, where the browser has it: cancels Back/Forward before anyone sees them. */
  readonly navigation?: BrowserNavigation;
  addEventListener(type: 'popstate' | 'beforeunload', listener: (event: Event) => void, capture?: boolean): void;
  removeEventListener(type: 'popstate' | 'beforeunload', listener: (event: Event) => void, capture?: boolean): void;
}

export interface TraverseEvent extends Event {
  readonly navigationType: string;
  readonly destination: { readonly key: string };
}

export interface BrowserNavigation {
  readonly currentEntry?: { readonly index: number } | null;
  addEventListener(type: 'navigate', listener: (event: TraverseEvent) => void, capture?: boolean): void;
  removeEventListener(type: 'navigate', listener: (event: TraverseEvent) => void, capture?: boolean): void;
  traverseTo(key: string): unknown;
}

export interface BrowserLeaveOptions {
  /** Asks whether the changes may go; the page stays unless it answers yes. */
  mayLeave: () => Promise<boolean>;
  /** True once leaving needs no question (after a save, or after "Buang"). */
  released: () => boolean;
  /** Called before a confirmed Back/Forward is let through. */
  release: () => void;
}

let unloadAllowed = false;

/** The page reloads on purpose (a new version, whose drafts are kept): no guard asks. */
export function allowPageUnload(): void {
  unloadAllowed = true;
}

function entryId(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;
}

/**
 * Guards the page's history entry against the browser's Back and Forward and against reload or
 * closing the tab. The router resets its screens on `popstate` without asking anyone. Where the
 * Navigation API lets the page cancel the traversal, the guard cancels it, asks, and after "Buang"
 * makes it again. Elsewhere it stops the `popstate` in the capture phase, returns to its own entry
 * and asks; after "Buang" it makes the same move again and lets it through.
 * Answers the function that removes the guard.
 */
export function guardBrowserLeave(win: BrowserWindow, options: BrowserLeaveOptions): () => void {
  const home = entryId(win.history.state);
  const homeIndex = win.navigation?.currentEntry?.index;
  /** The move that left the entry: -1 for Back, +1 for Forward, more for a long press on Back. */
  let move = 0;
  let returning = false;
  let asking = false;
  let lettingThrough = false;

  const onPopState = (event: Event) => {
    if (lettingThrough || options.released()) return;
    if (returning) {
      // The way back to our own entry is nobody else's business either.
      event.stopImmediatePropagation();
      if (entryId(win.history.state) === home) returning = false;
      return;
    }
    // A hash change stays on the entry.
    if (entryId(win.history.state) === home) return;
    event.stopImmediatePropagation();
    const landed = win.navigation?.currentEntry?.index;
    move = homeIndex !== undefined && landed !== undefined && landed !== homeIndex ? landed - homeIndex : -1;
    returning = true;
    win.history.go(-move);
    ask(() => win.history.go(move));
  };

  const ask = (leave: () => void) => {
    if (asking) return;
    asking = true;
    void options.mayLeave().then(
      (yes) => {
        asking = false;
        if (!yes) return;
        lettingThrough = true;
        options.release();
        leave();
      },
      () => {
        asking = false;
      },
    );
  };

  // Where the browser lets a page cancel Back/Forward, nothing moves until the answer.
  const onNavigate = (event: TraverseEvent) => {
    if (lettingThrough || options.released()) return;
    if (event.navigationType !== 'traverse' || !event.cancelable) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    const key = event.destination.key;
    ask(() => void win.navigation?.traverseTo(key));
  };

  const onBeforeUnload = (event: Event) => {
    if (options.released() || unloadAllowed) return;
    // The browser asks its own question; the text is its own too.
    event.preventDefault();
    (event as BeforeUnloadEvent).returnValue = '';
  };

  win.navigation?.addEventListener('navigate', onNavigate, true);
  win.addEventListener('popstate', onPopState, true);
  win.addEventListener('beforeunload', onBeforeUnload);
  return () => {
    win.navigation?.removeEventListener('navigate', onNavigate, true);
    win.removeEventListener('popstate', onPopState, true);
    win.removeEventListener('beforeunload', onBeforeUnload);
  };
}
