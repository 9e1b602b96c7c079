/*
 * Pins the rule table and the order in which the runner starts workers from it. The first two
 * tests read `ruleTable` directly, without a store: one compares it row by row with a hand-written
 * copy, the other checks which rules share a worker function. The remaining tests boot a test
 * store, let its startup work settle, dispatch one action and read the log filled by the
 * `onWorkerStart` listener. That log is shared by these tests, so it is emptied before each one
 * and again after startup.
 */
import {
  ADD_FAVORITE_SNACK,
  ALERTS_FETCH,
  ALERTS_FETCH_NEWS,
  ALERTS_FETCH_SUCCESS,
  ALERTS_FETCH_TRANSLATION,
  APP_INIT,
  APP_REINIT,
  APP_START,
  EDIT_SETTINGS,
  ENTER_EMAIL,
  EXIT_TUTORIAL,
  GET_CONNECTIVITY,
  INTERVIEWS_FETCH_ONE,
  NOTIFICATION_IDS,
  NOTIFICATION_RECEIVED,
  QUEUE_TAB,
  REHYDRATE,
  REMOVE_FAVORITE_SNACK,
  RESET_SNACKS,
  SET_APPSTATE,
  SET_CONNECTIVITY,
  SKIP_SNACK,
  SNACKS_FETCH,
  SNACKS_FETCH_SUCCESS,
  STATISTICS_FETCH_ONE,
  STUDIES_FETCH_ONE,
  SURVEYS_FETCH_ONE,
  SURVEYS_FETCH_STATS,
} from '../store';
import { createTestStore } from '../testing';
import { ruleTable } from './root';
import { onWorkerStart } from './rules';

/**
 * Row order matters: rules with the same action start in this order, and it follows the order in
 * which the root table spreads its groups. An action may fill several rows; EDIT_SETTINGS has
 * five, each a separate rule.
 */
const table: [string, 'latest' | 'every', string][] = [
  [REHYDRATE, 'latest', 'refresh worker'],
  [APP_REINIT, 'latest', 'refresh worker'],
  [ALERTS_FETCH, 'latest', 'lookup worker'],
  [ALERTS_FETCH_SUCCESS, 'latest', 'translation dispatch worker'],
  [ALERTS_FETCH_TRANSLATION, 'every', 'translation worker'],
  [ALERTS_FETCH_NEWS, 'latest', 'news worker'],
  [GET_CONNECTIVITY, 'latest', 'connectivity probe'],
  [APP_INIT, 'latest', 'device loops'],
  [APP_START, 'latest', 'start routing'],
  [QUEUE_TAB, 'latest', 'queued tab'],
  [EXIT_TUTORIAL, 'latest', 'start routing'],
  [SET_CONNECTIVITY, 'every', 'offline routing'],
  [APP_INIT, 'latest', 'push listener loops'],
  [APP_INIT, 'latest', 'local notification loop'],
  [EDIT_SETTINGS, 'latest', 'reminder worker'],
  [ADD_FAVORITE_SNACK, 'latest', 'reminder worker'],
  [REMOVE_FAVORITE_SNACK, 'latest', 'reminder worker'],
  [NOTIFICATION_RECEIVED, 'latest', 'notification tab worker'],
  [EDIT_SETTINGS, 'latest', 'push subscription worker'],
  [ENTER_EMAIL, 'latest', 'push subscription worker'],
  [ALERTS_FETCH_SUCCESS, 'latest', 'push subscription worker'],
  [EXIT_TUTORIAL, 'latest', 'notification permission'],
  [EDIT_SETTINGS, 'latest', 'notification permission'],
  [REHYDRATE, 'latest', 'pending unsubscriptions'],
  [NOTIFICATION_IDS, 'latest', 'pending unsubscriptions'],
  [SET_CONNECTIVITY, 'latest', 'pending unsubscriptions'],
  [SET_APPSTATE, 'latest', 'pending unsubscriptions'],
  [APP_INIT, 'latest', 'notification permission state'],
  [SET_APPSTATE, 'latest', 'notification permission state'],
  [REHYDRATE, 'latest', 'initial feed fetch'],
  [APP_REINIT, 'latest', 'initial feed fetch'],
  [SNACKS_FETCH, 'latest', 'feed page worker'],
  [RESET_SNACKS, 'latest', 'feed page worker'],
  [SNACKS_FETCH_SUCCESS, 'latest', 'page prefetch worker'],
  [INTERVIEWS_FETCH_ONE, 'every', 'content fetch worker'],
  [STATISTICS_FETCH_ONE, 'every', 'content fetch worker'],
  [STUDIES_FETCH_ONE, 'every', 'content fetch worker'],
  [SURVEYS_FETCH_ONE, 'every', 'content fetch worker'],
  [ADD_FAVORITE_SNACK, 'every', 'deck refill worker'],
  [SKIP_SNACK, 'every', 'deck refill worker'],
  [SURVEYS_FETCH_STATS, 'every', 'question statistics worker'],
  [EDIT_SETTINGS, 'latest', 'background fetch switch'],
  [REHYDRATE, 'latest', 'audience measurement switch'],
  [EDIT_SETTINGS, 'latest', 'audience measurement switch'],
];

