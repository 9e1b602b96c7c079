import { BACK, NAVIGATE, readNavigationAction } from '../navigation/actions';
import { findRouteNameFromNavigatorState } from '../navigation/queries';
import { getStateForAction } from '../navigation/router';
import { routes } from '../navigation/routes';
import type { NavigationSlice } from '../navigation/types';
import type { StoreAction } from './actions';

export type { NavRoute, NavigationSlice } from '../navigation/types';
// The navigation action creators and queries belong to the app's one catalogue.
export {
  goBack,
  navTo,
  navToAlert,
  navToAlertNewsContent,
  navToCardContent,
  navToFavorites,
  navToMain,
  navToOfflineWarning,
  navToOnBoarding,
  navToSettings,
  navToSnacks,
  navToStatisticLink,
  navToSurveyRules,
  queueTab,
  resetNavTo,
  showMenu,
} from '../navigation/actions';
export { findRouteNameFromNavigatorState, getCurrentRouteName, getRoutes, isLandscape, isPortrait } from '../navigation/queries';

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
  if (nav.type === BACK && findRouteNameFromNavigatorState(state.routes) === routes.offline) return state;
  // A second push of the root page already on top does nothing.
  if (nav.type === NAVIGATE && state.routes[state.routes.length - 1]?.routeName === nav.routeName) return state;
  return getStateForAction(state, nav) ?? state;
}
