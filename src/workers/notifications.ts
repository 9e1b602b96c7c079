import type { EventChannel } from 'redux-saga';
import { all, call, put, select, take } from 'redux-saga/effects';
import type { Api } from '../remote';
import {
  askNotificationPermission,
  cancelLocalFavoriteNotifications,
  localNotificationListener,
  notificationIdsListener,
  notificationOpeningListener,
  notificationReceptionListener,
  setupLocalFavoriteNotification,
  type Platform,
  type PushIds,
  type ReceivedNotification,
  type Unsubscribe,
} from '../services';
import {
  action,
  isRecord,
  type ActionType,
  type StoreAction,
  ADD_FAVORITE_SNACK,
  ALERTS_FETCH_SUCCESS,
  APP_INIT,
  EDIT_SETTINGS,
  ENTER_EMAIL,
  EXIT_TUTORIAL,
  NOTIFICATION_IDS,
  NOTIFICATION_OPENED,
  NOTIFICATION_PERMISSION,
  NOTIFICATION_RECEIVED,
  NOTIFICATION_SUBSCRIBE_EMAIL,
  NOTIFICATION_UNSUBSCRIBE_EMAIL,
  NOTIFICATION_UNSUBSCRIBED,
  NOTIFICATION_UNSUBSCRIBE_FAILED,
  REHYDRATE,
  REMOVE_FAVORITE_SNACK,
  SET_APPSTATE,
  SET_CONNECTIVITY,
  getAlertsLastDate,
  getPushToken,
  getUnreadFavoritesCount,
  getAlertNotificationsSetting,
  getEmailAlerts,
  getEmailAlertsSubscribed,
  getPendingUnsubscriptions,
  getFavoriteNotificationHour,
  getFavoriteNotificationsSetting,
  queueTab,
} from '../store';
import type { RootState } from './context';
import { apiContext, platformContext } from './context';
import { listenerChannel } from './device';
import { latest } from './rules';

type Listener<T> = (platform: Platform, handler: (event: T) => void) => Unsubscribe;

/** Serves one platform listener forever, each event dispatched as an action of `type`. */
function* relay<T extends NonNullable<unknown>>(
  platform: Platform,
  listen: Listener<T>,
  type: ActionType,
) {
  const channel: EventChannel<T> = yield call(listenerChannel<T>, (emit) => listen(platform, emit));
  try {
    while (true) {
      const event: T = yield take(channel);
      yield put({ type, payload: event });
    }
  } finally {
    // Cancelled by a new APP_INIT: the platform listener goes with the loop.
    channel.close();
  }
}

export function* pushListenerLoops() {
  const platform: Platform = yield platformContext();
  yield all([
    call(
      relay<ReceivedNotification>,
      platform,
      notificationReceptionListener,
      NOTIFICATION_RECEIVED,
    ),
    call(relay<ReceivedNotification>, platform, notificationOpeningListener, NOTIFICATION_OPENED),
    call(relay<PushIds>, platform, notificationIdsListener, NOTIFICATION_IDS),
  ]);
}

export function* localNotificationLoop() {
  const platform: Platform = yield platformContext();
  yield call(
    relay<ReceivedNotification>,
    platform,
    localNotificationListener,
    NOTIFICATION_RECEIVED,
  );
}

/** A notification whose data name a tab selects it (any other name gives the empty action). */
export function* notificationTab(act: StoreAction) {
  const data = isRecord(act.payload) ? act.payload.data : undefined;
  if (!isRecord(data) || !('tab' in data)) return;
  yield put(queueTab(data.tab));
}

// The three reminder rules run side by side: two runs that cancel together would each schedule
// a reminder, so only the newest run schedules.
const reminderRuns = new WeakMap<Platform, number>();

/** The one pending reminder, rebuilt from the settings and the unread favorites. */
export function* favoritesReminder() {
  const platform: Platform = yield platformContext();
  const run = (reminderRuns.get(platform) ?? 0) + 1;
  reminderRuns.set(platform, run);
  try {
    yield call(cancelLocalFavoriteNotifications, platform);
    if (reminderRuns.get(platform) !== run) return;
    const state: RootState = yield select();
    if (!getFavoriteNotificationsSetting(state)) return;
    const unread = getUnreadFavoritesCount(state);
    if (unread === 0) return;
    yield call(
      setupLocalFavoriteNotification,
      platform,
      unread,
      getFavoriteNotificationHour(state) + 1,
    );
  } catch {
    // The scheduler refused: no reminder until the next change.
  }
}

// A subscription's outcome is ignored: it follows the app's intent and the next trigger sends
// it again. Awaiting calls in this form lets neither cut the other short.
function* quietly(request: () => Promise<unknown>) {
  try {
    yield call(request);
  } catch {
    // Sent again on the next trigger.
  }
}

/**
 * Removes the subscription of an address given up. It stays pending (stored) until the service
 * says the subscription is gone, so that pushes for it cannot keep coming after a failure.
 */
function* removal(api: Api, email: string, token: string) {
  try {
    yield call(() => api.apiFetchAlertPushUnsubscription({ email, device_uuid: token }));
  } catch {
    yield put(action(NOTIFICATION_UNSUBSCRIBE_FAILED, { email }));
    return;
  }
  yield put(action(NOTIFICATION_UNSUBSCRIBED, { email }));
}

