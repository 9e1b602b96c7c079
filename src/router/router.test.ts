/*
 * Runs lists of navigation actions through the store's reducer and compares the resulting route
 * tree with short text pictures of it. A run starts from the initial navigation state unless given
 * another, and each state feeds the next action, so the order of actions in a case matters.
 * Pictures leave out keys and params, so separate cases check those, along with object identity
 * where an action must change nothing. Two checks go round the reducer: one calls the router's
 * `back` directly, another looks at the action built for a content. The last group covers the
 * queries for the shown route's name and the screen orientation.
 */
import {
  initialNavigationState,
  navigationReducer,
  navToCardContent,
  type NavigationSlice,
} from '../store';
import type { AlertNewsRecord, AlertRecord, ContentRecord } from '../parsing';
import {
  BACK,
  goBack,
  NAVIGATE,
  navigateTo,
  navTo,
  navToAlert,
  navToAlertNewsContent,
  navToFavorites,
  navToMain,
  navToOfflineWarning,
  navToOnBoarding,
  navToSettings,
  navToSnacks,
  navToStatisticLink,
  RESET,
  resetNavTo,
  showMenu,
  navToSurveyRules,
} from './actions';
import { createBuildConfig } from '../config';
import {
  findRouteNameFromNavigatorState,
  findShownRoute,
  isLandscape,
  isPortrait,
} from './queries';
import { back } from './router';
import type { NavRoute } from './types';

/**
 * Looser than the router's own action type on purpose: the cases below also send malformed
 * actions, such as a numeric route name or a reset without one.
 */
type Act = { type: string; [field: string]: unknown };

