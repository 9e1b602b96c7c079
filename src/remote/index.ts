/*
 * Binds the remote operations to one platform, so that callers pass only what concerns the
 * request. `createApi` closes over the platform and returns an object whose methods put it first
 * and forward to the function of the same name, in `./services` or, for the general call, in
 * `./fetchAPI`. It keeps no other state, and building it sends nothing. The password range lookup
 * is re-exported but not bound: its caller passes the platform itself.
 */
import type { Platform } from '../services';
import { fetchAPI, type ApiKind, type Params } from './fetchAPI';
import * as ops from './services';
import type { PageParams, PushSubscription, PushUnsubscription, SurveyResults } from './services';

export {
  addParamsToURL,
  fetchAPI,
  getNetworkError,
  NETWORK_REQUEST_FAIL,
  NO_JSON_MESSAGE,
  pathSegment,
  SERVER_REQUEST_FAIL,
} from './fetchAPI';
export type { ApiKind, Params } from './fetchAPI';
export { alertsNewsLimit, snacksLimit } from './services';
export { apiFetchPasswordRange, PASSWORD_PREFIX } from './passwords';
export type {
  PageParams,
  PushSubscription,
  PushUnsubscription,
  SurveyIndicator,
  SurveyResults,
} from './services';

/**
 * The remote operations, bound to the platform's HTTP client and settings. Each resolves to
 * the decoded answer or fails with the failure value of `fetchAPI`.
 */
export interface Api {
  fetchAPI(path: string, params?: Params, method?: string, kind?: ApiKind): Promise<unknown>;
  apiFetchSnacks(page?: PageParams): Promise<unknown>;
  apiFetchInterview(id: string): Promise<unknown>;
  apiFetchStatistic(id: string): Promise<unknown>;
  apiFetchStudy(id: string): Promise<unknown>;
  apiFetchSurvey(id: string): Promise<unknown>;
  apiFetchAlertNews(page?: PageParams): Promise<unknown>;
  apiFetchAlertPushSubscription(record: PushSubscription): Promise<unknown>;
  apiFetchAlertPushUnsubscription(record: PushUnsubscription): Promise<unknown>;
  apiPostSurveyResults(body: SurveyResults): Promise<unknown>;
  apiFetchSurveyStat(questionName: string): Promise<unknown>;
  apiFetchAlerts(record: { email: string }): Promise<unknown>;
  apiFetchAlertTranslation(record: { q: string | readonly string[] }): Promise<unknown>;
}

/**
 * Holds the platform itself and copies no setting from it, so a base address or key changed later
 * takes effect at the next call.
 */
export function createApi(platform: Platform): Api {
  return {
    // Forwards four arguments and no more: the `notFound` option that
    // `apiFetchAlertPushUnsubscription` hands to `fetchAPI` cannot be given through this bound
    // form.
    fetchAPI: (path, params, method, kind) => fetchAPI(platform, path, params, method, kind),
    // Without a page, undefined is passed on and triggers the `{}` default of the operation: limit
    // 5 and no `skip`.
    apiFetchSnacks: (page) => ops.apiFetchSnacks(platform, page),
    apiFetchInterview: (id) => ops.apiFetchInterview(platform, id),
    apiFetchStatistic: (id) => ops.apiFetchStatistic(platform, id),
    apiFetchStudy: (id) => ops.apiFetchStudy(platform, id),
    apiFetchSurvey: (id) => ops.apiFetchSurvey(platform, id),
    apiFetchAlertNews: (page) => ops.apiFetchAlertNews(platform, page),
    apiFetchAlertPushSubscription: (record) => ops.apiFetchAlertPushSubscription(platform, record),
    apiFetchAlertPushUnsubscription: (record) =>
      ops.apiFetchAlertPushUnsubscription(platform, record),
    apiPostSurveyResults: (body) => ops.apiPostSurveyResults(platform, body),
    apiFetchSurveyStat: (questionName) => ops.apiFetchSurveyStat(platform, questionName),
    apiFetchAlerts: (record) => ops.apiFetchAlerts(platform, record),
    apiFetchAlertTranslation: (record) => ops.apiFetchAlertTranslation(platform, record),
  };
}
