import type { StoreAction } from './actions';

export interface NavRoute {
  key: string;
  routeName: string;
  params?: Record<string, unknown>;
  index?: number;
  routes?: NavRoute[];
}

export interface NavigationSlice {
  index: number;
  routes: NavRoute[];
}

export const initialNavigationState: NavigationSlice = {
  index: 0,
  routes: [{ key: 'SplashScreen', routeName: 'SplashScreen' }],
};

export function navigationReducer(
  state: NavigationSlice = initialNavigationState,
  _act: StoreAction,
): NavigationSlice {
  return state;
}