function deepFreeze<T>(value: T): T {
  // Stopping at a frozen object saves walking the parts a new state shares with the previous one.
  // It relies on frozen values having been frozen right through, which holds for those this
  // function froze.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

// Each state is frozen before the next action: a router that changed the old state throws.
const run = (acts: Act[], from: NavigationSlice = initialNavigationState) =>
  acts.reduce((state, act) => navigationReducer(deepFreeze(state), act), from);

/**
 * The state without its keys: stacks as "A,B", tab bars as "*Active|Other", navigators in
 * braces. A stack shows its top route: an index elsewhere is written "@index".
 */
function shape(routes: NavRoute[], index?: number, tabs = false): string {
  // For a root stack of Main and Settings with index 1 the text ends in ",Settings"; with index 0
  // it would end in ",Settings@0", so a wrong index fails the comparison even when the routes are
  // right.
  const text = routes
    .map((route, i) => {
      // A route counts as a navigator when it carries `routes`. Main is the tree's one tab bar, so
      // its name alone decides between the two notations; another tab bar would have to be added
      // here.
      const inner = route.routes
        ? `{${shape(route.routes, route.index, route.routeName === 'Main')}}`
        : '';
      return `${tabs && i === index ? '*' : ''}${route.routeName}${inner}`;
    })
    .join(tabs ? '|' : ',');
  return tabs || index === routes.length - 1 ? text : `${text}@${index}`;
}
const shapeOf = (state: NavigationSlice) => shape(state.routes, state.index);

const MAIN = 'Main{*SnacksTab{Snacks}|FavoritesTab{Favorites}|AlertTab{Alerts}}';
/**
 * A tab left out is pictured at its starting stack, so a case spells out only the stacks it
 * changed. The star follows `active` alone: a tab can have a deeper stack without being the one
 * shown.
 */
const mainWith = (tabs: {
  snacks?: string;
  favorites?: string;
  alerts?: string;
  active: 'snacks' | 'favorites' | 'alerts';
}) =>
  `Main{${tabs.active === 'snacks' ? '*' : ''}SnacksTab{${tabs.snacks ?? 'Snacks'}}|` +
  `${tabs.active === 'favorites' ? '*' : ''}FavoritesTab{${tabs.favorites ?? 'Favorites'}}|` +
  `${tabs.active === 'alerts' ? '*' : ''}AlertTab{${tabs.alerts ?? 'Alerts'}}}`;

/**
 * The casts allow partial records. The `type` matters: it selects the viewer route, here
 * Interview, and Study or FavStudy for the next record.
 */
const interview = { type: 'interview', id: 'i1', title: 'Une interview' } as ContentRecord;
const study = { type: 'study', id: 's1', title: 'Une étude' } as ContentRecord;
const breach = { name: 'Adobe', title: 'Adobe' } as AlertRecord;
const news = {
  id: 'n1',
  url: 'https://news.test/a',
  title: 'Fuite',
  date: null,
} as AlertNewsRecord;

describe('navigation slice', () => {
  // Each row holds a name, the actions and the expected picture. For Main, Settings, then
  // Favorites: Settings has no child navigator and the root stack has no FavoritesTab of its own,
  // so the root pushes a fresh Main already switched to that tab. The older Main stays below,
  // still on its deck tab.
  it.each<[string, Act[], string]>([
    ['starts on the splash screen', [], 'SplashScreen'],
    ['a reset to Main shows the deck tab at its start', [navToMain()], MAIN],
    ['a reset to the onboarding replaces the root stack', [navToOnBoarding()], 'onBoarding'],
    [
      'a tab name switches the tab',
      [navToMain(), navToFavorites()],
      mainWith({ active: 'favorites' }),
    ],
    [
      'a tab route from another tab is taken by the tab holding it',
      [navToMain(), navToAlert(breach)],
      mainWith({ active: 'alerts', alerts: 'Alerts,Alert' }),
    ],
    [
      'a deck content is pushed on the deck stack',
      [navToMain(), navToCardContent(interview)],
      mainWith({ active: 'snacks', snacks: 'Snacks,Interview' }),
    ],
    [
      'a favorite is pushed on the favorites stack',
      [navToMain(), navToFavorites(), navToCardContent(study, true)],
      mainWith({ active: 'favorites', favorites: 'Favorites,FavStudy' }),
    ],
    [
      'switching tabs keeps each stack as it was left',
      [navToMain(), navToCardContent(interview), navToFavorites(), navToSnacks()],
      mainWith({ active: 'snacks', snacks: 'Snacks,Interview' }),
    ],
    [
      'a root page goes on the root stack above the tabs',
      [navToMain(), navToSettings()],
      `${MAIN},Settings`,
    ],
    [
      'a tab asked for from a root page pushes a new Main on that tab',
      [navToMain(), navToSettings(), navToFavorites()],
      `${MAIN},Settings,${mainWith({ active: 'favorites' })}`,
    ],
    [
      'the deck tab from a root page pushes a new Main too',
      [navToMain(), showMenu(), navToSnacks()],
      `${MAIN},Menu,${MAIN}`,
    ],
    [
      'a tab route from a root page pushes a new Main showing it',
      [navToOnBoarding(), navToAlert(breach)],
      `onBoarding,${mainWith({ active: 'alerts', alerts: 'Alerts,Alert' })}`,
    ],
    [
      'a link while onboarding opens the tab above it',
      [navToOnBoarding(), navToFavorites()],
      `onBoarding,${mainWith({ active: 'favorites' })}`,
    ],
    ['the menu twice is one menu', [navToMain(), showMenu(), showMenu()], `${MAIN},Menu`],
    [
      'only the last root route counts as already shown',
      [navToMain(), showMenu(), navToSettings(), showMenu()],
      `${MAIN},Menu,Settings,Menu`,
    ],
    [
      'the offline warning is pushed above the screen shown',
      [navToMain(), navToSettings(), navToOfflineWarning()],
      `${MAIN},Settings,OfflineWarning`,
    ],
    [
      'a news article opens in the page screen',
      [navToMain(), navToAlertNewsContent(news)],
      `${MAIN},External`,
    ],
    [
      'a key figure link opens in the tab it came from',
      [navToMain(), navToFavorites(), navToStatisticLink('https://x.test', true)],
      mainWith({ active: 'favorites', favorites: 'Favorites,FavStatisticTab' }),
    ],
    [
      'a reset drops every page and tab stack',
      [
        navToMain(),
        navToCardContent(interview),
        navToSettings(),
        navToOfflineWarning(),
        navToMain(),
      ],
      MAIN,
    ],
    [
      'a reset to a tab gives Main on that tab',
      [resetNavTo('FavoritesTab')],
      mainWith({ active: 'favorites' }),
    ],
    // Back.
    ['back on the first screen changes nothing', [goBack()], 'SplashScreen'],
    ['back on the deck changes nothing', [navToMain(), goBack()], MAIN],
    [
      'back on a breach returns to the alerts, on the same tab',
      [navToMain(), navToAlert(breach), goBack()],
      mainWith({ active: 'alerts' }),
    ],
    ['back closes a root page', [navToMain(), navToSettings(), goBack()], MAIN],
    [
      'back from a third root page returns to the second',
      [navToMain(), navToSettings(), showMenu(), goBack()],
      `${MAIN},Settings`,
    ],
    [
      'back from a third screen of a tab returns to the second',
      [navToMain(), navToCardContent(interview), navToCardContent(study), goBack()],
      mainWith({ active: 'snacks', snacks: 'Snacks,Interview' }),
    ],
    [
      'back closes a root page before a tab screen under it',
      [navToMain(), navToCardContent(interview), showMenu(), goBack()],
      mainWith({ active: 'snacks', snacks: 'Snacks,Interview' }),
    ],
    [
      'back never pops the stack of a tab not shown, nor changes the tab',
      [navToMain(), navToCardContent(interview), navToFavorites(), goBack()],
      mainWith({ active: 'favorites', snacks: 'Snacks,Interview' }),
    ],
    [
      'back on the offline warning changes nothing',
      [navToMain(), navToSettings(), navToOfflineWarning(), goBack()],
      `${MAIN},Settings,OfflineWarning`,
    ],
    [
      'back ignores a target route',
      [navToMain(), navToSettings(), { type: BACK, key: 'Main-1' }],
      MAIN,
    ],
  ])('%s', (_name, acts, expected) => {
    // Keys come from a counter shared by the whole module, so their numbers depend on which tests
    // ran before; comparing pictures keeps the cases independent of order.
    expect(shapeOf(run(acts))).toBe(expected);
  });

  // SurveyRules and FavSurveyRules are in the route table but in no navigator of the tree, so
  // being a known name is not enough to be reachable.
  it.each<[string, Act]>([
    ['an unknown route', navTo('Nowhere')],
    ['a name of the route table in no navigator', navTo('SurveyRules')],
    ['a route name that is not a string', { type: NAVIGATE, routeName: 42 }],
    ['params that are not a record', { type: NAVIGATE, routeName: 'Settings', params: 'x' }],
    ['a reset to an unknown route', { type: RESET, routeName: 'FavSurveyRules' }],
    ['a reset without a route name', { type: RESET }],
    ['an inherited property name', navTo('toString')],
    ['an action of the catalogue', { type: 'app/start' }],
  ])('leaves the state as it was for %s', (_name, act) => {
    const before = run([navToMain(), navToCardContent(interview)]);
    // `toBe` asks for the very same object: an equal copy would fail, since it would count as a
    // change for whoever compares states by reference.
    expect(navigationReducer(before, act)).toBe(before);
  });

  it('returns the same state for a tab already shown, and for a second push of the top root page', () => {
    const main = run([navToMain()]);
    // Without params the tab route is reused, and `withRoute` and `withSubState` hand back what
    // they were given when nothing differs, so the identity survives up to the root.
    expect(navigationReducer(main, navToSnacks())).toBe(main);
    // `navigate` alone would push a second Main, because the root stack lists it as its own route.
    // The reducer has to settle this case before the router is asked.
    expect(navigationReducer(main, navTo('Main'))).toBe(main);
  });

  it('shares the untouched parts, so views of other tabs are not redrawn', () => {
    const before = run([navToMain(), navToCardContent(interview)]);
    const after = navigationReducer(before, navToFavorites());
    const tabsBefore = before.routes[0].routes ?? [];
    const tabsAfter = after.routes[0].routes ?? [];
    // Main itself is a new object because its index moved from 0 to 1. The tab just left, with
    // Interview on its stack, and the alerts tab, which was not involved, must be the same objects
    // as before.
    expect(tabsAfter[0]).toBe(tabsBefore[0]);
    expect(tabsAfter[2]).toBe(tabsBefore[2]);
  });

  it('gives every route a key of its own, also across resets', () => {
    // Collects keys depth first, a navigator's own key before those of its children.
    const keys = (routes: NavRoute[]): string[] =>
      routes.flatMap((r) => [r.key, ...keys(r.routes ?? [])]);
    const first = run([
      navToMain(),
      navToSettings(),
      navToFavorites(),
      navToCardContent(study, true),
    ]);
    const again = run([navToMain()], first);
    // `first` has 16 keys: 7 for a Main (itself, three tabs, three first screens), 1 for Settings,
    // 7 for the second Main and 1 for FavStudy. The reset adds 7 new ones, so 23 must all differ;
    // a repeated key would make the set smaller.
    const all = [...keys(first.routes), ...keys(again.routes)];
    expect(new Set(all).size).toBe(all.length);
  });

  it('keeps the parameters of the route shown', () => {
    const state = run([navToMain(), navToAlert(breach)]);
    expect(findShownRoute(state.routes)?.params).toEqual({ alert: breach });
    const page = run([navToMain(), navToAlertNewsContent(news)]);
    expect(findShownRoute(page.routes)?.params).toEqual({ source: { uri: 'https://news.test/a' } });
  });

  it('puts the parameters of a tab switch on the tab, over those it had', () => {
    // Position 1 in the tab bar is FavoritesTab, and position 0 of the root is the Main under
    // test.
    const tabOf = (state: NavigationSlice) => state.routes[0].routes?.[1];
    const once = run([navToMain(), navigateTo('FavoritesTab', { a: 1, b: 1 })]);
    // Leaving for the deck tab first shows that params stay on a tab while it is hidden. The later
    // switch then merges { b: 2 } over { a: 1, b: 1 }, keeping `a`.
    const twice = run([navToSnacks(), navigateTo('FavoritesTab', { b: 2 })], once);
    expect(tabOf(once)?.params).toEqual({ a: 1, b: 1 });
    expect(tabOf(twice)?.params).toEqual({ a: 1, b: 2 });
    expect(shapeOf(twice)).toBe(mainWith({ active: 'favorites' }));
  });

  it('opens the survey rules page of the build settings in the page screen', () => {
    const state = run([navToMain(), navToSurveyRules()]);
    expect(shapeOf(state)).toBe(`${MAIN},External`);
    // The expected address is read from the build settings, so changing the setting does not break
    // the test.
    expect(findShownRoute(state.routes)?.params).toEqual({
      source: { uri: createBuildConfig().get('SURVEY_RULES_URL') },
    });
  });

  it('opens nothing for a content of a type without a viewer', () => {
    // The result is still an action, so a caller can dispatch it without checking for a missing
    // value.
    expect(navToCardContent({ id: 'x', type: 'podcast' } as ContentRecord)).toEqual({
      type: 'noop',
    });
  });

  it('leaves the offline rule to the slice: the router alone would go back', () => {
    const offline = run([navToMain(), navToOfflineWarning()]);
    // Called without the reducer, `back` sees a root stack of two routes whose top is a plain
    // screen, and drops it. Through the reducer the same step leaves the warning in place, as a
    // case above expects.
    const after = back(offline);
    expect(shape(after?.routes ?? [], after?.index)).toBe(MAIN);
  });
});

describe('current route and orientation', () => {
  it.each<[string, Act[], string]>([
    ['at start', [], 'SplashScreen'],
    ['on the main tabs', [navToMain()], 'Snacks'],
    ['on the favorites tab', [navToMain(), navToFavorites()], 'Favorites'],
    ['on a breach', [navToMain(), navToAlert(breach)], 'Alert'],
    [
      'on a root page above a tab screen',
      [navToMain(), navToCardContent(interview), navToSettings()],
      'Settings',
    ],
  ])('%s the screen shown is %s', (_name, acts, name) => {
    // Only the routes are passed, without the root index. Nothing is lost, as pushes, backs and
    // resets all leave a stack's index on its last route.
    expect(findRouteNameFromNavigatorState(run(acts).routes)).toBe(name);
  });

  it('has no current route for an empty list', () => {
    expect(findRouteNameFromNavigatorState([])).toBeUndefined();
  });

  // A square screen counts as both orientations, so neither query can be replaced by the negation
  // of the other.
  it.each([
    [390, 844, true, false],
    [844, 390, false, true],
    [500, 500, true, true],
  ])('a %i by %i screen: portrait %s, landscape %s', (width, height, portrait, landscape) => {
    expect(isPortrait({ width, height })).toBe(portrait);
    expect(isLandscape({ width, height })).toBe(landscape);
  });
});
