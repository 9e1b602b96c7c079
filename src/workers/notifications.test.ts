/*
 * Drives the notification workers end to end: each test builds a store on an in-memory platform,
 * emits platform events or dispatches actions, waits with settle and then compares the actions,
 * the HTTP requests, the scheduled notices or the state. The assertions read arrays that grow for
 * as long as a store lives, so the helpers and many tests empty them after the set-up and between
 * steps to count what one step caused. Most push tests need a token as well as an address, since
 * the subscription worker stops without either. Tests that span several runs flush and stop the
 * old persistor before a new store reads the stored copy.
 */
import { transportFailure } from '../services';
import { createMemoryPlatform, type MemoryAnswer, type RecordedRequest } from '../services/memory';
import {
  ADD_FAVORITE_SNACK,
  ALERTS_FETCH_SUCCESS,
  APP_INIT,
  EDIT_SETTINGS,
  ENTER_EMAIL,
  NOOP,
  NOTIFICATION_IDS,
  NOTIFICATION_OPENED,
  NOTIFICATION_RECEIVED,
  NOTIFICATION_SUBSCRIBE_EMAIL,
  NOTIFICATION_UNSUBSCRIBE_EMAIL,
  QUEUE_TAB,
  READ_SNACK,
  REHYDRATE,
  REMOVE_FAVORITE_SNACK,
  fetchAlerts,
  editSettings,
  setAppState,
  setConnectivity,
  exitTutorial,
  startApp,
} from '../store';
import { createTestStore } from '../testing';

type Options = Parameters<typeof createTestStore>[0];

/** A fresh, restored store whose notification loops are running. */
async function started(options: Options = {}) {
  // The order matters: the stored state is in before APP_INIT starts the loops, and the loops have
  // settled before the logs are emptied. A test that needs events to come earlier than this has to
  // call createTestStore itself.
  const t = createTestStore(options);
  await t.restored;
  t.store.dispatch({ type: APP_INIT });
  await t.settle();
  // Emptied in place, so the store's recorder and the test go on sharing the same array.
  // REHYDRATE, APP_INIT and whatever they set off are therefore absent from later exact
  // comparisons.
  t.actions.length = 0;
  t.mem.http.requests.length = 0;
  return t;
}
type T = Awaited<ReturnType<typeof started>>;

describe('notification loops', () => {
  it('dispatch received and opened pushes and the push identifiers', async () => {
    const t = await started();
    // Both pushes name a tab, but the tab worker listens to NOTIFICATION_RECEIVED and not to
    // NOTIFICATION_OPENED. That is why the list below holds a single QUEUE_TAB, right after the
    // received push, with alertsTab as its payload.
    t.mem.push.emitReceived({ title: 'Fuite', data: { tab: 'alertsTab' } });
    t.mem.push.emitOpened({ title: 'Ouverte', data: { tab: 'favoritesTab' } });
    t.mem.push.emitIds({ pushToken: 'tok-1', userId: 'u-1' });
    await t.settle();
    expect(t.types()).toEqual([
      NOTIFICATION_RECEIVED,
      QUEUE_TAB,
      NOTIFICATION_OPENED,
      NOTIFICATION_IDS,
    ]);
    expect(t.ofType(QUEUE_TAB)[0].payload).toBe('alertsTab');
    expect(t.store.getState().notifications.ids).toEqual({ pushToken: 'tok-1', userId: 'u-1' });
  });

  it('dispatch each local notice delivered to the app, for as long as it runs', async () => {
    const t = await started();
    // Two deliveries, each settled before the next, show that the relay goes back to its channel
    // after an event instead of ending with the first one.
    for (const tab of ['favoritesTab', 'snacksTab']) {
      t.mem.notifications.deliver({ title: 'x', data: { tab } });
      await t.settle(2);
    }
    expect(t.ofType(NOTIFICATION_RECEIVED)).toHaveLength(2);
    expect(t.ofType(QUEUE_TAB).map((a) => a.payload)).toEqual(['favoritesTab', 'snacksTab']);
  });

  it('leave one listener on each event after a second APP_INIT', async () => {
    const t = await started();
    // The latest rule cancels the first run of the loops, and the finally block of relay closes
    // its channel, which removes the platform listener. Without that close the counts below would
    // be 2, and one emitted token would give two NOTIFICATION_IDS actions.
    t.store.dispatch({ type: APP_INIT });
    await t.settle();
    expect(t.mem.push.listenerCounts()).toEqual({ received: 1, opened: 1, ids: 1 });
    expect(t.mem.notifications.listenerCount()).toBe(1);
    t.mem.push.emitIds({ pushToken: 'tok-2' });
    await t.settle();
    expect(t.ofType(NOTIFICATION_IDS)).toHaveLength(1);
  });

  it('listen only once the app is initialised', async () => {
    // Built without started(), because that helper dispatches APP_INIT. Here no loop has
    // subscribed yet, so both events find no listener and are lost rather than kept for later.
    const t = createTestStore();
    await t.restored;
    t.mem.push.emitIds({ pushToken: 'early' });
    t.mem.notifications.deliver({ data: { tab: 'snacksTab' } });
    await t.settle();
    expect(t.ofType(NOTIFICATION_IDS)).toEqual([]);
    expect(t.ofType(NOTIFICATION_RECEIVED)).toEqual([]);
  });
});

