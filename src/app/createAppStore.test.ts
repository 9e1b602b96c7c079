/*
 * Checks the assembled store from outside: the shape of its state, its action names, and how it
 * takes malformed or early actions. Each test builds its own store through `createTestStore`,
 * dispatches, and compares state or the recorded action types.
 */
import { createTestStore } from '../testing';
import { ACTION_TYPES, type StoreAction } from '../store';
import * as types from '../store/actionTypes';

describe('the store', () => {
  it('holds its seven slices in order, navigation starting on the splash screen', () => {
    const { store } = createTestStore();
    const state = store.getState();
    expect(Object.keys(state)).toEqual([
      'app',
      'alerts',
      'device',
      'navigation',
      'notifications',
      'snacks',
      'user',
    ]);
    expect(state.navigation.routes.map((r) => r.routeName)).toEqual(['SplashScreen']);
  });

  it('names each action type once, as a lower-case domain path, the restore apart', () => {
    // Two constants sharing one text would shrink the set below the count of exports; the one
    // taken off is `REHYDRATE`.
    expect(new Set(ACTION_TYPES).size).toBe(Object.keys(types).length - 1);
    expect(ACTION_TYPES).not.toContain(types.REHYDRATE);
    for (const type of ACTION_TYPES) expect(type).toMatch(/^[a-z_]+(\/[a-z_]+)?$/);
  });

  it.each<[string, StoreAction]>([
    ['an unknown type', { type: 'nobody/knows', payload: { x: 1 } }],
    ['NOOP', { type: 'noop' }],
    ['a connectivity that is not a boolean', { type: 'device/set_connectivity', payload: 'yes' }],
    [
      'an app state without its time',
      { type: 'device/set_appstate', payload: { state: 'background' } },
    ],
    ['settings as a list', { type: 'user/edit_settings', payload: [1, 2] }],
    ['a tab that does not exist', { type: 'app/queue_tab', payload: { tab: 'alertsTab' } }],
    ['an e-mail record without an address', { type: 'user/enter_email', payload: null }],
  ])('is left as it was by %s, and goes on working', async (_name, act) => {
    const t = createTestStore();
    await t.restored;
    await t.settle(); // the start-up fetches (unanswered here) have failed by now
    // Taken after the restore and the failed fetches, so that their changes are not blamed on the
    // tested action.
    const before = t.store.getState();
    t.store.dispatch(act);
    await t.settle(2);
    const after = t.store.getState();
    // Slices are compared by identity, so a reducer returning an equal copy would fail too.
    for (const slice of Object.keys(before) as (keyof typeof before)[]) {
      expect(after[slice]).toBe(before[slice]);
    }
    // A well-formed edit must still pass, showing that the bad action broke neither the reducers
    // nor the store.
    t.store.dispatch({ type: 'user/edit_settings', payload: { contentAmount: 3 } });
    expect(t.store.getState().user.settings.contentAmount).toBe(3);
    t.persistor.stop();
  });

  it('processes actions dispatched before the restore on the initial state', async () => {
    const t = createTestStore();
    t.store.dispatch({ type: 'app/init' });
    // Read before the restore is awaited, so the flag comes from the initial state alone.
    expect(t.store.getState().app.appInit).toBe(true);
    await t.restored;
    expect(t.types().indexOf('app/init')).toBeLessThan(t.types().indexOf(types.REHYDRATE));
    t.persistor.stop();
  });
});
