/*
 * Runs the checklist of one breach with a memory platform and a stubbed navigation, pressing boxes
 * and buttons as a user would. `mountScreen` makes the platform itself, so its observer can count
 * the analytics events at the moment of each step change. The small lookup helpers search again at
 * each call, because every tick redraws the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ScreenNavigation } from '../../navigator';
import { createMemoryPlatform } from '../../services/memory';
import { colors } from '../../theme';
import { backgroundOf, breach, mountWithStore } from '../alertsTesting';
import { AlertScreen } from './AlertScreen';

/**
 * In the order of `step1` to `step4`: the store checks below rely on index 1 being `step2`.
 */
const steps = [
  'Se déconnecter de toutes les autres sessions du service',
  'Changer son mot de passe pour un mot de passe sécurisé',
  'Activer la double-authentification',
  'Activer les notifications en cas de connexions non reconnues',
];

async function mountScreen() {
  const goBack = jest.fn();
  const route = { key: 'alert-1', routeName: 'Alert', params: { alert: breach('Pixelune') } };
  // The screen itself takes only `goBack` from its navigation, so the stub holds nothing more and
  // needs the cast.
  const navigation = { goBack } as unknown as ScreenNavigation;
  const mem = createMemoryPlatform();
  // For each step change the store sees, how many reports had been sent by then.
  const reportsAtDispatch: number[] = [];
  const observe = (a: { type: string }) => {
    // The nth step change should find n reports. Were the dispatch first, the list would begin
    // with 0.
    if (a.type.endsWith('resolve_alert_step')) reportsAtDispatch.push(mem.analytics.events.length);
  };
  const t = await mountWithStore(<AlertScreen route={route} navigation={navigation} />, {
    mem,
    observe,
  });
  return { ...t, goBack, reportsAtDispatch };
}

/**
 * A query, not a get: the button disappears once all is resolved, and the test needs null then.
 */
const status = () => screen.queryByRole('button', { name: 'Tout n’est pas résolu' });
const box = (label: string) => screen.getByRole('checkbox', { name: label });
const actions = (t: Awaited<ReturnType<typeof mountScreen>>) =>
  t.mem.analytics.events.map((e: { params: Record<string, string> }) => e.params.alert_action);

describe('AlertScreen', () => {
  it('ticks the steps, colours the status button by steps left and reports each toggle first', async () => {
    const t = await mountScreen();
    expect(backgroundOf(status()!)).toBe(colors.alertErrorColor);
    expect(box(steps[0]).props.accessibilityState).toMatchObject({ checked: false });

    fireEvent.press(box(steps[0]));
    expect(box(steps[0]).props.accessibilityState).toMatchObject({ checked: true });
    // One tick takes the steps left from four to three, which is enough to leave the error colour.
    expect(backgroundOf(status()!)).toBe(colors.alertWarningColor);
    expect(t.store.getState().user.alertResolved).toEqual({ Pixelune: { step1: true } });

    // These presses leave 2, 1, then 0 steps, so only the last one reports `resolu`.
    for (const label of steps.slice(1)) fireEvent.press(box(label));
    expect(status()).toBeNull();
    expect(actions(t)).toEqual(['en_cours', 'en_cours', 'en_cours', 'resolu']);

    // Unticking a resolved breach brings the button back.
    fireEvent.press(box(steps[1]));
    expect(actions(t).at(-1)).toBe('en_cours');
    expect(backgroundOf(status()!)).toBe(colors.alertWarningColor);
    // An unticked step stays in the store as `false`, while one that was never touched is absent,
    // as after the first tick above.
    expect(t.store.getState().user.alertResolved.Pixelune).toEqual({
      step1: true,
      step2: false,
      step3: true,
      step4: true,
    });

    // Each report comes before its dispatch.
    expect(t.reportsAtDispatch).toEqual([1, 2, 3, 4, 5]);
  });

  it('names its breach and the date of the alert in its heading', async () => {
    await mountScreen();
    expect(screen.getByRole('header', { name: 'Fuite chez Pixelune' })).toBeTruthy();
    expect(screen.getByText('Alerte du 05/03/2024')).toBeTruthy();
  });

  it('goes back from the cross and from the status button', async () => {
    const t = await mountScreen();
    // The stub does not leave the screen, so the cross is still there for the second press.
    fireEvent.press(status()!);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(t.goBack).toHaveBeenCalledTimes(2);
  });
});