describe('notification tab worker', () => {
  // The worker checks that data is a record with a tab key, not that the tab exists. An unknown or
  // non-text tab thus goes through queueTab and comes out as NOOP, while a missing key or unusable
  // data ends the worker with no action at all.
  it.each([
    ['the favorites tab', { data: { tab: 'favoritesTab' } }, [[QUEUE_TAB, 'favoritesTab']]],
    ['the alerts tab', { data: { tab: 'alertsTab', id: 3 } }, [[QUEUE_TAB, 'alertsTab']]],
    ['an unknown tab', { data: { tab: 'home' } }, [[NOOP, undefined]]],
    ['a tab that is not a text', { data: { tab: 7 } }, [[NOOP, undefined]]],
    ['data without a tab', { data: { other: 'snacksTab' } }, []],
    ['no data', { title: 'Sans onglet' }, []],
    ['data that is not a record', { data: 'snacksTab' }, []],
  ])('for a notice naming %s', async (_name, notice, expected) => {
    const t = await started();
    t.store.dispatch({ type: NOTIFICATION_RECEIVED, payload: notice });
    await t.settle();
    // The first recorded action is the NOTIFICATION_RECEIVED dispatched by the test itself, so it
    // is dropped to leave what the worker added.
    const after = t.actions.slice(1).map((a) => [a.type, a.payload]);
    expect(after).toEqual(expected);
  });

  it('selects the favorites tab when the reminder comes due', async () => {
    const t = await started();
    t.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: 'a' });
    await t.settle();
    // The reminder is set for the next occurrence of an hour of the day, so moving the clock a
    // full day makes it due. Its delivery then takes the ordinary path: local listener,
    // NOTIFICATION_RECEIVED, tab worker, QUEUE_TAB.
    t.mem.clock.advance(24 * 3600 * 1000);
    t.mem.notifications.deliverDue();
    await t.settle();
    expect(t.ofType(QUEUE_TAB).map((a) => a.payload)).toEqual(['favoritesTab']);
  });
});

