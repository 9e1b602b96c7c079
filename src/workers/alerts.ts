import { all, call, put, select } from 'redux-saga/effects';
import { isAlertRecord, parseAlerts, type AlertRecord } from '../parsing';
import type { Api } from '../remote';
import type { Platform } from '../services';
import {
  action,
  isBoolean,
  isRecord,
  isString,
  type KnownAlerts,
  type StoreAction,
  ALERTS_CHECKED,
  ALERTS_FETCH,
  ALERTS_FETCH_FAIL,
  ALERTS_FETCH_NEWS,
  ALERTS_FETCH_NEWS_FAIL,
  ALERTS_FETCH_NEWS_SUCCESS,
  ALERTS_FETCH_SUCCESS,
  ALERTS_FETCH_TRANSLATION,
  ALERTS_FETCH_TRANSLATION_FAIL,
  ALERTS_FETCH_TRANSLATION_SUCCESS,
  ALERTS_RESTORE,
  APP_REINIT,
  REHYDRATE,
  countField,
  fetchAlertNews,
  fetchAlerts,
  getAlertSimpleWordings,
  getAlertTranslations,
  alertsNewsLimit,
  getAlerts,
  getEmailAlerts,
  getKnownAlerts,
} from '../store';
import { apiContext, platformContext } from './context';
import { every, latest } from './rules';
import { hasOwn } from '../lib';

/** The answer of a lookup was not a list of breaches. */
export const UNEXPECTED_LOOKUP_ANSWER = 'Unexpected breach lookup answer';
/** The answer of a news request was not a page record. */
export const UNEXPECTED_NEWS_ANSWER = 'Unexpected breach news answer';

/** After the restore, and when the connection comes back: the stored address again, and the first news page. */
export function* refreshAlerts() {
  const email: string | null = yield select(getEmailAlerts);
  if (isString(email) && email !== '') {
    // Until the lookup answers, the breaches found last time stand, and so does the badge.
    const known: KnownAlerts | null = yield select(getKnownAlerts);
    if (known && known.email === email) yield put(action(ALERTS_RESTORE, known));
    yield put(fetchAlerts(email));
  }
  yield put(fetchAlertNews({ init: true }));
}

// The breaches shown after a failed lookup are the last known ones: each is put into French
// unless this run already has its text.
function* translateKnownAlerts() {
  const alerts: AlertRecord[] = yield select(getAlerts);
  const translations: Record<string, string> = yield select(getAlertTranslations);
  const untranslated = alerts.filter((alert) => !hasOwn(translations, alert.name));
  if (untranslated.length === 0) return;
  yield all(untranslated.map((alert) => put(action(ALERTS_FETCH_TRANSLATION, alert))));
}

export function* lookUpAlerts(act: StoreAction) {
  const api: Api = yield apiContext();
  const email = isRecord(act.payload) && isString(act.payload.email) ? act.payload.email : '';
  let answer: unknown;
  try {
    answer = yield call([api, api.apiFetchAlerts], { email });
  } catch (error) {
    yield put(action(ALERTS_FETCH_FAIL, error));
    yield call(translateKnownAlerts);
    return;
  }
  // An answer that is not a list of breaches is a failed lookup: the last good alerts stay.
  const alerts = parseAlerts(answer);
  if (alerts === null) {
    yield put(action(ALERTS_FETCH_FAIL, new Error(UNEXPECTED_LOOKUP_ANSWER)));
    yield call(translateKnownAlerts);
    return;
  }
  yield put(action(ALERTS_FETCH_SUCCESS, answer));
  const platform: Platform = yield platformContext();
  const checkedAt = new Date(platform.clock.now()).toISOString();
  yield put(action(ALERTS_CHECKED, { email, checkedAt, items: alerts }));
}

export function* dispatchTranslations(act: StoreAction) {
  const alerts = parseAlerts(act.payload) ?? [];
  if (alerts.length === 0) return;
  yield all(alerts.map((alert) => put(action(ALERTS_FETCH_TRANSLATION, alert))));
}

