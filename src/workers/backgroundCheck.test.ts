/*
 * Runs the background check against a memory platform and looks at the notices raised and the
 * requests sent. Most cases use a fixed source and start the registered task by hand; the last one
 * reads a real store, to show that runs follow its state without changing it.
 */
import { initialSnacksState, defaultSettings, initialUserState } from '../store';
import { createTestStore } from '../testing';
import { createMemoryPlatform, type MemoryAnswer } from '../services/memory';
import {
  backgroundFetchInterval,
  fromStore,
  initBackgroundFetch,
  preventBackgroundFetch,
} from './backgroundCheck';

const SNACKS = 'https://content.test/snacks';

/** A store holding a content total and settings, as the background check reads it. */
const storeWith = (total: number, settings: Partial<typeof defaultSettings> = {}) => ({
  read: () => ({
    user: { ...initialUserState, settings: { ...defaultSettings, ...settings } },
    snacks: { ...initialSnacksState, pagination: { ...initialSnacksState.pagination, total } },
  }),
});

/**
 * A null answer registers no route, so the request then meets a service with nothing to give.
 */
async function runOnce(total: number, answer: MemoryAnswer | null, settings = {}) {
  const mem = createMemoryPlatform();
  if (answer) mem.http.route('GET', '/snacks', answer);
  await initBackgroundFetch(mem, storeWith(total, settings));
  await mem.backgroundFetch.run();
  return mem;
}

const snackRequests = (mem: ReturnType<typeof createMemoryPlatform>) =>
  mem.http.requests.filter((r) => r.url.startsWith(SNACKS));

describe('background check', () => {
  it('registers itself to run at most every 15 minutes, and stops on prevent', async () => {
    const mem = createMemoryPlatform();
    await initBackgroundFetch(mem, storeWith(0));
    expect(mem.backgroundFetch.interval()).toBe(15 * 60);
    expect(backgroundFetchInterval).toBe(900);
    await preventBackgroundFetch(mem);
    expect(mem.backgroundFetch.isRegistered()).toBe(false);
  });

  // A notice needs stored < total - amount, and then shows total - stored. With 40 stored and an
  // amount of 5, a total of 46 gives 40 < 41 and a notice of 6, while 45 gives 40 < 40 and none.
  it.each([
    ['more new contents than the setting', 40, 46, 5, 6],
    ['exactly as many new contents as the setting', 40, 45, 5, null],
    ['contents never loaded', 0, 30, 5, 30],
    ['a setting of 1 and two new', 10, 12, 1, 2],
    ['a service that holds fewer than stored', 50, 46, 5, null],
  ])(
    'with %s (stored %i, service %i, amount %i) raises %p',
    async (_name, stored, total, contentAmount, expected) => {
      const mem = await runOnce(
        stored,
        { json: { items: [], total, skip: 0, limit: 1 } },
        { contentAmount },
      );
      expect(mem.notifications.presented.map((n) => n.body)).toEqual(
        expected === null ? [] : [`${expected} nouveaux contenus`],
      );
      // One content is enough to ask for, since the check reads only the total of the answer.
      const [request] = snackRequests(mem);
      expect(new URL(request.url).searchParams.get('limit')).toBe('1');
    },
  );

  // The total must be a whole number above 0, so the text '46' is refused rather than converted.
  // Each failure ends as a null count, which raises no notice.
  it.each([
    ['no total', { json: { items: [] } }],
    ['a total of 0', { json: { items: [], total: 0 } }],
    ['a total that is text', { json: { items: [], total: '46' } }],
    ['an answer that is not a record', { json: [46] }],
    ['a server error', { status: 500, json: { message: 'down' } }],
    ['a 429', { status: 429, text: 'slow down' }],
    ['no answer at all', null],
  ])('raises nothing and still ends its run on %s', async (_name, answer) => {
    const mem = createMemoryPlatform();
    if (answer) mem.http.route('GET', '/snacks', answer);
    await initBackgroundFetch(mem, storeWith(0));
    await expect(mem.backgroundFetch.run()).resolves.toBeUndefined();
    expect(mem.notifications.presented).toEqual([]);
  });

  it('returns at once without any request when content notifications are off', async () => {
    // The same total raises a notice when the setting is on, so the silence here comes from the
    // setting, which is read before the request is made.
    const mem = await runOnce(0, { json: { total: 30 } }, { contentNotifications: false });
    expect(mem.http.requests).toEqual([]);
    expect(mem.notifications.presented).toEqual([]);
  });

  it('ends its run normally when the notice cannot be shown', async () => {
    const mem = createMemoryPlatform();
    mem.http.route('GET', '/snacks', { json: { total: 30 } });
    // The count succeeds here, so the rejection comes from the notice step, which the task catches
    // on its own.
    jest.spyOn(mem.notifications, 'present').mockRejectedValue(new Error('not allowed'));
    await initBackgroundFetch(mem, storeWith(0));
    await expect(mem.backgroundFetch.run()).resolves.toBeUndefined();
  });

  it('reads the store it was given at each run and never writes to it', async () => {
    const t = createTestStore();
    await t.restored;
    // The requests made at start must be over before the route exists, or the feed fetch could
    // store the total of 30 and leave nothing new to count.
    await t.settle();
    let total = 30;
    // The answer is a function so that each request reads the current value of `total`, which
    // changes between the two runs.
    t.mem.http.route('GET', '/snacks', () => ({ json: { total } }));
    await initBackgroundFetch(t.mem, fromStore(t.store));
    const state = t.store.getState();
    // Both marks are taken after the start has settled, so any later action or state change would
    // come from the runs.
    const seen = t.actions.length;
    await t.mem.backgroundFetch.run();
    total = 33;
    await t.mem.backgroundFetch.run();
    // The stored total only moves when the app loads contents: the amount grows run after run.
    expect(t.mem.notifications.presented.map((n) => n.body)).toEqual([
      '30 nouveaux contenus',
      '33 nouveaux contenus',
    ]);
    expect(t.actions.length).toBe(seen);
    // This compares identity: even an equal but rebuilt state object would fail.
    expect(t.store.getState()).toBe(state);
  });
});
