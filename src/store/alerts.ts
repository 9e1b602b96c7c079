/*
 * Keeps the breaches found for one email address, the news about breaches and their translations
 * in one slice, and derives from it what the screens show. The reducer treats payloads as unknown
 * and checks or parses them first; a lookup answer that cannot be parsed leaves the last breaches
 * in place. `lookedUpEmail` ties the lookup steps together: it decides whether a restore is still
 * accepted and whether a check date belongs to the breaches held. The queries go from the raw
 * breaches through sorting and translation to one list that ends with the news, and join in the
 * ticked steps of the user slice by breach name.
 */
import {
  isAlertRecord,
  parseAlertNews,
  parseAlerts,
  type AlertNewsRecord,
  type AlertRecord,
} from '../parsing';
import {
  action,
  isRecord,
  isString,
  isWholeNumber,
  type PageRequest,
  type StepKey,
  type StoreAction,
} from './actions';
import {
  ALERTS_CHECKED,
  ALERTS_FETCH,
  ALERTS_FETCH_FAIL,
  ALERTS_FETCH_NEWS,
  ALERTS_FETCH_NEWS_FAIL,
  ALERTS_FETCH_NEWS_SUCCESS,
  ALERTS_FETCH_SUCCESS,
  ALERTS_FETCH_TRANSLATION_SUCCESS,
  ALERTS_RESTORE,
  ENTER_EMAIL,
} from './actionTypes';
import { alertsNewsLimit } from './snacks';
import {
  alertResolutionSteps,
  getAlertsResolvedSteps,
  isKnownAlerts,
  type ResolvedSteps,
  type UserSlice,
} from './user';
import { hasOwn } from '../lib';
import { createQuery } from './query';

/**
 * `limit` is the end of the range last asked for and `current` the end of the last page received,
 * not a page size and a page number. With skip 20 and limit 10 the request sets `limit` to 30, and
 * an answer carrying the same numbers sets `current` to 30.
 */
export interface NewsPagination {
  current: number;
  total: number;
  limit: number;
}

export interface AlertsSlice {
  items: AlertRecord[];
  news: AlertNewsRecord[];
  /**
   * Shared by lookups and news pages: the start of either clears it, so `lookupFailed` is what
   * tells of a failed lookup.
   */
  errors: unknown;
  loading: boolean;
  loadingNews: boolean;
  newsPagination: NewsPagination;
  /**
   * Keyed by breach name.
   */
  alertTranslations: Record<string, string>;
  /**
   * Keyed by the English wording of a data class, so one entry serves all breaches that use it.
   */
  simpleWordingTranslations: Record<string, string>;
  /** The latest lookup failed: its answer says nothing about the address. */
  lookupFailed: boolean;
  /** The address that `items` belong to, or null before any lookup of the run. */
  lookedUpEmail: string | null;
  /** When the lookup that gave `items` was made (ISO 8601), when known. */
  checkedAt: string | null;
}

export const initialAlertsState: AlertsSlice = {
  items: [],
  news: [],
  errors: null,
  lookupFailed: false,
  lookedUpEmail: null,
  checkedAt: null,
  loading: false,
  loadingNews: false,
  newsPagination: { current: 0, total: 0, limit: 0 },
  alertTranslations: {},
  simpleWordingTranslations: {},
};

export const fetchAlerts = (email: string) => action(ALERTS_FETCH, { email });
export const fetchAlertNews = (request: PageRequest) => action(ALERTS_FETCH_NEWS, request);

/**
 * Zero is a count, which lets `receiveNews` tell a first page (skip 0) from an answer without a
 * skip.
 */
const isCount = (value: unknown): value is number => isWholeNumber(value) && value >= 0;

/** A count field of a record, or undefined when it is absent or not a count. */
export const countField = (value: unknown, name: string): number | undefined =>
  isRecord(value) && isCount(value[name]) ? value[name] : undefined;

/**
 * An empty address comes back as '' and a missing one as null; `stopWatching` relies on that
 * difference.
 */
const emailOf = (payload: unknown): string | null =>
  isRecord(payload) && isString(payload.email) ? payload.email : null;

/** A lookup starts. Another address than the one of `items` starts with no breach at all. */
function startLookup(state: AlertsSlice, payload: unknown): AlertsSlice {
  const email = emailOf(payload) ?? '';
  // With no address known yet nothing is cleared, and a repeated lookup of the same address keeps
  // its breaches while it loads. Going from one address to another empties the list at once, so
  // the old breaches are not shown under the new address.
  const other = state.lookedUpEmail !== null && email !== state.lookedUpEmail;
  return {
    ...state,
    loading: true,
    errors: null,
    lookupFailed: false,
    lookedUpEmail: email,
    ...(other ? { items: [], checkedAt: null } : {}),
  };
}

