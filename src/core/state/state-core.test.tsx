/*
 * Checks how a container creates, shares, overrides and drops state holders, and how mounted
 * screens follow them. Small counters serve as the holders, recording their construction and
 * disposal, and an account holder plays the signed-in user. A change of that user is what drops
 * account-scoped holders, while app-scoped ones stay. The providers are shared by the tests, but
 * each test builds its own container, so instances do not carry over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '@/test-utils/deferred';

import { AsyncValue, valueOrUndefined } from './async-value';
import { DisposedRefError, override, overrideFamily, overrideWith, ProviderContainer } from './container';
import { fetchFamily } from './fetch-notifier';
import { ContainerScope, useProvider, useWatch } from './hooks';
import { Notifier, ValueNotifier } from './notifier';
import { family, provider, type Provider } from './provider';

class Counter extends Notifier<number> {
  /**
   * Counts constructions across instances, which shows whether a second read built another holder.
   * It is static, so it has to be reset before a test relies on it.
   */
  static created = 0;
  wasDisposed = false;
  constructor(start = 0) {
    super(AsyncValue.data(start));
    Counter.created += 1;
  }
  increment(): void {
    // Goes through the inherited setter, which stores the value and then calls the subscribers; a
    // disposed counter ignores the change.
    this.state = AsyncValue.data((valueOrUndefined(this.state) ?? 0) + 1);
  }
  override dispose(): void {
    this.wasDisposed = true;
    super.dispose();
  }
}

/** Stands in for the auth holder: which user is signed in. */
class Account extends ValueNotifier<string | null | undefined> {
  /**
   * Opens the protected state setter to the tests. Undefined means the account is not known yet,
   * null means signed out, and a string is the user's id.
   */
  set(user: string | null | undefined): void {
    this.state = user;
  }
}

/**
 * Without a scope option a provider is account-scoped, so this one, perOrder and screenCounter are
 * tenant data; appCounter and accountProvider opt out.
 */
const counterProvider = provider(() => new Counter(), { name: 'counter' });
const appCounter = provider(() => new Counter(), { name: 'appCounter', scope: 'app' });
/**
 * The start value is the id's length, so "a" starts at 1 and "bb" at 2, which makes a real member
 * distinguishable from an overridden one.
 */
const perOrder = family((_ref, id: string) => new Counter(id.length), { name: 'perOrder' });
const screenCounter = provider(() => new Counter(), { name: 'screenCounter', autoDispose: true });
const accountProvider = provider(() => new Account(undefined), { name: 'account', scope: 'app' });

function Show({ p }: { p: Provider<Counter> }) {
  const value = useWatch(p);
  return <Text>{String(valueOrUndefined(value))}</Text>;
}

describe('AsyncValue', () => {
  // The value 3 passes from data to loading to error, each state built from the one before; a
  // loading state built from nothing has no value.
  it('keeps the previous value through loading and error', () => {
    const loaded = AsyncValue.data(3);
    const reloading = AsyncValue.loading(loaded);
    expect(valueOrUndefined(reloading)).toBe(3);
    expect(valueOrUndefined(AsyncValue.error(new Error('x'), reloading))).toBe(3);
    expect(valueOrUndefined(AsyncValue.loading<number>())).toBeUndefined();
  });
});

