import type { ProviderContainer } from './container';

export interface ProviderRef {
  readonly container: ProviderContainer;
  read<T>(provider: Provider<T>): T;
  onDispose(callback: () => void): void;
}

export interface Provider<T> {
  readonly key: string;
  readonly create: (ref: ProviderRef) => T;
  /** Dropped when the last watcher goes away. */
  readonly autoDispose: boolean;
}

export interface ProviderOptions {
  name: string;
  autoDispose?: boolean;
}

let sequence = 0;

export function provider<T>(create: (ref: ProviderRef) => T, options: ProviderOptions): Provider<T> {
  sequence += 1;
  return { key: `${options.name}#${sequence}`, create, autoDispose: options.autoDispose ?? false };
}

export type Family<T, A extends string> = ((arg: A) => Provider<T>) & { readonly familyKey: string };

/** One provider per argument (an id), each created and cached on its own. */
export function family<T, A extends string>(
  create: (ref: ProviderRef, arg: A) => T,
  options: ProviderOptions,
): Family<T, A> {
  sequence += 1;
  const familyKey = `${options.name}#${sequence}`;
  const members = new Map<A, Provider<T>>();
  const get = (arg: A): Provider<T> => {
    let member = members.get(arg);
    if (!member) {
      member = {
        key: `${familyKey}(${arg})`,
        create: (ref) => create(ref, arg),
        autoDispose: options.autoDispose ?? false,
      };
      members.set(arg, member);
    }
    return member;
  };
  return Object.assign(get, { familyKey });
}
