import type { Middleware } from 'redux';
import type { NavigationSlice } from './types';

export type NavigationListener = (state: NavigationSlice, previous: NavigationSlice) => void;

type StoreLike = { getState(): unknown };

// One listener set per store, found by the store's getState (the middleware sees the same one).
const listenersByStore = new WeakMap<StoreLike['getState'], Set<NavigationListener>>();

function listenersOf(getState: StoreLike['getState']) {
  let set = listenersByStore.get(getState);
  if (!set) {
    set = new Set();
    listenersByStore.set(getState, set);
  }
  return set;
}

const sliceOf = (state: unknown): NavigationSlice | undefined =>
  (state as { navigation?: NavigationSlice } | undefined)?.navigation;

/** Tells the navigator view of the store after each action that changed the navigation slice. */
export function addNavigationListener(store: StoreLike, listener: NavigationListener): () => void {
  const set = listenersOf(store.getState);
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** Notes the navigation slice around each action; tells the navigator view when it changed. */
export const navMiddleware: Middleware = ({ getState }) => {
  const listeners = listenersOf(getState);
  return (next) => (act) => {
    const before = sliceOf(getState());
    const result = next(act);
    const after = sliceOf(getState());
    if (after && before && after !== before) {
      for (const listener of Array.from(listeners)) listener(after, before);
    }
    return result;
  };
};
