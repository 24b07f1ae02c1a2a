import { create, type StoreApi, type UseBoundStore } from 'zustand';

export type SetState<S> = (partial: Partial<S> | ((state: S) => Partial<S> | S)) => void;
export type GetState<S> = () => S;

/** A store hook (with an optional selector) that is also an object for code outside components. */
export type AppStore<S> = UseBoundStore<StoreApi<S>>;

/**
 * Makes one of the interface's stores. Setting state merges (shallowly) into it; an updater that
 * returns the current state object itself changes nothing and notifies nobody. The whole state is
 * never replaced.
 */
export function createAppStore<S extends object>(initializer: (set: SetState<S>, get: GetState<S>) => S): AppStore<S> {
  const store = create<S>()((set, get) => {
    const merge: SetState<S> = (partial) => set(partial as Parameters<typeof set>[0], false);
    return initializer(merge, get);
  });
  const originalSetState = store.setState;
  // Code outside components may call setState directly: keep the no-replace rule there too.
  store.setState = ((partial: S | Partial<S> | ((state: S) => S | Partial<S>)) => originalSetState(partial, false)) as typeof store.setState;
  return store;
}

/** A setter argument that is either the new value or an updater of the current one. */
export type ValueOrUpdater<T> = T | ((current: T) => T);

export function applyValueOrUpdater<T>(value: ValueOrUpdater<T>, current: T): T {
  return typeof value === 'function' ? (value as (current: T) => T)(current) : value;
}
