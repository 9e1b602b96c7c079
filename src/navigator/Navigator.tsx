import { memo, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { useAppSelector, type RootState } from '../store';
import { RouteKeyContext, useStartAhead } from './ahead';
import { createFocusEvents, FocusContext } from './focus';
import { documentTitle } from './screenFocus';
import {
  addNavigationListener,
  AppNavigator,
  findShownRoute,
  isNavigatorRoute,
  routes,
  screenOfRoute,
  type NavigatorConfig,
  type NavRoute,
  type NavigationSlice,
} from '../router';
import { ScreenHost } from './ScreenHost';
import { StackView } from './StackView';
import { TabView } from './TabView';

/** Draws one navigator's state, each of its routes by a screen or by the navigator under it. */
export const NavigatorView = memo(function NavigatorView({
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
});

const showsSplash = (state: NavigationSlice) =>
  state.routes[state.index]?.routeName === routes.splashScreen;

/**
 * The slice as drawn. Under the splash, the screen the start goes to is drawn ahead
 * (./ahead.ts), in slices that leave the browser free between them; the start then shows it at
 * once. A start to a screen not drawn ahead is drawn in the background the same way, while the
 * splash's last frame stays. Every other change is drawn at once.
 */
function useDrawnNavigation(navigation: NavigationSlice, madeAhead: boolean): NavigationSlice {
  const deferred = useDeferredValue(navigation);
  if (showsSplash(navigation)) return deferred;
  return !madeAhead && showsSplash(deferred) ? deferred : navigation;
}

/** The app's navigator: draws the navigation slice and tells screens of focus changes. */
export function Navigator() {
  const store = useStore<RootState>();
  const navigation = useAppSelector((state) => state.navigation);
  const ahead = useStartAhead(navigation);
  const drawn = useDrawnNavigation(ahead.state, ahead.madeAhead);
  const [focus] = useState(createFocusEvents);
  useEffect(
    () => addNavigationListener(store, (next, previous) => focus.changed(previous, next)),
    [store, focus],
  );
  // The browser's tab names the screen shown, as a page's title names the page.
  const shown = findShownRoute(drawn.routes)?.routeName;
  useEffect(() => {
    if (typeof document === 'undefined') return;
    document.title = documentTitle(shown ? screenOfRoute(shown) : undefined);
  }, [shown]);
  return (
    <FocusContext.Provider value={focus}>
      <RouteKeyContext.Provider value={ahead.keyOf}>
        <NavigatorView config={AppNavigator} state={drawn} />
      </RouteKeyContext.Provider>
    </FocusContext.Provider>
  );
}
