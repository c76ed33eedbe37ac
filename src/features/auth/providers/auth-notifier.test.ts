/*
 * Drives the account holder and its repository against a fake authentication client and a fake
 * backend. A test builds the holder, which starts loading from its constructor, lets pending work
 * run with settle, then acts and reads the state, the recorded requests and the push mocks. Gates
 * hold chosen answers back so a test can act while a load is on its way. The recurring rules are
 * that one sign-in causes one account load, that a late answer does not show for another account,
 * and that a sign-out leaves no account held.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';

import { BackendError } from '@/core/network/backend-error';
import { fakeBackend } from '@/test-utils/fake-api';
import { FakeAuthClient, fakeSession, fakeUser } from '@/test-utils/fake-auth-client';

import { AuthNotifier } from './auth-notifier';
import { AuthRepository } from '../repositories/auth-repository';
import { OnboardingService } from '../repositories/onboarding-service';

const tenant = { id: 't-1', name: 'Warung Bu Sari', slug: 'warung-bu-sari', whatsapp_number: '081234567890' };
const me = { user: { id: 'u-1', email: null }, tenant, role: 'owner' };

/**
 * undefined stands for an answer without a step key, which the parser reads as done.
 */
type Step = 'setup_business' | 'pipeline_review' | 'done' | undefined;

interface SetUp {
  step?: Step;
  /**
   * A number is the HTTP status of the onboarding answer; 'offline' makes the request itself
   * reject, as fetch does without a network.
   */
  statusFails?: number | 'offline';
  signedIn?: boolean;
  /** The pause after password sign-in. */
  pauseMs?: number;
  /** Status answers wait until the test opens the gate. */
  gated?: boolean;
}

/** The holder over the fake client and backend, with push registration recorded. */
function accountHolder(auth: FakeAuthClient, backend: ReturnType<typeof fakeBackend>, pauseMs = 0) {
  // Both calls succeed unless a test gives the returned mock another behaviour.
  const push = { registerToken: jest.fn(() => Promise.resolve()), deactivateToken: jest.fn(() => Promise.resolve()) };
  // The constructor subscribes to the client and starts reading the current user, so the fake's
  // session has to be set before this point.
  const notifier = new AuthNotifier({
    repository: new AuthRepository(backend.client, auth.asAuthClient(), () => auth.forgetSession()),
    onboarding: new OnboardingService(backend.client),
    authClient: auth.asAuthClient(),
    push,
    signInPauseMs: pauseMs,
  });
  return { push, notifier };
}

function setUp(options: SetUp = {}) {
  const auth = new FakeAuthClient();
  if (options.signedIn !== false) auth.session = fakeSession();
  let open = () => {};
  // A promise executor runs synchronously, so with gated set, open is already the resolver when
  // setUp returns; otherwise it stays a no-op.
  const gate = options.gated ? new Promise<void>((resolve) => (open = resolve)) : Promise.resolve();
  const backend = fakeBackend(async (request) => {
    if (request.url.endsWith('/onboarding/status')) {
      // The gate holds back the status answer alone. /me answers at once, so a pending load here
      // is one that still waits for its step.
      await gate;
      // 'offline' is a truthy string, so it has to be handled before the next check, which would
      // use it as a status code.
      if (options.statusFails === 'offline') return Promise.reject(new TypeError('Network request failed'));
      if (options.statusFails) return { status: options.statusFails, body: {} };
      // The flag sent here agrees with the step, but the holder takes completeness from the step.
      // An empty body therefore still ends as a completed account, though its parsed flag is
      // false.
      return {
        body: options.step === undefined ? {} : { step: options.step, onboarding_completed: options.step === 'done' },
      };
    }
    if (request.url.endsWith('/me')) return { body: me };
    if (request.url.endsWith('/onboarding/finish')) return { body: { ok: true } };
    return { status: 404 };
  });
  const { push, notifier } = accountHolder(auth, backend, options.pauseMs);
  return { auth, backend, push, notifier, openGate: () => open() };
}

/**
 * Gives the counts in the order status, /me: [1, 1] is one full account load and [2, 2] is two.
 */
