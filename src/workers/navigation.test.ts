/*
 * Drives the navigation rules through the store and compares the whole route stack, which `where`
 * turns into one string. `firstRun` gives a store with the onboarding still to come, while
 * `laterRun` saves its end in one store and restores it in a second. The rules only select and
 * put, so their effect can be read right after a dispatch; `settle` is needed where the device
 * loops or the network monitor take part.
 */
import {
  goBack,
  RESET,
  navToAlert,
  navToSettings,
  navToFavorites,
  navToSnacks,
  findShownRoute,
  type NavigationSlice,
} from '../router';
import type { AlertRecord, ContentRecord } from '../parsing';
import { createMemoryPlatform } from '../services/memory';
import {
  exitTutorial,
  initApp,
  startApp,
  APP_REINIT,
  QUEUE_TAB,
  setConnectivity,
  navToCardContent,
  queueTab,
} from '../store';
import { createTestStore } from '../testing';
import { navigationRules } from './navigation';

type Mem = ReturnType<typeof createMemoryPlatform>;

/** Root routes, then the active tab and the screen shown: "Main>FavoritesTab>Favorites". */
function where(nav: NavigationSlice): string {
  return nav.routes
    .map((route) => {
      // A root route with no routes of its own, such as `Settings`, is given by its name alone.
      if (!route.routes) return route.routeName;
      // A missing index counts as the first tab.
      const tab = route.routes[route.index ?? 0];
      // The search goes down into the active tab's own stack, so an interview opened from the deck
      // reads `Main>SnacksTab>Interview`.
      return `${route.routeName}>${tab.routeName}>${findShownRoute([tab])?.routeName}`;
    })
    .join(',');
}

/** A store on a later run: the onboarding was left on an earlier one. */
async function laterRun(mem: Mem = createMemoryPlatform()) {
  // Both stores are built on the same `mem`, so the second restores what the first one saved.
  const first = createTestStore({ mem });
  await first.restored;
  first.store.dispatch(exitTutorial());
  // The end of the onboarding must be written before the second store reads the storage, or that
  // store would restore a first launch.
  await first.persistor.flush();
  first.persistor.stop();
  const t = createTestStore({ mem });
  // Start routing reads `firstLaunch`, so the restore has to be over before a test dispatches
  // `startApp`.
  await t.restored;
  return t;
}

async function firstRun() {
  const t = createTestStore();
  await t.restored;
  return t;
}

const interview = { type: 'interview', id: 'i1', title: 'Une interview' } as ContentRecord;
const breach = { name: 'Adobe', title: 'Adobe' } as AlertRecord;

