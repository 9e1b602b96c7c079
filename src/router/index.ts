export { navMiddleware, addNavigationListener } from './navMiddleware';
export type { NavigationListener } from './navMiddleware';
export { routes, isRouteKey, routeNameOfKey } from './routes';
export type { RouteKey, RouteName } from './routes';
export {
  AppNavigator,
  allRoutes,
  findRouteConfig,
  isNavigatorRoute,
  needsBottomInset,
  screenNames,
  screenOfRoute,
} from './tree';
export type { NavigatorConfig, RouteConfig, ScreenName, StackConfig, TabsConfig } from './tree';
export { back, getStateForAction, holds, initialState, navigate, reset } from './router';
export * from './actions';
export {
  findRouteNameFromNavigatorState,
  findShownRoute,
  getCurrentRouteName,
  getRoutes,
  isLandscape,
  isPortrait,
} from './queries';
export type { ScreenSize } from './queries';
export type { NavParams, NavRoute, NavigationSlice } from './types';
