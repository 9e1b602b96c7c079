// Every screen and shared control at font scale 2.0 (a phone's largest text before its
// accessibility sizes): no text or field is cut by a box that cannot grow.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ScreenProps } from '../navigator';
import { ALERTS_FETCH_SUCCESS, editUser } from '../store';
import { clippedTexts } from '../testing';
import { mountWithStore } from './alertsTesting';
import { interview, mountWithFeed, statistic, study, survey } from './contentTesting';
import { SnackDeck } from './SnackDeck';
import { AlertScreen } from './AlertScreen';
import { AlertsForm } from './AlertsForm';
import { Button } from './Button';
import { Checkbox } from './Checkbox';
import { EmptyList } from './EmptyList';
import { Header } from './Header';
import { MenuScreen } from './MenuScreen';
import { OfflineWarningScreen } from './OfflineWarningScreen';
import { OnBoardingScreen } from './OnBoardingScreen';
import { SettingsScreen } from './SettingsScreen';
import { UserForm } from './UserForm';

/**
 * Only goBack exists here, and the cast hides the rest: a screen that calls another navigation
 * method during these tests would throw.
 */
const navigation = { goBack: () => undefined } as unknown as ScreenProps['navigation'];
const route = (routeName: string, params = {}) => ({ key: routeName, routeName, params });
/**
 * Dispatched as the only fetched breach in each case of the table; the checklist's route carries
 * the same name, 'Forum'.
 */
const breach = { Name: 'Forum', Title: 'Forum', ModifiedDate: '2024-01-01T00:00:00Z' };

/**
 * Each row holds a name, a function that builds the element inside its own test, and a step that
 * opens a list before the check, or null when the view is measured as mounted.
 */
const cases: [string, () => ReactElement, (() => void) | null][] = [
  ['the header', () => <Header />, null],
  ['a button', () => <Button label="Revoir tous les contenus" />, null],
  ['a check box', () => <Checkbox name="n" label="J’accepte les conditions" isChecked />, null],
  ['the empty deck', () => <EmptyList onButtonPress={() => undefined} />, null],
  ['the onboarding', () => <OnBoardingScreen />, null],
  ['the menu', () => <MenuScreen route={route('Menu')} navigation={navigation} />, null],
  ['the offline warning', () => <OfflineWarningScreen />, null],
  ['the profile form', () => <UserForm />, null],
  [
    'the settings',
    () => <SettingsScreen route={route('Settings')} navigation={navigation} />,
    null,
  ],
  [
    'the settings with the hour list open',
    () => <SettingsScreen route={route('Settings')} navigation={navigation} />,
    () =>
      fireEvent.press(screen.getByRole('button', { name: 'Me rappeler de lire ma sélection à' })),
  ],
  [
    'the activity list of the profile form',
    () => <UserForm />,
    () => fireEvent.press(screen.getByRole('button', { name: 'Activité' })),
  ],
  ['the alerts form', () => <AlertsForm />, null],
  [
    'a breach’s checklist',
    () => (
      <AlertScreen route={route('Alert', { alert: { name: 'Forum' } })} navigation={navigation} />
    ),
    null,
  ],
];

describe('at font scale 2.0', () => {
  it.each(cases)('%s cuts no text', async (_name, ui, open) => {
    const t = await mountWithStore(ui());
    // The data arrives after mounting, so the components have to re-render with it. Awaiting act
    // applies those updates and the settling first; only then is a list opened or the text
    // measured.
    await act(async () => {
      t.store.dispatch(
        editUser({ age: 34, gender: 'female', postal_code: '75011', sec: 'outofwork' }),
      );
      t.store.dispatch({ type: ALERTS_FETCH_SUCCESS, payload: [breach] } as { type: string });
      await t.settle(3);
    });
    // getByRole throws when no button has the name, so a changed label fails the case instead of
    // leaving the list shut and unmeasured.
    open?.();
    // Comparing with an empty list rather than a count makes a failure print what was found.
    expect(clippedTexts(screen.root)).toEqual([]);
  });
});

describe('at font scale 2.0, the deck', () => {
  it.each([
    ['an interview', interview('a')],
    ['a key figure', statistic('b')],
    ['a study', study('c')],
    ['a quiz', survey('d')],
  ])('on %s cuts no text', async (_name, card) => {
    // The feed is this one card, so each kind of content is measured alone in the deck, without
    // the profile and breach dispatched in the table above.
    await mountWithFeed(<SnackDeck onSnackChange={() => undefined} />, [card]);
    expect(clippedTexts(screen.root)).toEqual([]);
  });
});
