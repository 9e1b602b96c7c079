import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** Animations run on the native driver where the platform has one (not in the browser). */
export const useNativeDriver = Platform.OS !== 'web';

const QUERY = '(prefers-reduced-motion: reduce)';

// The browser answers at once; a phone's answer comes back later, before any screen has moved.
let reduced =
  Platform.OS === 'web' && typeof matchMedia === 'function' ? matchMedia(QUERY).matches : false;
let listening = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  for (const listener of Array.from(listeners)) listener();
}

function listen() {
  if (listening) return;
  listening = true;
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
  // Opened once for the run, as the other platform listeners are.
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
}

/**
 * Whether the person asked for less motion (Reduce Motion on iOS, Remove animations on Android,
 * `prefers-reduced-motion` in the browser): slides and throws become fades or moves at once.
 */
export function reducedMotion(): boolean {
  listen();
  return reduced;
}

function subscribe(listener: () => void) {
  listen();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** `reducedMotion()`, drawn again when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reducedMotion, reducedMotion);
}
