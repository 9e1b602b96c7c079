/*
 * Keeps two start-up flags that the reducer only ever turns on, along with one queued tab, and
 * extracts the target from a deep link. `queueTab` turns an unknown key into a no-op, and the
 * reducer checks the key again because an action can be built without that creator.
 */
import { action, isString, isType, TAB_KEYS, type StoreAction, type TabKey } from './actions';
import { APP_INIT, APP_START, EXIT_TUTORIAL, NOOP, QUEUE_TAB } from './actionTypes';

export interface AppSlice {
  appInit: boolean;
  appStarted: boolean;
  queuedTab: TabKey | null;
}

export const initialAppState: AppSlice = { appInit: false, appStarted: false, queuedTab: null };

export const initApp = () => action(APP_INIT);
export const startApp = () => action(APP_START);
export const exitTutorial = () => action(EXIT_TUTORIAL);

export const isTabKey = (value: unknown): value is TabKey =>
  isString(value) && (TAB_KEYS as readonly string[]).includes(value);

/** `QUEUE_TAB` for a tab key, `NOOP` for anything else. */
export const queueTab = (tabKey: unknown) =>
  isTabKey(tabKey) ? action(QUEUE_TAB, tabKey) : action(NOOP);

export function appReducer(state: AppSlice = initialAppState, act: StoreAction): AppSlice {
  if (isType(act, APP_INIT)) return state.appInit ? state : { ...state, appInit: true };
  if (isType(act, APP_START)) return state.appStarted ? state : { ...state, appStarted: true };
  if (isType(act, QUEUE_TAB)) {
    // Queuing the tab already queued returns the same state; a different one replaces it, so at
    // most one waits.
    if (!isTabKey(act.payload) || state.queuedTab === act.payload) return state;
    return { ...state, queuedTab: act.payload };
  }
  return state;
}

export const getQueuedTab = (state: { app: AppSlice }) => state.app.queuedTab;

/**
 * What a deep link names: the text after the first "://" up to the next one, without the
 * first "<APP_PREFIX>/". No value for a text without "://".
 */
export function linkTarget(url: unknown, appPrefix: string | undefined): string | undefined {
  if (!isString(url)) return undefined;
  const start = url.indexOf('://');
  if (start < 0) return undefined;
  const rest = url.slice(start + 3);
  const end = rest.indexOf('://');
  const part = end < 0 ? rest : rest.slice(0, end);
  if (!appPrefix) return part;
  const marker = `${appPrefix}/`;
  const at = part.indexOf(marker);
  // Cuts the first marker wherever it stands: with prefix `app`, `app/x` gives `x` and `a/app/x`
  // gives `a/x`.
  return at < 0 ? part : part.slice(0, at) + part.slice(at + marker.length);
}