/** The `translatedText` entries of a translation answer, by position (a missing one is undefined). */
export function translatedTexts(answer: unknown): (string | undefined)[] {
  const data = isRecord(answer) ? answer.data : undefined;
  const list = isRecord(data) && Array.isArray(data.translations) ? data.translations : [];
  // Invalid entries become undefined instead of being removed, so positions still match the texts
  // sent.
  return list.map((entry: unknown) =>
    isRecord(entry) && isString(entry.translatedText) ? entry.translatedText : undefined,
  );
}

export function* translateAlert(act: StoreAction) {
  if (!isAlertRecord(act.payload)) return;
  const alert: AlertRecord = act.payload;
  const api: Api = yield apiContext();
  const translations: Record<string, string> = yield select(getAlertTranslations);
  // An own-key check, so a name such as "constructor" is not found on the prototype and taken as
  // translated.
  const known = hasOwn(translations, alert.name);
  const wordings: Record<string, string> = yield select(getAlertSimpleWordings);
  // Read once, before the requests: workers running side by side may each ask for the same class.
  const missing = alert.dataClasses.filter((english) => !hasOwn(wordings, english));
  let answers: [unknown, unknown];
  try {
    // Results keep this order whichever answer comes first, and one failure fails both.
    answers = yield all([
      call([api, api.apiFetchAlertTranslation], { q: alert.description }),
      call([api, api.apiFetchAlertTranslation], { q: missing }),
    ]);
  } catch (error) {
    yield put(action(ALERTS_FETCH_TRANSLATION_FAIL, error));
    return;
  }
  // A short answer translates what it holds; the rest stays in English.
  const description = known ? '' : (translatedTexts(answers[0])[0] ?? '');
  const classes = translatedTexts(answers[1]);
  const translatedDetails: Record<string, string> = Object.fromEntries(
    missing.flatMap((english, i) => {
      const french = classes[i];
      // With "Passwords" and "Names" missing and a single text returned, only "Passwords" gets an
      // entry.
      return french === undefined ? [] : [[english, french]];
    }),
  );
  yield put(
    action(ALERTS_FETCH_TRANSLATION_SUCCESS, {
      alert,
      translatedDescription: description,
      translatedDetails,
    }),
  );
}

export function* fetchNewsPage(act: StoreAction) {
  const api: Api = yield apiContext();
  // A refresh sends only `init`, so these defaults give the first page.
  const limit = countField(act.payload, 'limit') ?? alertsNewsLimit;
  const skip = countField(act.payload, 'skip') ?? 0;
  const init = isRecord(act.payload) && isBoolean(act.payload.init) ? act.payload.init : false;
  let answer: unknown;
  try {
    answer = yield call([api, api.apiFetchAlertNews], { limit, skip });
  } catch (error) {
    yield put(action(ALERTS_FETCH_NEWS_FAIL, error));
    return;
  }
  if (!isRecord(answer)) {
    yield put(action(ALERTS_FETCH_NEWS_FAIL, new Error(UNEXPECTED_NEWS_ANSWER)));
    return;
  }
  // `init` comes last so that a field of that name in the answer cannot replace it.
  yield put(action(ALERTS_FETCH_NEWS_SUCCESS, { ...answer, init }));
}

/**
 * `latest` cancels the running worker, so a late answer is dropped. Translations need `every`:
 * several actions arrive in a row, and `latest` would finish only the last breach.
 */
export const alertsRules = [
  latest(REHYDRATE, 'refresh worker', refreshAlerts),
  latest(APP_REINIT, 'refresh worker', refreshAlerts),
  latest(ALERTS_FETCH, 'lookup worker', lookUpAlerts),
  latest(ALERTS_FETCH_SUCCESS, 'translation dispatch worker', dispatchTranslations),
  every(ALERTS_FETCH_TRANSLATION, 'translation worker', translateAlert),
  latest(ALERTS_FETCH_NEWS, 'news worker', fetchNewsPage),
];
