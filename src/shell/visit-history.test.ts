/*
 * Checks the count of browser history entries that `withVisits` carries from one stack state to
 * the next. States are built by hand, so no navigator runs: the table covers single actions, and
 * the last case feeds each result back in as the next state.
 */
import { type VisitedStackState, withVisits } from './visit-history';

/**
 * The last key is the screen on top. Without `entries` the state has no history, and counting
 * starts from its number of routes: two keys stand for two entries.
 */
function stack(keys: string[], entries?: number): VisitedStackState {
  const history = entries === undefined ? undefined : { length: entries };
  return { key: 'shell', index: keys.length - 1, routes: keys.map((key) => ({ key })), history };
}

const length = (state: VisitedStackState | null) => state?.history?.length;

describe('withVisits', () => {
  it.each([
    ['a push adds an entry', stack(['home']), stack(['home', 'orders']), { type: 'PUSH', payload: {} }, 2],
    [
      'a singular push that brings up a screen already there adds an entry',
      stack(['home', 'orders']),
      stack(['orders', 'home']),
      { type: 'PUSH', payload: { singular: true } },
      3,
    ],
    [
      'a singular push to the screen on top adds none',
      stack(['home', 'orders']),
      stack(['home', 'orders']),
      { type: 'PUSH', payload: { singular: true } },
      2,
    ],
    [
      'a replace keeps the number of entries',
      stack(['home', 'orders'], 4),
      stack(['home', 'profile']),
      { type: 'REPLACE', payload: {} },
      4,
    ],
    [
      'a pop takes one entry off',
      stack(['orders', 'home', 'detail'], 4),
      stack(['orders', 'home']),
      { type: 'POP', payload: { count: 1 } },
      3,
    ],
    [
      'a pop to the top never leaves fewer entries than screens',
      stack(['a', 'b', 'c'], 3),
      stack(['a']),
      { type: 'POP_TO_TOP' },
      1,
    ],
  ])('%s', (_name, before, after, action, entries) => {
    const next = withVisits(before, after, action);
    expect(length(next)).toBe(entries);
  });

  it('leaves an unhandled action and an unchanged state alone', () => {
    const before = stack(['home']);
    expect(withVisits(before, null, { type: 'PUSH' })).toBeNull();
    // `toBe` asks for the very same object: an unchanged state must not come back as a copy.
    expect(withVisits(before, before, { type: 'NAVIGATE' })).toBe(before);
  });

  it('a day of tab switches keeps the screens at four and counts every switch', () => {
    let state = stack(['home']);
    const tabs = ['orders', 'storefront', 'profile', 'home'];
    for (let round = 0; round < 30; round++) {
      for (const tab of tabs) {
        // Imitates a singular push: the tab's old route is taken out and put back on top, so no
        // key appears twice.
        const routes = [...state.routes.filter((route) => route.key !== tab), { key: tab }];
        const next = withVisits(
          state,
          { ...state, routes, index: routes.length - 1 },
          {
            type: 'PUSH',
            payload: { singular: true },
          },
        );
        if (next === null) throw new Error('no state');
        state = next;
      }
    }
    expect(state.routes).toHaveLength(4);
    // One starting entry plus 30 × 4 switches. The first three add a route each; the other 117
    // leave four routes and count through the singular rule.
    expect(state.history?.length).toBe(121);
  });
});