const accountLoads = (backend: { requests: { path: string }[] }) =>
  ['/api/mobile/onboarding/status', '/api/mobile/me'].map(
    (path) => backend.requests.filter((r) => r.path === path).length,
  );

/**
 * Uses a real timer, so promise chains and the zero-delay timer behind the signed-in event get
 * their turn before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('AuthNotifier build', () => {
  it('asks for the account beside the onboarding step, not after it', async () => {
    const { notifier, backend, openGate } = setUp({ step: 'done', gated: true });
    await settle();
    // The step has not answered yet; the account is already on its way.
    expect(accountLoads(backend)).toEqual([1, 1]);
    expect(notifier.state.kind).toBe('loading');
    openGate();
    await settle();
    expect(notifier.state).toMatchObject({ kind: 'data', value: { userId: 'u-1', onboardingComplete: true } });
  });

  it('is signed out at once without a user', async () => {
    const { notifier, backend } = setUp({ signedIn: false });
    await settle();
    expect(notifier.state).toEqual({ kind: 'data', value: null });
    // Without a user, start sets null itself and never asks the loader, so neither request goes
    // out.
    expect(backend.requests).toHaveLength(0);
  });

  // A null in the second column means no account at all: at setup_business fetchValue returns
  // before it awaits /me, although that request was sent. The other rows compare the flag, and an
  // absent step counts as done.
  it.each([
    ['setup_business', null],
    ['pipeline_review', false],
    ['done', true],
    [undefined, true],
  ] satisfies [Step, boolean | null][])('step %p gives onboardingComplete %p', async (step, complete) => {
    const { notifier } = setUp({ step });
    expect(notifier.state.kind).toBe('loading');
    await settle();
    const value = notifier.state.kind === 'data' ? notifier.state.value : 'not data';
    expect(complete === null ? value : (value as { onboardingComplete: boolean }).onboardingComplete).toBe(complete);
  });

  it('builds the account with an empty email for a phone user and registers the device when done', async () => {
    const { notifier, push } = setUp({ step: 'done' });
    await settle();
    expect(notifier.state).toEqual({
      kind: 'data',
      value: expect.objectContaining({ userId: 'u-1', email: '', role: 'owner', onboardingComplete: true }),
    });
    expect(push.registerToken).toHaveBeenCalledTimes(1);
  });

  it('does not register the device before onboarding is done', async () => {
    const { push } = setUp({ step: 'pipeline_review' });
    await settle();
    expect(push.registerToken).not.toHaveBeenCalled();
  });

  // fetchValue turns a 401 into a null account, which is data. Other failures are thrown on here
  // because the holder has no account memory to fall back on.
  it.each([
    ['a 401, as signed out', 401, 'data'],
    ['a 500, as an error', 500, 'error'],
    ['no network, as an error', 'offline', 'error'],
  ] satisfies [string, number | 'offline', string][])('treats %s', async (_name, statusFails, kind) => {
    const { notifier } = setUp({ statusFails });
    await settle();
    expect(notifier.state.kind).toBe(kind);
  });

  it('loads again on refresh after an error', async () => {
    const env = setUp({ statusFails: 500 });
    await settle();
    expect(env.notifier.state.kind).toBe('error');
    // refresh sets loading before it returns its promise, so the state can be read ahead of the
    // await. The promise resolves even though the load fails; the failure is found in the state.
    const refreshing = env.notifier.refresh();
    expect(env.notifier.state.kind).toBe('loading');
    await refreshing;
    expect(env.notifier.state.kind).toBe('error');
  });
});

describe('AuthNotifier sign-in and out', () => {
  it('keeps a wrong password as the error and loads no account', async () => {
    const { notifier, auth, backend } = setUp({ signedIn: false });
    await settle();
    const wrong = new AuthApiError('Invalid login credentials', 400, 'invalid_credentials');
    auth.signInResult = { user: null, error: wrong };
    await notifier.signIn('owner@lapakora.test', 'salah');
    // The failed repository call skips the pause and the load and lands in the catch of signIn,
    // which keeps the error. Only an ApiException with status 401 would become a null account
    // instead.
    expect(notifier.state).toEqual({ kind: 'error', error: wrong });
    expect(backend.requests).toHaveLength(0);
  });

  it('signs in and loads the account', async () => {
    const { notifier, auth } = setUp({ signedIn: false, step: 'done' });
    await settle();
    await notifier.signIn('owner@lapakora.test', 'lapakora123');
    expect(auth.calls[0]).toEqual({
      method: 'signInWithPassword',
      args: { email: 'owner@lapakora.test', password: 'lapakora123' },
    });
    expect(notifier.state.kind).toBe('data');
  });

  it.each([
    ['the server takes it', null],
    ['the server cannot be reached', new AuthRetryableFetchError('Failed to fetch', 0)],
    ['the auth service fails', new AuthApiError('Internal error', 500, 'unexpected_failure')],
  ])('signs out when %s, and nothing of the session stays', async (_name, serverError) => {
    const { notifier, auth } = setUp({ step: 'done' });
    await settle();
    auth.signOutError = serverError;
    await notifier.signOut();
    expect(auth.session).toBeNull();
    expect(notifier.state).toEqual({ kind: 'data', value: null });
    // Dropping the session locally is the fallback for a sign-out that reported an error; when the
    // server accepts it, the fallback is not called.
    expect(auth.calls.some((c) => c.method === 'forgetSession')).toBe(serverError !== null);
  });

  it('clears the account value even when unregistering the device throws', async () => {
    const { notifier, auth, push } = setUp({ step: 'done' });
    await settle();
    // signOut catches this rejection and still goes on to the repository, which is why the
    // client's session is gone as well.
    push.deactivateToken.mockRejectedValueOnce(new Error('messaging gone'));
    await notifier.signOut();
    expect(notifier.state).toEqual({ kind: 'data', value: null });
    expect(auth.session).toBeNull();
  });

  it('unregisters the device before signing out', async () => {
    const { notifier, auth, push } = setUp({ step: 'done' });
    await settle();
    const order: string[] = [];
    push.deactivateToken.mockImplementation(() => {
      order.push('deactivate');
      return Promise.resolve();
    });
    await notifier.signOut();
    order.push(...auth.calls.filter((c) => c.method === 'signOut').map(() => 'signOut'));
    expect(order).toEqual(['deactivate', 'signOut']);
    expect(notifier.state).toEqual({ kind: 'data', value: null });
  });

  it('clears the account value before the device and the server are told', async () => {
    const { notifier, auth, push } = setUp({ step: 'done' });
    await settle();
    let release = () => {};
    // Keeps signOut waiting at its first await until release is called, so the test can look at
    // the state in between.
    push.deactivateToken.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const signingOut = notifier.signOut();
    // The sign-in screen shows at once: nothing of the account is held while the requests run.
    expect(notifier.state).toEqual({ kind: 'data', value: null });
    // The repository's sign-out comes after deactivateToken, so the client still has its session
    // while the shown account is already cleared.
    expect(auth.session).not.toBeNull();
    release();
    await signingOut;
    expect(auth.session).toBeNull();
  });

  it('follows the signed-out event of the client', async () => {
    const { notifier, auth } = setUp({ step: 'done' });
    await settle();
    // The listener clears the value synchronously, so the check needs no settle first.
    auth.emit('SIGNED_OUT');
    expect(notifier.state).toEqual({ kind: 'data', value: null });
  });
});

describe('AuthNotifier: one account load per sign-in', () => {
  it('a password sign-in loads the account once, though the client also raises its signed-in event', async () => {
    // A pause longer than the event's own load would take: without the rule that load and the
    // sign-in's load would both run.
    const { notifier, backend } = setUp({ signedIn: false, step: 'done', pauseMs: 30 });
    await settle();
    await notifier.signIn('owner@lapakora.test', 'lapakora123');
    await settle();
    expect(notifier.state.kind).toBe('data');
    // signingIn stays set through the pause, so the deferred event handler clears its flag without
    // loading. The only load is the one signIn starts after the 30 ms.
    expect(accountLoads(backend)).toEqual([1, 1]);
  });

  it('a code sign-in followed by refresh joins the load the signed-in event started', async () => {
    const { notifier, auth, backend } = setUp({ signedIn: false, step: 'done' });
    await settle();
    // Shares the fake client with the holder, so the event raised by the verification reaches the
    // holder too.
    const repository = new AuthRepository(backend.client, auth.asAuthClient(), () => auth.forgetSession());
    await repository.verifyPhoneOtp('123456', '+628123456789');
    // The order of refresh and the deferred event handler does not matter: loadAccount clears
    // eventLoadOwed, so a later handler finds nothing to do, and if the handler ran first, refresh
    // joins its load.
    await notifier.refresh();
    await settle();
    expect(accountLoads(backend)).toEqual([1, 1]);
    expect(notifier.state).toMatchObject({ kind: 'data', value: { onboardingComplete: true } });
  });

  it('joins a load on its way and gives every caller its result', async () => {
    const { notifier, backend, openGate } = setUp({ step: 'pipeline_review', gated: true });
    // start is still waiting for the current user at this point, so refresh begins the load, and
    // the holder's own first load has to join it.
    const joined = notifier.refresh();
    openGate();
    const [state] = await Promise.all([joined, notifier.loadAccount()]);
    expect(state).toBeUndefined();
    expect(accountLoads(backend)).toEqual([1, 1]);
    expect(notifier.state).toMatchObject({ kind: 'data', value: { onboardingComplete: false } });
    // Once settled, a new ask loads again.
    await notifier.refresh();
    expect(accountLoads(backend)).toEqual([2, 2]);
  });

  it('drops a load that answers after sign-out', async () => {
    const { notifier, push, openGate } = setUp({ step: 'done', gated: true });
    await notifier.signOut();
    openGate();
    await settle();
    expect(notifier.state).toEqual({ kind: 'data', value: null });
    expect(push.registerToken).not.toHaveBeenCalled();
  });
});

/**
 * Two accounts on one device. /me answers for the user whose session sent it; the answers of user
 * A wait until the test lets them through, so they arrive after whatever happens next.
 */
