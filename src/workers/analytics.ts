import { select } from 'redux-saga/effects';
import type { Platform } from '../services';
import { EDIT_SETTINGS, REHYDRATE, getAudienceMeasurementSetting } from '../store';
import { platformContext } from './context';
import { latest } from './rules';

/** The audience measurement collects only while its setting is on. */
export function* audienceMeasurementSwitch() {
  const platform: Platform = yield platformContext();
  const on: boolean = yield select(getAudienceMeasurementSetting);
  try {
    platform.analytics.setCollectionEnabled(on);
  } catch {
    // A failing client changes nothing in the app.
  }
}

export const analyticsRules = [
  latest(REHYDRATE, 'audience measurement switch', audienceMeasurementSwitch),
  latest(EDIT_SETTINGS, 'audience measurement switch', audienceMeasurementSwitch),
];
