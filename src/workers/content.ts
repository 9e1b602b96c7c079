import { all, call, put, select } from 'redux-saga/effects';
import {
  pageItemTypes,
  parseInterview,
  parseQuestions,
  parseStatistic,
  parseStudy,
  parseSurvey,
  parseSurveyStats,
  readSnacksPage,
} from '../parsing';
import type { Api } from '../remote';
import {
  action,
  isRecord,
  type ActionType,
  type StoreAction,
  ADD_FAVORITE_SNACK,
  INTERVIEWS_FETCH_ONE,
  INTERVIEWS_FETCH_ONE_FAIL,
  INTERVIEWS_FETCH_ONE_SUCCESS,
  REHYDRATE,
  APP_REINIT,
  RESET_SNACKS,
  SKIP_SNACK,
  SNACKS_FETCH,
  SNACKS_FETCH_FAIL,
  SNACKS_FETCH_SUCCESS,
  STATISTICS_FETCH_ONE,
  STATISTICS_FETCH_ONE_FAIL,
  STATISTICS_FETCH_ONE_SUCCESS,
  STUDIES_FETCH_ONE,
  STUDIES_FETCH_ONE_FAIL,
  STUDIES_FETCH_ONE_SUCCESS,
  SURVEYS_FETCH_ONE,
  SURVEYS_FETCH_ONE_FAIL,
  SURVEYS_FETCH_ONE_SUCCESS,
  SURVEYS_FETCH_STATS,
  SURVEYS_FETCH_STATS_FAIL,
  SURVEYS_FETCH_STATS_SUCCESS,
  getAskedSnacks,
  getInitialAskedSnacks,
  getLostFavoriteIds,
  getSnacks,
  getTotalSnacks,
  pageRequestOf,
  countSnacks,
  snacksLimit,
  type SnacksTable,
  snackTypeOf,
} from '../store';
import { apiContext } from './context';
import { every, latest } from './rules';

export const UNUSABLE_ANSWER_MESSAGE = 'Unusable answer';

/** The failure of a call whose answer the feed cannot use (the answer is not kept: it is stored). */
export class UnusableAnswerError extends Error {
  constructor() {
    super(UNUSABLE_ANSWER_MESSAGE);
    this.name = 'UnusableAnswerError';
  }
}

// Answers are checked here with the reducer's own parsers before they are reported, so an
// answer the slice could not use is reported as a failure rather than silently ignored.
function usablePage(answer: unknown) {
  const page = readSnacksPage(answer);
  if (!page) throw new UnusableAnswerError();
  return { answer: answer as Record<string, unknown>, page };
}

/**
 * At every start: the page the user had reached (the one ending at `current`), with the
 * contents published since the last run put in front of it; then the liked contents whose
 * records are missing.
 */
export function* initialFeedFetch() {
  const api: Api = yield apiContext();
  try {
    const current: number = yield select(getInitialAskedSnacks);
    const skip = current > snacksLimit ? current - snacksLimit : 0;
    const first = usablePage(yield call(api.apiFetchSnacks, { limit: snacksLimit, skip }));
    const oldTotal: number = yield select(getTotalSnacks);
    const total = first.page.total;
    const fresh = total === undefined ? 0 : total - oldTotal;
    if (total !== undefined && fresh > 0 && oldTotal !== 0 && skip + fresh < total) {
      const [news, shifted]: unknown[] = yield all([
        call(api.apiFetchSnacks, { limit: fresh, skip: 0 }),
        call(api.apiFetchSnacks, { limit: snacksLimit, skip: skip + fresh }),
      ]);
      const newItems = usablePage(news).answer.items as unknown[];
      const page = usablePage(shifted).answer;
      yield put(
        action(SNACKS_FETCH_SUCCESS, {
          ...page,
          items: [...newItems, ...(page.items as unknown[])],
          init: true,
        }),
      );
    } else {
      yield put(action(SNACKS_FETCH_SUCCESS, { ...first.answer, init: true }));
    }
  } catch (failure) {
    yield put(action(SNACKS_FETCH_FAIL, failure));
    return;
  }
  // The service answers: the records of liked contents the stored copy lost come back too.
  yield call(lostFavoritesFetch);
}

/** One feed page: the one a refill asks for, or the first page after a reset. */
export function* feedPageWorker(act: StoreAction) {
  const api: Api = yield apiContext();
  const { limit, skip, init } =
    act.type === RESET_SNACKS ? pageRequestOf(undefined) : pageRequestOf(act.payload);
  try {
    const { answer } = usablePage(yield call(api.apiFetchSnacks, { limit, skip }));
    yield put(action(SNACKS_FETCH_SUCCESS, { ...answer, init }));
  } catch (failure) {
    yield put(action(SNACKS_FETCH_FAIL, failure));
  }
}

/** Every content of a page is fetched in full, each by the fetch of its type. */
export function* pagePrefetch(act: StoreAction) {
  const fetches = [];
  for (const { id, type } of pageItemTypes(act.payload)) {
    const row = snackTypeOf(type);
    if (row) fetches.push(put(action(row.action, id)));
  }
  // A refill brings one content most often: its fetch is asked without a parallel step.
  if (fetches.length === 1) yield fetches[0];
  else if (fetches.length > 0) yield all(fetches);
}

type Operation = 'apiFetchInterview' | 'apiFetchStatistic' | 'apiFetchStudy' | 'apiFetchSurvey';

/** How each kind of content is fetched in full, checked and reported. */
interface ContentKind {
  type: string;
  operation: Operation;
  usable: (answer: unknown) => boolean;
  success: ActionType;
  fail: ActionType;
}

