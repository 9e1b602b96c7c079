import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { useAppSelector, type RootState } from '../store';
import { createFocusEvents, FocusContext } from './focus';
import {
  addNavigationListener,
  AppNavigator,
  isNavigatorRoute,
  type NavigatorConfig,
  type NavRoute,
  type NavigationSlice,
} from '../router';
import { ScreenHost } from './ScreenHost';
import { StackView } from './StackView';
import { TabView } from './TabView';

/** Draws one navigator's state, each of its routes by a screen or by the navigator under it. */
export function NavigatorView({
  config,
  state,
}: {
  config: NavigatorConfig;
  state: NavigationSlice;
}) {
  const renderRoute = (route: NavRoute): ReactNode => {
    const routeConfig = config.routes.find((r) => r.routeName === route.routeName);
    if (routeConfig && isNavigatorRoute(routeConfig)) {
      return (
        <NavigatorView
          config={routeConfig.navigator}
          state={{ index: route.index ?? 0, routes: route.routes ?? [] }}
        />
      );
    }
    return <ScreenHost route={route} />;
  };
  return config.kind === 'tabs' ? (
    <TabView config={config} state={state} renderRoute={renderRoute} />
  ) : (
    <StackView config={config} state={state} renderRoute={renderRoute} />
  );
}

/** The app's navigator: draws the navigation slice and tells screens of focus changes. */
export function Navigator() {
  const store = useStore<RootState>();
  const navigation = useAppSelector((state) => state.navigation);
  const [focus] = useState(createFocusEvents);
  useEffect(
    () => addNavigationListener(store, (next, previous) => focus.changed(previous, next)),
    [store, focus],
  );
  return (
    <FocusContext.Provider value={focus}>
      <NavigatorView config={AppNavigator} state={navigation} />
    </FocusContext.Provider>
  );
}
