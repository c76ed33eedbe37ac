/** What the shell's stack keeps of itself, as far as the browser's history is concerned. */
export interface VisitedStackState {
  key: string;
  index: number;
  routes: readonly { key: string }[];
  /** One entry per browser history entry the stack stands for; absent while it equals `routes`. */
  history?: readonly string[];
}

interface StackAction {
  type: string;
  payload?: object;
}

/**
 * Carries the browser's view of the stack from one state to the next. The web linking gives a state
 * a history entry when its `history` (or, without one, its `routes`) grows, goes back when it
 * shrinks and replaces the entry otherwise. A singular push brings a screen already in the stack to
 * the top, so the routes keep their number: counting it as one more visit makes it a new history
 * entry, as the tab switch it is. Every other change counts by the routes it adds or removes.
 */
export function withVisits<S extends VisitedStackState>(before: S, after: S | null, action: StackAction): S | null {
  if (after === null || after === before) return after;
  const visits = before.history ?? before.routes.map((route) => route.key);
  const focused = after.routes[after.index]?.key;
  if (focused === undefined) return after;
  const grown = after.routes.length - before.routes.length;
  const singular = action.payload !== undefined && 'singular' in action.payload && Boolean(action.payload.singular);
  let history: string[];
  if (grown > 0 || (grown === 0 && singular && focused !== before.routes[before.index]?.key)) {
    history = [...visits, focused];
  } else if (grown < 0) {
    // Never fewer entries than screens, never none.
    history = visits.slice(0, Math.max(visits.length + grown, after.routes.length, 1));
    history[history.length - 1] = focused;
  } else {
    history = [...visits.slice(0, -1), focused];
  }
  return { ...after, history };
}