function* giveUp(api: Api, email: string, token: string) {
  yield put(action(NOTIFICATION_UNSUBSCRIBE_EMAIL, { email }));
  yield call(removal, api, email, token);
}

/** Brings the content service's push subscription in line with the settings and the address. */
export function* pushSubscription() {
  const api: Api = yield apiContext();
  const state: RootState = yield select();
  const enabled = getAlertNotificationsSetting(state);
  const email = getEmailAlerts(state);
  const subscribed = getEmailAlertsSubscribed(state);
  const date = getAlertsLastDate(state);
  const token = getPushToken(state);
  if (token === null) return;
  if (email === null || email === '') {
    // No address watched any more: its pushes stop, whatever the setting says.
    if (subscribed !== null) yield call(giveUp, api, subscribed, token);
    return;
  }
  if (enabled) {
    const subscribe = () => api.apiFetchAlertPushSubscription({ email, device_uuid: token, date });
    if (subscribed !== null && subscribed !== email) {
      yield all([call(giveUp, api, subscribed, token), call(quietly, subscribe)]);
    } else {
      yield call(quietly, subscribe);
    }
    yield put(action(NOTIFICATION_SUBSCRIBE_EMAIL, { email }));
  } else if (subscribed !== null) {
    yield call(giveUp, api, subscribed, token);
  }
}

/**
 * Sends again the removals the service has not confirmed: at each start (once both the stored
 * copy and the token are in, in either order), when the network returns and when the app comes
 * back to the front. An address given up before the push client had its token goes then too.
 */
export function* pendingUnsubscriptions(act: StoreAction) {
  if (act.type === SET_CONNECTIVITY && act.payload !== true) return;
  if (act.type === SET_APPSTATE && !(isRecord(act.payload) && act.payload.state === 'active'))
    return;
  const api: Api = yield apiContext();
  const state: RootState = yield select();
  const token = getPushToken(state);
  if (token === null) return;
  const email = getEmailAlerts(state);
  const watched = email === null || email === '' ? null : email;
  // The address watched again is left to its subscription, which ends its removal.
  const wanted = getAlertNotificationsSetting(state) ? watched : null;
  const due = getPendingUnsubscriptions(state).filter((e) => e !== wanted);
  const calls = due.map((e) => call(removal, api, e, token));
  if (watched === null && getEmailAlertsSubscribed(state) !== null)
    calls.push(call(pushSubscription));
  yield all(calls);
}

/** What the system allows, read again when the app comes to the front and after each question. */
export function* notificationPermissionState(act?: StoreAction) {
  if (act?.type === SET_APPSTATE && !(isRecord(act.payload) && act.payload.state === 'active'))
    return;
  const platform: Platform = yield platformContext();
  try {
    const permission: unknown = yield call(() => platform.notifications.getPermission());
    yield put({ type: NOTIFICATION_PERMISSION, payload: permission });
  } catch {
    // Unknown: the switches stay as they are.
  }
}

const notificationSwitches = [
  'alertsNotifications',
  'contentNotifications',
  'favoritesNotifications',
] as const;

/**
 * Asks whether the app may show notices when a person expects the question: as the onboarding
 * ends on a first run, and when they turn a notification switch on. Never at start, behind the
 * splash screen. A refusal changes no setting: the switch stays as the person set it.
 */
export function* notificationPermission(act: StoreAction) {
  if (act.type === EDIT_SETTINGS) {
    const edit = isRecord(act.payload) ? act.payload : {};
    if (!notificationSwitches.some((key) => edit[key] === true)) return;
  } else {
    const state: RootState = yield select();
    if (!notificationSwitches.some((key) => state.user.settings[key])) return;
  }
  const platform: Platform = yield platformContext();
  yield call(askNotificationPermission, platform);
  yield call(notificationPermissionState);
}

export const notificationsRules = [
  latest(APP_INIT, 'push listener loops', pushListenerLoops),
  latest(APP_INIT, 'local notification loop', localNotificationLoop),
  latest(EDIT_SETTINGS, 'reminder worker', favoritesReminder),
  latest(ADD_FAVORITE_SNACK, 'reminder worker', favoritesReminder),
  latest(REMOVE_FAVORITE_SNACK, 'reminder worker', favoritesReminder),
  latest(NOTIFICATION_RECEIVED, 'notification tab worker', notificationTab),
  latest(EDIT_SETTINGS, 'push subscription worker', pushSubscription),
  latest(ENTER_EMAIL, 'push subscription worker', pushSubscription),
  latest(ALERTS_FETCH_SUCCESS, 'push subscription worker', pushSubscription),
  latest(EXIT_TUTORIAL, 'notification permission', notificationPermission),
  latest(EDIT_SETTINGS, 'notification permission', notificationPermission),
  latest(REHYDRATE, 'pending unsubscriptions', pendingUnsubscriptions),
  latest(NOTIFICATION_IDS, 'pending unsubscriptions', pendingUnsubscriptions),
  latest(SET_CONNECTIVITY, 'pending unsubscriptions', pendingUnsubscriptions),
  latest(SET_APPSTATE, 'pending unsubscriptions', pendingUnsubscriptions),
  latest(APP_INIT, 'notification permission state', notificationPermissionState),
  latest(SET_APPSTATE, 'notification permission state', notificationPermissionState),
];
