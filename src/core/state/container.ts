import type { Listenable } from './notifier';
import type { Family, Provider, ProviderRef } from './provider';

/** What a stand-in must match: the public members of T (a class's private fields do not count). */
export type Public<T> = T extends (...args: never[]) => unknown ? T : T extends object ? { [K in keyof T]: T[K] } : T;

/** A stand-in for a provider or a whole family; made by `override`, `overrideWith`, `overrideFamily`. */
export type Override =
  | { readonly kind: 'provider'; readonly target: Provider<unknown>; readonly create: (ref: ProviderRef) => unknown }
  | {
      readonly kind: 'family';
      readonly target: Family<unknown, string>;
      readonly create: (ref: ProviderRef, arg: string) => unknown;
    };

/** The provider answers this value in the container (also after an invalidate). */
export function override<T>(target: Provider<T>, value: NoInfer<Public<T>>): Override {
  return { kind: 'provider', target: target as Provider<unknown>, create: () => value };
}

/** The provider's instances are made by `create`, e.g. a real notifier over a fake repository. */
export function overrideWith<T>(target: Provider<T>, create: (ref: ProviderRef) => NoInfer<Public<T>>): Override {
  return { kind: 'provider', target: target as Provider<unknown>, create };
}

/** Every member of the family is made by `create` with its argument. */
export function overrideFamily<T, A extends string>(
  target: Family<T, A>,
  create: (ref: ProviderRef, arg: A) => NoInfer<Public<T>>,
): Override {
  return {
    kind: 'family',
    target: target as unknown as Family<unknown, string>,
    create: create as (ref: ProviderRef, arg: string) => unknown,
  };
}

/** Thrown by a dropped instance's ref: a late answer must not reach the instances that replaced it. */
export class DisposedRefError extends Error {
  override name = 'DisposedRefError';
}

interface Entry {
  value: unknown;
  readonly provider: Provider<unknown>;
  readonly disposers: (() => void)[];
  disposed: boolean;
}

interface Watch {
  readonly provider: Provider<unknown>;
  readonly listeners: Set<() => void>;
}

function isDisposable(value: unknown): value is { dispose(): void } {
  return typeof value === 'object' && value !== null && typeof (value as { dispose?: unknown }).dispose === 'function';
}

/**
 * Holds every state holder instance. The app has one; each test makes its own.
 *
 * Account-scoped instances (the default) belong to the signed-in account: `setAccount` with another
 * key disposes all of them, and watchers move to fresh instances once an account is signed in again.
 * App-wide instances (`scope: 'app'`) live until the container is disposed.
 */
export class ProviderContainer {
  private readonly entries = new Map<string, Entry>();
  private readonly providerOverrides = new Map<Provider<unknown>, (ref: ProviderRef) => unknown>();
  private readonly familyOverrides = new Map<Family<unknown, string>, (ref: ProviderRef, arg: string) => unknown>();
  private readonly watches = new Map<string, Watch>();
  // undefined until the first account is known: what was made while it loaded is kept for it.
  private account: string | null | undefined = undefined;

  constructor(options: { overrides?: readonly Override[] } = {}) {
    for (const item of options.overrides ?? []) {
      if (item.kind === 'provider') this.providerOverrides.set(item.target, item.create);
      else this.familyOverrides.set(item.target, item.create);
    }
  }

  read<T>(provider: Provider<T>): T {
    const existing = this.entries.get(provider.key);
    if (existing) return existing.value as T;
    const entry: Entry = { value: undefined, provider, disposers: [], disposed: false };
    const ref: ProviderRef = {
      container: this,
      read: (other) => {
        if (entry.disposed) throw new DisposedRefError(`${provider.key} was dropped and may not read ${other.key}`);
        if (provider.scope === 'app' && other.scope === 'account') {
          throw new Error(`${provider.key} is app-wide and may not hold the account-scoped ${other.key}`);
        }
        return this.read(other);
      },
      onDispose: (callback) => entry.disposers.push(callback),
    };
    entry.value = this.create(provider, ref);
    this.entries.set(provider.key, entry);
    return entry.value as T;
  }

  exists(provider: Provider<unknown>): boolean {
    return this.entries.has(provider.key);
  }

