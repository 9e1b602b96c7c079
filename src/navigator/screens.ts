import {
  createContext,
  createElement,
  useContext,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { NavParams, NavRoute, ScreenName, TabsConfig } from '../router';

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

export interface TabIconProps {
  /** The tab is the current one. */
  focused: boolean;
}

/** The icon names the route tree gives its tabs. */
export type TabIconName = TabsConfig['routes'][number]['tab']['tabBarIcon'];

/**
 * One component per screen name and per tab icon name of the route tree; a missing one is a
 * type error.
 */
export type ScreenRegistry = Readonly<
  Record<ScreenName, ScreenComponent> & Record<TabIconName, ComponentType<TabIconProps>>
>;

// The registry is handed down by the root, which knows the screens; the navigator only draws
// them, and draws nothing where the registry has nothing yet (a later chunk on its way).
const ScreensContext = createContext<Partial<ScreenRegistry>>({});

export function ScreensProvider({
  screens,
  children,
}: {
  screens: Partial<ScreenRegistry>;
  children: ReactNode;
}) {
  return createElement(ScreensContext.Provider, { value: screens }, children);
}

export const useScreens = (): Partial<ScreenRegistry> => useContext(ScreensContext);
