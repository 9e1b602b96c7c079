/*
 * Drives the whole settings screen over a test store and platform, and judges it both by what is
 * drawn and by what is dispatched. `openSettings` builds a new store at each call, waits for its
 * restoring, and hands back the store, the `goBack` mock and a reader of the current settings. The
 * helpers then find controls by their French accessible names, edit them, or read colours from
 * their styles. An edit goes from an event on a control to the store, where the assertions read
 * the resulting state or the actions of one type.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { type ScreenProps } from '../../navigator';
import { PlatformProvider } from '../../services';
import {
  EDIT_SETTINGS,
  EDIT_USER,
  NOTIFICATION_PERMISSION,
  editUser,
  type Profile,
} from '../../store';
import { createTestStore } from '../../testing';
import { colors } from '../../theme';
import { AA_TEXT, contrastRatio } from '../../theme/contrast';
import { SettingsScreen } from './SettingsScreen';

// A text field by its name, which a phone's reader hears with "à corriger" while it fails.
const fieldOf = (label: string) => screen.getByLabelText(new RegExp(`^${label}(, à corriger)?$`));

const FAVORITES = 'Me rappeler de lire ma sélection à';
const CONTENT = 'Nouveaux contenus disponibles';
const ALERTS = 'Fuites de mon adresse e-mail';
const AUDIENCE = 'Mesure d’audience';

/**
 * The profile is dispatched once the restoring is over, so the two cannot interleave. It goes in
 * as an ordinary `EDIT_USER` action, which a test counting those actions must include. `settings`
 * is a function because each call has to read the state of that moment.
 */
async function openSettings(profile?: Profile) {
  const t = createTestStore();
  await t.restored;
  if (profile) t.store.dispatch(editUser(profile));
  const goBack = jest.fn();
  render(
    <Provider store={t.store}>
      <PlatformProvider platform={t.mem}>
        <SettingsScreen
          route={{ key: 'Settings', routeName: 'Settings' }}
          navigation={{ goBack } as unknown as ScreenProps['navigation']}
        />
      </PlatformProvider>
    </Provider>,
  );
  return { t, goBack, settings: () => t.store.getState().user.settings };
}

const picker = (name: string) => screen.getByRole('button', { name });
const toggle = (name: string) => screen.getByRole('switch', { name });

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(fieldOf(label), text);
  });
}

async function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: option }));
  });
}

/**
 * Styles may be nested arrays with `false` where a condition did not hold, hence the full
 * flattening and the check of `s` before its border colour is read.
 */
const marked = (label: string) =>
  ([fieldOf(label).props.style].flat(Infinity) as ({ borderColor?: string } | false)[]).some(
    (s) => s && s.borderColor === colors.alertColor,
  );

type Node = { props: { style?: unknown }; parent: Node | null };
const styleOf = (node: Node) =>
  Object.assign({}, ...([node.props.style].flat(Infinity).filter(Boolean) as object[])) as {
    color?: string;
    backgroundColor?: string;
  };
/**
 * Climbs from the text itself to the nearest ancestor with a background; without one, the page's
 * own colour is taken as what lies behind.
 */
const backgroundBehind = (node: Node) => {
  for (let at: Node | null = node; at; at = at.parent) {
    const colour = styleOf(at).backgroundColor;
    if (colour) return colour;
  }
  return colors.mainBackgroundColor;
};