function twoAccounts() {
  const auth = new FakeAuthClient();
  auth.session = fakeSession(fakeUser('user-a', 'a@lapakora.test'));
  let releaseA = () => {};
  const gateA = new Promise<void>((resolve) => (releaseA = resolve));
  const backend = fakeBackend(async (request) => {
    // Read when the request arrives, before any waiting. An answer held at the gate thus stays
    // that of the user who asked, even if the session has changed by the time it is released.
    const who = auth.session?.user.id ?? 'nobody';
    if (request.url.endsWith('/onboarding/status')) return { body: { step: 'done', onboarding_completed: true } };
    if (request.url.endsWith('/me')) {
      // Only /me waits, and only for user A. The status answers at once, so A's load is stopped at
      // its last step, just before it would yield an account.
      if (who === 'user-a') await gateA;
      return { body: { user: { id: who, email: null }, tenant: { ...tenant, id: 'tenant-' + who }, role: 'owner' } };
    }
    return { status: 404 };
  });
  const { push, notifier } = accountHolder(auth, backend);
  const aIsWaiting = async () => {
    // Polls for at most 20 rounds of 5 ms, about 100 ms, and stops as soon as the /me request is
    // recorded. The expectation after it fails the test if the request never went out.
    for (let i = 0; i < 20 && !backend.requests.some((r) => r.path === '/api/mobile/me'); i++) await settle();
    expect(backend.requests.some((r) => r.path === '/api/mobile/me')).toBe(true);
  };
  return { auth, notifier, push, releaseA, aIsWaiting };
}

