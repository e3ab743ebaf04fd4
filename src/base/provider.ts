import { onProcessReset } from './process-state';
/**
 * A small state-container layer: global providers created lazily on first read and kept for the
 * app's life, derived providers recomputed only when something they watch publishes, families
 * keyed by an argument, and subscription for the UI. No React here; the UI reads providers
 * through one `useSyncExternalStore` hook.
 */

export type Listener = () => void;
export type Unsubscribe = () => void;

/** Anything with a current value that tells subscribers when it changes. */
export interface Readable<T> {
  read(): T;
  subscribe(listener: Listener): Unsubscribe;
}

/** Holds an immutable snapshot; every assignment of `state` publishes to subscribers. */
export abstract class StateNotifier<S> implements Readable<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }

  read(): S {
    return this._state;
  }

  subscribe(listener: Listener): Unsubscribe {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Called when the provider that owns this notifier is reset (tests). */
  dispose(): void {
    this._listeners.clear();
  }
}

/** Everything that must be dropped by `resetProvidersForTests`. */
const resettables = new Set<{ reset(): void }>();
/** The notifier providers that have an instance to build afresh in `reloadProviders`. */
const reloadables = new Set<{ reload(): void }>();

/** A global provider of a notifier: `notifier` for its operations, `read`/`subscribe` for its state. */
export interface NotifierProvider<N extends StateNotifier<unknown>> extends Readable<StateOf<N>> {
  readonly notifier: N;
  /** Whether the notifier has been built (a read, a subscription or `notifier` builds it). */
  readonly created: boolean;
}

export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

export function notifierProvider<N extends StateNotifier<unknown>>(
  create: () => N,
): NotifierProvider<N> {
  let instance: N | undefined;
  // Subscribers of the provider are kept here, not by the notifier, so that they survive a
  // reset of the notifier underneath (tests only) and hear the next one.
  const listeners = new Set<Listener>();
  const get = (): N => {
    if (instance === undefined) {
      instance = create();
      instance.subscribe(() => {
        for (const listener of [...listeners]) listener();
      });
    }
    return instance;
  };
  resettables.add({
    reset: () => {
      instance?.dispose();
      instance = undefined;
    },
  });
  reloadables.add({
    reload: () => {
      if (instance === undefined) return;
      instance.dispose();
      instance = undefined;
      get();
      for (const listener of [...listeners]) listener();
    },
  });
  return {
    get notifier() {
      return get();
    },
    get created() {
      return instance !== undefined;
    },
    read: () => get().state as StateOf<N>,
    subscribe: (listener) => {
      get();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * Builds every notifier in use afresh, so that each reads storage again (after all data was
 * replaced), and tells their subscribers; derived values follow. Subscriptions stay.
 */
export function reloadProviders(): void {
  for (const entry of [...reloadables]) entry.reload();
}

/**
 * A value computed from other providers. It is recomputed only after one of `sources` has
 * published, so readers get the very same object until then (React relies on this to not loop).
 */
export function derivedProvider<T>(
  sources: readonly Readable<unknown>[],
  compute: () => T,
): Readable<T> {
  let dirty = true;
  let value: T | undefined;
  let unsubscribers: Unsubscribe[] = [];
  const listeners = new Set<Listener>();
  const onSourceChange = (): void => {
    dirty = true;
    for (const listener of [...listeners]) listener();
  };
  const connect = (): void => {
    if (unsubscribers.length === 0) {
      unsubscribers = sources.map((source) => source.subscribe(onSourceChange));
    }
  };
  resettables.add({
    reset: () => {
      for (const unsubscribe of unsubscribers) unsubscribe();
      unsubscribers = [];
      dirty = true;
      value = undefined;
    },
  });
  return {
    read: () => {
      connect();
      if (dirty) {
        value = compute();
        dirty = false;
      }
      return value as T;
    },
    subscribe: (listener) => {
      connect();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Providers keyed by an argument; the same argument gives the same provider. */
export function family<A, P>(create: (argument: A) => P): (argument: A) => P {
  const members = new Map<A, P>();
  resettables.add({ reset: () => members.clear() });
  return (argument) => {
    let member = members.get(argument);
    if (member === undefined) {
      member = create(argument);
      members.set(argument, member);
    }
    return member;
  };
}

/** Test helper: drops every created notifier, cached value and family member. */
export function resetProvidersForTests(): void {
  for (const resettable of resettables) resettable.reset();
}

onProcessReset(resetProvidersForTests);