// The last known breaches stand in until a lookup of the run answers.
function restoreKnown(state: AlertsSlice, payload: unknown): AlertsSlice {
  // `startLookup` sets `lookedUpEmail` before any answer is in, so a restore that arrives after a
  // lookup has begun is dropped and cannot overwrite its state.
  if (!isKnownAlerts(payload) || state.lookedUpEmail !== null) return state;
  return {
    ...state,
    items: payload.items,
    lookedUpEmail: payload.email,
    checkedAt: payload.checkedAt,
  };
}

// An address no longer watched takes its breaches and any failure with it.
function stopWatching(state: AlertsSlice, payload: unknown): AlertsSlice {
  // Only an explicitly empty address stops the watch; a payload without an address, or with
  // another text, changes nothing here.
  if (emailOf(payload) !== '') return state;
  // With nothing to clear the same object goes back, so a comparison by reference sees no change.
  if (state.lookedUpEmail === null && state.items.length === 0 && !state.lookupFailed) return state;
  return { ...state, items: [], lookupFailed: false, lookedUpEmail: null, checkedAt: null };
}

/**
 * Keeps the old object when the three numbers are equal, so readers that compare by reference are
 * not woken by an identical page position.
 */
function withPagination(state: AlertsSlice, next: NewsPagination): NewsPagination {
  const old = state.newsPagination;
  return old.current === next.current && old.total === next.total && old.limit === next.limit
    ? old
    : next;
}

function requestNews(state: AlertsSlice, payload: unknown): AlertsSlice {
  const limit = countField(payload, 'limit');
  const skip = countField(payload, 'skip');
  // A limit of 0 falls back to the default just as a missing one does, so a request reaches at
  // least one default page.
  const size = limit ? limit : alertsNewsLimit;
  const next = skip ? skip + size : size;
  return {
    ...state,
    loadingNews: true,
    errors: null,
    newsPagination: withPagination(state, { ...state.newsPagination, limit: next }),
  };
}

// An article met again (the list moved between two pages, or a page repeats it) is listed once.
function appendNews(list: AlertNewsRecord[], page: AlertNewsRecord[]): AlertNewsRecord[] {
  const known = new Set(list.map((n) => n.id));
  // The comma expression records the id while filtering, so repeats inside the page are caught
  // too: with a list of a, b and a page of b, c, c, one c is added.
  const added = page.filter((n) => !known.has(n.id) && (known.add(n.id), true));
  return added.length === 0 ? list : [...list, ...added];
}

function receiveNews(state: AlertsSlice, payload: unknown): AlertsSlice {
  // An unusable answer still ends the loading state, but the news and the position stay as they
  // were.
  if (!isRecord(payload)) return { ...state, loadingNews: false, errors: null };
  const total = countField(payload, 'total');
  const skip = countField(payload, 'skip');
  const limit = countField(payload, 'limit') ?? alertsNewsLimit;
  const page = parseAlertNews(payload);
  const old = state.newsPagination;
  // Only `init` being exactly true starts the list over; otherwise the page is appended. A missing
  // skip or total keeps the old number, and `limit` is left to `requestNews`.
  return {
    ...state,
    loadingNews: false,
    errors: null,
    news: appendNews(payload.init === true ? [] : state.news, page),
    newsPagination: withPagination(state, {
      current: skip !== undefined ? skip + limit : old.current,
      total: total ?? old.total,
      limit: old.limit,
    }),
  };
}

function receiveTranslation(state: AlertsSlice, payload: unknown): AlertsSlice {
  if (!isRecord(payload) || !isAlertRecord(payload.alert)) return state;
  const name = payload.alert.name;
  let alertTranslations = state.alertTranslations;
  const text = payload.translatedDescription;
  // An empty translation is ignored, so it cannot hide the original description.
  if (isString(text) && text !== '' && alertTranslations[name] !== text) {
    alertTranslations = { ...alertTranslations, [name]: text };
  }
  let simpleWordingTranslations = state.simpleWordingTranslations;
  const details = payload.translatedDetails;
  if (isRecord(details)) {
    // Keeps just the entries that are text and differ from what is held. `__proto__` is left out
    // because on a plain object that name reaches the prototype instead of an ordinary entry.
    const changed = Object.entries(details).filter(
      (entry): entry is [string, string] =>
        entry[0] !== '__proto__' &&
        isString(entry[1]) &&
        (!hasOwn(simpleWordingTranslations, entry[0]) ||
          simpleWordingTranslations[entry[0]] !== entry[1]),
    );
    if (changed.length > 0) {
      simpleWordingTranslations = { ...simpleWordingTranslations, ...Object.fromEntries(changed) };
    }
  }
  // Each table was copied above only if something in it changed, so comparing references is enough
  // to know whether a new state is needed.
  if (
    alertTranslations === state.alertTranslations &&
    simpleWordingTranslations === state.simpleWordingTranslations
  ) {
    return state;
  }
  return { ...state, alertTranslations, simpleWordingTranslations };
}

