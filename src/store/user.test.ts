/*
 * Exercises the user reducer without a store, by folding actions over the initial slice and
 * comparing the result. toEqual compares content, while toBe demands the very same object and so
 * proves that an action changed nothing. Action types are written as literal strings rather than
 * imported constants, so a changed constant makes cases fail. The last case pins the order and the
 * ends of the option tables.
 */
import {
  alertResolutionSteps,
  contentAmount,
  defaultSettings,
  genders,
  activitys,
  hours,
  initialUserState,
  userReducer,
} from './user';
import type { UserSlice } from './user';
import type { StoreAction } from './actions';

/**
 * The name is the key under which resolved steps are stored, and the one part of the breach record
 * the reducer checks for a step.
 */
const alert = { name: 'Adobe' };
/**
 * Folds the actions from left to right, so later ones see the state left by earlier ones.
 */
const run = (actions: StoreAction[], from: UserSlice = initialUserState) =>
  actions.reduce((s, a) => userReducer(s, a), from);

describe('user slice', () => {
  it('starts from the defaults: nothing told yet, every notice on, five contents, 18 for 19h', () => {
    expect(userReducer(undefined, { type: '@@init' })).toEqual({
      alertResolved: {},
      conditionsAccepted: false,
      data: null,
      disclaimerRead: false,
      email: null,
      firstLaunch: true,
      knownAlerts: null,
      settings: {
        alertsNotifications: true,
        audienceMeasurement: true,
        contentAmount: 5,
        contentNotifications: true,
        favoritesHour: 18,
        favoritesNotifications: true,
      },
      subscribedNotificationEmail: null,
      pendingUnsubscriptions: [],
    });
  });

  it('merges a partial settings record over the others', () => {
    const s = run([{ type: 'user/edit_settings', payload: { favoritesHour: 7 } }]);
    expect(s.settings).toEqual({ ...initialUserState.settings, favoritesHour: 7 });
    // Labels run one ahead of keys: key 7 is shown as 8 h, with a no-break space before the unit.
    expect(hours[7].label).toBe('8\u00a0h');
  });

  // Both ends of each range are taken (1 and 99, 0 and 23) and their outer neighbours refused; 2.5
  // shows that fractions are refused too.
  it.each([
    ['contentAmount', 1, 'taken'],
    ['contentAmount', 99, 'taken'],
    ['contentAmount', 0, 'refused'],
    ['contentAmount', 100, 'refused'],
    ['contentAmount', 2.5, 'refused'],
    ['favoritesHour', 0, 'taken'],
    ['favoritesHour', 23, 'taken'],
    ['favoritesHour', -1, 'refused'],
    ['favoritesHour', 24, 'refused'],
  ])('a setting %s of %p is %s', (key, value, outcome) => {
    const s = run([{ type: 'user/edit_settings', payload: { [key]: value } }]);
    expect(s.settings).toEqual(
      outcome === 'taken' ? { ...defaultSettings, [key]: value } : defaultSettings,
    );
  });

  it('keeps the resolved steps for the same address and empties them for another', () => {
    const base = run([
      { type: 'user/enter_email', payload: { email: 'a@b.fr' } },
      { type: 'user/resolve_alert_step', payload: { alert, step: 'step1' } },
    ]);
    // Entering the stored address again takes the reducer's early return, so the ticked step
    // survives.
    const same = userReducer(base, { type: 'user/enter_email', payload: { email: 'a@b.fr' } });
    const other = userReducer(base, { type: 'user/enter_email', payload: { email: 'c@d.fr' } });
    expect(same.alertResolved).toEqual({ Adobe: { step1: true } });
    expect(other.alertResolved).toEqual({});
    // Consent follows from the address not being empty, so it holds for both; an empty address
    // would turn it off.
    expect(same.conditionsAccepted && other.conditionsAccepted).toBe(true);
    expect(other.email).toBe('c@d.fr');
  });

  it('records a step of an untouched breach alone, and keeps it when unticked', () => {
    const ticked = run([{ type: 'user/resolve_alert_step', payload: { alert, step: 'step2' } }]);
    expect(ticked.alertResolved).toEqual({ Adobe: { step2: true } });
    const unticked = userReducer(ticked, {
      type: 'user/unresolve_alert_step',
      payload: { alert, step: 'step2' },
    });
    // Unticking stores false instead of deleting the step, which keeps it distinct from a step
    // that was not touched.
    expect(unticked.alertResolved).toEqual({ Adobe: { step2: false } });
  });

  it('clears the subscribed address only when it is the one given', () => {
    const s = run([{ type: 'notification/subscribe_email', payload: { email: 'a@b.fr' } }]);
    expect(s.subscribedNotificationEmail).toBe('a@b.fr');
    // Giving up an address other than the subscribed one returns the same object, so nothing is
    // queued for removal either.
    expect(
      userReducer(s, { type: 'notification/unsubscribe_email', payload: { email: 'x@y.fr' } }),
    ).toBe(s);
    expect(
      userReducer(s, { type: 'notification/unsubscribe_email', payload: { email: 'a@b.fr' } })
        .subscribedNotificationEmail,
    ).toBeNull();
  });

  it('replaces the profile whole, clears the first launch, marks the disclaimer', () => {
    // Gender and activity are given as option keys, not as the texts shown beside them.
    const profile = { age: 30, postal_code: '01000', gender: 'female', sec: 'work' };
    const s = run([
      { type: 'user/edit', payload: profile },
      { type: 'app/exit_tutorial' },
      { type: 'user/read_disclaimer' },
    ]);
    expect(s.data).toEqual(profile);
    expect(s.firstLaunch).toBe(false);
    expect(s.disclaimerRead).toBe(true);
  });

  // The settings case needs both values to be bad: a single good one would still be merged and
  // give a new slice.
  it.each<[string, StoreAction]>([
    ['an unknown type', { type: 'user/unknown', payload: 1 }],
    [
      'settings of the wrong type',
      { type: 'user/edit_settings', payload: { favoritesHour: 'soon', contentAmount: 0 } },
    ],
    ['settings that are not a record', { type: 'user/edit_settings', payload: 'x' }],
    [
      'a profile with a negative age',
      {
        type: 'user/edit',
        payload: { age: -1, postal_code: '75011', gender: 'male', sec: 'work' },
      },
    ],
    [
      'a profile aged 0',
      { type: 'user/edit', payload: { age: 0, postal_code: '75011', gender: 'male', sec: 'work' } },
    ],
    [
      'a postal code that lost its zero',
      { type: 'user/edit', payload: { age: 30, postal_code: '1000', gender: 'male', sec: 'work' } },
    ],
    [
      'a postal code as a number',
      { type: 'user/edit', payload: { age: 30, postal_code: 75011, gender: 'male', sec: 'work' } },
    ],
    ['an address that is not text', { type: 'user/enter_email', payload: { email: 3 } }],
    [
      'a step that does not exist',
      { type: 'user/resolve_alert_step', payload: { alert, step: 'step9' } },
    ],
    ['a step without its breach', { type: 'user/resolve_alert_step', payload: { step: 'step1' } }],
  ])('leaves the slice as it was for %s', (_name, act) => {
    // A copy with equal content would fail here, which is intended: refused actions must not look
    // like changes to code that compares by identity.
    expect(userReducer(initialUserState, act)).toBe(initialUserState);
  });

  it('offers its option tables in order', () => {
    expect(genders.map((g) => g.value)).toEqual(['Homme', 'Femme']);
    expect(activitys.map((a) => a.key)).toEqual(['study', 'work', 'outofwork', 'retired']);
    expect(hours).toHaveLength(24);
    // Hour keys equal their index, so index 23 is labelled 24 h. The amounts below start at 1, so
    // index 98 holds key 99.
    expect(hours[23]).toEqual({ key: 23, label: '24\u00a0h' });
    expect(contentAmount[0]).toEqual({ key: 1, label: '1' });
    expect(contentAmount[98]).toEqual({ key: 99, label: '99' });
    expect(Object.values(alertResolutionSteps)).toEqual(['step1', 'step2', 'step3', 'step4']);
  });
});