/**
 * Gives the user id, null when no account is held, or the state's kind such as 'loading', so a
 * single comparison tells these cases apart.
 */
const shownUser = (notifier: AuthNotifier) =>
  notifier.state.kind === 'data' ? (notifier.state.value?.userId ?? null) : notifier.state.kind;

describe('AuthNotifier: a late answer for the previous account never shows', () => {
  // Each row holds a name, a step to run while A's /me is held back, and the user id that must
  // show both before and after A's answer arrives.
  it.each([
    [
      'sign-out, then a password sign-in of B',
      async ({ notifier, auth }: ReturnType<typeof twoAccounts>) => {
        await notifier.signOut();
        auth.signInResult = { user: fakeUser('user-b', 'b@lapakora.test'), error: null };
        await notifier.signIn('b@lapakora.test', 'lapakora123');
      },
      'user-b',
    ],
    [
      'the 401 handler signing the device out, then a code sign-in of B',
      async ({ notifier, auth }: ReturnType<typeof twoAccounts>) => {
        // What the API client's 401 handler does: the client drops the session and says so.
        await auth.forgetSession();
        auth.verifyResult = { session: fakeSession(fakeUser('user-b', 'b@lapakora.test')), error: null };
        // This repository and the holder have only the authentication client in common; B's
        // sign-in reaches the holder through that client's event.
        const repository = new AuthRepository(fakeBackend(() => ({})).client, auth.asAuthClient(), () =>
          auth.forgetSession(),
        );
        await repository.verifyPhoneOtp('123456', '+628123456789');
        await notifier.refresh();
      },
      'user-b',
    ],
    [
      'a sign-out alone',
      async ({ notifier }: ReturnType<typeof twoAccounts>) => {
        await notifier.signOut();
      },
      null,
    ],
    [
      'another user taking the session without a sign-out',
      async ({ notifier, auth }: ReturnType<typeof twoAccounts>) => {
        auth.session = fakeSession(fakeUser('user-b', 'b@lapakora.test'));
        // The holder knows A's id and the event brings B's, so it resets the loader and shows
        // loading synchronously; B's load follows on a zero-delay timer.
        auth.emit('SIGNED_IN');
        // Nothing of A is held while B loads.
        expect(notifier.state).toEqual({ kind: 'loading' });
        // Lets the deferred load begin, so that there is one on its way before settled is awaited.
        await settle();
        await notifier.settled;
      },
      'user-b',
    ],
    [
      'a password sign-in of B while the stored session of A still loads',
      async ({ notifier, auth }: ReturnType<typeof twoAccounts>) => {
        // No sign-out comes first in this row. signIn resets the loader before it contacts the
        // client, and that already cuts off A's load.
        auth.signInResult = { user: fakeUser('user-b', 'b@lapakora.test'), error: null };
        await notifier.signIn('b@lapakora.test', 'lapakora123');
      },
      'user-b',
    ],
  ])('after %s', async (_name, step, expected) => {
    const env = twoAccounts();
    // A's request has to be out and held before the step runs; otherwise no late answer would
    // exist to be dropped.
    await env.aIsWaiting();
    await step(env);
    // Checked before the release as well, so a failure shows whether the step itself went wrong or
    // A's late answer overwrote its result.
    expect(shownUser(env.notifier)).toBe(expected);
    env.releaseA();
    await settle();
    await settle();
    expect(shownUser(env.notifier)).toBe(expected);
    expect(env.notifier.state).not.toMatchObject({ kind: 'data', value: { tenant: { id: 'tenant-user-a' } } });
    // The device is registered for B only (A's late answer registers nothing).
    expect(env.push.registerToken).toHaveBeenCalledTimes(expected === null ? 0 : 1);
  });

  it('a 401 on the account load reads as signed out and keeps nothing of the account', async () => {
    const { notifier, backend } = setUp({ statusFails: 401 });
    await settle();
    expect(notifier.state).toEqual({ kind: 'data', value: null });
    // Only the status request is refused here while /me succeeds, so a single unauthorized call is
    // expected.
    expect(backend.unauthorizedCalls).toBe(1);
  });
});