describe('rule table', () => {
  it('starts all 44 rules in order, each with its action, policy and worker', () => {
    // Only type, policy and name are compared, so a changed worker function or `idle` check passes
    // here.
    expect(ruleTable.map((r) => [r.type, r.policy, r.name])).toEqual(table);
  });

  it('uses one worker for the rules that share a purpose, each rule still of its own', () => {
    // The set holds function identities, so two separate functions with the same body would count
    // as two.
    const workerOf = (name: string) =>
      new Set(ruleTable.filter((r) => r.name === name).map((r) => r.worker));
    for (const name of [
      'refresh worker',
      'reminder worker',
      'push subscription worker',
      'pending unsubscriptions',
      'start routing',
      'notification permission',
      'notification permission state',
      'audience measurement switch',
    ]) {
      // Exactly 1 also catches a renamed worker: a name that matches no rule gives an empty set,
      // size 0.
      expect(workerOf(name).size).toBe(1);
    }
  });

  describe('offering one action to several rules', () => {
    const starts: string[] = [];
    beforeEach(() => {
      starts.length = 0;
      // The runner reports a start before it runs the worker's body, so even a worker that fails
      // at once is logged.
      onWorkerStart((rule) => starts.push(`${rule.type} ${rule.name}`));
    });
    // The listener lives in module state and would otherwise outlast these tests.
    afterEach(() => onWorkerStart(null));

    it.each([
      [
        ALERTS_FETCH_SUCCESS,
        [{ Name: 'A', Title: 'A', DataClasses: [] }],
        ['translation dispatch worker', 'push subscription worker'],
      ],
      [
        EDIT_SETTINGS,
        { favoritesHour: 3 },
        [
          'reminder worker',
          'push subscription worker',
          'notification permission',
          'background fetch switch',
          'audience measurement switch',
        ],
      ],
      [
        APP_INIT,
        undefined,
        [
          'device loops',
          'push listener loops',
          'local notification loop',
          'notification permission state',
        ],
      ],
    ])('starts the rules on %s in table order', async (type, payload, expected) => {
      const t = createTestStore();
      await t.restored;
      await t.settle();
      // Startup has already started workers of its own; dropping them leaves only what the
      // dispatch below causes.
      starts.length = 0;
      t.store.dispatch({ type, payload });
      // Workers may dispatch further actions during this one, so other types are filtered out. The
      // space after the type keeps out longer types that begin with the same text, and `length +
      // 1` cuts it off with the type.
      const own = starts
        .filter((s) => s.startsWith(`${type} `))
        .map((s) => s.slice(type.length + 1));
      // Checked before any await: the runner forks all matching rules within the dispatch call
      // itself.
      expect(own).toEqual(expected);
      await t.settle();
    });

    // redux-saga queues a worker's `put` until the running fork loop is done and the runner is
    // back at its `take`; otherwise the nested action would be missed.
    it('starts the workers of actions dispatched by a worker only after every rule has had the first action', async () => {
      const t = createTestStore();
      await t.restored;
      await t.settle();
      starts.length = 0;
      t.store.dispatch({
        type: ALERTS_FETCH_SUCCESS,
        payload: [{ Name: 'A', Title: 'A', DataClasses: [] }],
      });
      await t.settle();
      // Only the first three starts are fixed; later ones may follow as the translation proceeds.
      expect(starts.slice(0, 3)).toEqual([
        `${ALERTS_FETCH_SUCCESS} translation dispatch worker`,
        `${ALERTS_FETCH_SUCCESS} push subscription worker`,
        `${ALERTS_FETCH_TRANSLATION} translation worker`,
      ]);
    });
  });
});
