/*
 * Renders the whole navigator over a test store with fixed safe-area insets and checks how the
 * bottom inset reaches the styles of the tab bar and of full-screen pages. Both tests start from
 * one helper, which leaves the tutorial, and then read styles back by test id.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { ContentRecord } from '../parsing/types';
import { exitTutorial, navToCardContent } from '../store';
import { createTestStore } from '../testing';
import { tabBarHeight } from '../theme';
import { navToSettings } from '../router';
import { PlatformProvider } from '../services';
import { Navigator } from './Navigator';

// An iPhone 15 in portrait: the notch's band above, the home indicator below.
const insets = { top: 59, bottom: 34, left: 0, right: 0 };

async function shownWithInsets() {
  const t = createTestStore();
  // Waits for the store's restoring before the first render, so the dispatches below act on a
  // restored state.
  await t.restored;
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <Provider store={t.store}>
        <PlatformProvider platform={t.mem}>
          <Navigator />
        </PlatformProvider>
      </Provider>
    </SafeAreaInsetsContext.Provider>,
  );
  await act(async () => {
    t.store.dispatch(exitTutorial());
    await t.settle();
  });
  return t;
}

/**
 * Flattening merges a style array into one object, later entries winning, so a single property can
 * be compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the system bars', () => {
  it('keep the tab bar’s tabs above the home indicator, its colour running under it', async () => {
    await shownWithInsets();
    expect(styleOf('tab-bar')).toMatchObject({
      height: tabBarHeight + insets.bottom,
      paddingBottom: insets.bottom,
    });
  });

  it('keep full-screen pages above the home indicator, except the ones that draw under it', async () => {
    const t = await shownWithInsets();
    await act(async () => {
      t.store.dispatch(navToSettings());
      await t.settle();
    });
    expect(styleOf('screen-Settings').paddingBottom).toBe(insets.bottom);
    await act(async () => {
      t.store.dispatch(
        navToCardContent({ type: 'interview', id: 'i1', title: 'Une interview' } as ContentRecord),
      );
      await t.settle();
    });
    const interview = screen.getAllByTestId(/^screen-(Fav)?Interview/);
    // The pattern accepts either interview screen name. Comparing the whole list with one
    // undefined requires exactly one match and no bottom padding on it, where Settings above had
    // 34.
    expect(interview.map((v) => StyleSheet.flatten(v.props.style).paddingBottom)).toEqual([
      undefined,
    ]);
  });
});
