import { put, select } from 'redux-saga/effects';
import {
  navTo,
  navToMain,
  navToOfflineWarning,
  navToOnBoarding,
  getCurrentRouteName,
  routeNameOfKey,
  routes,
} from '../router';
import {
  action,
  isType,
  type StoreAction,
  APP_REINIT,
  APP_START,
  EXIT_TUTORIAL,
  QUEUE_TAB,
  SET_CONNECTIVITY,
  getQueuedTab,
  isTabKey,
  getStartRoute,
} from '../store';
import type { RootState } from './context';
import { every, latest } from './rules';

/** After the splash screen (and again after the onboarding): onboarding, offline warning or the tabs. */
export function* startRouting(act: StoreAction) {
  const state: RootState = yield select();
  const target = getStartRoute(state, isType(act, EXIT_TUTORIAL));
  if (target === routes.onBoarding) {
    yield put(navToOnBoarding());
    return;
  }
  if (target === routes.offline) {
    yield put(navToOfflineWarning());
    return;
  }
  yield put(navToMain());
  const tab = routeNameOfKey(getQueuedTab(state));
  if (tab) yield put(navTo(tab));
}

/** A tab asked for by a link or a notification, once the app is past the splash screen. */
export function* queuedTabRouting(act: StoreAction) {
  // Only tab keys are queued; any other payload is not a tab to go to.
  if (!isTabKey(act.payload)) return;
  const tab = routes[act.payload];
  const current: string | undefined = yield select(getCurrentRouteName);
  if (current === routes.splashScreen || current === tab) return;
  yield put(navTo(tab));
}

const keepsScreenOffline: readonly string[] = [
  routes.offline,
  routes.splashScreen,
  routes.onBoarding,
];

/** The offline warning on a lost connection; the main tabs, fetched afresh, when it returns. */
export function* offlineRouting(act: StoreAction) {
  const current: string | undefined = yield select(getCurrentRouteName);
  if (current === routes.offline && act.payload === true) {
    yield put(action(APP_REINIT));
    yield put(navToMain());
  } else if (
    act.payload === false &&
    (current === undefined || !keepsScreenOffline.includes(current))
  ) {
    yield put(navToOfflineWarning());
  }
}

export const navigationRules = [
  latest(APP_START, 'start routing', startRouting),
  latest(QUEUE_TAB, 'queued tab', queuedTabRouting),
  latest(EXIT_TUTORIAL, 'start routing', startRouting),
  every(SET_CONNECTIVITY, 'offline routing', offlineRouting),
];
