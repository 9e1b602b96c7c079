/*
 * Keeps what the user has told the app as one immutable slice: profile, settings, watched address,
 * resolved steps per breach and notification subscription. Payloads pass a shape check before they
 * are stored, and a refused one returns the state unchanged. Resolved steps and known alerts
 * belong to the watched address and are emptied when it changes. An address whose subscription is
 * given up waits in a pending list until a confirmation removes it or a new subscription cancels
 * the removal. The option tables and the checks repeat the same ranges, so they have to change
 * together.
 */
import { t } from '../texts';
import {
  action,
  isBoolean,
  isRecord,
  isString,
  isWholeNumber,
  type AlertStepChange,
  type KnownAlerts,
  type Profile,
  type Settings,
  type StepKey,
  type StoreAction,
} from './actions';
import { isAlertRecord, type AlertRecord } from '../parsing';
import {
  ALERTS_CHECKED,
  EDIT_SETTINGS,
  EDIT_USER,
  ENTER_EMAIL,
  EXIT_TUTORIAL,
  NOTIFICATION_SUBSCRIBE_EMAIL,
  NOTIFICATION_UNSUBSCRIBE_EMAIL,
  NOTIFICATION_UNSUBSCRIBED,
  READ_DISCLAIMER,
  RESOLVE_ALERT_STEP,
  UNRESOLVE_ALERT_STEP,
} from './actionTypes';

/**
 * A missing step was not touched since the address was entered; false means it was ticked or sent
 * as unticked and now stands open.
 */
export type ResolvedSteps = Partial<Record<StepKey, boolean>>;

export interface UserSlice {
  alertResolved: Record<string, ResolvedSteps>;
  conditionsAccepted: boolean;
  data: Profile | null;
  disclaimerRead: boolean;
  /**
   * Null until an address is entered, and an empty string once it has been given up.
   */
  email: string | null;
  firstLaunch: boolean;
  settings: Settings;
  /**
   * Independent of `email`: watching another address does not change the subscription.
   */
  subscribedNotificationEmail: string | null;
  /** Addresses given up whose removal the content service has not confirmed yet. */
  pendingUnsubscriptions: string[];
  /** The watched address's breaches as last found, shown when a lookup cannot be made. */
  knownAlerts: KnownAlerts | null;
}

export const defaultSettings: Settings = {
  alertsNotifications: true,
  contentAmount: 5,
  contentNotifications: true,
  favoritesHour: 18,
  favoritesNotifications: true,
  audienceMeasurement: true,
};

export const initialUserState: UserSlice = {
  alertResolved: {},
  conditionsAccepted: false,
  data: null,
  disclaimerRead: false,
  email: null,
  firstLaunch: true,
  settings: defaultSettings,
  subscribedNotificationEmail: null,
  pendingUnsubscriptions: [],
  knownAlerts: null,
};

export const alertResolutionSteps: Readonly<Record<StepKey, StepKey>> = {
  step1: 'step1',
  step2: 'step2',
  step3: 'step3',
  step4: 'step4',
};
const stepKeys = Object.values(alertResolutionSteps);

/**
 * The texts are looked up once, when the module loads, and stay fixed from then on.
 */
export const genders = [
  { key: 'male', value: t('surveys.userForm.gender.male') },
  { key: 'female', value: t('surveys.userForm.gender.female') },
] as const;

export const activitys = [
  { key: 'study', value: t('surveys.userForm.activity.study') },
  { key: 'work', value: t('surveys.userForm.activity.work') },
  { key: 'outofwork', value: t('surveys.userForm.activity.outofwork') },
  { key: 'retired', value: t('surveys.userForm.activity.retired') },
] as const;

/**
 * The label is one ahead of the key: key 0 reads as hour 1 and key 23 as hour 24, so the default
 * of 18 is shown as 19.
 */
export const hours: readonly { key: number; label: string }[] = Array.from(
  { length: 24 },
  (_, key) => ({
    key,
    label: t('settings.hour', { hour: key + 1 }),
  }),
);

export const contentAmount: readonly { key: number; label: string }[] = Array.from(
  { length: 99 },
  (_, i) => ({ key: i + 1, label: String(i + 1) }),
);

export const editUser = (profile: Profile) => action(EDIT_USER, profile);
export const editSettings = (settings: Partial<Settings>) => action(EDIT_SETTINGS, settings);
export const readDisclaimer = () => action(READ_DISCLAIMER);
export const enterEmail = (email: string) => action(ENTER_EMAIL, { email });
export const changeAlertStepStatus = (alert: AlertRecord, step: StepKey, resolved: boolean) =>
  resolved
    ? action(RESOLVE_ALERT_STEP, { alert, step })
    : action(UNRESOLVE_ALERT_STEP, { alert, step });