describe('AuthNotifier onboarding', () => {
  it('markOnboarding holds the account as not complete', async () => {
    const { notifier } = setUp({ step: 'done' });
    await settle();
    const held = notifier.state.kind === 'data' ? notifier.state.value : null;
    // Passes true on purpose: markOnboarding must override the flag it is given, not copy it.
    notifier.markOnboarding({ ...held!, onboardingComplete: true });
    expect(notifier.state).toMatchObject({ kind: 'data', value: { onboardingComplete: false } });
  });

  it('completeOnboarding finishes, completes and registers', async () => {
    const { notifier, backend, push } = setUp({ step: 'pipeline_review' });
    await settle();
    await notifier.completeOnboarding();
    // finish is the last request because completeOnboarding changes the held account in place and
    // does not load it again.
    expect(backend.requests.at(-1)).toMatchObject({ method: 'POST', body: {} });
    expect(notifier.state).toMatchObject({ kind: 'data', value: { onboardingComplete: true } });
    // The load at pipeline_review registers nothing, so this one call comes from
    // completeOnboarding.
    expect(push.registerToken).toHaveBeenCalledTimes(1);
  });

  it('completeOnboarding with nothing held only calls finish', async () => {
    const { notifier, backend, push } = setUp({ step: 'setup_business' });
    await settle();
    // At setup_business the held value is null, so completeOnboarding returns right after finish:
    // there is no account to mark and no device to register.
    await notifier.completeOnboarding();
    expect(backend.requests.at(-1)?.url).toMatch(/\/onboarding\/finish$/);
    expect(notifier.state).toEqual({ kind: 'data', value: null });
    expect(push.registerToken).not.toHaveBeenCalled();
  });
});