describe('start routing', () => {
  it('opens the onboarding on the first run, then the deck tab after its button', async () => {
    const t = await firstRun();
    t.store.dispatch(initApp());
    await t.settle();
    t.store.dispatch(startApp());
    expect(where(t.store.getState().navigation)).toBe('onBoarding');
    // This runs start routing a second time. The check on the action type passes over the
    // onboarding branch, so the worker goes on to the tabs.
    t.store.dispatch(exitTutorial());
    expect(where(t.store.getState().navigation)).toBe('Main>SnacksTab>Snacks');
    expect(t.store.getState().user.firstLaunch).toBe(false);
  });

  it('opens the main tabs on a later run, with no connectivity report yet', async () => {
    const t = await laterRun();
    // Without `initApp` no device loop runs and no report exists. Start routing tests for exactly
    // `false`, so a missing report opens the tabs.
    t.store.dispatch(startApp());
    expect(where(t.store.getState().navigation)).toBe('Main>SnacksTab>Snacks');
  });

  it('shows the offline warning above the splash screen when the phone is known to be offline', async () => {
    const t = await laterRun();
    // The type is set before `initApp`, whose loop makes the first query. The `settle` that
    // follows lets the false report reach the state before `startApp` reads it.
    t.mem.network.setType('none');
    t.store.dispatch(initApp());
    await t.settle();
    t.store.dispatch(startApp());
    expect(where(t.store.getState().navigation)).toBe('SplashScreen,OfflineWarning');
  });

  it('goes to the tab queued during the splash screen after opening the main tabs', async () => {
    const t = await laterRun();
    // On the splash screen the queued tab worker returns without moving, but the key stays in the
    // store, where start routing picks it up after `navToMain`.
    t.store.dispatch(queueTab('favoritesTab'));
    expect(where(t.store.getState().navigation)).toBe('SplashScreen');
    t.store.dispatch(startApp());
    expect(where(t.store.getState().navigation)).toBe('Main>FavoritesTab>Favorites');
  });

  it('on a first run keeps the queued tab for after the onboarding', async () => {
    const t = await firstRun();
    t.store.dispatch(queueTab('alertsTab'));
    // The onboarding branch returns before the queued tab is read; the run that follows
    // `exitTutorial` reads it.
    t.store.dispatch(startApp());
    expect(where(t.store.getState().navigation)).toBe('onBoarding');
    t.store.dispatch(exitTutorial());
    expect(where(t.store.getState().navigation)).toBe('Main>AlertTab>Alerts');
  });

  it('after the onboarding, offline, shows the warning above it', async () => {
    const t = await firstRun();
    t.store.dispatch(startApp());
    // The onboarding is one of the screens that offline routing leaves alone, yet the state keeps
    // the false. Start routing finds it on exit and pushes the warning without opening the tabs.
    t.store.dispatch(setConnectivity(false));
    expect(where(t.store.getState().navigation)).toBe('onBoarding');
    t.store.dispatch(exitTutorial());
    expect(where(t.store.getState().navigation)).toBe('onBoarding,OfflineWarning');
  });
});

describe('queued tab', () => {
  it('switches at once past the splash screen; the same tab again changes nothing', async () => {
    const t = await laterRun();
    t.store.dispatch(startApp());
    t.store.dispatch(queueTab('favoritesTab'));
    const shown = t.store.getState().navigation;
    expect(where(shown)).toBe('Main>FavoritesTab>Favorites');
    t.store.dispatch(queueTab('favoritesTab'));
    // `toBe` compares by reference: the repeated request must leave the very same navigation
    // object, not just an equal one.
    expect(t.store.getState().navigation).toBe(shown);
  });

  it('keeps the deck stack as it was: the interview is still open on return', async () => {
    const t = await laterRun();
    t.store.dispatch(startApp());
    t.store.dispatch(navToCardContent(interview));
    t.store.dispatch(queueTab('favoritesTab'));
    expect(where(t.store.getState().navigation)).toBe('Main>FavoritesTab>Favorites');
    // Coming back selects the deck tab without resetting its stack, hence `Interview` and not
    // `Snacks`.
    t.store.dispatch(navToSnacks());
    expect(where(t.store.getState().navigation)).toBe('Main>SnacksTab>Interview');
  });

  it('opens the tab above the onboarding at once, which stays to come', async () => {
    const t = await firstRun();
    t.store.dispatch(startApp());
    // The worker holds back on the splash screen but not on the onboarding, so the tabs are pushed
    // above it. `firstLaunch` stays true because nothing has dispatched `exitTutorial`.
    t.store.dispatch(queueTab('alertsTab'));
    expect(where(t.store.getState().navigation)).toBe('onBoarding,Main>AlertTab>Alerts');
    expect(t.store.getState().user.firstLaunch).toBe(true);
  });

  // Near misses for a tab key: `AlertTab` is the route's name where the key is `alertsTab`, and
  // `toString` is found on any ordinary object, so a bare property lookup would not be enough.
  it.each([['settings'], ['Settings'], ['AlertTab'], [''], ['toString'], [42]])(
    'goes nowhere for %j, which names no tab',
    async (payload) => {
      const t = await laterRun();
      t.store.dispatch(startApp());
      const before = t.store.getState().navigation;
      t.store.dispatch({ type: QUEUE_TAB, payload });
      expect(t.store.getState().navigation).toBe(before);
    },
  );
});

