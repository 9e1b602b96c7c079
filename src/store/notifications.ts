import { isRecord, type StoreAction } from './actions';
import { NOTIFICATION_IDS } from './actionTypes';

/** The push client's identifiers of this device; the app relies on `pushToken`. */
export type PushIdsRecord = Record<string, unknown> & { pushToken?: unknown };

export interface NotificationsSlice {
  ids: PushIdsRecord | null;
}

export const initialNotificationsState: NotificationsSlice = { ids: null };

export function notificationsReducer(
  state: NotificationsSlice = initialNotificationsState,
  act: StoreAction,
): NotificationsSlice {
  if (act.type !== NOTIFICATION_IDS || !isRecord(act.payload) || act.payload === state.ids)
    return state;
  return { ids: act.payload };
}

export const getOneSignalIds = (state: { notifications: NotificationsSlice }) =>
  state.notifications.ids;

/** The push token of the stored identifiers, or null when there is none (or it is empty). */
export const getPushToken = (state: { notifications: NotificationsSlice }): string | null => {
  const token = state.notifications.ids?.pushToken;
  return typeof token === 'string' && token !== '' ? token : null;
};
