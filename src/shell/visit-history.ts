/** What the shell's stack keeps of itself, as far as the browser's history is concerned. */
export interface VisitedStackState {
  key: string;
  index: number;
  routes: readonly { key: string }[];
  /**
   * How many browser history entries the stack stands for; absent while it is the number of routes.
   * Only its length is read (as of a tab navigator's history), so a day of switches keeps a number,
   * not a list that every recorded entry would hold a copy of.
   */
  history?: { readonly length: number };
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
  const visits = before.history?.length ?? before.routes.length;
  const grown = after.routes.length - before.routes.length;
  const singular = action.payload !== undefined && 'singular' in action.payload && Boolean(action.payload.singular);
  const moved = after.routes[after.index]?.key !== before.routes[before.index]?.key;
  let length: number;
  if (grown > 0) length = visits + grown;
  else if (grown === 0 && singular && moved) length = visits + 1;
  // Never fewer entries than screens, never none.
  else if (grown < 0) length = Math.max(visits + grown, after.routes.length, 1);
  else length = visits;
  return { ...after, history: { length } };
}