describe('offline routing', () => {
  it('pushes the warning on a lost connection, ignores back there, and resets to the tabs when it returns', async () => {
    const t = await laterRun();
    t.store.dispatch(initApp());
    // The network listener is added after the first query has answered, so the loss emitted below
    // needs this wait to be heard.
    await t.settle();
    t.store.dispatch(startApp());
    t.store.dispatch(navToFavorites());
    t.store.dispatch(navToSettings());
    t.mem.network.emit('none');
    await t.settle(2);
    expect(where(t.store.getState().navigation)).toBe(
      'Main>FavoritesTab>Favorites,Settings,OfflineWarning',
    );
    t.store.dispatch(goBack());
    expect(where(t.store.getState().navigation)).toBe(
      'Main>FavoritesTab>Favorites,Settings,OfflineWarning',
    );
    // Marks the end of the log so far, so that the comparison below covers just what follows the
    // returned connection.
    const before = t.actions.length;
    t.mem.network.emit('wifi');
    await t.settle(2);
    // The reset drops `Settings` and the chosen tab too: the user lands on the deck, not on the
    // screen where the connection was lost.
    expect(where(t.store.getState().navigation)).toBe('Main>SnacksTab>Snacks');
    // The start-of-run fetches are started again before the tabs are shown.
    const followed = t
      .types()
      .slice(before)
      .filter((type) => type === APP_REINIT || type === RESET);
    expect(followed).toEqual([APP_REINIT, RESET]);
  });

  it('does not visit the queued tab when connectivity returns', async () => {
    const t = await laterRun();
    t.store.dispatch(queueTab('alertsTab'));
    t.store.dispatch(setConnectivity(false));
    t.store.dispatch(startApp());
    expect(where(t.store.getState().navigation)).toBe('SplashScreen,OfflineWarning');
    // Start routing stopped at the warning before reading the queued tab, and offline routing does
    // not read it at all, so the result is the deck tab and not `AlertTab`.
    t.store.dispatch(setConnectivity(true));
    expect(where(t.store.getState().navigation)).toBe('Main>SnacksTab>Snacks');
  });

  it.each([
    ['the splash screen', false],
    ['the onboarding', true],
  ])('leaves %s alone when the connection is lost', async (_name, started) => {
    // A first run, so that `startApp` leads to the onboarding in the second row; in the first row
    // the store stays on the splash screen.
    const t = await firstRun();
    if (started) t.store.dispatch(startApp());
    const before = t.store.getState().navigation;
    t.store.dispatch(setConnectivity(false));
    expect(t.store.getState().navigation).toBe(before);
  });

  it('pushes the warning above a tab screen, and does nothing on a connection that was never lost', async () => {
    const t = await laterRun();
    t.store.dispatch(startApp());
    t.store.dispatch(navToAlert(breach));
    // A true report acts only on the offline screen. On `Alert` it must neither start the fetches
    // again nor leave the screen.
    t.store.dispatch(setConnectivity(true));
    expect(where(t.store.getState().navigation)).toBe('Main>AlertTab>Alert');
    expect(t.ofType(APP_REINIT)).toHaveLength(0);
    t.store.dispatch(setConnectivity(false));
    expect(where(t.store.getState().navigation)).toBe('Main>AlertTab>Alert,OfflineWarning');
  });
});

describe('navigation rules', () => {
  it('start in this order, with these policies', () => {
    // Start routing stands under two action types because it runs after the splash screen and
    // again after the onboarding. The order of the rows is part of the check.
    expect(navigationRules.map((r) => [r.type, r.policy, r.name])).toEqual([
      ['app/start', 'latest', 'start routing'],
      ['app/queue_tab', 'latest', 'queued tab'],
      ['app/exit_tutorial', 'latest', 'start routing'],
      ['device/set_connectivity', 'every', 'offline routing'],
    ]);
  });
});