describe('AuthRepository', () => {
  it('fails the phone pre-check without e164 and sends no code', async () => {
    const auth = new FakeAuthClient();
    const backend = fakeBackend(() => ({ body: { should_create_user: true } }));
    const repository = new AuthRepository(backend.client, auth.asAuthClient(), () => auth.forgetSession());
    await expect(repository.requestPhoneOtp(false, ' 0812-3456-789 ')).rejects.toMatchObject({
      message: 'Nomor tidak valid.',
    });
    // The input is trimmed but its inner dashes stay, since the usable form of the number is taken
    // from the server's answer. Without that e164 the request fails before any code is sent.
    expect(backend.requests[0]?.body).toEqual({ phone: '0812-3456-789', mode: 'login' });
    expect(auth.calls).toHaveLength(0);
  });

  // should_create_user from the answer wins when present, so the first row gives false although
  // register is true. Without the key the value follows register, as the other two rows show.
  it.each([
    [{ e164: '+628123456789', should_create_user: false }, true, false],
    [{ e164: '+628123456789' }, true, true],
    [{ e164: '+628123456789' }, false, false],
  ])('sends the code for %j (register %p) with create-user %p', async (answer, register, create) => {
    const auth = new FakeAuthClient();
    const repository = new AuthRepository(fakeBackend(() => ({ body: answer })).client, auth.asAuthClient(), () =>
      auth.forgetSession(),
    );
    // The code goes to the number in the answer, not to the one typed: 08123456789 goes in and
    // +628123456789 is used.
    await expect(repository.requestPhoneOtp(register, '08123456789')).resolves.toEqual({ e164: '+628123456789' });
    expect(auth.calls[0]).toEqual({
      method: 'signInWithOtp',
      args: { phone: '+628123456789', options: { channel: 'sms', shouldCreateUser: create } },
    });
  });

  it('fails a verification that gives no session', async () => {
    const auth = new FakeAuthClient();
    // Neither a session nor an error: the repository has to treat the missing session as a failure
    // by itself, or the caller would take this for a sign-in.
    auth.verifyResult = { session: null, error: null };
    const repository = new AuthRepository(fakeBackend(() => ({ body: {} })).client, auth.asAuthClient(), () =>
      auth.forgetSession(),
    );
    await expect(repository.verifyPhoneOtp('123456', '+628123456789')).rejects.toMatchObject({
      message: 'Gagal masuk. Coba minta kode baru.',
    });
  });

  it('passes a backend failure of /me on as a BackendError', async () => {
    const auth = new FakeAuthClient();
    // The body is HTML, so the BackendError has to be built without any JSON to read a message
    // from.
    const repository = new AuthRepository(
      fakeBackend(() => ({ status: 500, text: '<html>' })).client,
      auth.asAuthClient(),
      () => auth.forgetSession(),
    );
    await expect(repository.getMe()).rejects.toBeInstanceOf(BackendError);
  });
});
