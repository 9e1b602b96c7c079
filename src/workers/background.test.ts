/*
 * Edits settings in a test store and checks, on the in-memory platform, whether the background
 * fetch is registered and what a run of it presents. Both helpers wait for the store to settle, so
 * the worker has acted before the checks.
 */
import { EDIT_SETTINGS } from '../store';
import { createTestStore } from '../testing';

async function restored() {
  const t = createTestStore();
  await t.restored;
  await t.settle();
  return t;
}
const edit = async (t: Awaited<ReturnType<typeof restored>>, payload: unknown) => {
  t.store.dispatch({ type: EDIT_SETTINGS, payload });
  await t.settle();
};

describe('background fetch switch', () => {
  it('stops the background check when content notifications go off and leaves it off for other edits', async () => {
    const t = await restored();
    await edit(t, { contentNotifications: true });
    expect(t.mem.backgroundFetch.isRegistered()).toBe(true);
    await edit(t, { favoritesHour: 3 });
    expect(t.mem.backgroundFetch.isRegistered()).toBe(true);
    await edit(t, { contentNotifications: false });
    expect(t.mem.backgroundFetch.isRegistered()).toBe(false);
    await edit(t, { favoritesHour: 5, contentAmount: 2 });
    // Not a boolean, so the worker ignores it and the check stays off.
    await edit(t, { contentNotifications: 'yes' });
    expect(t.mem.backgroundFetch.isRegistered()).toBe(false);
  });

  it('configures it again, every 15 minutes, with the running store', async () => {
    const t = await restored();
    await edit(t, { contentNotifications: false });
    await edit(t, { contentNotifications: true, contentAmount: 1 });
    // In seconds: 15 x 60.
    expect(t.mem.backgroundFetch.interval()).toBe(900);
    t.mem.http.route('GET', '/snacks', { json: { total: 2 } });
    await t.mem.backgroundFetch.run();
    // The task reads the settings the store holds now (an amount of 1, two new contents).
    expect(t.mem.notifications.presented.map((n) => n.body)).toEqual(['2 nouveaux contenus']);
    // Edited after the configuration. The next run, with the same total of two contents, must add
    // no notification, so the count stays at one.
    await edit(t, { contentAmount: 5 });
    await t.mem.backgroundFetch.run();
    expect(t.mem.notifications.presented).toHaveLength(1);
  });
});
