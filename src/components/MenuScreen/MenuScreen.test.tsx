/*
 * Presses the menu's entries against an in-memory platform and a test store, and checks what they
 * do and in which order. openMenu routes analytics events, navigation actions and opened addresses
 * into a single timeline, so a test can compare whole sequences. The later tests read the store's
 * route and the linking record instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { type ScreenProps } from '../../navigator';
import { PlatformProvider } from '../../services';
import { createTestStore } from '../../testing';
import { MenuScreen } from './MenuScreen';

/** What happened, in order: analytics events, dispatched navigations and opened pages. */
async function openMenu() {
  const timeline: string[] = [];
  const t = createTestStore({
    observe: (a) => {
      // Other store actions are left out, so they cannot disturb the expected sequences.
      if (a.type.startsWith('Navigation/'))
        timeline.push(`dispatch ${(a as { routeName?: string }).routeName}`);
    },
  });
  await t.restored;
  const logEvent = t.mem.analytics.logEvent;
  // Records first, then calls the original captured above; calling t.mem.analytics.logEvent here
  // would recurse without end.
  t.mem.analytics.logEvent = (name, params) => {
    timeline.push(`event ${params.menu_action}`);
    logEvent(name, params);
  };
  const openURL = t.mem.linking.openURL;
  t.mem.linking.openURL = (url) => {
    timeline.push(`open ${url}`);
    return openURL(url);
  };
  const goBack = jest.fn();
  // The screen uses nothing of its navigation but goBack, so a bare object is enough behind the
  // cast.
  const navigation = { goBack } as unknown as ScreenProps['navigation'];
  render(
    <Provider store={t.store}>
      <PlatformProvider platform={t.mem}>
        <MenuScreen route={{ key: 'Menu', routeName: 'Menu' }} navigation={navigation} />
      </PlatformProvider>
    </Provider>,
  );
  return { t, timeline, goBack };
}

describe('MenuScreen', () => {
  // The legal notice has no event in its row because its press goes straight to the address.
  it.each([
    ['Paramètres', ['event parametres', 'dispatch Settings']],
    ['La démarche', ['event demarche', 'dispatch External']],
    ['Écosystème', ['event ecosysteme_portail', 'open https://www.orlenza.test']],
    ['Mentions légales', ['open https://www.orlenza.test/mentions-legales']],
  ])('"%s" reports once, before its action', async (entry, expected) => {
    const { timeline } = await openMenu();
    await act(async () => {
      fireEvent.press(screen.getByLabelText(entry));
    });
    expect(timeline).toEqual(expected);
  });

  it('opens the survey approach page inside the app', async () => {
    const { t } = await openMenu();
    fireEvent.press(screen.getByLabelText('La démarche'));
    const shown = t.store.getState().navigation.routes.at(-1);
    expect(shown?.routeName).toBe('External');
    expect(shown?.params).toEqual({ source: { uri: expect.stringMatching(/\/la-demarche$/) } });
  });

  it('stays as it is when the system cannot open a page, and the cross goes back', async () => {
    const { t, goBack } = await openMenu();
    // With opening refused, the press must neither record an address nor remove the menu's
    // entries.
    t.mem.linking.setCanOpen(() => false);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Écosystème'));
    });
    expect(t.mem.linking.opened).toEqual([]);
    expect(screen.getByLabelText('Paramètres')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
