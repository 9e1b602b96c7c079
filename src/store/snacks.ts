/*
 * Keeps the card feed as one immutable slice and computes its next value from dispatched actions.
 * A fetch notes the end position it asks for and sets loading; its success lays the page's records
 * over a shared table and updates the order of ids. Interviews, statistics, studies and surveys
 * fetched singly land in the same table, while stats are attached to a question already stored.
 * Favorites, read and skipped hold bare ids, so the records they point to have to stay in the
 * table. Many steps hand back the same state object when nothing changed.
 */
import {
  parseInterview,
  parseQuestions,
  parseSnacks,
  parseStatistic,
  parseStudy,
  parseSurvey,
  parseSurveyStats,
  readSnacksPage,
} from '../parsing';
import type { ContentRecord, QuestionRecord } from '../parsing';
import type { BuildConfig } from '../services';
import {
  action,
  isRecord,
  isString,
  isWholeNumber,
  type PageRequest,
  type StoreAction,
} from './actions';
import {
  ADD_FAVORITE_SNACK,
  INTERVIEWS_FETCH_ONE_SUCCESS,
  READ_SNACK,
  REMOVE_FAVORITE_SNACK,
  RESET_SNACKS,
  SKIP_SNACK,
  SNACKS_FETCH,
  SNACKS_FETCH_FAIL,
  SNACKS_FETCH_SUCCESS,
  STATISTICS_FETCH_ONE_SUCCESS,
  STUDIES_FETCH_ONE_SUCCESS,
  SURVEYS_FETCH_ONE_SUCCESS,
  SURVEYS_FETCH_STATS,
  SURVEYS_FETCH_STATS_SUCCESS,
} from './actionTypes';
import { snacksLimit } from '../remote';
import { addId, appendNew, removeId, setRecords } from './feed';
import { hasOwn } from '../lib';
import { createQuery } from './query';

// The page sizes are the remote operations' defaults; the deck keeps one page of cards.
export { alertsNewsLimit, snacksLimit } from '../remote';
/** The page that explains the quiz approach, a build-time setting. */
export const surveyRulesUrl = (config: BuildConfig): string => config.get('SURVEY_RULES_URL') ?? '';

export interface Pagination {
  /**
   * End position of the latest fetch, skip plus limit: a skip of 20 with a limit of 10 gives 30.
   */
  asked: number;
  /**
   * Where the last merged page ended; a page that reports no skip leaves it unchanged.
   */
  current: number;
  total: number;
}

export interface SnacksSlice {
  errors: unknown;
  ids: string[];
  items: Record<string, ContentRecord>;
  favorites: string[];
  loading: boolean;
  pagination: Pagination;
  questions: Record<string, QuestionRecord>;
  read: string[];
  skipped: string[];
  types: Record<string, unknown>;
}

export const initialSnacksState: SnacksSlice = {
  errors: null,
  ids: [],
  items: {},
  favorites: [],
  loading: false,
  pagination: { asked: 0, current: 20, total: 0 },
  questions: {},
  read: [],
  skipped: [],
  types: {},
};

// Action creators
export const fetchSnacks = () => action(SNACKS_FETCH);
export const skipSnack = (id: string) => action(SKIP_SNACK, id);
export const addFavoriteSnack = (id: string) => action(ADD_FAVORITE_SNACK, id);
export const removeFavoriteSnack = (id: string) => action(REMOVE_FAVORITE_SNACK, id);
export const readSnack = (id: string) => action(READ_SNACK, id);
/** The payload is carried along; the feed reads nothing of it. */
export const resetSnacks = (payload?: unknown) =>
  payload === undefined ? action(RESET_SNACKS) : action(RESET_SNACKS, payload);
/**
 * The reducer has no case for this action; the slice changes when the matching success arrives.
 */
export const fetchSurveyStat = (questionName: string) => action(SURVEYS_FETCH_STATS, questionName);

/**
 * The page a `SNACKS_FETCH` asks for. A size that is missing, zero or not a count is
 * `snacksLimit`; a skip that is missing or not a count is 0. The feed page worker asks
 * exactly what the slice counts as asked.
 */
export function pageRequestOf(payload: unknown): Required<PageRequest> {
  // A payload that is not a record counts as an empty one, so the bare action of fetchSnacks asks
  // for `snacksLimit` cards from position 0.
  const page = isRecord(payload) ? payload : {};
  return {
    limit: isWholeNumber(page.limit) && page.limit > 0 ? page.limit : snacksLimit,
    skip: isWholeNumber(page.skip) && page.skip > 0 ? page.skip : 0,
    init: page.init === true,
  };
}

function mergePage(state: SnacksSlice, payload: unknown): SnacksSlice {
  const page = readSnacksPage(payload);
  if (!page) return state;
  // An empty page still ends the load and clears the error, but leaves ids, types and pagination
  // alone.
  if (page.ids.length === 0) {
    return state.loading || state.errors !== null
      ? { ...state, loading: false, errors: null }
      : state;
  }
  // With init the page's ids replace the feed; otherwise those not yet listed go at the end. Ids
  // a, b followed by a page b, c give a, b, c.
  const init = isRecord(payload) && payload.init === true;
  const { pagination } = state;
  const size = page.limit ?? snacksLimit;
  // A page with skip 20 and limit 10 ends at 30. Without a skip its end is unknown, so the old
  // position is kept.
  const current = page.skip !== undefined ? page.skip + size : pagination.current;
  const total = page.total ?? pagination.total;
  return {
    ...state,
    // Records are laid over the table even for a page that ends at position 0: replacing
    // the table would drop the records of the favorites.
    items: setRecords(state.items, Object.entries(parseSnacks(page.entries))),
    ids: init ? page.ids : appendNew(state.ids, page.ids),
    types: { ...state.types, ...page.types },
    loading: false,
    errors: null,
    pagination:
      pagination.current === current && pagination.total === total
        ? pagination
        : { ...pagination, current, total },
  };
}

