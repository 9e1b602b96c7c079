/*
 * Checks what a launch does when the system wakes the app for its background check and no root is
 * shown. A fake feed answers the requests, `loadApp` registers the check, and the test runs it and
 * reads the notifications presented. The count announced depends on the stored total, so the
 * restore has to end first.
 */
import { loadApp } from './AppRoot';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type RecordedRequest,
} from '../services/memory';
import { settle } from '../testing';

/** The content service's feed: `count` contents, newest first, paged as asked. */
const feed = (count: number) => (request: RecordedRequest) => {
  const url = new URL(request.url);
  if (url.pathname !== '/snacks') return undefined;
  const limit = Number(url.searchParams.get('limit') ?? 20);
  const skip = Number(url.searchParams.get('skip') ?? 0);
  // With 46 contents, a skip of 40 and a limit of 20, this makes 6 items; a skip past the end
  // makes none.
  const items = Array.from({ length: Math.max(0, Math.min(limit, count - skip)) }, (_, i) => ({
    sys: {
      id: `c${skip + i}`,
      contentType: { sys: { id: 'study', type: 'Link', linkType: 'ContentType' } },
    },
    fields: { title: `Titre ${skip + i}` },
  }));
  return { json: { items, total: count, skip, limit } };
};

/** An earlier run of the app that loaded a feed of `total` contents and stored it. */
async function earlierRun(mem: MemoryPlatform, total: number) {
  mem.http.on(feed(total));
  const run = loadApp(mem, { writeDelay: 1, maxWriteDelay: 5 });
  await settle();
  expect(run.store.getState().snacks.pagination.total).toBe(total);
  await run.persistor.flush();
  run.persistor.stop();
}

describe('a launch for the background check alone', () => {
  it('has its check registered at load, with no root shown, reading the store', async () => {
    const mem = createMemoryPlatform();
    mem.http.on(feed(30));
    loadApp(mem);
    expect(mem.backgroundFetch.isRegistered()).toBe(true);
    // Nothing was stored on this platform, so the known total is 0 and all 30 contents count as
    // new.
    await mem.backgroundFetch.run();
    expect(mem.notifications.presented.map((n) => n.body)).toEqual(['30 nouveaux contenus']);
  });

  it('waits for the stored copy before it reads the total, so old contents are not announced', async () => {
    const mem = createMemoryPlatform();
    await earlierRun(mem, 40);
    mem.http.on(feed(46));
    // Forgets the earlier run's requests, so the zero expected below concerns this launch alone.
    mem.http.requests.length = 0;
    const app = loadApp(mem, { deferRestore: true });
    let ended = false;
    // Not awaited here: the check cannot finish until the restore further down.
    const run = mem.backgroundFetch.run().then(() => {
      ended = true;
    });
    await settle();
    // Still waiting for the restore: nothing asked, nothing shown.
    expect([ended, mem.http.requests.length, mem.notifications.presented.length]).toEqual([
      false,
      0,
      0,
    ]);
    await app.persistor.restore(app.store.dispatch);
    await run;
    // 46 on the service, 40 stored, 5 allowed: 6 are new, not 46.
    expect(mem.notifications.presented.map((n) => n.body)).toEqual(['6 nouveaux contenus']);
  });
});
