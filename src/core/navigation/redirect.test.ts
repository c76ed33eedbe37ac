/*
 * Checks the navigation rules as tables of input, path and expected answer. The same fixtures feed
 * the single-step `redirect` and `resolveRedirect`, which repeats that step until nothing changes,
 * so a row in the first table may show only the first hop of a longer route. The tab lookup is
 * tested apart from them, since it depends on the path alone.
 */
import { redirect, resolveRedirect, selectedTabIndex, type RedirectInput } from './redirect';

const loading: RedirectInput = { account: 'loading', signedIn: false, onboardingComplete: true, hasSession: true };
const error: RedirectInput = { account: 'error', signedIn: false, onboardingComplete: true, hasSession: true };
const signedOut: RedirectInput = { account: 'data', signedIn: false, onboardingComplete: true, hasSession: false };
/**
 * A session whose settled value holds no account. `onboardingComplete` is true here, yet has no
 * effect: `redirect` reads that flag only when `signedIn` is true.
 */
const noBusiness: RedirectInput = { account: 'data', signedIn: false, onboardingComplete: true, hasSession: true };
const pipeline: RedirectInput = { account: 'data', signedIn: true, onboardingComplete: false, hasSession: true };
const onboarded: RedirectInput = { account: 'data', signedIn: true, onboardingComplete: true, hasSession: true };

describe('redirect', () => {
  // Several rows pin the order of the rules. The auth-route rule comes before the
  // incomplete-onboarding rule, so `pipeline` on '/login' first gets '/'.
  it.each([
    ['loading stays anywhere', loading, '/orders', null],
    ['loading stays on login', loading, '/login', null],
    ['error with session goes to the error screen', error, '/orders', '/onboarding/error'],
    ['error with session stays on login', error, '/login', null],
    ['error stays on the error screen', error, '/onboarding/error', null],
    ['onboarded on login goes home', onboarded, '/login', '/'],
    ['onboarded on done goes home', onboarded, '/onboarding/done', '/'],
    ['onboarded may open orders', onboarded, '/orders/ord-1', null],
    ['pipeline on setup goes to pipeline', pipeline, '/onboarding/setup', '/onboarding/pipeline'],
    ['pipeline on orders goes to pipeline', pipeline, '/orders', '/onboarding/pipeline'],
    ['pipeline may open done', pipeline, '/onboarding/done', null],
    ['pipeline on login goes home first', pipeline, '/login', '/'],
    ['no business on pipeline goes to setup', noBusiness, '/onboarding/pipeline', '/onboarding/setup'],
    ['no business stays on the error screen', noBusiness, '/onboarding/error', null],
    ['no business in the shell goes to setup', noBusiness, '/', '/onboarding/setup'],
    ['no business stays on register', noBusiness, '/register', null],
    ['signed out goes to login', signedOut, '/orders', '/login'],
    ['signed out stays on register', signedOut, '/register', null],
    ['signed out on onboarding goes to login', signedOut, '/onboarding/setup', '/login'],
    ['dashboard link opens the order', onboarded, '/dashboard/orders/ord-7', '/orders/ord-7'],
  ] satisfies [string, RedirectInput, string, string | null][])('%s', (_name, input, path, expected) => {
    expect(redirect(input, path)).toBe(expected);
  });
});

describe('resolveRedirect', () => {
  // Signed out, '/dashboard/orders/ord-7' becomes '/orders/ord-7', then '/login', where the next
  // step answers null and the loop ends.
  it.each([
    ['a signed-out dashboard link ends on login', signedOut, '/dashboard/orders/ord-7', '/login'],
    ['a pipeline user on login ends on the pipeline', pipeline, '/login', '/onboarding/pipeline'],
    ['an onboarded dashboard link ends on the order', onboarded, '/dashboard/orders/ord-7', '/orders/ord-7'],
    ['a path that may stay gives null', onboarded, '/wallet', null],
  ] satisfies [string, RedirectInput, string, string | null][])('%s', (_name, input, path, expected) => {
    expect(resolveRedirect(input, path)).toBe(expected);
  });
});

describe('selectedTabIndex', () => {
  // Matching is by prefix, so '/orders/ord-7/update' still gives 1. '/wallet' and '/analytics'
  // match no prefix and fall back to 0.
  it.each([
    ['/', 0],
    ['/wallet', 0],
    ['/analytics', 0],
    ['/orders', 1],
    ['/orders/ord-7/update', 1],
    ['/storefront/menu-items', 2],
    ['/profile', 3],
  ] satisfies [string, number][])('%s → %i', (path, index) => {
    expect(selectedTabIndex(path)).toBe(index);
  });
});
