import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { navToMain } from '../router';
import { PlatformProvider } from '../services';
import { createMemoryPlatform } from '../services/memory';
import { setConnectivity, startApp } from '../store';
import { afterOnboarding, createTestStore } from '../testing';
import { pairKeys } from './ahead';
import { Navigator } from './Navigator';
import { ScreensProvider, type ScreenRegistry } from './screens';

/** Stand-in screens that count how often each is made. */
function standIns() {
  const made: Record<string, number> = {};
  const standIn = (name: string): ComponentType =>
    function StandIn() {
      // The empty dependency list runs this once per mount, not per render, so a count of 2 means
      // the view was thrown away and made again.
      useEffect(() => {
        made[name] = (made[name] ?? 0) + 1;
      }, []);
      return <Text testID={`stand-in-${name}`}>{name}</Text>;
    };
  const names = ['SplashScreen', 'SnacksScreen', 'OnBoardingScreen', 'OfflineWarningScreen'];
  // No tab icons are registered: the tab bar leaves out an icon it cannot find, so the tabs still
  // draw.
  const registry = Object.fromEntries(names.map((n) => [n, standIn(n)]));
  return { made, registry: registry as Partial<ScreenRegistry> };
}

type Start = 'first launch' | 'returning' | 'returning, offline';

/**
 * With `later` false the registry holds only the splash and the offline warning, as while the
 * other screens are still loading.
 */
async function startWith(start: Start, later = true) {
  const t = createTestStore(start === 'first launch' ? {} : { mem: await returning() });
  await t.restored;
  if (start === 'returning, offline') t.store.dispatch(setConnectivity(false));
  // Made once per test and shared by its rerenders: fresh component types would make React remount
  // the screens and spoil the counts.
  const { made, registry } = standIns();
  const { SplashScreen, OfflineWarningScreen } = registry;
  const view = (screens: Partial<ScreenRegistry>) => (
    <Provider store={t.store}>
      <PlatformProvider platform={t.mem}>
        <ScreensProvider screens={screens}>
          <Navigator />
        </ScreensProvider>
      </PlatformProvider>
    </Provider>
  );
  const shown = render(view(later ? registry : { SplashScreen, OfflineWarningScreen }));
  await act(() => t.settle());
  return { ...t, made, registry, shown, view };
}

async function returning() {
  const mem = createMemoryPlatform();
  await afterOnboarding(mem);
  return mem;
}

/** The stand-ins drawn, and whether each is out of a person's reach (not the top screen). */
const drawn = () =>
  screen
    .queryAllByTestId(/^stand-in-/, { includeHiddenElements: true })
    .map((node) => node.props.testID.replace('stand-in-', ''));

describe('the screen the start goes to, drawn ahead under the splash', () => {
  it.each([
    ['first launch', 'OnBoardingScreen'],
    ['returning', 'SnacksScreen'],
    ['returning, offline', 'OfflineWarningScreen'],
  ] as const)(
    '%s: %s is made once, under the splash, and kept by the start',
    async (start, name) => {
      const t = await startWith(start);
      // The route drawn ahead is put first in the slice, so it comes before the splash, which is
      // drawn over it.
      expect(drawn()).toEqual([name, 'SplashScreen']);
      // Under the splash it is out of reach: only the splash is read out.
      expect(screen.queryAllByTestId(`stand-in-${name}`)).toEqual([]);
      await act(async () => {
        t.store.dispatch(startApp());
        await t.settle();
      });
      // The default query skips hidden elements, so finding the screen now means it has come into
      // reach.
      expect(screen.getByTestId(`stand-in-${name}`)).toBeTruthy();
      // Still one mount: the start's new route is drawn under the key of the route drawn ahead.
      expect(t.made[name]).toBe(1);
    },
  );

  it('draws nothing ahead before its screen is in, and makes it at the start', async () => {
    const t = await startWith('returning', false);
    expect(drawn()).toEqual(['SplashScreen']);
    // Same tree and store with a fuller registry, so the navigator keeps its state and only now
    // finds a screen to draw ahead.
    t.shown.rerender(t.view(t.registry));
    await act(() => t.settle());
    expect(drawn()).toEqual(['SnacksScreen', 'SplashScreen']);
    await act(async () => {
      t.store.dispatch(startApp());
      await t.settle();
    });
    expect(t.made.SnacksScreen).toBe(1);
  });

  it('keeps only the start’s own routes: a later reset to the tabs makes them anew', async () => {
    const t = await startWith('returning');
    await act(async () => {
      t.store.dispatch(startApp());
      await t.settle();
    });
    await act(async () => {
      t.store.dispatch(navToMain());
      await t.settle();
    });
    // The pairing is made once, at the start. The routes of this reset have keys it does not hold,
    // so they are drawn under their own keys and mounted a second time.
    expect(t.made.SnacksScreen).toBe(2);
    expect(drawn()).toEqual(['SnacksScreen']);
  });
});

describe('pairKeys', () => {
  it('pairs routes of the same name and place, and nothing under a route of another name', () => {
    const route = (key: string, routeName: string, routes?: unknown[]) =>
      ({ key, routeName, ...(routes ? { index: 0, routes } : {}) }) as never;
    const real = route('Main-9', 'Main', [
      route('SnacksTab-10', 'SnacksTab', [route('Snacks-11', 'Snacks')]),
      route('AlertTab-12', 'AlertTab', [route('Alerts-13', 'Alerts')]),
    ]);
    const made = route('Main-1', 'Main', [
      route('SnacksTab-2', 'SnacksTab', [route('Snacks-3', 'Snacks')]),
      route('FavoritesTab-4', 'FavoritesTab', [route('Favorites-5', 'Favorites')]),
    ]);
    // Place 0 matches by name, so SnacksTab-10 takes SnacksTab-2 and the walk goes on down to
    // Snacks-11. At place 1 AlertTab meets FavoritesTab: the walk stops there, and neither
    // AlertTab-12 nor Alerts-13 gets an entry.
    expect(Object.fromEntries(pairKeys(real, made))).toEqual({
      'Main-9': 'Main-1',
      'SnacksTab-10': 'SnacksTab-2',
      'Snacks-11': 'Snacks-3',
    });
  });
});
