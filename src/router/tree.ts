import type { ColorName } from '../theme';
import { routes, type RouteName } from './routes';

/** The screen components the routes show; the app's screen registry has one for each. */
export const screenNames = [
  'SplashScreen',
  'OnBoardingScreen',
  'MenuScreen',
  'OfflineWarningScreen',
  'SettingsScreen',
  'AlertsScreen',
  'AlertScreen',
  'PasswordCheckScreen',
  'SnacksScreen',
  'FavoritesScreen',
  'StatisticScreen',
  'InterviewScreen',
  'StudyScreen',
  'SurveyScreen',
] as const;

export type ScreenName = (typeof screenNames)[number];

/** A route drawn by a screen component (the app's screen registry maps the name to it). */
export interface ScreenRouteConfig {
  routeName: RouteName;
  /** The screen component's name: several routes may show the same component. */
  screen: ScreenName;
  /** Hides the tab bar while this route is the one shown in its tab. */
  hideTabBar?: boolean;
  /** The screen draws under the system's bars and keeps its content clear of them itself. */
  ownInsets?: boolean;
}

export interface TabOptions {
  /** The icon component drawn for the tab (components/TabIcons, through the registry). */
  tabBarIcon: 'SnacksTabIcon' | 'FavoritesTabIcon' | 'AlertsTabIcon';
}

/** A route that is itself a navigator. */
export interface NavigatorRouteConfig {
  routeName: RouteName;
  navigator: NavigatorConfig;
}

/** A tab of a tab bar: the stack it shows, and its icon. */
export interface TabRouteConfig extends NavigatorRouteConfig {
  tab: TabOptions;
}

export type RouteConfig = ScreenRouteConfig | NavigatorRouteConfig;

export interface StackOptions {
  headerMode: 'none';
  gesturesEnabled: false;
  /** "card": the platform's push transition; "modal": new screens rise from the bottom. */
  mode: 'card' | 'modal';
}

export interface TabBarOptions {
  tabBarPosition: 'bottom';
  showLabel: false;
  showIcon: true;
  animationEnabled: false;
  swipeEnabled: false;
  lazy: true;
  /** A back action never changes the tab. */
  backBehavior: 'none';
  backgroundColor: ColorName;
  activeBackgroundColor: ColorName;
  inactiveBackgroundColor: ColorName;
}

export interface StackConfig {
  kind: 'stack';
  initialRouteName: RouteName;
  routes: readonly RouteConfig[];
  options: StackOptions;
}

export interface TabsConfig {
  kind: 'tabs';
  initialRouteName: RouteName;
  routes: readonly TabRouteConfig[];
  options: TabBarOptions;
}

export type NavigatorConfig = StackConfig | TabsConfig;

export const isNavigatorRoute = (route: RouteConfig): route is NavigatorRouteConfig =>
  'navigator' in route;

const tabStack = (initialRouteName: RouteName, stackRoutes: RouteConfig[]): StackConfig => ({
  kind: 'stack',
  initialRouteName,
  routes: stackRoutes,
  options: { headerMode: 'none', gesturesEnabled: false, mode: 'modal' },
});

const mainTabs: TabsConfig = {
  kind: 'tabs',
  initialRouteName: routes.snacksTab,
  options: {
    tabBarPosition: 'bottom',
    showLabel: false,
    showIcon: true,
    animationEnabled: false,
    swipeEnabled: false,
    lazy: true,
    backBehavior: 'none',
    backgroundColor: 'menuBackgroundColor',
    activeBackgroundColor: 'menuBackgroundColor',
    inactiveBackgroundColor: 'menuBackgroundColor',
  },
  routes: [
    {
      routeName: routes.snacksTab,
      tab: { tabBarIcon: 'SnacksTabIcon' },
      navigator: tabStack(routes.snacks, [
        { routeName: routes.snacks, screen: 'SnacksScreen' },
        {
          routeName: routes.interview,
          screen: 'InterviewScreen',
          hideTabBar: true,
          ownInsets: true,
        },
        { routeName: routes.statistic, screen: 'StatisticScreen' },
        { routeName: routes.study, screen: 'StudyScreen' },
        { routeName: routes.survey, screen: 'SurveyScreen' },
      ]),
    },
    {
      routeName: routes.favoritesTab,
      tab: { tabBarIcon: 'FavoritesTabIcon' },
      navigator: tabStack(routes.favorites, [
        { routeName: routes.favorites, screen: 'FavoritesScreen' },
        {
          routeName: routes.favInterview,
          screen: 'InterviewScreen',
          hideTabBar: true,
          ownInsets: true,
        },
        { routeName: routes.favStatistic, screen: 'StatisticScreen' },
        { routeName: routes.favStudy, screen: 'StudyScreen' },
        { routeName: routes.favSurvey, screen: 'SurveyScreen' },
      ]),
    },
    {
      routeName: routes.alertsTab,
      tab: { tabBarIcon: 'AlertsTabIcon' },
      navigator: tabStack(routes.alerts, [
        { routeName: routes.alerts, screen: 'AlertsScreen' },
        { routeName: routes.alert, screen: 'AlertScreen', hideTabBar: true },
        { routeName: routes.passwordCheck, screen: 'PasswordCheckScreen', hideTabBar: true },
      ]),
    },
  ],
};

/** The route tree: the root stack, the main tab bar under it, and one stack per tab. */
export const AppNavigator: StackConfig = {
  kind: 'stack',
  initialRouteName: routes.splashScreen,
  options: { headerMode: 'none', gesturesEnabled: false, mode: 'card' },
  routes: [
    // The video covers the whole screen, bars included.
    { routeName: routes.splashScreen, screen: 'SplashScreen', ownInsets: true },
    { routeName: routes.onBoarding, screen: 'OnBoardingScreen' },
    { routeName: routes.main, navigator: mainTabs },
    { routeName: routes.external, screen: 'StatisticScreen' },
    { routeName: routes.menu, screen: 'MenuScreen' },
    { routeName: routes.settings, screen: 'SettingsScreen' },
    { routeName: routes.offline, screen: 'OfflineWarningScreen' },
  ],
};

/** Every route of a navigator's subtree, navigators included. */
export function allRoutes(nav: NavigatorConfig): RouteConfig[] {
  return nav.routes.flatMap((route) =>
    isNavigatorRoute(route) ? [route, ...allRoutes(route.navigator)] : [route],
  );
}

/** The screen component a route shows; none for a navigator or an unknown route. */
export function screenOfRoute(routeName: string): ScreenName | undefined {
  const route = findRouteConfig(routeName);
  return route && !isNavigatorRoute(route) ? route.screen : undefined;
}

/** Finds a route's configuration anywhere under `nav`. */
export function findRouteConfig(
  routeName: string,
  nav: NavigatorConfig = AppNavigator,
): RouteConfig | undefined {
  return allRoutes(nav).find((route) => route.routeName === routeName);
}

/**
 * Whether a route's screen runs down to the screen's bottom edge with no tab bar below it:
 * its host then keeps the content above the navigation bar or the home indicator.
 */
export function needsBottomInset(routeName: string): boolean {
  const config = findRouteConfig(routeName);
  if (!config || isNavigatorRoute(config) || config.ownInsets) return false;
  return config.hideTabBar === true || AppNavigator.routes.includes(config);
}