describe('SettingsScreen', () => {
  it('shows the defaults of a fresh installation', async () => {
    await openSettings();
    expect(picker(FAVORITES).props.accessibilityValue).toEqual({ text: '19\u00a0h' });
    expect(picker(CONTENT).props.accessibilityValue).toEqual({ text: '5' });
    for (const name of [FAVORITES, CONTENT, ALERTS, AUDIENCE])
      expect(toggle(name).props.value).toBe(true);
    expect(screen.queryByTestId('notifications-refused')).toBeNull();
  });

  it('turns the audience measurement off and on again', async () => {
    const { t, settings } = await openSettings();
    fireEvent(toggle(AUDIENCE), 'valueChange', false);
    expect(settings().audienceMeasurement).toBe(false);
    expect(toggle(AUDIENCE).props.value).toBe(false);
    // The platform follows the edit asynchronously, so pending work is let through before it is
    // asked whether it still collects.
    await act(async () => {
      await t.settle();
    });
    expect(t.mem.analytics.isCollecting()).toBe(false);
    fireEvent(toggle(AUDIENCE), 'valueChange', true);
    expect(settings().audienceMeasurement).toBe(true);
  });

  it.each([
    [
      'refused',
      'denied',
      'Les notifications sont refusées pour Orlenza dans les réglages du téléphone',
      true,
    ],
    ['absent', 'unavailable', 'Ce navigateur n’affiche pas de notifications.', false],
  ] as const)(
    'with notifications %s, shows the switches off, says why and offers what can be done',
    async (_name, permission, said, offered) => {
      const { t, settings } = await openSettings();
      act(() => {
        t.store.dispatch({ type: NOTIFICATION_PERMISSION, payload: permission });
      });
      for (const name of [FAVORITES, CONTENT, ALERTS]) {
        // The refusal is part of the switch's accessible name, so the plain name would find
        // nothing here. The audience switch does not depend on notifications: it keeps its plain
        // name and stays on.
        const control = toggle(`${name} (notifications refusées)`);
        expect(control.props.value).toBe(false);
        expect(control.props.disabled).toBe(true);
      }
      // The choices stay stored for when notices are allowed again.
      expect(settings()).toMatchObject({ favoritesNotifications: true, alertsNotifications: true });
      expect(toggle(AUDIENCE).props.value).toBe(true);
      expect(screen.getByText(new RegExp(`^${said}`))).toBeTruthy();
      const open = screen.queryByRole('button', { name: 'Ouvrir les réglages du téléphone' });
      expect(open !== null).toBe(offered);
      if (open) {
        await act(async () => {
          fireEvent.press(open);
        });
        expect(t.mem.linking.settingsOpened()).toBe(1);
      }
      // Allowed in the system's settings: the switches are the person's again.
      act(() => {
        t.store.dispatch({ type: NOTIFICATION_PERMISSION, payload: 'granted' });
      });
      // No edit was made since the refusal: the switch is on again because the stored choice was
      // kept apart from the permission.
      expect(toggle(ALERTS).props.value).toBe(true);
      expect(screen.queryByTestId('notifications-refused')).toBeNull();
    },
  );

  it('stores the negation of each stored switch, one key per edit', async () => {
    const { t, settings } = await openSettings();
    // The event says `true` while the switch is already on, and `false` is stored: the new value
    // comes from the stored one, not from the event. The same event again therefore brings `true`
    // back.
    fireEvent(toggle(ALERTS), 'valueChange', true);
    expect(settings().alertsNotifications).toBe(false);
    expect(toggle(ALERTS).props.value).toBe(false);
    fireEvent(toggle(ALERTS), 'valueChange', true);
    expect(settings().alertsNotifications).toBe(true);
    fireEvent(toggle(FAVORITES), 'valueChange', false);
    fireEvent(toggle(CONTENT), 'valueChange', false);
    expect(settings()).toMatchObject({
      favoritesNotifications: false,
      contentNotifications: false,
    });
    // A payload with a single key cannot write a stale copy of the other settings over them.
    const payloads = t.ofType(EDIT_SETTINGS).map((a) => a.payload as object);
    expect(payloads.map((p) => Object.keys(p))).toEqual([
      ['alertsNotifications'],
      ['alertsNotifications'],
      ['favoritesNotifications'],
      ['contentNotifications'],
    ]);
  });

  it('stores the key of a chosen hour, found through the search field', async () => {
    const { settings } = await openSettings();
    fireEvent.press(picker(FAVORITES));
    fireEvent.changeText(screen.getByRole('search', { name: FAVORITES }), '24');
    expect(screen.queryByRole('button', { name: '1\u00a0h' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '24\u00a0h' }));
    // The key is one less than the hour shown: 24 h is stored as 23, and 1 h below as 0. That 0 is
    // a real choice, which a truthiness test on the key would lose.
    expect(settings().favoritesHour).toBe(23);
    expect(picker(FAVORITES).props.accessibilityValue).toEqual({ text: '24\u00a0h' });

    fireEvent.press(picker(FAVORITES));
    // "1H" folds to "1h", which a label such as "21 h" would also hold; the press below asks for
    // the exact name, so it cannot land on another hour.
    fireEvent.changeText(screen.getByRole('search', { name: FAVORITES }), '1H');
    fireEvent.press(screen.getByRole('button', { name: '1\u00a0h' }));
    expect(settings().favoritesHour).toBe(0);
  });

  it('shows an empty list for a search without a match, and cancels without a change', async () => {
    const { t, settings } = await openSettings();
    fireEvent.press(picker(CONTENT));
    const list = screen.getByRole('search', { name: CONTENT });
    // A match anywhere in the label is enough: "4" keeps "24" and drops "3".
    fireEvent.changeText(list, '4');
    expect(screen.getByRole('button', { name: '24' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '3' })).toBeNull();
    fireEvent.changeText(list, 'zz😀'.repeat(2_500));
    expect(screen.queryByRole('button', { name: '4' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('search')).toBeNull();
    expect(settings().contentAmount).toBe(5);
    expect(t.ofType(EDIT_SETTINGS)).toHaveLength(0);
  });

  it('stores the profile only on the edit that makes all four fields valid', async () => {
    const { t } = await openSettings();
    await type('Âge', '34');
    expect(t.store.getState().user.data).toBeNull();
    // The postal code is marked while still empty, so the mark does not wait for a first edit of
    // that field.
    expect([marked('Âge'), marked('Code postal')]).toEqual([false, true]);
    await choose('Sexe', 'Femme');
    await type('Code postal', '01000');
    expect(t.ofType(EDIT_USER)).toHaveLength(0);
    expect(marked('Code postal')).toBe(false);
    await choose('Activité', 'En activité');
    expect(t.ofType(EDIT_USER)).toHaveLength(1);
    // What is typed is converted on the way: the age becomes the number 34, while the postal code
    // stays a string, or its leading zero would be lost. The chosen labels are stored as codes.
    expect(t.store.getState().user.data).toEqual({
      age: 34,
      postal_code: '01000',
      gender: 'female',
      sec: 'work',
    });
  });

  it('keeps the stored profile while an edit fails, and stores each valid one', async () => {
    const stored = { age: 30, postal_code: '75011', gender: 'male', sec: 'study' };
    const { t } = await openSettings(stored);
    expect(fieldOf('Code postal').props.value).toBe('75011');
    await type('Code postal', '750112');
    expect(marked('Code postal')).toBe(true);
    expect(fieldOf('Code postal').props.value).toBe('750112');
    expect(t.store.getState().user.data).toEqual(stored);
    await type('Code postal', '75011');
    await type('Âge', '3');
    await type('Âge', '31');
    // The first 30 is the profile dispatched by `openSettings`, the second comes with the return
    // to 75011; 750112 stored nothing. Age 3 is valid, so it is stored on the way to 31.
    expect(t.ofType(EDIT_USER).map((a) => (a.payload as Profile).age)).toEqual([30, 30, 3, 31]);
  });

  it('draws its titles readably on their bars', async () => {
    await openSettings();
    const ratio = (title: string) => {
      const text = screen.getByRole('header', { name: title });
      return contrastRatio(styleOf(text).color ?? '', backgroundBehind(text));
    };
    const titles = ['Paramètres', 'Notifications', 'Vie privée', 'Personnalisation'];
    // Filtering leaves the titles that fall short, so a failure names them.
    expect(titles.filter((title) => ratio(title) < AA_TEXT)).toEqual([]);
  });

  it('goes back with the cross', async () => {
    const { goBack } = await openSettings();
    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
