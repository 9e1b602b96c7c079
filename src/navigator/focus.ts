/*
 * Holds focus and blur listeners by screen key and, given the slice before and after a change,
 * runs the blur listeners of the screen no longer shown and then the focus listeners of the one
 * now shown. The map is private to each factory call.
 */
import { createContext } from 'react';
import { findShownRoute, type NavigationSlice } from '../router';

const focusedKey = (state: NavigationSlice) => findShownRoute(state.routes)?.key;

type Listener = () => void;

/** Focus and blur events by screen key, fired by the navigator view after the slice changes. */
export function createFocusEvents() {
  const listeners = new Map<string, { focus: Set<Listener>; blur: Set<Listener> }>();
  const entry = (key: string) => {
    let found = listeners.get(key);
    if (!found) {
      found = { focus: new Set(), blur: new Set() };
      listeners.set(key, found);
    }
    return found;
  };
  return {
    add(key: string, event: 'focus' | 'blur', listener: Listener) {
      const sets = entry(key);
      sets[event].add(listener);
      return () => {
        sets[event].delete(listener);
        // The identity test matters when an old remover runs again after its key was emptied and
        // registered anew: the newer sets stay.
        if (sets.focus.size === 0 && sets.blur.size === 0 && listeners.get(key) === sets)
          listeners.delete(key);
      };
    },
    changed(previous: NavigationSlice, next: NavigationSlice) {
      const from = focusedKey(previous);
      const to = focusedKey(next);
      if (from === to) return;
      // Copying the set first keeps listeners that subscribe or unsubscribe while running from
      // altering this round.
      if (from) for (const l of Array.from(listeners.get(from)?.blur ?? [])) l();
      if (to) for (const l of Array.from(listeners.get(to)?.focus ?? [])) l();
    },
  };
}

export type FocusEvents = ReturnType<typeof createFocusEvents>;

export const FocusContext = createContext<FocusEvents | null>(null);
