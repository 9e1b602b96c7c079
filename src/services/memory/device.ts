import type {
  AppStateMonitor,
  BackButton,
  LinkDelivery,
  NetworkMonitor,
  OrientationLock,
  ScreenOrientation,
  StatusBarControl,
  StatusBarStyle,
  WindowDimensions,
  WindowSize,
} from '../types';
import { isOpenableUrl } from '../../lib';
import { createEmitter } from './emitter';

export function createMemoryNetwork(initialType = 'wifi') {
  let type = initialType;
  let failing = false;
  const changes = createEmitter<string>();
  const monitor = {
    fetchType: async () => {
      // Thrown inside an async function, so the caller gets a rejected promise and not a
      // synchronous error.
      if (failing) throw new Error('network monitor unavailable');
      return type;
    },
    addListener: (listener: (t: string) => void) => changes.add(listener),
  } satisfies NetworkMonitor;
  return {
    ...monitor,
    /** The type the next `fetchType` answers. */
    setType(next: string) {
      // Changes the answer silently; listeners hear only of types passed to emit.
      type = next;
    },
    /** A connection change event; also becomes the answer of later queries. */
    emit(next: string) {
      type = next;
      changes.emit(next);
    },
    // Without an argument this turns failures on; passing false brings back the stored type.
    // Change events go out either way.
    failQueries(fail = true) {
      failing = fail;
    },
    listenerCount: changes.count,
  };
}

export function createMemoryAppState() {
  let state = 'active';
  const changes = createEmitter<string>();
  return {
    current: () => state,
    addListener: (listener: (s: string) => void) => changes.add(listener),
    emit(next: string) {
      state = next;
      changes.emit(next);
    },
    listenerCount: changes.count,
  } satisfies AppStateMonitor & { emit(next: string): void; listenerCount(): number };
}

export function createMemoryLinking() {
  let initialURL: string | null = null;
  // As on the phone and in the browser, only web, mail and phone addresses open, whatever
  // `setCanOpen` says; `setCanOpen` plays the system's own answer (no app for the scheme).
  let canOpen: (url: string) => boolean = () => true;
  const links = createEmitter<string>();
  const opened: string[] = [];
  let settingsOpened = 0;
  return {
    addListener: (listener: (url: string) => void) => links.add(listener),
    getInitialURL: async () => initialURL,
    openURL: async (url: string) => {
      if (!isOpenableUrl(url) || !canOpen(url)) throw new Error(`cannot open ${url}`);
      opened.push(url);
    },
    canOpenURL: async (url: string) => isOpenableUrl(url) && canOpen(url),
    openSettings: async () => {
      settingsOpened += 1;
    },
    /** How many times the app's page of the system settings was opened. */
    settingsOpened: () => settingsOpened,
    /** A link event while the app runs. */
    deliver: (url: string) => links.emit(url),
    setInitialURL(url: string | null) {
      initialURL = url;
    },
    setCanOpen(test: (url: string) => boolean) {
      canOpen = test;
    },
    /** Addresses handed to the system opener. */
    opened,
    listenerCount: links.count,
  } satisfies LinkDelivery & Record<string, unknown>;
}

/**
 * Listeners are asked from newest to oldest until one returns true. With A then B registered, B is
 * asked first, and A only if B returns false; with none registered a press gives false. The press
 * works on a copy, so a listener may remove itself meanwhile.
 */
export function createMemoryBackButton() {
  const listeners: (() => boolean)[] = [];
  return {
    addListener(listener: () => boolean) {
      listeners.push(listener);
      return () => {
        const i = listeners.indexOf(listener);
        // The check makes a repeated removal harmless: splice at -1 would drop the last listener.
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    /** A hardware back press; true when a listener handled it (the app stays open). */
    press: () =>
      listeners
        .slice()
        .reverse()
        .some((l) => l()),
  } satisfies BackButton & { press(): boolean };
}

export function createMemoryOrientation() {
  const locks: OrientationLock[] = [];
  return {
    lock: async (o: OrientationLock) => {
      locks.push(o);
    },
    locks,
  } satisfies ScreenOrientation & { locks: OrientationLock[] };
}

export function createMemoryStatusBar() {
  // One shared log for the three setters, each entry holding just the field that was set, so their
  // relative order shows.
  const calls: { style?: StatusBarStyle; backgroundColor?: string; translucent?: boolean }[] = [];
  return {
    // void discards the new length that push returns.
    setStyle: (style: StatusBarStyle) => void calls.push({ style }),
    setBackgroundColor: (backgroundColor: string) => void calls.push({ backgroundColor }),
    setTranslucent: (translucent: boolean) => void calls.push({ translucent }),
    calls,
  } satisfies StatusBarControl & { calls: unknown[] };
}

export function createMemoryDimensions(initial: WindowSize = { width: 390, height: 844 }) {
  let size = initial;
  const changes = createEmitter<WindowSize>();
  return {
    get: () => size,
    addListener: (listener: (s: WindowSize) => void) => changes.add(listener),
    set(next: WindowSize) {
      size = next;
      changes.emit(next);
    },
  } satisfies WindowDimensions & { set(next: WindowSize): void };
}
