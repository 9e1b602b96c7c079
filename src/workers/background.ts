/*
 * Follows edits of the content-notification setting, registering the background check when it is
 * turned on and unregistering it when it is turned off.
 */
import { call } from 'redux-saga/effects';
import type { Platform } from '../services';
import {
  fromStore,
  initBackgroundFetch,
  preventBackgroundFetch,
  type CheckedState,
} from './backgroundCheck';
import { isBoolean, isRecord, type StoreAction, EDIT_SETTINGS } from '../store';
import { platformContext, storeContext } from './context';
import { latest } from './rules';

/** An edit of the content-notification setting starts or stops the background check. */
export function* backgroundFetchSwitch(act: StoreAction) {
  // Edits of other settings carry no such boolean and must leave the schedule as it is.
  if (!isRecord(act.payload) || !isBoolean(act.payload.contentNotifications)) return;
  const platform: Platform = yield platformContext();
  if (act.payload.contentNotifications) {
    const store: { getState(): CheckedState } = yield storeContext();
    // The source wraps the store, not a snapshot, so later runs see the settings of their own
    // time.
    yield call(initBackgroundFetch, platform, fromStore(store));
  } else {
    yield call(preventBackgroundFetch, platform);
  }
}

export const backgroundRules = [
  latest(EDIT_SETTINGS, 'background fetch switch', backgroundFetchSwitch),
];
