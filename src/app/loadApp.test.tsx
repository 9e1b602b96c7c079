/*
 * Runs the whole app on an in-memory platform to check what a launch made for the background check
 * does and what it leaves alone. The helpers play an earlier run that loads a feed over the fake
 * HTTP service and flushes it to storage. The launch under test is then a second loadApp on that
 * same platform, so it finds the stored copy. The tests judge it by the traces it leaves there:
 * requests sent, notifications presented, actions seen by the store and writes to storage.
 */
import { act, render } from '@testing-library/react-native';
import { AppRoot, loadApp } from './AppRoot';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type RecordedRequest,
} from '../services/memory';
import { APP_INIT, REHYDRATE, type StoreAction } from '../store';
import { settle } from '../testing';

/** The content service's feed: `count` contents, newest first, paged as asked. */
const feed = (count: number) => (request: RecordedRequest) => {
  const url = new URL(request.url);
  if (url.pathname !== '/snacks') return undefined;
  const limit = Number(url.searchParams.get('limit') ?? 20);
  const skip = Number(url.searchParams.get('skip') ?? 0);
  // The last page is cut short: with 46 contents, limit 20 and skip 40, 6 items come back, c40 to
  // c45. A skip past the end gives an empty page.
  const items = Array.from({ length: Math.max(0, Math.min(limit, count - skip)) }, (_, i) => ({
    sys: {
      id: `c${skip + i}`,
      contentType: { sys: { id: 'study', type: 'Link', linkType: 'ContentType' } },
    },
    fields: { title: `Titre ${skip + i}` },
  }));
  return { json: { items, total: count, skip, limit } };
};

/** An earlier run of the app, shown, that loaded a feed of `total` contents and stored it. */
async function earlierRun(mem: MemoryPlatform, total: number) {
  mem.http.on(feed(total));
  const run = loadApp(mem, { writeDelay: 1, maxWriteDelay: 5 });
  // No root is mounted here, so the rules are started by hand; without them this run would not
  // load the feed.
  run.startRules?.();
  await settle();
  // Fails in the setup itself if the feed did not arrive, before a test can count on a stored
  // total.
  expect(run.store.getState().snacks.pagination.total).toBe(total);
  // Writes are delayed, so the flush has to come before the stop for the total to be in storage
  // when the next run restores.
  await run.persistor.flush();
  run.persistor.stop();
}

/** A phone where an earlier run stored `stored` contents; the service now holds `published`. */
async function phoneWithStoredFeed(stored: number, published: number, os?: 'ios' | 'android') {
  const mem = createMemoryPlatform(os ? { os } : {});
  await earlierRun(mem, stored);
  // Registered on the same platform after the earlier feed; the tests count on this one answering
  // from here on.
  mem.http.on(feed(published));
  // Emptied so that the request counts begin with the launch under test.
  mem.http.requests.length = 0;
  return mem;
}

describe('a launch for the background check alone', () => {
  it('has its check registered at load, with no root shown, reading the store', async () => {
    const mem = createMemoryPlatform();
    mem.http.on(feed(30));
    loadApp(mem);
    expect(mem.backgroundFetch.isRegistered()).toBe(true);
    await mem.backgroundFetch.run();
    expect(mem.notifications.presented.map((n) => n.body)).toEqual(['30 nouveaux contenus']);
  });

  it('waits for the stored copy before it reads the total, so old contents are not announced', async () => {
    const mem = await phoneWithStoredFeed(40, 46);
    // With the restore deferred, the test itself decides when the stored copy comes in.
    const app = loadApp(mem, { deferRestore: true });
    let ended = false;
    // Not awaited here: the check ends only after the restore below, so waiting at this point
    // would never finish.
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
    // Lets the waiting check go on; only after this can it be awaited.
    await app.persistor.restore(app.store.dispatch);
    await run;
    // 46 on the service, 40 stored, 5 allowed: 6 are new, not 46.
    expect(mem.notifications.presented.map((n) => n.body)).toEqual(['6 nouveaux contenus']);
  });

  it('restores and reads, starts none of the run, and sends only its own request', async () => {
    const mem = await phoneWithStoredFeed(40, 52);
    // Taken after the earlier run has flushed, so a higher count at the end would come from this
    // launch.
    const writesBefore = mem.storage.writes.length;
    const seen: StoreAction[] = [];
    const app = loadApp(mem, { writeDelay: 1, maxWriteDelay: 5, observe: (a) => seen.push(a) });
    // The second run shows that the first one did not move the stored total: it is still 40, so 12
    // are announced again.
    for (const _ of [1, 2]) {
      await mem.backgroundFetch.run();
      await settle();
    }
    const asked = mem.http.requests.map((r) => {
      const url = new URL(r.url);
      return `${url.pathname}?limit=${url.searchParams.get('limit')}`;
    });
    expect(asked).toEqual(['/snacks?limit=1', '/snacks?limit=1']);
    // Stored 40, published 52, 5 allowed: both runs find the same 12 new contents.
    expect(mem.notifications.presented.map((n) => n.body)).toEqual([
      '12 nouveaux contenus',
      '12 nouveaux contenus',
    ]);
    expect(app.store.getState().snacks.pagination.total).toBe(40);
    expect(seen.map((a) => a.type).filter((t) => !t.startsWith('@@redux'))).toEqual([REHYDRATE]);
    expect(mem.storage.writes.length).toBe(writesBefore);
  });

  it('on iOS, mounted unseen in the background, starts the run only once brought to the front', async () => {
    const mem = await phoneWithStoredFeed(40, 52, 'ios');
    // Sent before the app is loaded and mounted, so it is already in the background at its first
    // render.
    mem.appState.emit('background');
    const seen: string[] = [];
    const app = loadApp(mem, { observe: (a) => seen.push(a.type) });
    const view = render(<AppRoot {...app} screens={{}} />);
    await act(() => settle());
    expect([mem.http.requests.length, seen.includes(APP_INIT), mem.splash.isHeld()]).toEqual([
      0,
      false,
      true,
    ]);
    expect(view.queryAllByTestId(/^screen-/)).toEqual([]);

    await act(async () => {
      mem.appState.emit('active');
      await settle();
    });
    // Exactly one start: coming to the front must not begin the run twice.
    expect(seen.filter((t) => t === APP_INIT)).toHaveLength(1);
    // The restore ended before the rules started; they still begin the run's feed fetch.
    expect(mem.http.requests.some((r) => new URL(r.url).searchParams.get('limit') !== '1')).toBe(
      true,
    );
    expect(mem.splash.isHeld()).toBe(false);
    expect(view.getByTestId('screen-SplashScreen')).toBeTruthy();
  });
});
