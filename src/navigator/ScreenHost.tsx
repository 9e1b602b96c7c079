/*
 * Wraps the screen registered for a route in a full-size view and hands it the route with a
 * navigation object. The route's name gives a component name, which looks up both the screen and
 * its title. Navigation calls become actions dispatched to the store, so a new route comes back
 * down as a prop.
 */
import { memo, useContext, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { colors, useInsets } from '../theme';
import {
  findShownRoute,
  goBack,
  needsBottomInset,
  navigateTo,
  screenOfRoute,
  type NavRoute,
  type NavigationSlice,
} from '../router';
import { FocusContext } from './focus';
import { useScreens, type ScreenNavigation } from './screens';
import { ScreenHeading, screenTitles } from './screenFocus';
import { hasOwn } from '../lib';
import { t } from '../texts';

type StoreWithNavigation = {
  getState(): { navigation: NavigationSlice };
  dispatch(action: { type: string; [field: string]: unknown }): unknown;
};

/** Draws the screen the registry gives a route, or an empty screen where it gives none. */
export const ScreenHost = memo(function ScreenHost({ route }: { route: NavRoute }) {
  const store = useStore() as unknown as StoreWithNavigation;
  const focus = useContext(FocusContext);
  // Rebuilt only when the route, store or focus events change, so other renders hand the screen
  // the same object.
  const navigation = useMemo<ScreenNavigation>(
    () => ({
      state: route,
      navigate: (routeName, params) => void store.dispatch(navigateTo(routeName, params)),
      goBack: () => void store.dispatch(goBack()),
      dispatch: (action) => void store.dispatch(action),
      getParam: <T,>(name: string, fallback?: T) => {
        const params = route.params ?? {};
        // An own key wins even when its value is undefined or null; the fallback serves only a
        // missing key, or an inherited one such as "toString".
        return hasOwn(params, name) ? (params[name] as T) : fallback;
      },
      // Reads the store when called, so the answer can be ahead of what is drawn; keys tell apart
      // two routes of the same name.
      isFocused: () => findShownRoute(store.getState().navigation.routes)?.key === route.key,
      // With no focus events in context, the caller still gets a function to unsubscribe with,
      // which does nothing.
      addListener: (event, listener) => focus?.add(route.key, event, listener) ?? (() => undefined),
    }),
    [route, store, focus],
  );
  const screens = useScreens();
  const name = screenOfRoute(route.routeName);
  const Screen = name ? screens[name] : undefined;
  const { bottom } = useInsets();
  const inset = needsBottomInset(route.routeName) ? { paddingBottom: bottom } : null;
  const title = name ? screenTitles[name] : undefined;
  return (
    <View
      style={[styles.screen, inset]}
      testID={`screen-${route.routeName}`}
      // The screen shown is the page's main part; the tab bar beside it is its navigation.
      {...(Platform.OS === 'web' ? { role: 'main' as const } : null)}
    >
      {Screen && title && !title.own ? (
        <ScreenHeading hidden>{t(title.title)}</ScreenHeading>
      ) : null}
      {Screen ? <Screen route={route} navigation={navigation} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mainBackgroundColor },
});
