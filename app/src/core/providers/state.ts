// The one place that knows the state library (lint keeps it so). It owns:
// - plain state providers and state holders (notifiers): named vanilla stores,
//   registered so that the Logger observes all of them, and resettable (the
//   analogue of invalidating them);
// - shell stores: the unnamed state of the shell's own machinery (navigator
//   stack, toasts, dialogs, the exited flag), neither logged nor reset;
// - `useProvider`, the one hook that watches either kind from a component.
import { useStore } from 'zustand';
import { createStore, type StateCreator, type StoreApi } from 'zustand/vanilla';

export interface NamedStore<S> extends StoreApi<S> {
  readonly providerName: string;
  /** Back to the initial state, as if the provider were created anew. */
  reset(): void;
  /** Called once on every change, and on every reset, even one that leaves the value as it was. */
  onChangeOrReset(listener: () => void): () => void;
}

/** A plain value: `getState()` is the value; `set(v)` replaces it. */
export interface StateProvider<T> extends NamedStore<T> {
  set(value: T): void;
}

type StoreListener = (name: string, value: unknown) => void;
const stores = new Set<NamedStore<unknown>>();
const listeners = new Set<StoreListener>();
const unsubscribers = new Map<StoreListener, (() => void)[]>();

function register<S>(store: NamedStore<S>): void {
  stores.add(store as NamedStore<unknown>);
  for (const listener of listeners) {
    unsubscribers.get(listener)?.push(store.subscribe((v) => listener(store.providerName, v)));
  }
}

/** Calls `listener` on every change of every store, present and future. */
export function observeStores(listener: StoreListener): () => void {
  listeners.add(listener);
  unsubscribers.set(
    listener,
    [...stores].map((s) => s.subscribe((v) => listener(s.providerName, v))),
  );
  return () => {
    listeners.delete(listener);
    unsubscribers.get(listener)?.forEach((u) => u());
    unsubscribers.delete(listener);
  };
}

/** Watchers of changes and resets; a reset that changes the value is reported once, as a change. */
function changeOrResetWatchers<S>(store: StoreApi<S>) {
  const set = new Set<() => void>();
  const fire = () => set.forEach((l) => l());
  store.subscribe(fire);
  return {
    add: (listener: () => void) => {
      set.add(listener);
      return () => void set.delete(listener);
    },
    reset: (initial: S) => {
      const before = store.getState();
      store.setState(initial, true);
      if (Object.is(before, store.getState())) fire();
    },
  };
}

export function stateProvider<T>(providerName: string, initial: T | (() => T)): StateProvider<T> {
  const init = () => (typeof initial === 'function' ? (initial as () => T)() : initial);
  const store = createStore<T>()(() => init());
  const watchers = changeOrResetWatchers(store);
  const named: StateProvider<T> = Object.assign(store, {
    providerName,
    set: (value: T) => store.setState(value, true),
    reset: () => watchers.reset(init()),
    onChangeOrReset: watchers.add,
  });
  register(named);
  return named;
}

/** A state holder with methods (a notifier): `creator` is a zustand state creator. */
export function notifierProvider<S extends object>(
  providerName: string,
  creator: StateCreator<S>,
): NamedStore<S> {
  const store = createStore<S>()(creator);
  const initial = store.getState();
  const watchers = changeOrResetWatchers(store);
  const named: NamedStore<S> = Object.assign(store, {
    providerName,
    reset: () => watchers.reset(initial),
    onChangeOrReset: watchers.add,
  });
  register(named);
  return named;
}

/** State of the shell's own machinery: not a provider, so never logged and never reset. */
export function shellStore<S>(initial: S): StoreApi<S> {
  return createStore<S>()(() => initial);
}

/** Watches a store from a component. */
export function useProvider<S>(store: StoreApi<S>): S;
export function useProvider<S, U>(store: StoreApi<S>, selector: (state: S) => U): U;
export function useProvider<S, U>(store: StoreApi<S>, selector?: (state: S) => U) {
  return useStore(store, selector ?? ((s: S) => s as unknown as U));
}

/** Every registered store back to its initial state (tests). */
export function resetAllStores(): void {
  stores.forEach((s) => s.reset());
}
