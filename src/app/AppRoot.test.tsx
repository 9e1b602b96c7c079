/*
 * Checks the app root from the outside: start-up order, the restore gate, the tab bar, back
 * presses, links and the dots on tab icons. Most tests take a store from `laterRun`, whose storage
 * already holds a finished onboarding, then either mount the whole root or call `startRoot` with
 * no view at all. Input comes through the memory platform (back presses, delivered links) or as
 * dispatched actions, and results are read from the navigation state or the rendered tree. The
 * icon tests need neither root nor platform and use small fixed stores.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { AppRoot, startRoot } from './AppRoot';
import { AlertsTabIcon, FavoritesTabIcon, tabIcons } from '../components/TabIcons';
import { type ScreenProps, type ScreenRegistry } from '../navigator';
import { findShownRoute, navToAlert, navToFavorites, navToSettings, navToSnacks } from '../router';
import type { AlertRecord, ContentRecord } from '../parsing';
import { createMemoryPlatform } from '../services/memory';
import { APP_INIT, NOOP, QUEUE_TAB, startApp, navToCardContent } from '../store';
import { afterOnboarding, createTestStore } from '../testing';

type TestStore = ReturnType<typeof createTestStore>;

/**
 * Holds just the fields given here; the cast covers the rest of the record, so a screen that reads
 * more would find undefined.
 */
const interview = { type: 'interview', id: 'i1', title: 'Une interview' } as ContentRecord;

/**
 * Onboarding has to be written to the memory storage before the store is built, because the store
 * restores from that same storage. With `deferRestore` the restore is not awaited here: the caller
 * must run `persistor.restore` itself, or the root stays empty.
 */
async function laterRun(options: { deferRestore?: boolean } = {}) {
  const mem = createMemoryPlatform();
  await afterOnboarding(mem);
  const t = createTestStore({ mem, ...options });
  // The restore reads several entries; a later run starts from the stored copy.
  if (!options.deferRestore) await t.restored;
  return t;
}

/**
 * Gives the innermost route, not the tab holding it: on the deck this is `Snacks`, while
 * `activeTab` gives `SnacksTab`.
 */
const shownRoute = (t: TestStore) =>
  findShownRoute(t.store.getState().navigation.routes)?.routeName;
/**
 * Looks for `Main` anywhere in the root stack, so it still answers when another route covers the
 * tabs. A missing index counts as the first tab, and without `Main` the result is undefined.
 */
const activeTab = (t: TestStore) => {
  const main = t.store.getState().navigation.routes.find((r) => r.routeName === 'Main');
  return main?.routes?.[main.index ?? 0]?.routeName;
};

// The root draws stand-ins (or nothing) for the screens: these tests are about the root itself.
// Stand-in screens where a test gives some; the tab bar's own icons always.
const mount = (t: TestStore, screens: Partial<ScreenRegistry> = {}) =>
  render(
    <AppRoot
      platform={t.mem}
      store={t.store}
      persistor={t.persistor}
      screens={{ ...tabIcons, ...screens }}
    />,
  );

/**
 * Both the dispatch and the settling run inside `act`, so the re-renders they cause are finished
 * before the next assertion. The parameter is called `act0` because `act` would hide the imported
 * function used here.
 */
async function dispatch(t: TestStore, act0: Parameters<TestStore['store']['dispatch']>[0]) {
  await act(async () => {
    t.store.dispatch(act0);
    await t.settle(2);
  });
}

