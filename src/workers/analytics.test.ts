/*
 * Checks that the audience measurement setting decides whether an event reaches the collector. The
 * helper starts a store on a memory platform, waits for the restore, and returns a way to report
 * one event and count the posts. Handing the same memory platform to a second call plays the next
 * run of the app, because its storage carries over.
 */
import { createAppStore } from '../app';
import { createAnalytics } from '../services';
import { createCollectorAnalytics } from '../services/analytics';
import { createMemoryPlatform } from '../services/memory';
import { editSettings, PERSIST_KEY } from '../store';
import { settle } from '../testing';

const COLLECTOR = 'https://collect.test/collect';

/** A restored store whose analytics client posts to a collector over the memory HTTP. */
async function withCollector(mem = createMemoryPlatform()) {
  mem.http.on((r) => (r.url === COLLECTOR ? { json: {} } : undefined));
  const analytics = createCollectorAnalytics(mem.fetch, COLLECTOR, () => undefined);
  // As at start, before the restore has said what the person chose.
  analytics.setCollectionEnabled(true);
  const { store, persistor } = createAppStore(
    { ...mem, analytics },
    { writeDelay: 5, maxWriteDelay: 20 },
  );
  await new Promise<void>((resolve) => persistor.onRestored(resolve));
  // The restore triggers the worker that passes the stored setting to the client; reporting before
  // it has run would still meet the value set by hand above.
  await settle();
  const report = () => createAnalytics(analytics).eventMenus('parametres');
  // The request list belongs to the memory platform, so a second run on it also counts the first
  // run's posts; the tests that restart report nothing in their first run.
  const posted = () => mem.http.requests.filter((r) => r.url === COLLECTOR).length;
  return { mem, store, persistor, report, posted };
}

describe('audience measurement switch', () => {
  it('collects by default, sends nothing once turned off, and again once turned on', async () => {
    const t = await withCollector();
    t.report();
    expect(t.posted()).toBe(1);
    t.store.dispatch(editSettings({ audienceMeasurement: false }));
    await settle();
    t.report();
    expect(t.posted()).toBe(1);
    t.store.dispatch(editSettings({ audienceMeasurement: true }));
    await settle();
    t.report();
    expect(t.posted()).toBe(2);
  });

  it('keeps a refusal across runs', async () => {
    const first = await withCollector();
    first.store.dispatch(editSettings({ audienceMeasurement: false }));
    // The write is awaited so that the refusal is in storage before the second store reads it.
    await first.persistor.flush();
    first.persistor.stop();
    const next = await withCollector(first.mem);
    next.report();
    expect(next.posted()).toBe(0);
    expect(next.store.getState().user.settings.audienceMeasurement).toBe(false);
  });

  it('reads a copy stored before the switch existed as on, its other settings kept', async () => {
    const first = await withCollector();
    first.store.dispatch(editSettings({ favoritesHour: 3 }));
    await first.persistor.flush();
    first.persistor.stop();
    // The copy as an earlier version wrote it: the settings without the new key.
    const data = first.mem.storage.data;
    for (const key of [PERSIST_KEY, `${PERSIST_KEY}:manifest`]) {
      // With an entry missing, the fallback has no slices and the delete throws, so the test
      // cannot pass without a stored copy.
      const manifest = JSON.parse(data.get(key) ?? '{}');
      delete manifest.slices.user.values.settings.audienceMeasurement;
      data.set(key, JSON.stringify(manifest));
    }
    const next = await withCollector(first.mem);
    // Had the whole copy been dropped, the switch would also read as on; the kept hour rules that
    // out.
    expect(next.store.getState().user.settings.favoritesHour).toBe(3);
    next.report();
    expect(next.posted()).toBe(1);
  });
});
