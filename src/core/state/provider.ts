import type { ProviderContainer } from './container';

export interface ProviderRef {
  readonly container: ProviderContainer;
  read<T>(provider: Provider<T>): T;
  onDispose(callback: () => void): void;
}

/**
 * "account": tenant data, dropped on sign-out and on a change of user (the default).
 * "app": lives for the whole run, e.g. the auth state, preferences and platform ports.
 */
export type ProviderScope = 'account' | 'app';

export interface Provider<T> {
  readonly key: string;
  readonly create: (ref: ProviderRef) => T;
  /** Dropped when the last watcher goes away. */
  readonly autoDispose: boolean;
  readonly scope: ProviderScope;
  /** The family this provider is a member of, with its argument. */
  readonly member?: { readonly family: Family<T, string>; readonly arg: string };
}

export interface ProviderOptions {
  name: string;
  autoDispose?: boolean;
  scope?: ProviderScope;
}

let sequence = 0;

export function provider<T>(create: (ref: ProviderRef) => T, options: ProviderOptions): Provider<T> {
  sequence += 1;
  return {
    key: `${options.name}#${sequence}`,
    create,
    autoDispose: options.autoDispose ?? false,
    scope: options.scope ?? 'account',
  };
}

export type Family<T, A extends string> = ((arg: A) => Provider<T>) & {
  readonly familyKey: string;
  readonly scope: ProviderScope;
};

/** One provider per argument (an id), each created and cached on its own. */
export function family<T, A extends string>(
  create: (ref: ProviderRef, arg: A) => T,
  options: ProviderOptions,
): Family<T, A> {
  sequence += 1;
  const familyKey = `${options.name}#${sequence}`;
  const scope = options.scope ?? 'account';
  const members = new Map<A, Provider<T>>();
  const get = (arg: A): Provider<T> => {
    let member = members.get(arg);
    if (!member) {
      member = {
        key: `${familyKey}(${arg})`,
        create: (ref) => create(ref, arg),
        autoDispose: options.autoDispose ?? false,
        scope,
        member: { family: self as unknown as Family<T, string>, arg },
      };
      members.set(arg, member);
    }
    return member;
  };
  const self: Family<T, A> = Object.assign(get, { familyKey, scope });
  return self;
}