describe('the root', () => {
  it('does its start-up duties in order when first shown', async () => {
    const t = createTestStore();
    // Set before mounting, since the root asks for the opening link once, in its start effect.
    t.mem.linking.setInitialURL('orlenza://orlenza/favoritesTab');
    mount(t);
    // The opening link is answered through a promise, so the queued tab is there only after this
    // settling.
    await act(() => t.settle());
    expect(t.types()[0]).toBe(APP_INIT);
    expect(t.mem.orientation.locks).toEqual(['portrait']);
    expect(t.mem.analytics.isCollecting()).toBe(true);
    expect(t.store.getState().app.queuedTab).toBe('favoritesTab');
    expect(t.mem.linking.listenerCount()).toBe(1);
  });

  it('shows nothing until the restore ends, then the splash screen with the light status bar', async () => {
    const t = await laterRun({ deferRestore: true });
    mount(t);
    expect(screen.queryAllByTestId(/^screen-/)).toEqual([]);
    // The root has already started by now, so the restore is the one condition still keeping the
    // gate shut. It runs in `act` because its end re-renders the tree.
    await act(async () => {
      await t.persistor.restore(t.store.dispatch);
    });
    expect(screen.getByTestId('screen-SplashScreen')).toBeTruthy();
    // Looks for the call among the others instead of requiring it to be the sole one, as screens
    // may set the status bar too.
    expect(t.mem.statusBar.calls).toContainEqual({ style: 'light-content' });
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });

  it('draws the tab bar with its three icons once the main tabs show, and hides it over an interview', async () => {
    const t = await laterRun();
    mount(t);
    await act(() => t.settle());
    await dispatch(t, startApp());
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    for (const icon of ['picto-deck', 'picto-heart', 'picto-bell'])
      expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryAllByTestId('tab-badge-dot')).toHaveLength(0);

    await dispatch(t, navToCardContent(interview));
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    // The press goes through the listener that `startRoot` added, which dispatches `goBack()`;
    // removing the interview brings the bar back.
    await act(async () => {
      t.mem.backHandler.press();
    });
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });

  it('hides the tab bar over a breach', async () => {
    const t = await laterRun();
    mount(t);
    await act(() => t.settle());
    await dispatch(t, startApp());
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    await dispatch(t, navToAlert({ name: 'Adobe', title: 'Adobe' } as AlertRecord));
    // Confirms that the breach really is on screen; otherwise a missing tab bar could have another
    // cause.
    expect(shownRoute(t)).toBe('Alert');
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });

  it('switches tabs from the bar', async () => {
    const t = await laterRun();
    mount(t);
    await act(() => t.settle());
    await dispatch(t, startApp());
    // One tab is found by its visible French label and the other by its test id, which is `tab-`
    // plus the route name.
    fireEvent.press(screen.getByLabelText('Alertes'));
    expect(activeTab(t)).toBe('AlertTab');
    expect(screen.getByTestId('tab-AlertTab').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('tab-SnacksTab'));
    expect(shownRoute(t)).toBe('Snacks');
  });

  it('keeps a screen mounted under the one pushed above it', async () => {
    // The count lives in this component alone, so unmounting would reset it to 0. Two presses take
    // it from 0 to 2, and it must still read 2 after the settings have been opened and closed.
    function Deck({ navigation }: ScreenProps) {
      const [count, setCount] = useState(0);
      return (
        <Pressable testID="deck" onPress={() => setCount(count + 1)}>
          <Text>{`cartes ${count} ${navigation.isFocused() ? 'affichées' : 'cachées'}`}</Text>
        </Pressable>
      );
    }
    const t = await laterRun();
    mount(t, { SnacksScreen: Deck });
    await act(() => t.settle());
    await dispatch(t, startApp());
    fireEvent.press(screen.getByTestId('deck'));
    fireEvent.press(screen.getByTestId('deck'));
    await dispatch(t, navToSettings());
    expect(screen.getByTestId('screen-Settings')).toBeTruthy();
    await act(async () => {
      t.mem.backHandler.press();
    });
    // The pattern stops after the number, so the test does not depend on the focus word that
    // follows it.
    expect(screen.getByText(/^cartes 2/)).toBeTruthy();
  });

  // Events follow changes in whether the screen is shown, not the number of navigations: three
  // moves and a back press give one blur and one focus. The list starts with blur, so the first
  // showing is not reported to a listener added on mount.
  it('tells a screen when it is left and shown again', async () => {
    const events: string[] = [];
    function Deck({ navigation }: ScreenProps) {
      useEffect(() => {
        const stops = [
          navigation.addListener('focus', () => events.push('focus')),
          navigation.addListener('blur', () => events.push('blur')),
        ];
        return () => stops.forEach((stop) => stop());
      }, [navigation]);
      return null;
    }
    const t = await laterRun();
    mount(t, { SnacksScreen: Deck });
    await act(() => t.settle());
    await dispatch(t, startApp());
    await dispatch(t, navToCardContent(interview));
    await dispatch(t, navToFavorites());
    await dispatch(t, navToSnacks());
    await act(async () => {
      t.mem.backHandler.press();
    });
    expect(events).toEqual(['blur', 'focus']);
  });
});

