/*
 * Records the app state with the time of each state's last report, the connectivity, and whether a
 * user token check was requested. The reducer verifies the payloads of reports and returns the
 * current state for a malformed one. The two `GET_` actions leave this slice unchanged.
 */
import {
  action,
  isBoolean,
  isRecord,
  isString,
  isType,
  type AppStateReport,
  type StoreAction,
} from './actions';
import {
  CHECK_USER_TOKEN,
  GET_APPSTATE,
  GET_CONNECTIVITY,
  SET_APPSTATE,
  SET_CONNECTIVITY,
} from './actionTypes';

export interface DeviceSlice {
  appState: string;
  /**
   * Null until a state is first reported; a name outside the initial three gets its own entry.
   */
  appStateHistory: Record<string, number | null>;
  /**
   * Null means that nothing was reported yet, which is distinct from a known false.
   */
  isConnected: boolean | null;
  userChecked: boolean;
}

export const initialDeviceState: DeviceSlice = {
  appState: 'active',
  appStateHistory: { active: null, background: null, inactive: null },
  isConnected: null,
  userChecked: false,
};

export const getConnectivity = () => action(GET_CONNECTIVITY);
export const setConnectivity = (connected: boolean) => action(SET_CONNECTIVITY, connected);
export const getAppState = () => action(GET_APPSTATE);
export const setAppState = (report: AppStateReport) => action(SET_APPSTATE, report);

const isAppStateReport = (value: unknown): value is AppStateReport =>
  isRecord(value) && isString(value.state) && typeof value.time === 'number';

export function deviceReducer(
  state: DeviceSlice = initialDeviceState,
  act: StoreAction,
): DeviceSlice {
  if (isType(act, SET_APPSTATE)) {
    if (!isAppStateReport(act.payload)) return state;
    const { state: name, time } = act.payload;
    // A repeated state is still written, because its time moves on. Active at 5, then background
    // at 9, leaves 5, 9 and null.
    return {
      ...state,
      appState: name,
      appStateHistory: { ...state.appStateHistory, [name]: time },
    };
  }
  if (isType(act, SET_CONNECTIVITY)) {
    if (!isBoolean(act.payload) || state.isConnected === act.payload) return state;
    return { ...state, isConnected: act.payload };
  }
  // The action alone sets the flag, whatever its payload.
  if (isType(act, CHECK_USER_TOKEN))
    return state.userChecked ? state : { ...state, userChecked: true };
  return state;
}

/** The query; the action creator of the same name lives among the creators. */
export const getConnectivityState = (state: { device: DeviceSlice }) => state.device.isConnected;
