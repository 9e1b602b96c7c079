import type { ContentRecord, QuestionRecord } from '../parsing/types';
import type { BuildConfig } from '../services/types';
import type { StoreAction } from './actions';

/** Size of a feed page, and the number of cards the deck tries to keep. */
export const snacksLimit = 5;
/** Size of a page of breach news. */
export const alertsNewsLimit = 5;
/** The page that explains the quiz approach, a build-time setting. */
export const surveyRulesUrl = (config: BuildConfig): string => config.get('SURVEY_RULES_URL') ?? '';

export interface Pagination {
  asked: number;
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

export function snacksReducer(state: SnacksSlice = initialSnacksState, _act: StoreAction): SnacksSlice {
  return state;
}