const interviewKind: ContentKind = {
  type: 'interview',
  operation: 'apiFetchInterview',
  usable: (answer) => parseInterview(answer) !== null,
  success: INTERVIEWS_FETCH_ONE_SUCCESS,
  fail: INTERVIEWS_FETCH_ONE_FAIL,
};
const statisticKind: ContentKind = {
  type: 'statistic',
  operation: 'apiFetchStatistic',
  usable: (answer) => parseStatistic(answer) !== null,
  success: STATISTICS_FETCH_ONE_SUCCESS,
  fail: STATISTICS_FETCH_ONE_FAIL,
};
const studyKind: ContentKind = {
  type: 'study',
  operation: 'apiFetchStudy',
  usable: (answer) => parseStudy(answer) !== null,
  success: STUDIES_FETCH_ONE_SUCCESS,
  fail: STUDIES_FETCH_ONE_FAIL,
};
const surveyKind: ContentKind = {
  type: 'survey',
  operation: 'apiFetchSurvey',
  usable: (answer) => parseSurvey(answer) !== null && parseQuestions(answer) !== null,
  success: SURVEYS_FETCH_ONE_SUCCESS,
  fail: SURVEYS_FETCH_ONE_FAIL,
};

const contentKinds = [interviewKind, statisticKind, studyKind, surveyKind];

function contentFetch({ operation, usable, success, fail }: ContentKind) {
  return function* contentFetchWorker(act: StoreAction) {
    const api: Api = yield apiContext();
    try {
      const answer: unknown = yield call(api[operation], act.payload as string);
      if (!usable(answer)) throw new UnusableAnswerError();
      yield put({ type: success, payload: answer });
    } catch (failure) {
      yield put({ type: fail, payload: failure });
    }
  };
}

export const interviewFetch = contentFetch(interviewKind);
export const statisticFetch = contentFetch(statisticKind);
export const studyFetch = contentFetch(studyKind);
export const surveyFetch = contentFetch(surveyKind);

/**
 * A liked content whose record is gone: its type went with it, so each kind is asked in turn
 * until one answers with a record the feed can use. Nothing is reported when none does.
 */
function* fetchLostFavorite(api: Api, id: string) {
  for (const { type, operation, usable, success } of contentKinds) {
    try {
      const answer: unknown = yield call(api[operation], id);
      // The service answers another kind's address with a 404; an answer naming its type must
      // name this one, since the parsers alone would take a study for an interview.
      const named = isRecord(answer) && isRecord(answer.sys) ? answerType(answer.sys) : undefined;
      if (!usable(answer) || (named !== undefined && named !== type)) continue;
      yield put({ type: success, payload: answer });
      return;
    } catch {
      // Not of this kind (or not reachable): the next one.
    }
  }
}

function answerType(sys: Record<string, unknown>): unknown {
  const link = sys.contentType;
  return isRecord(link) && isRecord(link.sys) ? link.sys.id : undefined;
}

/** The favorites the stored copy kept without their records are fetched again. */
export function* lostFavoritesFetch() {
  const api: Api = yield apiContext();
  const lost: string[] = yield select(getLostFavoriteIds);
  if (lost.length > 0) yield all(lost.map((id) => call(fetchLostFavorite, api, id)));
}

/** The page that tops the deck up towards `snacksLimit` cards, or null when none is due. */
export function refillPage(state: Parameters<typeof getSnacks>[0]) {
  const snacks: SnacksTable = getSnacks(state);
  const missing = snacksLimit - countSnacks(snacks, snacksLimit);
  const asked = getAskedSnacks(state);
  return missing > 0 && getTotalSnacks(state) > asked ? { limit: missing, skip: asked } : null;
}

const deckIsFull = (state: Parameters<typeof getSnacks>[0]) => refillPage(state) === null;

/** After a swipe or a like: top the deck up. Never waits; one read of the state. */
export function* deckRefill() {
  const page: ReturnType<typeof refillPage> = yield select(refillPage);
  if (page) yield put(action(SNACKS_FETCH, page));
}

/** The statistics of one quiz question, when it is shown. */
export function* questionStatistics(act: StoreAction) {
  const api: Api = yield apiContext();
  try {
    const answer: unknown = yield call(api.apiFetchSurveyStat, act.payload as string);
    if (parseSurveyStats(answer) === null) throw new UnusableAnswerError();
    yield put(action(SURVEYS_FETCH_STATS_SUCCESS, answer));
  } catch (failure) {
    yield put(action(SURVEYS_FETCH_STATS_FAIL, failure));
  }
}

export const contentRules = [
  latest(REHYDRATE, 'initial feed fetch', initialFeedFetch),
  latest(APP_REINIT, 'initial feed fetch', initialFeedFetch),
  latest(SNACKS_FETCH, 'feed page worker', feedPageWorker),
  latest(RESET_SNACKS, 'feed page worker', feedPageWorker),
  latest(SNACKS_FETCH_SUCCESS, 'page prefetch worker', pagePrefetch),
  every(INTERVIEWS_FETCH_ONE, 'content fetch worker', interviewFetch),
  every(STATISTICS_FETCH_ONE, 'content fetch worker', statisticFetch),
  every(STUDIES_FETCH_ONE, 'content fetch worker', studyFetch),
  every(SURVEYS_FETCH_ONE, 'content fetch worker', surveyFetch),
  // The deck is full on most swipes: the refill then has nothing to do.
  every(ADD_FAVORITE_SNACK, 'deck refill worker', deckRefill, deckIsFull),
  every(SKIP_SNACK, 'deck refill worker', deckRefill, deckIsFull),
  every(SURVEYS_FETCH_STATS, 'question statistics worker', questionStatistics),
];
