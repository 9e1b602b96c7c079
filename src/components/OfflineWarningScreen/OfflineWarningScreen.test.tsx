/*
 * Presses the retry button of the offline screen twice against a test store: first with the
 * network still absent, then with Wi-Fi back. The screen is rendered alone, without a navigator,
 * so the outcome is read from the store's routes and its recorded actions. The store has to be
 * restored before the route is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { findShownRoute, navToOfflineWarning } from '../../router';
import { PlatformProvider } from '../../services';
import { APP_REINIT } from '../../store';
import { createTestStore } from '../../testing';
import { OfflineWarningScreen } from './OfflineWarningScreen';

describe('OfflineWarningScreen', () => {
  it('stays while still offline, and leads back to the tabs once online', async () => {
    const t = createTestStore({ platform: { networkType: 'none' } });
    await t.restored;
    t.store.dispatch(navToOfflineWarning());
    render(
      <Provider store={t.store}>
        <PlatformProvider platform={t.mem}>
          <OfflineWarningScreen />
        </PlatformProvider>
      </Provider>,
    );
    // A function, so that each check reads the routes as they are after the latest press.
    const shown = () => findShownRoute(t.store.getState().navigation.routes)?.routeName;
    expect(screen.getByText('Oups…')).toBeTruthy();

    t.mem.network.setType('none');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Réessayer'));
      await t.settle();
    });
    expect(shown()).toBe('OfflineWarning');
    expect(t.ofType(APP_REINIT)).toHaveLength(0);

    t.mem.network.setType('wifi');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Réessayer'));
      await t.settle();
    });
    // The count covers the whole test: none after the first press, so this one comes from the
    // second.
    expect(t.ofType(APP_REINIT)).toHaveLength(1);
    expect(t.store.getState().navigation.routes.map((r) => r.routeName)).toEqual(['Main']);
    expect(shown()).not.toBe('OfflineWarning');
  });
});
