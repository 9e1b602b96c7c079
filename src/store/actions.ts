import type { AlertRecord } from '../parsing';
import type { NotificationPermission } from '../services';
import * as T from './actionTypes';

export type TabKey = 'snacksTab' | 'favoritesTab' | 'alertsTab';
export const TAB_KEYS: readonly TabKey[] = ['snacksTab', 'favoritesTab', 'alertsTab'];

/** A failure value of a remote call, passed on unchanged. */
export type Failure = unknown;
/** A decoded answer of a remote service, narrowed by the parsers. */
export type RemoteAnswer = unknown;

export interface PageRequest {
  limit?: number;
  skip?: number;
  init?: boolean;
}

export type PageAnswer = { [field: string]: unknown; init: boolean };

export interface AppStateReport {
  state: string;
  time: number;
}

export interface Profile {
  age: number;
  postal_code: string;
  gender: string;
  sec: string;
}

export interface Settings {
  alertsNotifications: boolean;
  contentAmount: number;
  contentNotifications: boolean;
  favoritesHour: number;
  favoritesNotifications: boolean;
  /** Absent in a copy stored before the switch existed: on, as by default. */
  audienceMeasurement?: boolean;
}

export type StepKey = 'step1' | 'step2' | 'step3' | 'step4';

export interface AlertStepChange {
  alert: AlertRecord;
  step: StepKey;
}

export interface TranslationResult {
  alert: AlertRecord;
  translatedDescription: string;
  translatedDetails: Record<string, string>;
}

export interface EmailRecord {
  email: string;
}

/** The breaches of the latest successful lookup of an address, and when it was made. */
export interface KnownAlerts {
  email: string;
  /** ISO 8601 date-time of the lookup. */
  checkedAt: string;
  items: AlertRecord[];
}

/** Payload of each action type; `undefined` for the actions that carry none. */
export interface PayloadMap {
  [T.APP_INIT]: undefined;
  [T.APP_REINIT]: undefined;
  [T.APP_START]: undefined;
  [T.EXIT_TUTORIAL]: undefined;
  [T.QUEUE_TAB]: TabKey;
  [T.CHECK_USER_TOKEN]: undefined;
  [T.GET_APPSTATE]: undefined;
  [T.SET_APPSTATE]: AppStateReport;
  [T.GET_CONNECTIVITY]: undefined;
  [T.SET_CONNECTIVITY]: boolean;
  [T.EDIT_USER]: Profile;
  [T.ADD_FAVORITE_SNACK]: string;
  [T.REMOVE_FAVORITE_SNACK]: string;
  [T.READ_DISCLAIMER]: undefined;
  [T.ENTER_EMAIL]: EmailRecord;
  [T.EDIT_SETTINGS]: Partial<Settings>;
  [T.RESOLVE_ALERT_STEP]: AlertStepChange;
  [T.UNRESOLVE_ALERT_STEP]: AlertStepChange;
  [T.SNACKS_FETCH]: PageRequest | undefined;
  [T.SNACKS_FETCH_FAIL]: Failure;
  [T.SNACKS_FETCH_SUCCESS]: PageAnswer;
  [T.READ_SNACK]: string;
  [T.SKIP_SNACK]: string;
  [T.RESET_SNACKS]: unknown;
  [T.INTERVIEWS_FETCH_ONE]: string;
  [T.INTERVIEWS_FETCH_ONE_FAIL]: Failure;
  [T.INTERVIEWS_FETCH_ONE_SUCCESS]: RemoteAnswer;
  [T.STATISTICS_FETCH_ONE]: string;
  [T.STATISTICS_FETCH_ONE_FAIL]: Failure;
  [T.STATISTICS_FETCH_ONE_SUCCESS]: RemoteAnswer;
  [T.STUDIES_FETCH_ONE]: string;
  [T.STUDIES_FETCH_ONE_FAIL]: Failure;
  [T.STUDIES_FETCH_ONE_SUCCESS]: RemoteAnswer;
  [T.SURVEYS_FETCH_ONE]: string;
  [T.SURVEYS_FETCH_ONE_FAIL]: Failure;
  [T.SURVEYS_FETCH_ONE_SUCCESS]: RemoteAnswer;
  [T.SURVEYS_FETCH_STATS]: string;
  [T.SURVEYS_FETCH_STATS_FAIL]: Failure;
  [T.SURVEYS_FETCH_STATS_SUCCESS]: RemoteAnswer;
  [T.ALERTS_FETCH]: EmailRecord;
  [T.ALERTS_FETCH_FAIL]: Failure;
  [T.ALERTS_FETCH_SUCCESS]: RemoteAnswer;
  [T.ALERTS_FETCH_NEWS]: PageRequest | undefined;
  [T.ALERTS_FETCH_NEWS_FAIL]: Failure;
  [T.ALERTS_FETCH_NEWS_SUCCESS]: PageAnswer;
  [T.ALERTS_FETCH_TRANSLATION]: AlertRecord;
  [T.ALERTS_FETCH_TRANSLATION_FAIL]: Failure;
  [T.ALERTS_FETCH_TRANSLATION_SUCCESS]: TranslationResult;
  [T.ALERTS_RESTORE]: KnownAlerts;
  [T.ALERTS_CHECKED]: KnownAlerts;
  [T.NOTIFICATION_RECEIVED]: RemoteAnswer;
  [T.NOTIFICATION_OPENED]: RemoteAnswer;
  [T.NOTIFICATION_IDS]: RemoteAnswer;
  [T.NOTIFICATION_SUBSCRIBE_EMAIL]: EmailRecord;
  [T.NOTIFICATION_UNSUBSCRIBE_EMAIL]: EmailRecord;
  [T.NOTIFICATION_UNSUBSCRIBED]: EmailRecord;
  [T.NOTIFICATION_UNSUBSCRIBE_FAILED]: EmailRecord;
  [T.NOTIFICATION_PERMISSION]: NotificationPermission;
  [T.NOOP]: undefined;
}

