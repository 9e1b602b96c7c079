/*
 * Launches the whole app against an in-memory phone and checks what the background check, the
 * restore and the first feed fetch each read, send and dispatch. An earlier run fills the storage,
 * then the service's feed is replaced and the request and read records are emptied, so that a test
 * sees its own launch alone. Both launches share one `mem`, which is what carries the stored total
 * from the first to the second. The notices expected are the published total less the stored one.
 */
import { act, render } from '@testing-library/react-native';
import { AppRoot, loadApp, startRoot } from './AppRoot';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type RecordedRequest,
} from '../services/memory';
import { APP_INIT, editSettings, REHYDRATE, type StoreAction } from '../store';
import { settle } from '../testing';

/** The content service's feed: `count` contents, newest first, paged as asked. */
const feed = (count: number) => (request: RecordedRequest) => {
  const url = new URL(request.url);
  if (url.pathname !== '/snacks') return undefined;
  const limit = Number(url.searchParams.get('limit') ?? 20);
  const skip = Number(url.searchParams.get('skip') ?? 0);
  // The last page is cut to what remains: with 52 contents, a limit of 20 and a skip of 40 give 12
  // items, c40 to c51. A skip past the end gives an empty page.
  const items = Array.from({ length: Math.max(0, Math.min(limit, count - skip)) }, (_, i) => ({
    sys: {
      id: `c${skip + i}`,
      contentType: { sys: { id: 'study', type: 'Link', linkType: 'ContentType' } },
    },
    fields: { title: `Titre ${skip + i}` },
  }));
  // `total` is the full count whatever the page's size, so a request with limit=1 is enough to
  // learn it.
  return { json: { items, total: count, skip, limit } };
};

/** An earlier run of the app, shown, that loaded a feed of `total` contents and stored it. */
async function earlierRun(mem: MemoryPlatform, total: number, settings = {}) {
  mem.http.on(feed(total));
  const run = loadApp(mem, { writeDelay: 1, maxWriteDelay: 5 });
  const stop = startRoot(mem, run.store, run.persistor, run);
  await settle(40);
  // Every later comparison stands on this total, so a feed that did not load stops the test here.
  expect(run.store.getState().snacks.pagination.total).toBe(total);
  if (Object.keys(settings).length > 0) run.store.dispatch(editSettings(settings));
  await settle();
  // The write is awaited before the run is stopped, so that the next launch finds the last total
  // and settings in storage.
  await run.persistor.flush();
  stop();
  run.persistor.stop();
}

/** A phone where an earlier run stored `stored` contents; the service now holds `published`. */
async function phoneWithStoredFeed(
  stored: number,
  published: number,
  os?: 'ios' | 'android',
  settings = {},
) {
  const mem = createMemoryPlatform(os ? { os } : {});
  await earlierRun(mem, stored, settings);
  mem.http.on(feed(published));
  // The records are emptied in place; `writes` is not, so a test on writes has to compare with a
  // count taken beforehand.
  mem.http.requests.length = 0;
  mem.storage.reads.length = 0;
  return mem;
}

const asked = (mem: MemoryPlatform) =>
  mem.http.requests.map((r) => {
    const url = new URL(r.url);
    return `${url.pathname}?limit=${url.searchParams.get('limit')}`;
  });

