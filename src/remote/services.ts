import type { Platform } from '../services';
import { fetchAPI, pathSegment } from './fetchAPI';

/** Size of a feed page, and the number of cards the deck tries to keep. */
export const snacksLimit = 5;
/** Size of a page of breach news. */
export const alertsNewsLimit = 5;

export interface PageParams {
  limit?: number;
  skip?: number;
}

export interface PushSubscription {
  /** The phone's system; the platform's name unless given. */
  os?: string;
  email: string;
  /** The push client's token. */
  device_uuid: string;
  /** Date of the latest breach (ISO 8601 text or a date), or null when there is none. */
  date?: string | Date | null;
}

export interface PushUnsubscription {
  os?: string;
  email: string;
  device_uuid: string;
}

export interface SurveyIndicator {
  name: string;
  value: unknown;
}

export interface SurveyResults {
  id: string;
  indicators: SurveyIndicator[];
}

// Operations that insert a value into a path fail (as a rejected call) when the value cannot
// be one segment, rather than throwing at their caller.
const inPath = (platform: Platform, dir: string, value: unknown, kind = 'public', prefix = '') =>
  Promise.resolve().then(() =>
    fetchAPI(platform, dir + pathSegment(value, prefix), {}, 'GET', kind),
  );

// Content service
export const apiFetchSnacks = (platform: Platform, page: PageParams = {}) =>
  fetchAPI(platform, '/snacks', {
    limit: page.limit ?? snacksLimit,
    order: '-sys.createdAt',
    ...(page.skip !== undefined ? { skip: page.skip } : {}),
  });

export const apiFetchInterview = (platform: Platform, id: string) =>
  inPath(platform, '/interviews/', id);
export const apiFetchStatistic = (platform: Platform, id: string) =>
  inPath(platform, '/statistics/', id);
export const apiFetchStudy = (platform: Platform, id: string) => inPath(platform, '/studies/', id);
export const apiFetchSurvey = (platform: Platform, id: string) => inPath(platform, '/surveys/', id);

export const apiFetchAlertNews = (platform: Platform, page: PageParams = {}) =>
  fetchAPI(platform, '/hacklinks', { limit: page.limit ?? alertsNewsLimit, skip: page.skip ?? 0 });

export const apiFetchAlertPushSubscription = (platform: Platform, record: PushSubscription) =>
  fetchAPI(
    platform,
    '/haveibeenpwned/subscriptions',
    {
      os: record.os ?? platform.os,
      email: record.email,
      device_uuid: record.device_uuid,
      date: record.date ?? null,
    },
    'POST',
  );

// Resolves once the service holds no such subscription: one it never had (404) included.
export const apiFetchAlertPushUnsubscription = (platform: Platform, record: PushUnsubscription) =>
  fetchAPI(
    platform,
    '/haveibeenpwned/subscriptions',
    { os: record.os ?? platform.os, email: record.email, device_uuid: record.device_uuid },
    'DELETE',
    'public',
    { notFound: null },
  );

export const apiPostSurveyResults = (platform: Platform, body: SurveyResults) =>
  fetchAPI(
    platform,
    '/surveys?source=mobile',
    { id: body.id, indicators: body.indicators },
    'POST',
  );

// App's backend
export const apiFetchSurveyStat = (platform: Platform, questionName: string) =>
  inPath(platform, '/statistics/', questionName, 'private', 'observatoire-');

// Breach lookup service
export const apiFetchAlerts = (platform: Platform, record: { email: string }) =>
  Promise.resolve().then(() =>
    fetchAPI(
      platform,
      '/breachedaccount/' + pathSegment(record.email),
      { truncateResponse: 'false' },
      'GET',
      'pwned',
    ),
  );

// Translation service: the key goes in the query string and again in the body.
export const apiFetchAlertTranslation = (
  platform: Platform,
  record: { q: string | readonly string[] },
) =>
  fetchAPI(
    platform,
    '/language/translate/v2',
    {
      q: record.q,
      target: 'fr',
      source: 'en',
      format: 'text',
      key: platform.config.get('GOOGLE_TRANSLATE_API_KEY'),
    },
    'POST',
    'googletr',
  );
