import type { Container } from './container';

/** What a provider's factory receives: access to other providers and a dispose hook. */
export interface Ref {
  readonly container: Container;
  read<T>(provider: Provider<T>): T;
  onDispose(callback: () => void): void;
}

export interface ProviderOptions {
  /** Kept for the life of the container instead of being discarded when unused. */
  readonly keepAlive?: boolean;
  /** Per-driver state, discarded with the session at sign-in and at every logout. */
  readonly sessionScoped?: boolean;
  readonly name?: string;
}

export class Provider<T> {
  readonly keepAlive: boolean;
  readonly sessionScoped: boolean;
  readonly name: string;

  constructor(
    readonly create: (ref: Ref) => T,
    options: ProviderOptions = {},
  ) {
    this.keepAlive = options.keepAlive ?? false;
    this.sessionScoped = options.sessionScoped ?? false;
    this.name = options.name ?? 'provider';
  }
}

/** A provider discarded once nothing watches or listens to it. */
export function provider<T>(create: (ref: Ref) => T, name?: string): Provider<T> {
  return new Provider(create, { name });
}

/** A provider that lives as long as its container. */
export function keepAliveProvider<T>(create: (ref: Ref) => T, name?: string): Provider<T> {
  return new Provider(create, { keepAlive: true, name });
}

/**
 * State that belongs to the signed-in driver; `keepAlive` keeps it past its screens, but
 * never past the session.
 */
export function sessionProvider<T>(
  create: (ref: Ref) => T,
  name?: string,
  options: { readonly keepAlive?: boolean } = {},
): Provider<T> {
  return new Provider(create, { keepAlive: options.keepAlive, sessionScoped: true, name });
}

/** Providers keyed by an argument; the same argument always gives the same provider. */
export function providerFamily<A, T>(
  create: (ref: Ref, arg: A) => T,
  options: ProviderOptions = {},
): (arg: A) => Provider<T> {
  const byArg = new Map<A, Provider<T>>();
  return (arg: A) => {
    let found = byArg.get(arg);
    if (!found) {
      found = new Provider((ref) => create(ref, arg), options);
      byArg.set(arg, found);
    }
    return found;
  };
}
