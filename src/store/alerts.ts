import type { AlertNewsRecord, AlertRecord } from '../parsing/types';
import type { StoreAction } from './actions';

export interface AlertsSlice {
  items: AlertRecord[];
  news: AlertNewsRecord[];
  errors: unknown;
  loading: boolean;
  loadingNews: boolean;
  newsPagination: { current: number; total: number; limit: number };
  alertTranslations: Record<string, string>;
  simpleWordingTranslations: Record<string, string>;
}

export const initialAlertsState: AlertsSlice = {
  items: [],
  news: [],
  errors: null,
  loading: false,
  loadingNews: false,
  newsPagination: { current: 0, total: 0, limit: 0 },
  alertTranslations: {},
  simpleWordingTranslations: {},
};

export function alertsReducer(state: AlertsSlice = initialAlertsState, _act: StoreAction): AlertsSlice {
  return state;
}