describe('a launch for the background check alone', () => {
  it('reads the stored manifest alone, writes nothing, and sends only its own request', async () => {
    const mem = await phoneWithStoredFeed(40, 52);
    // The keys 'root' and 'root:manifest' have one and two parts; a chunk's key has more. Without
    // a stored chunk, the check below that none is read would prove nothing.
    const chunks = [...mem.storage.data.keys()].filter((k) => k.split(':').length > 2);
    expect(chunks.length).toBeGreaterThan(0);
    const writesBefore = mem.storage.writes.length;
    const seen: StoreAction[] = [];
    loadApp(mem, { writeDelay: 1, maxWriteDelay: 5, observe: (a) => seen.push(a) });
    for (const _ of [1, 2]) {
      await mem.backgroundFetch.run();
      await settle();
    }
    // Two runs, each one read of the manifest and its spare; no chunk, no restore.
    expect(mem.storage.reads).toEqual([
      ['root', 'root:manifest'],
      ['root', 'root:manifest'],
    ]);
    expect(mem.storage.writes.length).toBe(writesBefore);
    expect(asked(mem)).toEqual(['/snacks?limit=1', '/snacks?limit=1']);
    // Stored 40, published 52, 5 allowed: both runs find the same 12 new contents.
    expect(mem.notifications.presented.map((n) => n.body)).toEqual([
      '12 nouveaux contenus',
      '12 nouveaux contenus',
    ]);
    expect(seen.map((a) => a.type).filter((t) => !t.startsWith('@@redux'))).toEqual([]);
  });

  it('on a phone never used, announces every content, as nothing was loaded', async () => {
    const mem = createMemoryPlatform();
    mem.http.on(feed(30));
    await mem.backgroundFetch.register(900);
    loadApp(mem);
    await mem.backgroundFetch.run();
    // The 5 allowed are not taken off the number announced: 30 published with none stored gives
    // 30, as 52 with 40 stored gives 12.
    expect(mem.notifications.presented.map((n) => n.body)).toEqual(['30 nouveaux contenus']);
  });

  it('reads the stored total while the shown app still restores, so old contents are not announced', async () => {
    const mem = await phoneWithStoredFeed(40, 46);
    const app = loadApp(mem);
    // The restore has begun (the root is shown) and not ended.
    app.startRestore?.();
    // Nothing is awaited between the start of the restore and this line, which keeps the check
    // below inside the restore.
    expect(app.persistor.isRestored()).toBe(false);
    await mem.backgroundFetch.run();
    // 46 on the service, 40 stored, 5 allowed: 6 are new, not 46.
    expect(mem.notifications.presented.map((n) => n.body)).toEqual(['6 nouveaux contenus']);
  });

  it('on iOS, mounted unseen in the background, starts the run only once brought to the front', async () => {
    const mem = await phoneWithStoredFeed(40, 52, 'ios');
    // The state is set before the load, so the first render already finds the app in the
    // background.
    mem.appState.emit('background');
    const seen: string[] = [];
    const app = loadApp(mem, { observe: (a) => seen.push(a.type) });
    const view = render(<AppRoot {...app} screens={{}} />);
    await act(() => settle());
    expect([
      mem.http.requests.length,
      mem.storage.reads.length,
      seen.includes(APP_INIT),
      mem.splash.isHeld(),
    ]).toEqual([0, 0, false, true]);
    expect(view.queryAllByTestId(/^screen-/)).toEqual([]);

    await act(async () => {
      mem.appState.emit('active');
      await settle();
    });
    expect(seen.filter((t) => t === APP_INIT)).toHaveLength(1);
    expect(seen).toContain(REHYDRATE);
    // The background check asks with limit=1, so a request with another limit can only be the
    // run's own feed fetch.
    expect(mem.http.requests.some((r) => new URL(r.url).searchParams.get('limit') !== '1')).toBe(
      true,
    );
    expect(mem.splash.isHeld()).toBe(false);
    expect(view.getByTestId('screen-SplashScreen')).toBeTruthy();
  });
});

describe('the background check is asked for', () => {
  it.each([
    ['content notices on', true, true],
    ['content notices off, though an earlier version asked for it', false, false],
  ])('with %s: asked for %p once the stored copy is back', async (_name, on, asked) => {
    const mem = await phoneWithStoredFeed(30, 30, 'android', { contentNotifications: on });
    // An earlier version asked for runs at every start, whatever the setting.
    await mem.backgroundFetch.register(900);
    const app = loadApp(mem);
    // Loading alone leaves the earlier registration standing; it is settled only after
    // `startRoot`, once the stored setting is back.
    expect(mem.backgroundFetch.isRegistered()).toBe(true);
    const stop = startRoot(mem, app.store, app.persistor, app);
    await settle();
    expect(mem.backgroundFetch.isRegistered()).toBe(asked);
    stop();
  });

  it('not at load, before the setting is known', async () => {
    const mem = createMemoryPlatform();
    loadApp(mem);
    await settle();
    expect(mem.backgroundFetch.isRegistered()).toBe(false);
  });
});