describe('reminder worker', () => {
  // Months count from 1 here and from 0 in Date, hence the subtraction: localTime(2026, 1, 15, 19)
  // is 15 January at 19:00. Using local time keeps the expected hours right in any time zone.
  const localTime = (y: number, mo: number, d: number, h: number) =>
    new Date(y, mo - 1, d, h).getTime();

  // Favorites a, b and c with a already read leave 2 unread. The clock stands at 9:00, so a
  // reminder for 19:00 falls on the same day and one for 8:00 on the next.
  async function withFavorites() {
    const t = await started({ platform: { now: localTime(2026, 1, 15, 9) } });
    t.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: 'a' });
    t.store.dispatch({ type: READ_SNACK, payload: 'a' });
    t.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: 'b' });
    t.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: 'c' });
    await t.settle();
    return t;
  }
  // Reduces each scheduled notice to its text and time, so one comparison checks the number of
  // reminders, the unread count and the hour together.
  const pending = (t: T) => t.mem.notifications.scheduled.map((s) => [s.notice.body, s.at]);

  it('keeps one reminder of the unread favorites at the hour after favoritesHour', async () => {
    const t = await withFavorites();
    expect(pending(t)).toEqual([['2 articles pas encore lus', localTime(2026, 1, 15, 19)]]);
    // The worker adds 1 to the hour: 7 becomes 8:00, which is already past at 9:00 on the 15th, so
    // the rebuilt reminder lands on the 16th.
    t.store.dispatch({ type: EDIT_SETTINGS, payload: { favoritesHour: 7 } });
    await t.settle();
    expect(pending(t)).toEqual([['2 articles pas encore lus', localTime(2026, 1, 16, 8)]]);
  });

  it('cancels it when the reminder is switched off, and builds it again when switched on', async () => {
    const t = await withFavorites();
    t.store.dispatch({ type: EDIT_SETTINGS, payload: { favoritesNotifications: false } });
    await t.settle();
    expect(pending(t)).toEqual([]);
    t.store.dispatch({ type: EDIT_SETTINGS, payload: { favoritesNotifications: true } });
    await t.settle();
    expect(pending(t)).toEqual([['2 articles pas encore lus', localTime(2026, 1, 15, 19)]]);
  });

  it('cancels it and schedules nothing once no favorite is left unread', async () => {
    const t = await withFavorites();
    t.store.dispatch({ type: REMOVE_FAVORITE_SNACK, payload: 'b' });
    await t.settle();
    expect(pending(t)).toEqual([['1 articles pas encore lus', localTime(2026, 1, 15, 19)]]);
    // Removing c brings the unread count from 1 to 0. The worker has cancelled the old reminder
    // before it counts, so returning at zero leaves none pending.
    t.store.dispatch({ type: REMOVE_FAVORITE_SNACK, payload: 'c' });
    await t.settle();
    expect(pending(t)).toEqual([]);
  });

  it('keeps one reminder when a like and a settings edit come together', async () => {
    const t = await withFavorites();
    // No settle between the two dispatches, so two rules run the reminder worker at the same time,
    // and latest does not cancel across rules. The run number does the work: the older run finds a
    // newer number after its cancel and returns, leaving one reminder built from both changes,
    // with b, c and d unread and the hour at 8:00.
    t.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: 'd' });
    t.store.dispatch({ type: EDIT_SETTINGS, payload: { favoritesHour: 7 } });
    await t.settle();
    expect(pending(t)).toEqual([['3 articles pas encore lus', localTime(2026, 1, 16, 8)]]);
  });

  it('schedules nothing when the scheduler fails to cancel, so no second reminder can pile up', async () => {
    const t = await withFavorites();
    // The rejection skips the rest of the worker, including the scheduling. The earlier reminder
    // stays with its old count of 2 although 3 favorites are now unread; the next change that
    // cancels successfully rebuilds it.
    jest.spyOn(t.mem.notifications, 'cancelAll').mockRejectedValueOnce(new Error('busy'));
    t.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: 'd' });
    await t.settle();
    expect(pending(t)).toEqual([['2 articles pas encore lus', localTime(2026, 1, 15, 19)]]);
  });
});