// Shape checks: an action with a payload of the wrong shape changes nothing.
/** A postal code is kept as its five digits of text, so "01000" keeps its leading zero. */
export const isPostalCodeText = (value: unknown): value is string =>
  isString(value) && /^[0-9]{5}$/.test(value);

/**
 * Gender and sec are checked as text, not against the option tables, so a value outside the tables
 * passes. An age of 0 is refused.
 */
export const isProfile = (value: unknown): value is Profile =>
  isRecord(value) &&
  isWholeNumber(value.age) &&
  value.age > 0 &&
  isPostalCodeText(value.postal_code) &&
  isString(value.gender) &&
  isString(value.sec);

/**
 * isSettings and validSettingsPatch both walk this table, and the Record type makes the compiler
 * demand a check when a setting is added.
 */
const settingChecks: Record<keyof Settings, (value: unknown) => boolean> = {
  alertsNotifications: isBoolean,
  audienceMeasurement: isBoolean,
  // Same range as the keys of the contentAmount table, 1 to 99.
  contentAmount: (v) => isWholeNumber(v) && v >= 1 && v <= 99,
  contentNotifications: isBoolean,
  favoritesHour: (v) => isWholeNumber(v) && v >= 0 && v <= 23,
  favoritesNotifications: isBoolean,
};

// A copy stored before a setting existed lacks it; the queries read it as its default.
const optionalSettings = new Set<keyof Settings>(['audienceMeasurement']);

/**
 * Judges a complete record: one bad or missing setting fails it, except that audienceMeasurement
 * may be absent. If present, it still has to be a boolean.
 */
export const isSettings = (value: unknown): value is Settings =>
  isRecord(value) &&
  (Object.keys(settingChecks) as (keyof Settings)[]).every(
    (k) => (optionalSettings.has(k) && !(k in value)) || settingChecks[k](value[k]),
  );

export const isKnownAlerts = (value: unknown): value is KnownAlerts =>
  isRecord(value) &&
  isString(value.email) &&
  isString(value.checkedAt) &&
  Array.isArray(value.items) &&
  value.items.every(isAlertRecord);

/** The valid keys of a partial settings record; other keys are dropped. */
function validSettingsPatch(value: unknown): Partial<Settings> | null {
  if (!isRecord(value)) return null;
  const patch: Record<string, unknown> = {};
  // Settings are judged one by one, so a bad value does not take the good ones with it:
  // favoritesHour 7 with contentAmount 0 yields a patch of favoritesHour 7 alone.
  for (const key of Object.keys(settingChecks) as (keyof Settings)[]) {
    if (key in value && settingChecks[key](value[key])) patch[key] = value[key];
  }
  // Null for an empty patch lets the reducer return the same state instead of an equal copy.
  return Object.keys(patch).length > 0 ? (patch as Partial<Settings>) : null;
}

/**
 * Of the breach record, the name alone is checked, because setStep uses nothing else of it.
 */
const isStepChange = (value: unknown): value is AlertStepChange =>
  isRecord(value) &&
  isRecord(value.alert) &&
  isString(value.alert.name) &&
  isString(value.step) &&
  (stepKeys as string[]).includes(value.step);

/**
 * Null means a payload without a text address. An empty string is a valid answer, so callers must
 * compare with null and not test for truthiness.
 */
const emailOf = (value: unknown): string | null =>
  isRecord(value) && isString(value.email) ? value.email : null;

function setStep(state: UserSlice, change: AlertStepChange, resolved: boolean): UserSlice {
  const name = change.alert.name;
  const entry = state.alertResolved[name] ?? {};
  // An untouched step is undefined, which differs from false, so unticking it still records false.
  // Repeating the value already stored changes nothing.
  if (entry[change.step] === resolved && name in state.alertResolved) return state;
  return {
    ...state,
    alertResolved: { ...state.alertResolved, [name]: { ...entry, [change.step]: resolved } },
  };
}