export function alertsReducer(
  state: AlertsSlice = initialAlertsState,
  act: StoreAction,
): AlertsSlice {
  switch (act.type) {
    case ALERTS_FETCH:
      return startLookup(state, act.payload);
    // The breaches held are kept; `lookupFailed` lets a reader tell "could not ask" from "none
    // found".
    case ALERTS_FETCH_FAIL:
      return { ...state, loading: false, errors: act.payload ?? null, lookupFailed: true };
    case ALERTS_FETCH_SUCCESS: {
      // An answer that is not a list of breaches is no answer: the last good alerts stay.
      const items = parseAlerts(act.payload);
      // Null means unreadable, whereas an empty list is a valid answer that replaces the breaches
      // and clears the failure.
      return items === null
        ? { ...state, loading: false, errors: null, lookupFailed: true }
        : { ...state, items, loading: false, errors: null, lookupFailed: false };
    }
    case ALERTS_CHECKED:
      // The date is taken only for the address of the current breaches; a late record for another
      // address is ignored. The breaches inside the payload are not used.
      return isKnownAlerts(act.payload) && act.payload.email === state.lookedUpEmail
        ? { ...state, checkedAt: act.payload.checkedAt }
        : state;
    case ALERTS_RESTORE:
      return restoreKnown(state, act.payload);
    case ENTER_EMAIL:
      return stopWatching(state, act.payload);
    case ALERTS_FETCH_NEWS:
      return requestNews(state, act.payload);
    case ALERTS_FETCH_NEWS_FAIL:
      return { ...state, loadingNews: false, errors: act.payload ?? null };
    case ALERTS_FETCH_NEWS_SUCCESS:
      return receiveNews(state, act.payload);
    case ALERTS_FETCH_TRANSLATION_SUCCESS:
      return receiveTranslation(state, act.payload);
    default:
      return state;
  }
}

// Queries (the ticked steps, `getAlertsResolvedSteps`, are read from the user slice)
type WithAlerts = { alerts: AlertsSlice };
type WithAlertsAndUser = WithAlerts & { user: UserSlice };

export interface AlertContent extends AlertRecord {
  translatedDescription: string;
  translatedDataClasses: string[];
}

export type AlertMixEntry =
  | { key: string; type: 'alert'; content: AlertContent }
  | { key: string; type: 'alert_news'; content: AlertNewsRecord };

/**
 * Progress is measured against the values of this table, so the steps left, the status and the
 * badge all follow it.
 */
const stepKeys = Object.values(alertResolutionSteps);
const stepCount = stepKeys.length;

/**
 * NaN stands for both a missing and an unreadable date; callers must test for it, since
 * comparisons with NaN are false.
 */
const timeOf = (alert: AlertRecord): number =>
  alert.breachDate === null ? NaN : Date.parse(alert.breachDate);

const getAlertItems = (state: WithAlerts) => state.alerts.items;

/** The breaches, newest first; equal dates keep their order, unreadable dates come last. */
export const getAlerts = createQuery([getAlertItems], (items): AlertRecord[] =>
  items
    .map((alert, index) => ({ alert, index, time: timeOf(alert) }))
    .sort((a, b) => {
      // Undated breaches become -Infinity and so sink to the end. Two of them are equal under ===,
      // which sends them to the index comparison; subtracting them would give NaN and an undefined
      // order.
      const ta = Number.isNaN(a.time) ? -Infinity : a.time;
      const tb = Number.isNaN(b.time) ? -Infinity : b.time;
      return ta === tb ? a.index - b.index : tb - ta;
    })
    .map((entry) => entry.alert),
);

export const getAlertNews = (state: WithAlerts) => state.alerts.news;
export const getAlertNewsPagination = (state: WithAlerts) => state.alerts.newsPagination;
export const getAlertTranslations = (state: WithAlerts) => state.alerts.alertTranslations;
export const getAlertSimpleWordings = (state: WithAlerts) => state.alerts.simpleWordingTranslations;
export const getAlertsLoading = (state: WithAlerts) => state.alerts.loading;
export const getAlertNewsLoading = (state: WithAlerts) => state.alerts.loadingNews;
export const getAlertsLookupFailed = (state: WithAlerts) => state.alerts.lookupFailed;
export const getAlertsCheckedAt = (state: WithAlerts) => state.alerts.checkedAt;

export const getAlertNewsMix = createQuery([getAlertNews], (news): AlertMixEntry[] =>
  news.map((record) => ({ key: `news_${record.id}`, type: 'alert_news', content: record })),
);

