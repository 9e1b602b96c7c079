// Our own stack-and-tab router over the state shape the store keeps (index, routes, key,
// routeName, params). Each function returns the next state, the same state when the action
// is handled without a change, or null when the navigator does not handle it.
import type { NavigationAction } from './actions';
import { AppNavigator, isNavigatorRoute, type NavigatorConfig, type RouteConfig } from './tree';
import type { NavParams, NavRoute, NavigationSlice } from './types';

type NavState = NavigationSlice;

let keyCount = 0;
// Keys only need to be unique among the routes alive at once; a counter keeps them so even
// across resets, so a view never mistakes a new screen for an old one.
const newKey = (routeName: string) => `${routeName}-${(keyCount += 1)}`;

function childNavigator(nav: NavigatorConfig, routeName: string): NavigatorConfig | undefined {
  const route = nav.routes.find((r) => r.routeName === routeName);
  return route && isNavigatorRoute(route) ? route.navigator : undefined;
}

/** True when the route name is anywhere in the navigator's subtree. */
export function holds(nav: NavigatorConfig, routeName: string): boolean {
  return nav.routes.some(
    (route) =>
      route.routeName === routeName ||
      (isNavigatorRoute(route) && holds(route.navigator, routeName)),
  );
}

/** A navigator's state as it starts: its initial route, and for a tab bar every tab at its start. */
export function initialState(nav: NavigatorConfig): NavState {
  if (nav.kind === 'tabs') {
    const tabs = nav.routes.map((route) => newRoute(route));
    return {
      index: Math.max(
        0,
        nav.routes.findIndex((r) => r.routeName === nav.initialRouteName),
      ),
      routes: tabs,
    };
  }
  const first = nav.routes.find((r) => r.routeName === nav.initialRouteName) ?? nav.routes[0];
  return { index: 0, routes: [newRoute(first)] };
}

function newRoute(config: RouteConfig, params?: NavParams, state?: NavState): NavRoute {
  const route: NavRoute = { key: newKey(config.routeName), routeName: config.routeName };
  if (params !== undefined) route.params = params;
  if (isNavigatorRoute(config)) Object.assign(route, state ?? initialState(config.navigator));
  return route;
}

function withRoute(state: NavState, at: number, route: NavRoute, index = state.index): NavState {
  if (state.routes[at] === route && state.index === index) return state;
  const next = state.routes.slice();
  next[at] = route;
  return { ...state, index, routes: next };
}

const push = (state: NavState, route: NavRoute): NavState => ({
  ...state,
  index: state.routes.length,
  routes: [...state.routes, route],
});

/** A nested route's own navigator state, as a plain index/routes record. */
const subState = (route: NavRoute): NavState => ({
  index: route.index ?? 0,
  routes: route.routes ?? [],
});
const withSubState = (route: NavRoute, sub: NavState): NavRoute =>
  sub.index === route.index && sub.routes === route.routes
    ? route
    : { ...route, index: sub.index, routes: sub.routes };

/**
 * Navigate: the active child navigator is asked first, so the navigator nearest to the screen
 * shown that holds the route takes the action. A tab name switches the tab and keeps its stack;
 * a stack pushes its own routes, and a navigator route holding the asked route is pushed anew,
 * already showing it.
 */
export function navigate(
  state: NavState,
  routeName: string,
  params?: NavParams,
  nav: NavigatorConfig = AppNavigator,
): NavState | null {
  const active = state.routes[state.index];
  const activeNav = active && childNavigator(nav, active.routeName);
  if (active && activeNav) {
    const sub = navigate(subState(active), routeName, params, activeNav);
    if (sub) return withRoute(state, state.index, withSubState(active, sub));
  }

  if (nav.kind === 'tabs') {
    const tabIndex = state.routes.findIndex((r) => r.routeName === routeName);
    if (tabIndex >= 0) {
      const tab = state.routes[tabIndex];
      const next = params === undefined ? tab : { ...tab, params: { ...tab.params, ...params } };
      return withRoute(state, tabIndex, next, tabIndex);
    }
    for (let i = 0; i < state.routes.length; i += 1) {
      const tab = state.routes[i];
      const tabNav = childNavigator(nav, tab.routeName);
      if (i === state.index || !tabNav || !holds(tabNav, routeName)) continue;
      const sub = navigate(subState(tab), routeName, params, tabNav);
      if (sub) return withRoute(state, i, withSubState(tab, sub), i);
    }
    return null;
  }

  const own = nav.routes.find((r) => r.routeName === routeName);
  if (own) return push(state, newRoute(own, params));
  for (const route of nav.routes) {
    if (!isNavigatorRoute(route) || !holds(route.navigator, routeName)) continue;
    const start = initialState(route.navigator);
    return push(
      state,
      newRoute(route, undefined, navigate(start, routeName, params, route.navigator) ?? start),
    );
  }
  return null;
}

/** Back: the innermost stack on the shown path with more than one route drops its top. Tabs never switch. */
export function back(state: NavState, nav: NavigatorConfig = AppNavigator): NavState | null {
  const active = state.routes[state.index];
  const activeNav = active && childNavigator(nav, active.routeName);
  if (active && activeNav) {
    const sub = back(subState(active), activeNav);
    if (sub) return withRoute(state, state.index, withSubState(active, sub));
  }
  if (nav.kind === 'stack' && state.routes.length > 1) {
    const routesLeft = state.routes.slice(0, -1);
    return { ...state, index: routesLeft.length - 1, routes: routesLeft };
  }
  return null;
}

/**
 * Reset: the root stack becomes the single route, a navigator route at its start. A name held
 * deeper (a tab, a tab's screen) gives the root route holding it, showing that name.
 */
export function reset(
  routeName: string,
  params?: NavParams,
  nav: NavigatorConfig = AppNavigator,
): NavState | null {
  const own = nav.routes.find((r) => r.routeName === routeName);
  if (own) return { index: 0, routes: [newRoute(own, params)] };
  return navigate({ index: -1, routes: [] }, routeName, params, nav);
}

/** The router's answer to a navigation action. */
export function getStateForAction(
  state: NavState,
  act: NavigationAction,
  nav: NavigatorConfig = AppNavigator,
): NavState | null {
  switch (act.type) {
    case 'Navigation/NAVIGATE':
      return navigate(state, act.routeName, act.params, nav);
    case 'Navigation/BACK':
      return back(state, nav);
    case 'Navigation/RESET':
      return reset(act.routeName, act.params, nav);
  }
}