describe('back button', () => {
  // Each row gives a name, a step that brings up the starting screen, and the route expected after
  // one back press. The deck needs no step, as `startApp()` already leads there.
  it.each<[string, (t: TestStore) => Promise<void>, string]>([
    ['the deck', async () => undefined, 'Snacks'],
    [
      'a breach, back to the alerts',
      async (t) =>
        void t.store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'Alert', params: {} }),
      'Alerts',
    ],
    [
      'the settings, back to the deck',
      async (t) => void t.store.dispatch(navToSettings()),
      'Snacks',
    ],
    [
      'the offline warning, which stays',
      async (t) => void t.store.dispatch({ type: 'device/set_connectivity', payload: false }),
      'OfflineWarning',
    ],
  ])('on %s is handled and never closes the app', async (_name, arrange, expected) => {
    const t = await laterRun();
    // Called directly, without rendering, so the result rests on the listener and the store alone.
    const stop = startRoot(t.mem, t.store);
    t.store.dispatch(startApp());
    await arrange(t);
    expect(t.mem.backHandler.press()).toBe(true);
    expect(shownRoute(t)).toBe(expected);
    stop();
    // With the listener removed, nothing handles the press, and the platform reports false.
    expect(t.mem.backHandler.press()).toBe(false);
  });
});

describe('back button in the browser', () => {
  it('is left to the browser when there is nothing to go back to, and handled when there is', async () => {
    // No onboarding is stored here, so the app opens on `onBoarding`, with nothing beneath it to
    // return to.
    const t = createTestStore({ platform: { os: 'web' } });
    await t.restored;
    startRoot(t.mem, t.store, t.persistor);
    t.store.dispatch(startApp());
    expect(shownRoute(t)).toBe('onBoarding');
    // The browser's Back button then leaves the app's page.
    expect(t.mem.backHandler.press()).toBe(false);
    // Opening the settings gives the press something to undo. The navigation state is then a
    // different object after `goBack()`, which is how the web handler decides to return true.
    t.store.dispatch(navToSettings());
    expect(t.mem.backHandler.press()).toBe(true);
    expect(shownRoute(t)).toBe('onBoarding');
  });
});