export type ActionType = keyof PayloadMap;

/** The app's actions, one discriminated union over the catalogue. */
export type AppAction = {
  [K in ActionType]: undefined extends PayloadMap[K]
    ? { type: K; payload?: PayloadMap[K] }
    : { type: K; payload: PayloadMap[K] };
}[ActionType];

export type ActionOf<K extends ActionType> = Extract<AppAction, { type: K }>;

/**
 * What reaches the reducers and the rules: any record with a type. Reducers narrow the
 * payload themselves, since an action may come with a payload of the wrong shape.
 */
export interface StoreAction {
  type: string;
  payload?: unknown;
  [field: string]: unknown;
}

// Every constant of the catalogue but the restore's own; the check below fails the type check
// when a constant lacks its payload row or a row its constant.
type CatalogueType = Exclude<(typeof T)[keyof typeof T], typeof T.REHYDRATE>;
const catalogueMatchesPayloads: [CatalogueType] extends [ActionType]
  ? [ActionType] extends [CatalogueType]
    ? true
    : never
  : never = true;
void catalogueMatchesPayloads;

/** Every action type of the catalogue, in the catalogue's order. */
export const ACTION_TYPES: readonly ActionType[] = Object.values(T).filter(
  (type): type is ActionType => type !== T.REHYDRATE,
);

/** Builds an action of the catalogue. */
export function action<K extends ActionType>(
  type: K,
  ...payload: PayloadMap[K] extends undefined
    ? []
    : undefined extends PayloadMap[K]
      ? [PayloadMap[K]?]
      : [PayloadMap[K]]
): ActionOf<K> {
  return (payload.length > 0 ? { type, payload: payload[0] } : { type }) as ActionOf<K>;
}

/** Narrows a store action to one type of the catalogue (the payload is still unchecked). */
export function isType<K extends ActionType>(
  act: StoreAction,
  type: K,
): act is StoreAction & { type: K } {
  return act.type === type;
}

// The payload guards the reducers use are the shared ones.
export { isBoolean, isRecord, isString, isWholeNumber } from '../lib';