describe('push subscription worker', () => {
  const SUBSCRIPTIONS = 'https://content.test/haveibeenpwned/subscriptions';
  type Sent = [string, Record<string, unknown>];

  /** The subscription calls made, each as its method and its fields (body or query). */
  const sent = (t: T): Sent[] =>
    t.mem.http.requests
      .filter((r) => r.url.startsWith(SUBSCRIPTIONS))
      .map((r): Sent => [
        r.method,
        r.body ? JSON.parse(r.body) : Object.fromEntries(new URLSearchParams(r.url.split('?')[1])),
      ]);
  const subscribed = (t: T) => t.store.getState().user.subscribedNotificationEmail;
  // The parameters are capitalised so that the shorthand properties produce the field names of the
  // service's answer.
  const breach = (Name: string, ModifiedDate: string) => ({
    Name,
    Title: Name,
    ModifiedDate,
    DataClasses: [],
  });

  // A null token means that no identifiers are emitted at all, whereas an empty string is emitted
  // as it is; the two cases are tested separately. Omitting the argument gives 'tok'.
  async function withToken(
    token: string | null = 'tok',
    answer?: (r: RecordedRequest) => MemoryAnswer | Promise<MemoryAnswer>,
  ) {
    const t = await started();
    // Only subscription calls are answered here. When a test gives no answer function, or the
    // function returns nothing, the service accepts the call.
    t.mem.http.on((r) =>
      r.url.startsWith(SUBSCRIPTIONS) ? (answer?.(r) ?? { json: { ok: true } }) : undefined,
    );
    if (token !== null) t.mem.push.emitIds({ pushToken: token });
    await t.settle();
    t.actions.length = 0;
    return t;
  }

  // Settles before returning, so the worker started by this address has finished, requests
  // included, before the next step. Tests about overlapping runs dispatch directly instead.
  const enter = async (t: T, email: string) => {
    t.store.dispatch({ type: ENTER_EMAIL, payload: { email } });
    await t.settle();
  };
  const edit = async (t: T, payload: Record<string, unknown>) => {
    t.store.dispatch({ type: EDIT_SETTINGS, payload });
    await t.settle();
  };

  it('subscribes A, moves the subscription to B, and sends B again with the latest breach date after its lookup', async () => {
    const t = await withToken();
    await enter(t, 'a@b.fr');
    expect(sent(t)).toEqual([
      ['POST', { os: 'android', email: 'a@b.fr', device_uuid: 'tok', date: null }],
    ]);
    expect(subscribed(t)).toBe('a@b.fr');

    t.mem.http.requests.length = 0;
    await enter(t, 'b@c.fr');
    // The removal and the new subscription run in parallel under one all effect, so their order is
    // not fixed. The length check below rules out any further call.
    expect(sent(t)).toEqual(
      expect.arrayContaining([
        ['DELETE', { os: 'android', email: 'a@b.fr', device_uuid: 'tok' }],
        ['POST', { os: 'android', email: 'b@c.fr', device_uuid: 'tok', date: null }],
      ]),
    );
    expect(sent(t)).toHaveLength(2);
    expect(subscribed(t)).toBe('b@c.fr');

    t.mem.http.requests.length = 0;
    t.mem.http.route('GET', '/breachedaccount/b%40c.fr', {
      json: [breach('Old', '2019-03-01T00:00:00Z'), breach('New', '2024-02-10T08:00:00Z')],
    });
    // A successful lookup runs the subscription worker again. The address is already the
    // subscribed one, so there is no DELETE, just a POST whose date is the later of the two
    // breaches: 10 February 2024 rather than 1 March 2019.
    t.store.dispatch(fetchAlerts('b@c.fr'));
    await t.settle();
    expect(t.ofType(ALERTS_FETCH_SUCCESS)).toHaveLength(1);
    expect(sent(t)).toEqual([
      [
        'POST',
        { os: 'android', email: 'b@c.fr', device_uuid: 'tok', date: '2024-02-10T08:00:00.000Z' },
      ],
    ]);
  });

  it('unsubscribes when alert pushes are switched off and subscribes again when switched on', async () => {
    const t = await withToken();
    await enter(t, 'b@c.fr');
    t.mem.http.requests.length = 0;
    await edit(t, { alertsNotifications: false });
    expect(sent(t)).toEqual([['DELETE', { os: 'android', email: 'b@c.fr', device_uuid: 'tok' }]]);
    expect(t.ofType(NOTIFICATION_UNSUBSCRIBE_EMAIL).map((a) => a.payload)).toEqual([
      { email: 'b@c.fr' },
    ]);
    expect(subscribed(t)).toBeNull();

    t.mem.http.requests.length = 0;
    // Any settings edit runs the subscription worker, even one unrelated to notifications. With
    // alerts off and nothing subscribed it has nothing to do, so the DELETE is not repeated.
    await edit(t, { contentAmount: 9 });
    expect(sent(t)).toEqual([]);
    await edit(t, { alertsNotifications: true });
    expect(sent(t)).toEqual([
      ['POST', { os: 'android', email: 'b@c.fr', device_uuid: 'tok', date: null }],
    ]);
    expect(subscribed(t)).toBe('b@c.fr');
  });

  it.each([
    ['no push token yet', null],
    ['an empty push token', ''],
  ])('sends nothing and dispatches nothing with %s', async (_name, token) => {
    const t = await withToken(token);
    // The worker stops on a null token and does not test for an empty one, so an empty token has
    // to reach it as null. Otherwise this step would send a subscription with an empty device
    // identifier.
    await enter(t, 'a@b.fr');
    await edit(t, { alertsNotifications: false });
    expect(sent(t)).toEqual([]);
    expect([
      ...t.ofType(NOTIFICATION_SUBSCRIBE_EMAIL),
      ...t.ofType(NOTIFICATION_UNSUBSCRIBE_EMAIL),
    ]).toEqual([]);
  });

  const deleteA = ['DELETE', { os: 'android', email: 'a@b.fr', device_uuid: 'tok' }];
  // Each row gives the settings edit made after subscribing and the calls expected once the
  // address is emptied. The worker decides by the recorded subscription, which the second row has
  // already cleared.
  it.each([
    ['with alert pushes on', null, [deleteA]],
    // Switching off removed the subscription already: nothing is left to remove.
    ['after alert pushes were switched off', { alertsNotifications: false }, []],
  ])('unsubscribes an address given up (an empty address) %s', async (_name, edited, due) => {
    const t = await withToken();
    await enter(t, 'a@b.fr');
    if (edited) await edit(t, edited);
    t.mem.http.requests.length = 0;
    t.actions.length = 0;
    await enter(t, '');
    expect(sent(t)).toEqual(due);
    expect(t.ofType(NOTIFICATION_SUBSCRIBE_EMAIL)).toEqual([]);
    expect(subscribed(t)).toBeNull();
    t.mem.http.requests.length = 0;
    // With no address and no recorded subscription, a later edit must not send the removal again.
    await edit(t, { favoritesHour: 2 });
    expect(sent(t)).toEqual([]);
  });

  it('unsubscribes an address given up before the push token came, once it comes', async () => {
    const t = await withToken();
    await enter(t, 'a@b.fr');
    // A new run: the subscription is recorded, the token has not come yet.
    await t.persistor.flush();
    // Stopped after the flush, so the stored copy is complete and the first run can no longer
    // write to the storage that the next store shares.
    t.persistor.stop();
    const next = await started({ mem: t.mem });
    next.mem.http.on((r) => (r.url.startsWith(SUBSCRIPTIONS) ? { json: { ok: true } } : undefined));
    await enter(next, '');
    // Without a token the worker returns before it touches the state, so the subscription stays
    // recorded. That record is what lets the removal be sent when the token arrives.
    expect(sent(next)).toEqual([]);
    expect(subscribed(next)).toBe('a@b.fr');
    // The token runs the pending removals worker. Its list is empty, but no address is watched
    // while a subscription is still recorded, so it calls the subscription worker, which gives the
    // address up.
    next.mem.push.emitIds({ pushToken: 'tok' });
    await next.settle();
    expect(sent(next)).toEqual([
      ['DELETE', { os: 'android', email: 'a@b.fr', device_uuid: 'tok' }],
    ]);
    expect(subscribed(next)).toBeNull();
    // With an address watched, a new token sends nothing of its own.
    await enter(next, 'b@c.fr');
    next.mem.http.requests.length = 0;
    next.mem.push.emitIds({ pushToken: 'tok-2' });
    await next.settle();
    expect(sent(next)).toEqual([]);
  });

  const pending = (t: T) => t.store.getState().user.pendingUnsubscriptions;
  const deleteOf = (email: string, token = 'tok') => [
    'DELETE',
    { os: 'android', email, device_uuid: token },
  ];

  /** A new run on a new device double holding the stored copy of `t`'s run. */
  async function restart(t: T) {
    await t.persistor.flush();
    t.persistor.stop();
    // On a fresh platform, events emitted for the new run cannot reach listeners left by the old
    // one, and HTTP handlers have to be set again. Only the stored texts carry over.
    const mem = createMemoryPlatform();
    for (const [key, text] of t.mem.storage.data) mem.storage.data.set(key, text);
    return started({ mem });
  }

  /** A service whose removals fail (no network) while `down.now` holds. */
  async function withFailingRemovals() {
    // An object rather than a plain boolean, so that a test can change the value the handler reads
    // after this function has returned.
    const down = { now: true };
    const t = await withToken('tok', (r) => {
      // Only DELETE fails; subscriptions still succeed. The removal worker catches the error and
      // dispatches NOTIFICATION_UNSUBSCRIBE_FAILED, which keeps the address pending.
      if (r.method === 'DELETE' && down.now) throw transportFailure();
      return { json: { ok: true } };
    });
    return { t, down };
  }

  // Both answers must end the removal: a 404 means the service holds no such subscription, so
  // sending the DELETE again would gain nothing.
  it.each<[string, MemoryAnswer]>([
    ['removed', { json: { deleted: true } }],
    ['not held any more', { status: 404, json: { sys: { id: 'NotFound' } } }],
  ])(
    'keeps an address given up offline pending across a restart, until the service says it is %s',
    async (_name, done) => {
      const { t } = await withFailingRemovals();
      await enter(t, 'a@b.fr');
      await enter(t, '');
      expect(sent(t).filter(([m]) => m === 'DELETE')).toEqual([deleteOf('a@b.fr')]);
      // Giving up clears the recorded subscription even though the call failed. From here on the
      // pending list alone remembers that a removal is owed.
      expect(subscribed(t)).toBeNull();
      expect(pending(t)).toEqual(['a@b.fr']);

      // Still no network when the next run gets its token; answered once it returns.
      const next = await restart(t);
      expect(pending(next)).toEqual(['a@b.fr']);
      next.mem.push.emitIds({ pushToken: 'tok' });
      await next.settle();
      expect(sent(next)).toEqual([deleteOf('a@b.fr')]);
      expect(pending(next)).toEqual(['a@b.fr']);
      next.mem.http.requests.length = 0;
      next.mem.http.on((r) => (r.url.startsWith(SUBSCRIPTIONS) ? done : undefined));
      next.store.dispatch(setConnectivity(true));
      await next.settle();
      expect(sent(next)).toEqual([deleteOf('a@b.fr')]);
      expect(pending(next)).toEqual([]);

      // The third run shows that the cleared list was stored too: a token, which triggers a retry
      // when something is pending, now sends nothing.
      const third = await restart(next);
      third.mem.push.emitIds({ pushToken: 'tok' });
      await third.settle();
      expect(sent(third)).toEqual([]);
    },
  );

  it('sends a removal left pending by the last run when its token comes before the stored copy is read', async () => {
    const { t } = await withFailingRemovals();
    await enter(t, 'a@b.fr');
    await enter(t, '');
    await t.persistor.flush();
    t.persistor.stop();
    const mem = createMemoryPlatform();
    for (const [key, text] of t.mem.storage.data) mem.storage.data.set(key, text);
    mem.http.on(() => ({ json: { ok: true } }));
    // restart() is not used because it waits for the stored copy before APP_INIT. Here the token
    // arrives first, when the pending list is still empty; the run set off by REHYDRATE then has
    // both the token and the list, and sends the DELETE once.
    const next = createTestStore({ mem });
    next.store.dispatch({ type: APP_INIT });
    mem.push.emitIds({ pushToken: 'tok' });
    await next.restored;
    await next.settle();
    expect(next.types().indexOf(NOTIFICATION_IDS)).toBeLessThan(next.types().indexOf(REHYDRATE));
    expect(sent(next)).toEqual([deleteOf('a@b.fr')]);
    expect(pending(next)).toEqual([]);
  });

  it.each<[string, (t: T) => void]>([
    ['the network returns', (t) => t.store.dispatch(setConnectivity(true))],
    [
      'the app comes back to the front',
      (t) => t.store.dispatch(setAppState({ state: 'active', time: 1 })),
    ],
    ['the push client gives a token', (t) => t.mem.push.emitIds({ pushToken: 'tok' })],
  ])('sends a failed removal again when %s', async (_name, trigger) => {
    const { t, down } = await withFailingRemovals();
    await enter(t, 'a@b.fr');
    // Switching alerts off gives the address up while removals fail, which leaves it pending for
    // the trigger under test.
    await edit(t, { alertsNotifications: false });
    expect(pending(t)).toEqual(['a@b.fr']);
    down.now = false;
    t.mem.http.requests.length = 0;
    // Losing the network and going to the background use the same action types as two of the
    // triggers, so the worker has to look at their payload. Neither may cause a retry.
    t.store.dispatch(setConnectivity(false));
    t.store.dispatch(setAppState({ state: 'background', time: 1 }));
    await t.settle();
    expect(sent(t)).toEqual([]);
    trigger(t);
    await t.settle();
    expect(sent(t)).toEqual([deleteOf('a@b.fr')]);
    expect(pending(t)).toEqual([]);
  });

  it('never removes with a pending removal an address watched meanwhile', async () => {
    const { t, down } = await withFailingRemovals();
    await enter(t, 'a@b.fr');
    await enter(t, 'b@c.fr');
    expect([subscribed(t), pending(t)]).toEqual(['b@c.fr', ['a@b.fr']]);
    // Given up and watched again before any retry: the subscription ends the removal.
    await enter(t, 'a@b.fr');
    // Watching a again ends its own removal, while b, just given up, takes its place in the
    // pending list because its DELETE failed too.
    expect([subscribed(t), pending(t)]).toEqual(['a@b.fr', ['b@c.fr']]);
    down.now = false;
    t.mem.http.requests.length = 0;
    t.store.dispatch(setConnectivity(true));
    await t.settle();
    expect(sent(t)).toEqual([deleteOf('b@c.fr')]);
    expect([subscribed(t), pending(t)]).toEqual(['a@b.fr', []]);

    // Given up offline, then watched again in a run whose token came later.
    down.now = true;
    await enter(t, '');
    const next = await restart(t);
    next.mem.http.on(() => ({ json: { ok: true } }));
    // Entered before the token, so the subscription worker returns early and a is still listed as
    // pending. When the token comes, the retry filters out the address now watched; without that
    // filter it would remove a subscription the person wants.
    await enter(next, 'a@b.fr');
    next.mem.push.emitIds({ pushToken: 'tok' });
    await next.settle();
    expect(sent(next).filter(([m]) => m === 'DELETE')).toEqual([]);
  });

  it('records the intended subscription even when the service refuses, and carries the platform name', async () => {
    const t = await withToken('tok', () => ({ status: 500, json: { error: 'down' } }));
    await enter(t, 'a@b.fr');
    await enter(t, 'b@c.fr');
    expect(subscribed(t)).toBe('b@c.fr');
    const ios = await started({ platform: { os: 'ios' } });
    ios.mem.push.emitIds({ pushToken: 'tok' });
    await ios.settle();
    await enter(ios, 'a@b.fr');
    expect(sent(ios).map(([, fields]) => fields.os)).toEqual(['ios']);
  });

  it('lets a second settings edit cancel the subscription of the first one still waiting for its answer', async () => {
    // Collects the resolvers of the unanswered requests. The hold flag stays false until the
    // address has been subscribed, so just the two settings edits are left waiting.
    const held: ((answer: MemoryAnswer) => void)[] = [];
    let hold = false;
    const t = await withToken('tok', () =>
      hold ? new Promise<MemoryAnswer>((resolve) => held.push(resolve)) : { json: {} },
    );
    await enter(t, 'a@b.fr');
    hold = true;
    t.actions.length = 0;
    t.mem.http.requests.length = 0;
    t.store.dispatch({ type: EDIT_SETTINGS, payload: { favoritesHour: 3 } });
    await t.settle();
    t.store.dispatch({ type: EDIT_SETTINGS, payload: { favoritesHour: 4 } });
    await t.settle();
    // Cancelling a worker does not take back the request it has sent, so both POSTs are recorded.
    expect(sent(t)).toHaveLength(2);
    for (const answer of held) answer({ json: {} });
    await t.settle();
    // Both requests are answered, but the first worker was cancelled by the second edit and never
    // reaches its put. The one action left must come after the last EDIT_SETTINGS, which ties it
    // to the newer run.
    expect(t.ofType(NOTIFICATION_SUBSCRIBE_EMAIL)).toHaveLength(1);
    expect(t.types().indexOf(NOTIFICATION_SUBSCRIBE_EMAIL)).toBeGreaterThan(
      t.types().lastIndexOf(EDIT_SETTINGS),
    );
  });
});