describe('links', () => {
  // Ends in a real tab name, but with no separator before it, so a rule that merely looked at the
  // end of the text would wrongly accept it.
  const long = `orlenza://${'x'.repeat(200_000)}favoritesTab`;
  // Columns are the case, the link, the tab expected in the queue and the tab expected on screen.
  // Where the link names no tab, the queue stays null and the deck's tab stays selected.
  it.each<[string, string, string | null, string]>([
    ['an empty text', '', null, 'SnacksTab'],
    ['a text without "://"', 'favoritesTab', null, 'SnacksTab'],
    ['the prefix and a tab', 'orlenza://orlenza/favoritesTab', 'favoritesTab', 'FavoritesTab'],
    ['a tab alone', 'orlenza://alertsTab', 'alertsTab', 'AlertTab'],
    ['any scheme', 'https://orlenza/alertsTab', 'alertsTab', 'AlertTab'],
    [
      'several "://", up to the next one',
      'orlenza://favoritesTab://alertsTab',
      'favoritesTab',
      'FavoritesTab',
    ],
    [
      'several "://", a second part naming the tab',
      'orlenza://x://orlenza/alertsTab',
      null,
      'SnacksTab',
    ],
    ['a further path', 'orlenza://orlenza/tabs/favoritesTab', null, 'SnacksTab'],
    ['a query', 'orlenza://favoritesTab?from=mail', null, 'SnacksTab'],
    ['a trailing "/"', 'orlenza://favoritesTab/', null, 'SnacksTab'],
    ['a route name', 'orlenza://Settings', null, 'SnacksTab'],
    ['a route key that is no tab', 'orlenza://settings', null, 'SnacksTab'],
    ['a tab route name', 'orlenza://FavoritesTab', null, 'SnacksTab'],
    ['a very long text', long, null, 'SnacksTab'],
  ])('%s selects the named tab or nothing', async (_name, url, queued, tab) => {
    const t = await laterRun();
    startRoot(t.mem, t.store);
    t.store.dispatch(startApp());
    expect(() => t.mem.linking.deliver(url)).not.toThrow();
    // The queued name stays in the state after its tab has opened, so the queue and the active tab
    // can both be checked after delivery.
    expect(t.store.getState().app.queuedTab).toBe(queued);
    expect(activeTab(t)).toBe(tab);
    // Only texts with "://" reach the tab rule; the rest are ignored.
    expect(t.ofType(QUEUE_TAB).length + t.ofType(NOOP).length).toBe(url.includes('://') ? 1 : 0);
  });

  it('waits in the queue while the splash screen shows, and opens after it', async () => {
    const t = await laterRun();
    startRoot(t.mem, t.store);
    // Delivered before `startApp()`, unlike in the table above: the link must not cut the splash
    // short, only decide where the app goes next.
    t.mem.linking.deliver('orlenza://orlenza/alertsTab');
    expect(shownRoute(t)).toBe('SplashScreen');
    t.store.dispatch(startApp());
    expect(shownRoute(t)).toBe('Alerts');
  });

  it('takes the link that opened the app, and stops listening when the root closes', async () => {
    const t = await laterRun();
    t.mem.linking.setInitialURL('orlenza://orlenza/favoritesTab');
    const stop = startRoot(t.mem, t.store);
    // Lets the promise for the opening link resolve before the app starts, so the tab is already
    // queued.
    await t.settle(2);
    t.store.dispatch(startApp());
    expect(shownRoute(t)).toBe('Favorites');
    stop();
    // A listener still attached would move the app to the alerts; staying on the favorites shows
    // that it was removed.
    t.mem.linking.deliver('orlenza://alertsTab');
    expect(shownRoute(t)).toBe('Favorites');
  });
});

describe('tab icons', () => {
  // Columns are favorites, read ids and dots. In the first row `b` is a favorite but not read,
  // which gives one dot; with everything read, or no favorites, there is none.
  it.each([
    [['a', 'b'], ['a'], 1],
    [['a'], ['a'], 0],
    [[], [], 0],
  ])('favorites %j with %j read: %i dot', (favorites, read, dots) => {
    // The reducer returns a constant state with just the slice the icon needs.
    const store = createStore(() => ({ snacks: { favorites, read } }));
    render(
      <Provider store={store}>
        <FavoritesTabIcon focused={false} />
      </Provider>,
    );
    const found = screen.queryAllByTestId('tab-badge-dot');
    // Checked before the loop, which would pass without testing anything if no dot were found.
    expect(found).toHaveLength(dots);
    for (const dot of found)
      expect(StyleSheet.flatten(dot.props.style)).toMatchObject({ left: 16, top: 0 });
  });

  const all = { step1: true, step2: true, step3: true, step4: true };
  // A single open step is enough for the dot: Adobe with `step4` false shows it, while two
  // breaches with all four steps done show none.
  it.each([
    ['no breach', [], {}, 0],
    ['a breach with a step left', ['Adobe'], { Adobe: { ...all, step4: false } }, 1],
    ['every breach resolved', ['Adobe', 'Canva'], { Adobe: all, Canva: all }, 0],
  ])('alerts with %s: %i dot, further left', (_name, names, alertResolved, dots) => {
    // Name and title are equal, so the rows hold whichever of the two the icon uses to look up
    // `alertResolved`.
    const items = names.map((name) => ({ name, title: name }));
    const store = createStore(() => ({ alerts: { items }, user: { alertResolved } }));
    render(
      <Provider store={store}>
        <AlertsTabIcon focused />
      </Provider>,
    );
    const found = screen.queryAllByTestId('tab-badge-dot');
    expect(found).toHaveLength(dots);
    for (const dot of found)
      expect(StyleSheet.flatten(dot.props.style)).toMatchObject({ left: 9, top: 0 });
  });
});