function putRecord(state: SnacksSlice, record: ContentRecord | null): SnacksSlice {
  if (!record) return state;
  return { ...state, items: setRecords<ContentRecord>(state.items, [[record.id, record]]) };
}

function putSurvey(state: SnacksSlice, payload: unknown): SnacksSlice {
  const survey = parseSurvey(payload);
  const questions = parseQuestions(payload);
  // Both halves must parse or neither is stored, so the table does not gain a survey whose
  // questions could not be read.
  if (!survey || !questions) return state;
  return {
    ...state,
    items: setRecords<ContentRecord>(state.items, [[survey.id, survey]]),
    questions: { ...state.questions, ...questions },
  };
}

function putStats(state: SnacksSlice, payload: unknown): SnacksSlice {
  const stats = parseSurveyStats(payload);
  // Stats for a question not yet stored are dropped, as there is no record to attach them to; the
  // survey has to land first.
  if (!stats || !hasOwn(state.questions, stats.name)) return state;
  const question = state.questions[stats.name];
  return {
    ...state,
    questions: { ...state.questions, [stats.name]: { ...question, stats: stats.content } },
  };
}

function withList(
  state: SnacksSlice,
  field: 'favorites' | 'read' | 'skipped',
  list: string[],
): SnacksSlice {
  // Relies on the list helpers handing back the same array when nothing changed; one that copied
  // regardless would make a new slice for a repeated skip.
  return list === state[field] ? state : { ...state, [field]: list };
}

export function snacksReducer(
  state: SnacksSlice = initialSnacksState,
  act: StoreAction,
): SnacksSlice {
  switch (act.type) {
    case SNACKS_FETCH: {
      const { limit, skip } = pageRequestOf(act.payload);
      const asked = skip + limit;
      // A repeat of the request in flight changes nothing. After a reset loading is already true,
      // but asked is back to 0 and a limit above 0 makes the sum differ, so the next fetch still
      // goes through.
      if (state.loading && state.errors === null && state.pagination.asked === asked) return state;
      return { ...state, loading: true, errors: null, pagination: { ...state.pagination, asked } };
    }
    case SNACKS_FETCH_FAIL:
      return { ...state, loading: false, errors: act.payload ?? null };
    case SNACKS_FETCH_SUCCESS:
      return mergePage(state, act.payload);
    case INTERVIEWS_FETCH_ONE_SUCCESS:
      return putRecord(state, parseInterview(act.payload));
    case STATISTICS_FETCH_ONE_SUCCESS:
      return putRecord(state, parseStatistic(act.payload));
    case STUDIES_FETCH_ONE_SUCCESS:
      return putRecord(state, parseStudy(act.payload));
    case SURVEYS_FETCH_ONE_SUCCESS:
      return putSurvey(state, act.payload);
    case SURVEYS_FETCH_STATS_SUCCESS:
      return putStats(state, act.payload);
    case ADD_FAVORITE_SNACK: {
      if (!isString(act.payload)) return state;
      // A new favorite is also marked as skipped. Removing the favorite later leaves it in
      // skipped.
      const favorites = addId(state.favorites, act.payload);
      const skipped = addId(state.skipped, act.payload);
      return favorites === state.favorites && skipped === state.skipped
        ? state
        : { ...state, favorites, skipped };
    }
    case REMOVE_FAVORITE_SNACK:
      return isString(act.payload)
        ? withList(state, 'favorites', removeId(state.favorites, act.payload))
        : state;
    case SKIP_SNACK:
      return isString(act.payload)
        ? withList(state, 'skipped', addId(state.skipped, act.payload))
        : state;
    case READ_SNACK:
      return isString(act.payload)
        ? withList(state, 'read', addId(state.read, act.payload))
        : state;
    case RESET_SNACKS:
      // Items, favorites, read marks and questions survive a reset, while the order, the positions
      // and the skips start over. Loading is raised here, ahead of the fetch that refills the
      // feed.
      return {
        ...state,
        ids: [],
        loading: true,
        pagination: initialSnacksState.pagination,
        skipped: [],
      };
    default:
      return state;
  }
}

// Queries
type WithSnacks = { snacks: SnacksSlice };

export const getQuestions = (state: WithSnacks) => state.snacks.questions;
export const getTotalSnacks = (state: WithSnacks) => state.snacks.pagination.total;
export const getAskedSnacks = (state: WithSnacks) => state.snacks.pagination.asked;
/**
 * Returns `pagination.current`, the end of the last merged page or its initial value, while
 * getAskedSnacks returns what was requested.
 */
export const getInitialAskedSnacks = (state: WithSnacks) => state.snacks.pagination.current;
export const getSnacksLoading = (state: WithSnacks) => state.snacks.loading;
export const getQuestionId = (_state: WithSnacks, props?: { questionId?: unknown }) =>
  props?.questionId;

/** The question record named by the asking screen's `questionId`, or no value. */
export const getQuestion = createQuery(
  [getQuestions, getQuestionId],
  (questions, questionId): QuestionRecord | undefined =>
    isString(questionId) && hasOwn(questions, questionId) ? questions[questionId] : undefined,
);