  /** Drops the instance; the next read creates a fresh one, and watchers move to it. */
  invalidate(provider: Provider<unknown>): void {
    const entry = this.entries.get(provider.key);
    if (!entry) return;
    this.entries.delete(provider.key);
    this.disposeEntry(entry);
    this.notify(provider.key);
  }

  refresh<T>(provider: Provider<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  /** The key of the account the account-scoped instances belong to; undefined before the first. */
  get accountKey(): string | null | undefined {
    return this.account;
  }

  /**
   * Sets the signed-in account (null: nobody). On a change every account-scoped instance is disposed.
   * Watchers move to fresh instances only when someone is signed in: while signed out nothing may fetch.
   */
  setAccount(key: string | null): void {
    const previous = this.account;
    this.account = key;
    if (previous === key || (previous === undefined && key !== null)) return;
    for (const [entryKey, entry] of [...this.entries]) {
      if (entry.provider.scope !== 'account') continue;
      this.entries.delete(entryKey);
      this.disposeEntry(entry);
    }
    if (key === null) return;
    for (const [watchKey, watch] of [...this.watches]) {
      if (watch.provider.scope === 'account') this.notify(watchKey);
    }
  }

  /**
   * Keeps the account scope on the account a holder reports; `keyOf` answers undefined while the
   * holder does not know yet. Returns the function that stops following.
   */
  followAccount<S>(source: Provider<Listenable<S>>, keyOf: (state: S) => string | null | undefined): () => void {
    if (source.scope !== 'app') throw new Error(`${source.key} must be app-wide to decide the account`);
    const apply = () => {
      const key = keyOf(this.read(source).state);
      if (key !== undefined) this.setAccount(key);
    };
    let unsubscribe = this.read(source).subscribe(apply);
    const release = this.retain(source, () => {
      unsubscribe();
      unsubscribe = this.read(source).subscribe(apply);
      apply();
    });
    apply();
    return () => {
      unsubscribe();
      release();
    };
  }

  /** Called by the watch hooks: `onReplaced` runs when the instance is replaced. Returns the release. */
  retain(provider: Provider<unknown>, onReplaced: () => void): () => void {
    let watch = this.watches.get(provider.key);
    if (!watch) {
      watch = { provider, listeners: new Set() };
      this.watches.set(provider.key, watch);
    }
    const listeners = watch.listeners;
    listeners.add(onReplaced);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      listeners.delete(onReplaced);
      if (provider.autoDispose) {
        // A screen that re-mounts at once keeps the same instance.
        setTimeout(() => {
          if ((this.watches.get(provider.key)?.listeners.size ?? 0) === 0) this.invalidate(provider);
        }, 0);
      }
    };
  }

  /** The instances a mounted component holds right now: the holders of the screens on show. */
  watchedInstances(): unknown[] {
    const instances: unknown[] = [];
    for (const [key, watch] of this.watches) {
      const entry = this.entries.get(key);
      if (entry && watch.listeners.size > 0) instances.push(entry.value);
    }
    return instances;
  }

  dispose(): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    this.watches.clear();
    for (const entry of entries) this.disposeEntry(entry);
  }

  private create(provider: Provider<unknown>, ref: ProviderRef): unknown {
    const own = this.providerOverrides.get(provider);
    if (own) return own(ref);
    const member = provider.member;
    const forFamily = member ? this.familyOverrides.get(member.family as Family<unknown, string>) : undefined;
    if (member && forFamily) return forFamily(ref, member.arg);
    return provider.create(ref);
  }

  private notify(key: string): void {
    for (const listener of [...(this.watches.get(key)?.listeners ?? [])]) listener();
  }

  private disposeEntry(entry: Entry): void {
    entry.disposed = true;
    for (const callback of entry.disposers) callback();
    if (isDisposable(entry.value)) entry.value.dispose();
  }
}

let appContainer = new ProviderContainer();

/** The app's container: read by the root view and by start-up. */
export function getAppContainer(): ProviderContainer {
  return appContainer;
}

/** Tests that render the whole app install a fresh container with their fakes. */
export function setAppContainer(container: ProviderContainer): void {
  appContainer = container;
}
