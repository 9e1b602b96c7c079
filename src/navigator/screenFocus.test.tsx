import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';
import { Touchable } from '../components/Touchable';
import { goBack, navToSettings } from '../router';
import { PlatformProvider } from '../services';
import { addFavoriteSnack, ALERTS_FETCH_SUCCESS, exitTutorial } from '../store';
import { createTestStore, setReducedMotion } from '../testing';
import { Navigator } from './Navigator';
import { ScreenHeading } from './screenFocus';
import { ScreensProvider, type ScreenProps, type ScreenRegistry } from './screens';

// Stand-ins: the deck opens the settings, which draw their own title.
function Deck({ navigation }: ScreenProps) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel="Ouvrir"
      onPress={() => navigation.dispatch(navToSettings())}
    >
      <Text>Ouvrir</Text>
    </Touchable>
  );
}
function Settings() {
  // The level is left at its default of 1, and only a level-one heading registers itself as the
  // place to take the reader to.
  return <ScreenHeading>Paramètres</ScreenHeading>;
}
const screens: Partial<ScreenRegistry> = { SnacksScreen: Deck, SettingsScreen: Settings };

/**
 * jest.mocked changes the type alone: the function has to be a mock already for its calls to be
 * read and cleared.
 */
const focusEvent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);

async function mount() {
  const t = createTestStore();
  await t.restored;
  render(
    <Provider store={t.store}>
      <PlatformProvider platform={t.mem}>
        <ScreensProvider screens={screens}>
          <Navigator />
        </ScreensProvider>
      </PlatformProvider>
    </Provider>,
  );
  await act(async () => {
    t.store.dispatch(exitTutorial());
    await t.settle();
  });
  // Drops the focus events of the start itself, so that a test sees only those it causes.
  focusEvent.mockClear();
  // From here the animations run on the test's clock.
  jest.useFakeTimers();
  return t;
}

const dispatch = (t: Awaited<ReturnType<typeof mount>>, action: { type: string }) =>
  act(() => {
    t.store.dispatch(action);
  });

/** The views a phone's reader was taken to, by what they say. */
const focusedTexts = () =>
  focusEvent.mock.calls.map(([node]) => {
    // The event is given the view itself, so its props tell which one it was: the button by its
    // label, the heading by its text.
    const { props } = node as unknown as {
      props: { accessibilityLabel?: string; children?: unknown };
    };
    return props.accessibilityLabel ?? props.children;
  });

const enter = () =>
  act(async () => {
    // Long enough for a card to finish entering; the async act also lets promises settle.
    jest.advanceTimersByTime(400);
  });

afterEach(() => {
  // The next mount waits for its store on real timers.
  jest.useRealTimers();
  // Also undoes the replaced Platform.OS, which would otherwise carry over into the next test.
  jest.restoreAllMocks();
});

describe('on a phone, the screen reader follows the screen shown', () => {
  it('to the opened screen’s heading once it has entered, and back to its opener', async () => {
    const t = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(focusedTexts()).toEqual([]); // not while it slides in

    await enter();
    expect(focusedTexts()).toEqual(['Paramètres']);

    await dispatch(t, goBack());
    // The list grows, as it was not cleared in between. The opener gets the focus without the
    // clock being moved.
    expect(focusedTexts()).toEqual(['Paramètres', 'Ouvrir']);
  });

  it('never in the browser, whose focus is the keyboard’s', async () => {
    // Replaced before the mount, so that every render and effect already sees the browser.
    jest.replaceProperty(Platform, 'OS', 'web');
    const t = await mount();
    await dispatch(t, navToSettings());
    await enter();
    expect(focusEvent).not.toHaveBeenCalled();
  });
});

describe('with reduced motion', () => {
  it('a screen fades in where it stands instead of sliding', async () => {
    const t = await mount();
    // The card the screen is drawn on.
    const slid = () => {
      // Climbs from the screen to the nearest ancestor whose style sets a position, which is its
      // card.
      let card = screen.getByTestId('screen-Settings').parent;
      while (card && !StyleSheet.flatten(card.props.style)?.position) card = card.parent;
      return StyleSheet.flatten(card?.props.style);
    };
    await dispatch(t, navToSettings());
    expect(slid().transform).toBeDefined();
    expect(reduceMotion).toHaveBeenCalled();
    await enter();
    await dispatch(t, goBack());
    focusEvent.mockClear();
    // Changed while the navigator is mounted: the new setting has to take effect without a
    // remount.
    act(() => setReducedMotion(true));
    await dispatch(t, goBack());
    await dispatch(t, navToSettings());
    expect(slid().transform).toBeUndefined();
    // The clock has not moved since the dispatch, so the fade is caught before its end.
    expect(slid().opacity).toBeLessThan(1);
    await enter();
    expect(focusedTexts()).toEqual(['Paramètres']); // once it has faded in
    act(() => setReducedMotion(false));
  });
});

describe('the tab bar', () => {
  it.each([
    ['ios', 'tabbar'],
    ['android', 'tablist'],
  ] as const)('on %s has the role %s and a name', async (os, role) => {
    // The role is chosen from Platform.OS during the render, so the system is set before the
    // mount.
    jest.replaceProperty(Platform, 'OS', os);
    await mount();
    expect(screen.getByTestId('tab-bar').props).toMatchObject({
      accessibilityRole: role,
      accessibilityLabel: 'Rubriques',
    });
  });

  it('says what its dots say', async () => {
    const t = await mount();
    // A function, so that the labels are read afresh after each dispatch.
    const names = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    expect(names()).toEqual(['Contenus', 'Ma sélection', 'Alertes']);
    await dispatch(t, addFavoriteSnack('s1'));
    // The payload has the service's own field names, and one alert is enough for the tab's dot.
    await dispatch(t, {
      type: ALERTS_FETCH_SUCCESS,
      payload: [{ Name: 'Forum', Title: 'Forum', ModifiedDate: '2024-01-01T00:00:00Z' }],
    } as { type: string });
    // The first label stays the same, since it depends on nothing in the store.
    expect(names()).toEqual([
      'Contenus',
      'Ma sélection, contenus non lus',
      'Alertes, fuite non résolue',
    ]);
  });
});
