import { isRecord } from '../lib';
import type { ContentRecord } from '../parsing';
import {
  BACK,
  findRouteNameFromNavigatorState,
  getStateForAction,
  NAVIGATE,
  navigateTo,
  readNavigationAction,
  routes,
  type NavigationSlice,
} from '../router';
import { action, type StoreAction } from './actions';
import { NOOP } from './actionTypes';
import { getConnectivityState, type DeviceSlice } from './device';
import { snackTypeOf } from './snackTypes';
import { getFirstLaunch, type UserSlice } from './user';

// The slice's type, with the store's others; its creators and queries are the router's.
export type { NavRoute, NavigationSlice } from '../router';

/** Opens a content in its type's viewer; a content of a type without a viewer opens nothing. */
export function navToCardContent(snack: ContentRecord, fromFavorites = false) {
  const row = snackTypeOf(isRecord(snack) ? snack.type : undefined);
  if (!row) return action(NOOP);
  return navigateTo(fromFavorites ? row.favRouteName : row.routeName, { snack });
}

/**
 * Where the start goes from the splash (and again once the onboarding ends): the onboarding on
 * a first launch, the offline warning when the device is known to be offline (no report yet
 * counts as connected), the main tabs otherwise.
 */
export function getStartRoute(
  state: { user: UserSlice; device: DeviceSlice },
  tutorialEnded = false,
): typeof routes.onBoarding | typeof routes.offline | typeof routes.main {
  if (getFirstLaunch(state) && !tutorialEnded) return routes.onBoarding;
  return getConnectivityState(state) === false ? routes.offline : routes.main;
}

export const initialNavigationState: NavigationSlice = {
  index: 0,
  routes: [{ key: 'SplashScreen', routeName: 'SplashScreen' }],
};

export function navigationReducer(
  state: NavigationSlice = initialNavigationState,
  act: StoreAction,
): NavigationSlice {
  const nav = readNavigationAction(act);
  if (!nav) return state;
  // The offline warning stays until connectivity returns.
  if (nav.type === BACK && findRouteNameFromNavigatorState(state.routes) === routes.offline)
    return state;
  // A second push of the root page already on top does nothing.
  if (nav.type === NAVIGATE && state.routes[state.routes.length - 1]?.routeName === nav.routeName)
    return state;
  return getStateForAction(state, nav) ?? state;
}