describe('notification permission', () => {
  /** A restored store whose permission question stays open until `answer` is called. */
  async function asking() {
    const t = createTestStore();
    await t.restored;
    const answers: ((granted: boolean) => void)[] = [];
    const ask = jest
      .spyOn(t.mem.notifications, 'requestPermission')
      .mockImplementation(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    // splice(0) empties the list while answering, so each question is answered once and a later
    // one waits for its own call.
    const answer = (granted: boolean) => answers.splice(0).forEach((resolve) => resolve(granted));
    return { ...t, ask, answer };
  }

  it('is not asked at start, behind the splash screen, but when the onboarding ends', async () => {
    const t = await asking();
    t.store.dispatch({ type: APP_INIT });
    t.store.dispatch(startApp());
    await t.settle();
    expect(t.ask).not.toHaveBeenCalled();
    t.store.dispatch(exitTutorial());
    // Checked without settling: the worker runs synchronously inside dispatch as far as the
    // platform call, so the question is open as soon as the onboarding ends. It also depends on at
    // least one notification switch being on by default.
    expect(t.ask).toHaveBeenCalledTimes(1);
  });

  // What counts is that the edit itself sets a notification switch to true. An hour or an amount
  // alone does not ask, even if a switch is already on, and two keys in one edit give one
  // question.
  it.each([
    [{ alertsNotifications: true }, 1],
    [{ favoritesNotifications: true, favoritesHour: 3 }, 1],
    [{ contentNotifications: true }, 1],
    [{ contentNotifications: false }, 0],
    [{ favoritesHour: 3 }, 0],
    [{ contentAmount: 7 }, 0],
  ])('is asked %j: %i time', async (edit, times) => {
    const t = await asking();
    t.store.dispatch(editSettings(edit));
    await t.settle();
    expect(t.ask).toHaveBeenCalledTimes(times);
  });

  it('is never asked twice at once, and can be asked again once answered', async () => {
    const t = await asking();
    t.store.dispatch(exitTutorial());
    // The end of the onboarding and the edits belong to different rules, so latest cannot merge
    // them, and cancelling a run does not withdraw a question already open. Repeated requests have
    // to be held back by askNotificationPermission.
    t.store.dispatch(editSettings({ alertsNotifications: true }));
    t.store.dispatch(editSettings({ favoritesNotifications: true }));
    await t.settle();
    expect(t.ask).toHaveBeenCalledTimes(1);
    t.answer(false);
    await t.settle();
    t.store.dispatch(editSettings({ contentNotifications: true }));
    await t.settle();
    // The count covers the whole test: one call for the first three triggers and one for the edit
    // made after the answer.
    expect(t.ask).toHaveBeenCalledTimes(2);
  });

  it('leaves a switch on after a refusal, and the app works on', async () => {
    const t = createTestStore();
    await t.restored;
    t.mem.notifications.setPermission(false);
    t.store.dispatch({ type: APP_INIT });
    t.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: 's1' });
    // Switched off first, so that the next edit is a real change to on, sets off the question and
    // rebuilds the reminder that this edit cancelled.
    t.store.dispatch(editSettings({ favoritesNotifications: false }));
    t.store.dispatch(editSettings({ favoritesNotifications: true }));
    await t.settle();
    expect(t.store.getState().user.settings.favoritesNotifications).toBe(true);
    // The reminder is still kept: the platform decides whether it can be shown.
    expect(t.mem.notifications.scheduled).toHaveLength(1);
  });

  it('is read at start, when the app comes back to the front, and after each question', async () => {
    const t = createTestStore();
    await t.restored;
    const permission = () => t.store.getState().notifications.permission;
    t.mem.notifications.setPermission('undetermined');
    t.store.dispatch({ type: APP_INIT });
    await t.settle();
    expect(permission()).toBe('undetermined');
    // Refused at the question.
    t.mem.notifications.setPermission('denied');
    // The switch makes the worker ask and then read the permission again, so the refusal shows in
    // the state without waiting for the app to change state.
    t.store.dispatch(editSettings({ alertsNotifications: true }));
    await t.settle();
    expect(permission()).toBe('denied');
    // Allowed in the system's settings, then back in the app.
    t.mem.notifications.setPermission('granted');
    // Going to the background does not read the permission, so the state still says denied
    // although the system now allows notices. The read happens on the active state below.
    t.store.dispatch(setAppState({ state: 'background', time: 1 }));
    await t.settle();
    expect(permission()).toBe('denied');
    t.store.dispatch(setAppState({ state: 'active', time: 2 }));
    await t.settle();
    expect(permission()).toBe('granted');
  });

  it('is asked once even when the platform fails to ask', async () => {
    const t = createTestStore();
    await t.restored;
    const ask = jest
      .spyOn(t.mem.notifications, 'requestPermission')
      .mockRejectedValue(new Error('no dialog'));
    // A rejected question is not retried, and the setting was already saved by the edit, so it
    // stays on.
    t.store.dispatch(editSettings({ alertsNotifications: true }));
    await t.settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(t.store.getState().user.settings.alertsNotifications).toBe(true);
  });
});
