import type { ComponentType } from 'react';
import { allRoutes, AppNavigator, isNavigatorRoute } from './tree';
import type { NavParams, NavRoute } from './types';

/** What the navigator hands each screen: its route (with its params) and its controls. */
export interface ScreenNavigation {
  state: NavRoute;
  navigate(routeName: string, params?: NavParams): void;
  /** The screen's own back request; it goes through the store like the back button. */
  goBack(): void;
  dispatch(action: { type: string; [field: string]: unknown }): void;
  getParam<T = unknown>(name: string, fallback?: T): T | undefined;
  /** True while this screen is the one shown. */
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export interface ScreenProps {
  route: NavRoute;
  navigation: ScreenNavigation;
}

export type ScreenComponent = ComponentType<ScreenProps>;

const screens = new Map<string, ScreenComponent>();

const screenRoutes = allRoutes(AppNavigator).flatMap((route) => (isNavigatorRoute(route) ? [] : [route]));

/**
 * Makes a component the screen of a route. Given the component name the route tree uses
 * ("InterviewScreen"), it becomes the screen of every route that shows it.
 */
export function registerScreen(name: string, component: ScreenComponent): void {
  const named = screenRoutes.filter((route) => route.routeName === name || route.screen === name);
  if (named.length === 0) throw new Error(`No route shows a screen named ${name}`);
  for (const route of named) screens.set(route.routeName, component);
}

/** The screen registered for a route; none while its screen is not built. */
export const getScreen = (routeName: string): ScreenComponent | undefined => screens.get(routeName);

/** Forgets a registration (tests register stand-ins). */
export function unregisterScreen(name: string): void {
  for (const route of screenRoutes) if (route.routeName === name || route.screen === name) screens.delete(route.routeName);
}
