import type { Provider, ProviderRef } from './provider';

interface Entry {
  value: unknown;
  disposers: (() => void)[];
  watchers: number;
}

export type Override = readonly [Provider<unknown>, unknown] | readonly [string, (ref: ProviderRef) => unknown];

function isDisposable(value: unknown): value is { dispose(): void } {
  return typeof value === 'object' && value !== null && typeof (value as { dispose?: unknown }).dispose === 'function';
}

/** Holds every state holder instance. The app has one; each test makes its own. */
export class ProviderContainer {
  private readonly entries = new Map<string, Entry>();
  private readonly overrides = new Map<string, unknown>();
  private readonly familyOverrides = new Map<string, (ref: ProviderRef) => unknown>();
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(options: { overrides?: readonly Override[] } = {}) {
    for (const [target, value] of options.overrides ?? []) {
      if (typeof target === 'string') this.familyOverrides.set(target, value as (ref: ProviderRef) => unknown);
      else this.overrides.set(target.key, value);
    }
  }

  read<T>(provider: Provider<T>): T {
    const existing = this.entries.get(provider.key);
    if (existing) return existing.value as T;
    const entry: Entry = { value: undefined, disposers: [], watchers: 0 };
    const ref: ProviderRef = {
      container: this,
      read: (other) => this.read(other),
      onDispose: (callback) => entry.disposers.push(callback),
    };
    if (this.overrides.has(provider.key)) {
      entry.value = this.overrides.get(provider.key);
    } else {
      const familyKey = provider.key.includes('(') ? provider.key.slice(0, provider.key.indexOf('(')) : undefined;
      const familyOverride = familyKey ? this.familyOverrides.get(familyKey) : undefined;
      entry.value = familyOverride ? familyOverride(ref) : provider.create(ref);
    }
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
    for (const listener of [...(this.listeners.get(provider.key) ?? [])]) listener();
  }

  refresh<T>(provider: Provider<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  /** Called by the watch hook; returns the release function. */
  retain(provider: Provider<unknown>, onReplaced: () => void): () => void {
    let set = this.listeners.get(provider.key);
    if (!set) {
      set = new Set();
      this.listeners.set(provider.key, set);
    }
    set.add(onReplaced);
    const entry = this.entries.get(provider.key);
    if (entry) entry.watchers += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      set.delete(onReplaced);
      const current = this.entries.get(provider.key);
      if (current && current === entry) current.watchers -= 1;
      if (provider.autoDispose) {
        // A screen that re-mounts at once keeps the same instance.
        setTimeout(() => {
          const now = this.entries.get(provider.key);
          if (now && now.watchers <= 0 && (this.listeners.get(provider.key)?.size ?? 0) === 0) {
            this.invalidate(provider);
          }
        }, 0);
      }
    };
  }

  dispose(): void {
    for (const entry of this.entries.values()) this.disposeEntry(entry);
    this.entries.clear();
    this.listeners.clear();
  }

  private disposeEntry(entry: Entry): void {
    for (const callback of entry.disposers) callback();
    if (isDisposable(entry.value)) entry.value.dispose();
  }
}

let appContainer = new ProviderContainer();

/** The app's container, also used by code outside any screen (push handlers, the navigator). */
export function getAppContainer(): ProviderContainer {
  return appContainer;
}

/** Tests install a fresh container with their fakes. */
export function setAppContainer(container: ProviderContainer): void {
  appContainer = container;
}
