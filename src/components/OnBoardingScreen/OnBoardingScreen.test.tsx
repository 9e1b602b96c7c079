/*
 * Plays the tutorial through on a fake clock: by screen-reader actions, by the pagination dots,
 * with reduced motion, and up to the button that ends it. `mount` renders the screen on a fresh
 * store, and `page` sends an action to the current card, then lets the animation finish. The
 * checks tell apart the cards that are drawn from the one a screen reader can reach.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PlatformProvider } from '../../services';
import { EXIT_TUTORIAL } from '../../store';
import { createTestStore, setReducedMotion } from '../../testing';
import { OnBoardingScreen } from './OnBoardingScreen';

/**
 * In page order: `drawnPages` filters this list, so its result keeps that order whatever the order
 * in the tree.
 */
const TITLES = ['Snack Content', 'Sélection', 'Alertes'];

function mount() {
  const t = createTestStore();
  render(
    <Provider store={t.store}>
      <PlatformProvider platform={t.mem}>
        <OnBoardingScreen />
      </PlatformProvider>
    </Provider>,
  );
  return t;
}

const drawnPages = () =>
  TITLES.filter((title) => screen.queryByText(title, { includeHiddenElements: true }) !== null);
// The one card a screen reader can reach: the current one.
const currentCard = () => screen.getByLabelText(/^(Snack Content|Sélection|Alertes)\. /);

/**
 * The card is looked up again at each call, since the action must land on the one that is current
 * now. The clock moves inside `act` so that the page change is rendered before the next check.
 */
async function page(actionName: 'next' | 'previous') {
  fireEvent(currentCard(), 'accessibilityAction', { nativeEvent: { actionName } });
  // Let the spring run to its end.
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
}

// The fake clock is in place before a test mounts the screen, so the animation runs on it from the
// start.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OnBoardingScreen', () => {
  it('pages with screen-reader actions, drawing the current card and its neighbours only', async () => {
    mount();
    // The first card has one neighbour, hence two drawn pages; the middle one has two, hence all
    // three.
    expect(drawnPages()).toEqual(['Snack Content', 'Sélection']);
    expect(screen.getByLabelText('Page 1 sur 3')).toBeTruthy();
    expect(currentCard().props.accessibilityLabel).toMatch(/^Snack Content\. Articles, interviews/);
    // Both actions are offered on every card, even where one of them has nowhere to go.
    expect(currentCard().props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual(
      ['Page suivante', 'Page précédente'],
    );
    expect(screen.queryByText('Sélection')).toBeNull(); // drawn, but hidden from readers

    await page('previous'); // nothing before the first card
    expect(screen.getByText('Snack Content')).toBeTruthy();

    await page('next');
    expect(drawnPages()).toEqual(TITLES);
    expect(screen.getByText('Sélection')).toBeTruthy();
    expect(screen.getByLabelText('Page 2 sur 3')).toBeTruthy();

    await page('next');
    expect(drawnPages()).toEqual(['Sélection', 'Alertes']);
    expect(screen.getByRole('button', { name: 'J’ai compris' })).toBeTruthy();
    expect(screen.queryByLabelText(/^Page \d sur 3$/)).toBeNull(); // the last card has no dots

    await page('next'); // nothing after the last
    expect(screen.getByText('Alertes')).toBeTruthy();
    await page('previous');
    expect(screen.getByText('Sélection')).toBeTruthy();
  });

  it('goes to the page of a pressed dot, two pages away one page at a time', async () => {
    mount();
    fireEvent.press(screen.getByRole('button', { name: 'Page 3 sur 3' }));
    // Page 1 to page 3 is two turns, each with its own animation. A separate `act` per turn lets
    // the first one render before the clock moves on for the second.
    for (let i = 0; i < 2; i += 1)
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
    expect(screen.getByText('Alertes')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'J’ai compris' })).toBeTruthy();
    // The last card has a button instead of dots, so the test steps back to page 2 to find them
    // again. From there page 1 is a single turn.
    await page('previous');
    fireEvent.press(screen.getByRole('button', { name: 'Page 1 sur 3' }));
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.getByText('Snack Content')).toBeTruthy();
  });

  it('with less motion asked for, turns the pages at once', () => {
    // The setting outlives the test, so the `finally` resets it even when a check fails.
    act(() => setReducedMotion(true));
    try {
      mount();
      fireEvent(currentCard(), 'accessibilityAction', { nativeEvent: { actionName: 'next' } });
      // No spring to wait for: the second card is the current one at once.
      expect(currentCard().props.accessibilityLabel).toMatch(/^Sélection\. /);
    } finally {
      act(() => setReducedMotion(false));
    }
  });

  it('ends the tutorial with "J\'ai compris"', async () => {
    const t = mount();
    // Only the third card has the button, hence two turns before the press.
    await page('next');
    await page('next');
    fireEvent.press(screen.getByRole('button', { name: 'J’ai compris' }));
    expect(t.ofType(EXIT_TUTORIAL)).toHaveLength(1);
    expect(t.store.getState().user.firstLaunch).toBe(false);
  });
});