describe('ProviderContainer', () => {
  beforeEach(() => {
    Counter.created = 0;
  });

  it('creates on first read and keeps the instance', () => {
    const container = new ProviderContainer();
    expect(container.read(counterProvider)).toBe(container.read(counterProvider));
    expect(Counter.created).toBe(1);
  });

  // The family caches the provider it makes for an argument, so both calls with "a" yield the same
  // provider and therefore the same instance.
  it('keeps one instance per family argument', () => {
    const container = new ProviderContainer();
    expect(container.read(perOrder('a'))).toBe(container.read(perOrder('a')));
    expect(container.read(perOrder('a'))).not.toBe(container.read(perOrder('bb')));
  });

  it('puts typed overrides in place of the real instances, also for whole families', () => {
    const fake = new Counter(41);
    const container = new ProviderContainer({
      overrides: [
        override(counterProvider, fake),
        overrideWith(appCounter, () => new Counter(5)),
        overrideFamily(perOrder, (_ref, id) => new Counter(id === 'x' ? 7 : 0)),
      ],
    });
    expect(container.read(counterProvider)).toBe(fake);
    expect(valueOrUndefined(container.read(appCounter).state)).toBe(5);
    expect(valueOrUndefined(container.read(perOrder('x')).state)).toBe(7);
    // A real counter for "y" would start at 1, so 0 shows that the override's factory made it.
    expect(valueOrUndefined(container.read(perOrder('y')).state)).toBe(0);
  });

  // The type checker does the real work here: an expect-error directive above a line that compiles
  // is itself an error. The run-time check merely counts the entries.
  it('refuses, at compile time, a stand-in that drifted from the provider type', () => {
    const overrides = [
      // @ts-expect-error: a counter without `increment` is no Counter.
      override(counterProvider, { state: AsyncValue.data(1), subscribe: () => () => undefined }),
      // @ts-expect-error: the family is keyed by string ids and makes Counters.
      overrideFamily(perOrder, () => 'not a counter'),
    ];
    expect(overrides).toHaveLength(2);
  });

  it('re-renders watchers on changes and moves them to the fresh instance after invalidate', async () => {
    const container = new ProviderContainer();
    await render(
      <ContainerScope container={container}>
        <Show p={counterProvider} />
      </ContainerScope>,
    );
    await act(() => container.read(counterProvider).increment());
    expect(screen.getByText('1')).toBeTruthy();
    const old = container.read(counterProvider);
    await act(() => container.invalidate(counterProvider));
    expect(old.wasDisposed).toBe(true);
    expect(screen.getByText('0')).toBeTruthy();
    // The second increment proves that the subscription moved too: a watcher still listening to
    // the old instance would go on showing 0.
    await act(() => container.read(counterProvider).increment());
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('drops an auto-dispose holder once no screen watches it', async () => {
    jest.useFakeTimers();
    try {
      const container = new ProviderContainer();
      const view = await render(
        <ContainerScope container={container}>
          <Show p={screenCounter} />
        </ContainerScope>,
      );
      // A plain read is not a watch, so holding this reference does not keep the counter alive
      // after the unmount.
      const first = container.read(screenCounter);
      await view.unmount();
      // Runs pending timers out, so a drop that is put off until after the unmount has happened
      // before the checks.
      await act(() => jest.runAllTimers());
      expect(first.wasDisposed).toBe(true);
      expect(container.exists(screenCounter)).toBe(false);
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('the account scope', () => {
  // Goes from undefined to the given user with the container already following the account, so the
  // next set with another id or null counts as a change of account.
  function signedInAs(user: string) {
    const container = new ProviderContainer();
    container.followAccount(accountProvider, (state) => state);
    const account = container.read(accountProvider);
    account.set(user);
    return { container, account };
  }

  it.each([
    { case: 'sign-out', next: null },
    { case: 'another user', next: 'user-b' },
  ])('disposes every tenant holder on $case and keeps the app-wide ones', ({ next }) => {
    // The holders are read after the sign-in, so they belong to user-a when the account changes.
    const { container, account } = signedInAs('user-a');
    const tenant = container.read(counterProvider);
    const order = container.read(perOrder('o1'));
    const appWide = container.read(appCounter);
    account.set(next);
    expect(tenant.wasDisposed).toBe(true);
    expect(order.wasDisposed).toBe(true);
    expect(container.exists(counterProvider)).toBe(false);
    expect(container.read(appCounter)).toBe(appWide);
    expect(appWide.wasDisposed).toBe(false);
    expect(container.read(counterProvider)).not.toBe(tenant);
  });

  // Undefined is not taken as a sign-out. The account goes undefined, user-a, undefined, user-a,
  // and the counter made before the first sign-in survives every step.
  it('keeps what was made while the first account loaded, and a reload of the same account', () => {
    const container = new ProviderContainer();
    container.followAccount(accountProvider, (state) => state);
    const account = container.read(accountProvider);
    const early = container.read(counterProvider);
    account.set('user-a');
    account.set(undefined);
    account.set('user-a');
    expect(container.read(counterProvider)).toBe(early);
    expect(early.wasDisposed).toBe(false);
  });

  it('leaves watchers alone while signed out and moves them to fresh holders of the next account', async () => {
    const { container, account } = signedInAs('user-a');
    await render(
      <ContainerScope container={container}>
        <Show p={counterProvider} />
      </ContainerScope>,
    );
    await act(() => container.read(counterProvider).increment());
    expect(screen.getByText('1')).toBeTruthy();
    await act(() => account.set(null));
    // Signed out, nothing is made again: a fresh holder would fetch without an account.
    expect(container.exists(counterProvider)).toBe(false);
    // The text is still mounted, so the new account makes its holder again without a read from the
    // test, and the count starts over at 0 instead of user-a's 1.
    await act(() => account.set('user-b'));
    expect(container.exists(counterProvider)).toBe(true);
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('hands a screen holding an instance the fresh one of the next account', async () => {
    const { container, account } = signedInAs('user-a');
    const seen: Counter[] = [];
    function Holder() {
      // Records the instance handed out on each render; the last entry is the one the screen holds
      // now.
      seen.push(useProvider(counterProvider));
      return null;
    }
    await render(
      <ContainerScope container={container}>
        <Holder />
      </ContainerScope>,
    );
    const first = seen.at(-1);
    await act(() => account.set('user-b'));
    expect(seen.at(-1)).not.toBe(first);
    expect(seen.at(-1)).toBe(container.read(counterProvider));
  });

  it("drops a late answer of the old account's holder and keeps its ref from the new instances", async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    // Fetches take the deferreds in call order whatever the id: user-a's holder gets index 0, and
    // the holder made after the switch gets index 1.
    const detail = fetchFamily((_ref, _id: string) => answers[call++]!.promise, { name: 'detail' });
    const { container, account } = signedInAs('user-a');
    let leakedRead: (() => unknown) | undefined;
    const spy = provider(
      (ref) => {
        // Keeps the ref beyond the create call, as a late callback would. Once its holder is
        // dropped, reading through it throws instead of reaching the next account's counter.
        leakedRead = () => ref.read(counterProvider);
        return new Counter();
      },
      { name: 'spy' },
    );
    const old = container.read(detail('o1'));
    container.read(spy);
    account.set('user-b');
    const fresh = container.read(detail('o1'));
    answers[0]!.resolve('for user-a');
    // The load still settles after the holder was dropped, but its value is not stored, so the old
    // state stays at loading.
    await old.settled;
    expect(old.state.kind).toBe('loading');
    expect(fresh.state).toEqual({ kind: 'loading' });
    expect(() => leakedRead?.()).toThrow(DisposedRefError);
    answers[1]!.resolve('for user-b');
    await fresh.settled;
    expect(fresh.state).toEqual({ kind: 'data', value: 'for user-b' });
  });

  // An app-wide holder outlives a change of user, so one that read a tenant holder while being
  // created would carry the old account's data along; the container throws at that read.
  it('lets no app-wide holder keep a tenant holder alive', () => {
    const leaking = provider((ref) => ref.read(counterProvider), { name: 'leaking', scope: 'app' });
    expect(() => new ProviderContainer().read(leaking)).toThrow(/app-wide/);
  });
});
