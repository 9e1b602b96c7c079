import { hasOwn } from '../lib';
/** The route table: code names routes by key; deep links and notifications name tabs by key. */
export const routes = {
  alert: 'Alert',
  alerts: 'Alerts',
  alertsTab: 'AlertTab',
  external: 'External',
  favInterview: 'FavInterview',
  favorites: 'Favorites',
  favoritesTab: 'FavoritesTab',
  favStatistic: 'FavStatisticTab',
  favStudy: 'FavStudy',
  favSurvey: 'FavSurvey',
  favSurveyRules: 'FavSurveyRules',
  interview: 'Interview',
  main: 'Main',
  menu: 'Menu',
  offline: 'OfflineWarning',
  onBoarding: 'onBoarding',
  passwordCheck: 'PasswordCheck',
  settings: 'Settings',
  snacks: 'Snacks',
  snacksTab: 'SnacksTab',
  splashScreen: 'SplashScreen',
  statistic: 'StatisticTab',
  study: 'Study',
  survey: 'Survey',
  surveyRules: 'SurveyRules',
} as const;

export type RouteKey = keyof typeof routes;
export type RouteName = (typeof routes)[RouteKey];

// `in` would also accept "toString" and the other inherited names.
export const isRouteKey = (value: unknown): value is RouteKey =>
  typeof value === 'string' && hasOwn(routes, value);

/** The route name of a key of the table, or no value for anything else. */
export const routeNameOfKey = (value: unknown): RouteName | undefined =>
  isRouteKey(value) ? routes[value] : undefined;