export function userReducer(state: UserSlice = initialUserState, act: StoreAction): UserSlice {
  switch (act.type) {
    case EDIT_USER:
      return isProfile(act.payload) ? { ...state, data: act.payload } : state;
    case READ_DISCLAIMER:
      return state.disclaimerRead ? state : { ...state, disclaimerRead: true };
    case ENTER_EMAIL: {
      const email = emailOf(act.payload);
      if (email === null) return state;
      // An address given up takes its consent with it: the box is empty for the next one.
      const consent = email !== '';
      // Consent is compared as well as the address: a slice holding the same address with another
      // consent value goes on and is corrected, keeping its steps.
      if (email === state.email && state.conditionsAccepted === consent) return state;
      // Steps and breaches found for one address say nothing about another, so both are dropped on
      // a change, including a change to the empty string.
      const same = email === state.email;
      return {
        ...state,
        email,
        conditionsAccepted: consent,
        alertResolved: same ? state.alertResolved : {},
        knownAlerts: same ? state.knownAlerts : null,
      };
    }
    case EDIT_SETTINGS: {
      const patch = validSettingsPatch(act.payload);
      // The patch is laid over the current settings, so those it does not name keep their values.
      return patch ? { ...state, settings: { ...state.settings, ...patch } } : state;
    }
    case EXIT_TUTORIAL:
      return state.firstLaunch ? { ...state, firstLaunch: false } : state;
    case RESOLVE_ALERT_STEP:
      return isStepChange(act.payload) ? setStep(state, act.payload, true) : state;
    case UNRESOLVE_ALERT_STEP:
      return isStepChange(act.payload) ? setStep(state, act.payload, false) : state;
    case NOTIFICATION_SUBSCRIBE_EMAIL: {
      const email = emailOf(act.payload);
      if (email === null) return state;
      // Wanted again: a removal still pending must not take it away.
      const pending = state.pendingUnsubscriptions.filter((e) => e !== email);
      // The filter can just remove entries, so equal lengths mean the address was not pending.
      // Both conditions are needed: an address already subscribed but still pending must have its
      // removal cancelled.
      if (
        email === state.subscribedNotificationEmail &&
        pending.length === state.pendingUnsubscriptions.length
      )
        return state;
      return { ...state, subscribedNotificationEmail: email, pendingUnsubscriptions: pending };
    }
    case ALERTS_CHECKED:
      // Kept for the watched address only: a lookup of another one is no longer wanted.
      return isKnownAlerts(act.payload) && act.payload.email === state.email && state.email !== ''
        ? { ...state, knownAlerts: act.payload }
        : state;
    case NOTIFICATION_UNSUBSCRIBE_EMAIL: {
      const email = emailOf(act.payload);
      // Requiring the subscribed address also keeps the pending list free of duplicates: after one
      // removal the field is null, and subscribing again takes the address off the list before it
      // can be added anew.
      if (email === null || email !== state.subscribedNotificationEmail) return state;
      // Pending until the service confirms, so that a removal that failed is sent again.
      return {
        ...state,
        subscribedNotificationEmail: null,
        pendingUnsubscriptions: [...state.pendingUnsubscriptions, email],
      };
    }
    case NOTIFICATION_UNSUBSCRIBED: {
      const email = emailOf(act.payload);
      // A confirmation may come after the address was subscribed again; it is then no longer
      // pending, and the new subscription is left alone.
      if (email === null || !state.pendingUnsubscriptions.includes(email)) return state;
      return {
        ...state,
        pendingUnsubscriptions: state.pendingUnsubscriptions.filter((e) => e !== email),
      };
    }
    default:
      return state;
  }
}

type WithUser = { user: UserSlice };
export const getUser = (state: WithUser) => state.user.data;
export const getFirstLaunch = (state: WithUser) => state.user.firstLaunch;
export const getEmailAlerts = (state: WithUser) => state.user.email;
export const getEmailAlertsSubscribed = (state: WithUser) => state.user.subscribedNotificationEmail;
export const getPendingUnsubscriptions = (state: WithUser) => state.user.pendingUnsubscriptions;
export const getAlertsResolvedSteps = (state: WithUser) => state.user.alertResolved;
export const getAlertNotificationsSetting = (state: WithUser) =>
  state.user.settings.alertsNotifications;
export const getContentAmountSetting = (state: WithUser) => state.user.settings.contentAmount;
export const getContentNotificationsSetting = (state: WithUser) =>
  state.user.settings.contentNotifications;
export const getFavoriteNotificationHour = (state: WithUser) => state.user.settings.favoritesHour;
export const getFavoriteNotificationsSetting = (state: WithUser) =>
  state.user.settings.favoritesNotifications;
/**
 * Comparing with false makes a missing value read as true, the default, which a stored copy
 * without this setting depends on.
 */
export const getAudienceMeasurementSetting = (state: WithUser) =>
  state.user.settings.audienceMeasurement !== false;
export const getKnownAlerts = (state: WithUser) => state.user.knownAlerts;
