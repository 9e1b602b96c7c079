import type { ContentRecord, QuestionRecord } from '../parsing/types';
import type { StoreAction } from './actions';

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
