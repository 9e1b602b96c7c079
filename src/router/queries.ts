import type { NavRoute, NavigationSlice } from './types';

/** The root stack's routes. */
export const getRoutes = (state: { navigation: NavigationSlice }): NavRoute[] =>
  state.navigation.routes;

/** The route of the screen shown: the last root route, down through each navigator's active route. */
export function findShownRoute(rootRoutes: readonly NavRoute[]): NavRoute | undefined {
  let route: NavRoute | undefined = rootRoutes[rootRoutes.length - 1];
  while (route && route.index !== undefined && route.routes?.[route.index])
    route = route.routes[route.index];
  return route;
}

/** The screen shown, by route name. */
export const findRouteNameFromNavigatorState = (
  rootRoutes: readonly NavRoute[],
): string | undefined => findShownRoute(rootRoutes)?.routeName;

export const getCurrentRouteName = (state: { navigation: NavigationSlice }) =>
  findRouteNameFromNavigatorState(state.navigation.routes);

export interface ScreenSize {
  width: number;
  height: number;
}

// A square screen is both.
export const isPortrait = ({ width, height }: ScreenSize) => height >= width;
export const isLandscape = ({ width, height }: ScreenSize) => width >= height;
