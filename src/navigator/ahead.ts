// The screen the start goes to, drawn ahead under the splash: the splash's end then shows a
// screen already made, within a frame, where making it (a deck of cards, its first faces)
// took a long task at the end of the splash.
import { createContext, useContext, useMemo, useState } from 'react';
import { getStartRoute, useAppSelector } from '../store';
import {
  findShownRoute,
  reset,
  routes,
  screenOfRoute,
  type NavRoute,
  type NavigationSlice,
} from '../router';
import { useScreens } from './screens';

/** The slice before the start: the splash alone. */
const beforeStart = (state: NavigationSlice) =>
  state.routes.length === 1 && state.routes[0].routeName === routes.splashScreen;

/**
 * Pairs each route of `real` with the route of `made` at the same place and of the same name,
 * key for key: `made` was drawn ahead of `real`, which the router made when the start came.
 */
export function pairKeys(
  real: NavRoute,
  made: NavRoute,
  into = new Map<string, string>(),
): Map<string, string> {
  if (real.routeName !== made.routeName) return into;
  into.set(real.key, made.key);
  real.routes?.forEach((route, i) => {
    const twin = made.routes?.[i];
    if (twin) pairKeys(route, twin, into);
  });
  return into;
}

type KeyOf = (route: NavRoute) => string;

/** The key a route's view is drawn under: the key of the route drawn ahead for it, if any. */
export const RouteKeyContext = createContext<KeyOf>((route) => route.key);
export const useRouteKey = () => useContext(RouteKeyContext);

/**
 * The slice to draw, with the route the start will go to drawn ahead under the splash once
 * its screen is in the registry; after the start, `keyOf` gives the start's routes the keys
 * of those drawn ahead, so that the views already made are kept. `madeAhead`: the start
 * showed a screen drawn ahead.
 */
export function useStartAhead(navigation: NavigationSlice): {
  state: NavigationSlice;
  keyOf: KeyOf;
  madeAhead: boolean;
} {
  const screens = useScreens();
  const target = useAppSelector((state) => getStartRoute(state));
  const made = useMemo(() => reset(target)?.routes[0] ?? null, [target]);
  const shown = made && findShownRoute([made]);
  const screen = shown ? screenOfRoute(shown.routeName) : undefined;
  const wanted = screen && screens[screen] ? made : null;

  const [ahead, setAhead] = useState<NavRoute | null>(null);
  const [paired, setPaired] = useState<ReadonlyMap<string, string> | null>(null);
  const splash = beforeStart(navigation);
  // Kept as state, set while drawing (as React allows for what follows from the props), so
  // that the pairing is made once and outlives the start's later changes.
  if (splash && wanted !== ahead) setAhead(wanted);
  // The start resets the root stack to its route, or pushes it (the offline warning).
  const started = ahead && navigation.routes.find((route) => route.routeName === ahead.routeName);
  if (!splash && paired === null)
    setPaired(ahead && started ? pairKeys(started, ahead) : new Map<string, string>());

  const keyOf = useMemo<KeyOf>(
    () =>
      paired && paired.size > 0
        ? (route) => paired.get(route.key) ?? route.key
        : (route) => route.key,
    [paired],
  );
  const state = useMemo(
    () =>
      splash && ahead
        ? { index: navigation.index + 1, routes: [ahead, ...navigation.routes] }
        : navigation,
    [splash, ahead, navigation],
  );
  return { state, keyOf, madeAhead: !!paired && paired.size > 0 };
}
