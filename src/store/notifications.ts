import type { NotificationPermission } from '../services';
import { type StoreAction } from './actions';
import {
  NOTIFICATION_IDS,
  NOTIFICATION_PERMISSION,
  NOTIFICATION_SUBSCRIBE_EMAIL,
  NOTIFICATION_UNSUBSCRIBED,
  NOTIFICATION_UNSUBSCRIBE_FAILED,
} from './actionTypes';
import { isRecord } from './actions';

/** The push client's identifiers of this device; the app relies on `pushToken`. */
export type PushIdsRecord = Record<string, unknown> & { pushToken?: unknown };

export interface NotificationsSlice {
  ids: PushIdsRecord | null;
  /** What the system allows, as last read; null until it has been read. */
  permission: NotificationPermission | null;
  /**
   * Addresses whose removal the content service has not taken since this start: a removal on
   * its way is not a failure, and saying so while it is would flash on every stop.
   */
  removalsFailed: string[];
}

export const initialNotificationsState: NotificationsSlice = {
  ids: null,
  permission: null,
  removalsFailed: [],
};

const permissions: readonly unknown[] = ['granted', 'denied', 'undetermined', 'unavailable'];
const isPermission = (value: unknown): value is NotificationPermission =>
  permissions.includes(value);

export function notificationsReducer(
  state: NotificationsSlice = initialNotificationsState,
  act: StoreAction,
): NotificationsSlice {
  if (act.type === NOTIFICATION_UNSUBSCRIBE_FAILED) {
    const email = isRecord(act.payload) ? act.payload.email : null;
    return typeof email === 'string' && !state.removalsFailed.includes(email)
      ? { ...state, removalsFailed: [...state.removalsFailed, email] }
      : state;
  }
  if (act.type === NOTIFICATION_UNSUBSCRIBED || act.type === NOTIFICATION_SUBSCRIBE_EMAIL) {
    const email = isRecord(act.payload) ? act.payload.email : null;
    return state.removalsFailed.includes(email as string)
      ? { ...state, removalsFailed: state.removalsFailed.filter((e) => e !== email) }
      : state;
  }
  if (act.type === NOTIFICATION_PERMISSION) {
    return isPermission(act.payload) && act.payload !== state.permission
      ? { ...state, permission: act.payload }
      : state;
  }
  if (act.type !== NOTIFICATION_IDS || !isRecord(act.payload) || act.payload === state.ids)
    return state;
  return { ...state, ids: act.payload };
}

export const getOneSignalIds = (state: { notifications: NotificationsSlice }) =>
  state.notifications.ids;

/** The push token of the stored identifiers, or null when there is none (or it is empty). */
export const getPushToken = (state: { notifications: NotificationsSlice }): string | null => {
  const token = state.notifications.ids?.pushToken;
  return typeof token === 'string' && token !== '' ? token : null;
};

/** True once the system is known to refuse notices, or to have none at all. */
export const getNotificationsRefused = (state: { notifications: NotificationsSlice }) =>
  state.notifications.permission === 'denied' || state.notifications.permission === 'unavailable';

export const getNotificationPermission = (state: { notifications: NotificationsSlice }) =>
  state.notifications.permission;

/** Addresses given up whose removal was tried and not yet taken by the content service. */
export const getRemovalsFailed = (state: { notifications: NotificationsSlice }) =>
  state.notifications.removalsFailed;