/** The latest breach date (ISO text), or null when no alert has one. */
export const getAlertsLastDate = createQuery([getAlertItems], (items): string | null => {
  let latest: AlertRecord | null = null;
  for (const alert of items) {
    const time = timeOf(alert);
    // The strict comparison keeps the first of several breaches with the same date. The text
    // returned is the record's own, not a reformatted date.
    if (!Number.isNaN(time) && (latest === null || time > timeOf(latest))) latest = alert;
  }
  return latest?.breachDate ?? null;
});

/**
 * Only known steps that are exactly true count, so extra keys in stored data cannot push the count
 * past `stepCount`. No record means 0 ticked.
 */
const tickedCount = (steps: ResolvedSteps | undefined): number =>
  steps ? stepKeys.filter((key) => hasOwn(steps, key) && steps[key] === true).length : 0;

export type AlertScreenInputs = {
  alert?: unknown;
  route?: { params?: { alert?: unknown } };
  navigation?: { state?: { params?: { alert?: unknown } } };
};

/** The alert named by the detail screen's navigation parameters, in whichever form it has them. */
function alertNameOf(props: AlertScreenInputs | undefined): string | undefined {
  // Only null and undefined pass on to the next place: a value found first but without a text name
  // gives undefined, and the later places are not tried.
  const alert =
    props?.alert ?? props?.route?.params?.alert ?? props?.navigation?.state?.params?.alert;
  return isRecord(alert) && isString(alert.name) ? alert.name : undefined;
}

/**
 * One shared object, so alerts without ticked steps get the same reference on each read.
 */
const noSteps: Record<StepKey, boolean> = {
  step1: false,
  step2: false,
  step3: false,
  step4: false,
};

const getAlertNameOfInputs = (_state: WithAlertsAndUser, props?: AlertScreenInputs) =>
  alertNameOf(props);

/**
 * The own-key test matters because breach names are free text: one called "constructor" would
 * otherwise find a member of the object prototype.
 */
export const getAlertResolvedSteps = createQuery(
  [getAlertsResolvedSteps, getAlertNameOfInputs],
  (resolved, name): ResolvedSteps =>
    name !== undefined && hasOwn(resolved, name) ? resolved[name] : noSteps,
);

export const getNbStepsLeft = createQuery(
  [getAlertResolvedSteps],
  (steps): number => stepCount - tickedCount(steps),
);

/**
 * True once all steps are ticked. Breaches sharing a name share one entry, as their steps are
 * stored by name as well.
 */
export const getAlertsStatus = createQuery(
  [getAlertItems, getAlertsResolvedSteps],
  (items, resolved): Record<string, boolean> =>
    Object.fromEntries(
      items.map((a) => [
        a.name,
        tickedCount(hasOwn(resolved, a.name) ? resolved[a.name] : undefined) === stepCount,
      ]),
    ),
);

/**
 * The same keys as `getAlertsStatus`: 0 here goes with true there. With four steps and one ticked
 * the entry is 3.
 */
export const getAlertsStepLefts = createQuery(
  [getAlertItems, getAlertsResolvedSteps],
  (items, resolved): Record<string, number> =>
    Object.fromEntries(
      items.map((a) => [
        a.name,
        stepCount - tickedCount(hasOwn(resolved, a.name) ? resolved[a.name] : undefined),
      ]),
    ),
);

/**
 * Falls back wording by wording, so a partly translated breach shows a mix of both languages.
 */
const shownClass = (wordings: Record<string, string>, english: string) =>
  hasOwn(wordings, english) ? wordings[english] : english;

export const getAlertsMix = createQuery(
  [getAlerts, getAlertTranslations, getAlertSimpleWordings],
  (alerts, translations, wordings): AlertMixEntry[] =>
    alerts.map((alert) => ({
      key: `leak_${alert.name}`,
      type: 'alert',
      content: {
        ...alert,
        translatedDescription: hasOwn(translations, alert.name)
          ? translations[alert.name]
          : alert.description,
        translatedDataClasses: alert.dataClasses.map((english) => shownClass(wordings, english)),
      },
    })),
);

/**
 * All breaches come before the news, whatever their dates. The `leak_` and `news_` prefixes keep
 * the keys apart even when a breach name equals a news id.
 */
export const getAlertsMixed = createQuery(
  [getAlertsMix, getAlertNewsMix],
  (alerts, news): AlertMixEntry[] => [...alerts, ...news],
);

/**
 * True while at least one breach has an unticked step; false with no breaches, since `some` finds
 * nothing in an empty list.
 */
export const getAlertBadge = createQuery([getAlertsStatus], (status): boolean =>
  Object.values(status).some((resolved) => !resolved),
);
