/** The parts of a browser window the leave guard uses; a test passes a fake. */
export interface BrowserWindow {
  readonly history: { readonly state: unknown; go(delta: number): void };
  /** The Navigation API's entry index, where the browser has it; tells Back from Forward. */
  readonly navigation?: { readonly currentEntry?: { readonly index: number } | null };
  addEventListener(type: 'popstate' | 'beforeunload', listener: (event: Event) => void, capture?: boolean): void;
  removeEventListener(type: 'popstate' | 'beforeunload', listener: (event: Event) => void, capture?: boolean): void;
}

export interface BrowserLeaveOptions {
  /** Asks whether the changes may go; the page stays unless it answers yes. */
  mayLeave: () => Promise<boolean>;
  /** True once leaving needs no question (after a save, or after "Buang"). */
  released: () => boolean;
  /** Called before a confirmed Back/Forward is let through. */
  release: () => void;
}

function entryId(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;
}

/**
 * Guards the page's history entry against the browser's Back and Forward and against reload or
 * closing the tab. The router resets its screens on `popstate` without asking anyone, so the
 * guard listens in the capture phase (before the router's listener), stops the event, returns to
 * its own entry and asks; after "Buang" it makes the same move again and lets it through.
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
    if (asking) return;
    asking = true;
    void options.mayLeave().then(
      (yes) => {
        asking = false;
        if (!yes) return;
        lettingThrough = true;
        options.release();
        win.history.go(move);
      },
      () => {
        asking = false;
      },
    );
  };

  const onBeforeUnload = (event: Event) => {
    if (options.released()) return;
    // The browser asks its own question; the text is its own too.
    event.preventDefault();
    (event as BeforeUnloadEvent).returnValue = '';
  };

  win.addEventListener('popstate', onPopState, true);
  win.addEventListener('beforeunload', onBeforeUnload);
  return () => {
    win.removeEventListener('popstate', onPopState, true);
    win.removeEventListener('beforeunload', onBeforeUnload);
  };
}
