import { createBuildConfig } from '../config';
import type { AlertNewsRecord, AlertRecord, ContentType } from '../parsing';
import { isRecord, isString } from '../lib';
import { routes, type RouteName } from './routes';
import type { NavParams } from './types';

// The navigator's own action types; they stand outside the app's action catalogue.
export const NAVIGATE = 'Navigation/NAVIGATE';
export const BACK = 'Navigation/BACK';
export const RESET = 'Navigation/RESET';

export type NavigateAction = {
  type: typeof NAVIGATE;
  routeName: string;
  params?: NavParams;
};

export type BackAction = {
  type: typeof BACK;
  /** A target route; back always goes back from the screen shown, so it is not used. */
  key?: string | null;
};

export type ResetAction = {
  type: typeof RESET;
  routeName: string;
  params?: NavParams;
};

export type NavigationAction = NavigateAction | BackAction | ResetAction;

const withParams = <A extends { type: string; routeName: string }>(act: A, params?: NavParams) =>
  params === undefined ? act : { ...act, params };

export const navigateTo = (routeName: string, params?: NavParams): NavigateAction =>
  withParams({ type: NAVIGATE, routeName }, params);

export const resetTo = (routeName: string, params?: NavParams): ResetAction =>
  withParams({ type: RESET, routeName }, params);

/**
 * The navigation action an action is, or null. A navigate or reset whose route name is not a
 * string or whose params are not a record is not one: it reaches no navigator.
 */
export function readNavigationAction(act: { readonly type: string }): NavigationAction | null {
  if (act.type === BACK) return { type: BACK };
  if (act.type !== NAVIGATE && act.type !== RESET) return null;
  const { routeName, params } = act as { routeName?: unknown; params?: unknown };
  if (!isString(routeName) || (params !== undefined && !isRecord(params))) return null;
  return act.type === NAVIGATE ? navigateTo(routeName, params) : resetTo(routeName, params);
}

// The app's navigation action creators.

export const resetNavTo = (routeName: RouteName | string) => resetTo(routeName);
export const navTo = (routeName: RouteName | string) => navigateTo(routeName);
export const goBack = (): BackAction => ({ type: BACK });

export const navToAlert = (alert: AlertRecord) => navigateTo(routes.alert, { alert });

export const navToAlertNewsContent = (news: AlertNewsRecord) =>
  navigateTo(routes.external, { source: { uri: news.url } });

/** The viewer of each content type, from the deck and from the favorites. */
export const contentRoutes: Readonly<
  Record<ContentType, { routeName: RouteName; favRouteName: RouteName }>
> = {
  interview: { routeName: routes.interview, favRouteName: routes.favInterview },
  statistic: { routeName: routes.statistic, favRouteName: routes.favStatistic },
  study: { routeName: routes.study, favRouteName: routes.favStudy },
  survey: { routeName: routes.survey, favRouteName: routes.favSurvey },
};

export const navToStatisticLink = (uri: string, fromFavorites = false) =>
  navigateTo(fromFavorites ? routes.favStatistic : routes.statistic, { source: { uri } });

export const navToSurveyRules = () =>
  navigateTo(routes.external, {
    source: { uri: createBuildConfig().get('SURVEY_RULES_URL') ?? '' },
  });

export const navToSettings = () => navTo(routes.settings);
/** The password check carries no parameter: nothing typed there may reach the navigation state. */
export const navToPasswordCheck = () => navTo(routes.passwordCheck);
export const showMenu = () => navTo(routes.menu);
export const navToOfflineWarning = () => navTo(routes.offline);
export const navToSnacks = () => navTo(routes.snacksTab);
export const navToFavorites = () => navTo(routes.favoritesTab);
export const navToMain = () => resetNavTo(routes.main);
export const navToOnBoarding = () => resetNavTo(routes.onBoarding);
