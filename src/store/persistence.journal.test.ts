/*
 * Plays successive page loads over one memory storage and one fake journal, to check that changes
 * the storage never confirmed are still there at the next load. A test starts a store with `run`,
 * dispatches, cuts the page off with `leave()`, stops the persistor, then runs again and reads the
 * state. What passes from one load to the next is `mem.storage` and `journal.data`. A page that
 * has left never comes back, so the next load needs a fresh `pageStorage` over the same two. A
 * load given `mem.storage` itself shows what the storage holds without the fake journal's help.
 */
import { createMemoryPlatform } from '../services/memory';
import type { KeyValueStorage } from '../services';
import { createTestStore, settle } from '../testing';
import {
  ADD_FAVORITE_SNACK,
  ENTER_EMAIL,
  EXIT_TUTORIAL,
  REMOVE_FAVORITE_SNACK,
  SKIP_SNACK,
  SNACKS_FETCH_SUCCESS,
} from './actionTypes';
import { journalKey, type JournalStore } from './persist/journal';
import { initialUserState } from './user';

type Mem = ReturnType<typeof createMemoryPlatform>;
/**
 * Built from 'root', the key the stored copy lives under, which also begins the chunk keys written
 * out below, such as 'root:snacks:skipped:0'.
 */
const KEY = journalKey('root');

/** localStorage's face over a map; `failSets` makes every write throw as a full store does. */
function fakeJournal() {
  const data = new Map<string, string>();
  // The methods read `store` and `data` from the closure, not from `this`, so a test may flip
  // `failSets` halfway or detach `setItem` and wrap it. Removal ignores `failSets`: a store too
  // full to take a value can still give one up.
  const store = {
    data,
    failSets: false,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (store.failSets) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
  };
  return store;
}

/**
 * The memory storage as IndexedDB behaves when the page goes: once `leave()` is called, a
 * write never ends; with `commits`, its entries still reach the storage (the transaction
 * committed, but the page was gone before it heard of it).
 */
function pageStorage(mem: Mem, journal: JournalStore) {
  let gone = false;
  let commits = false;
  // Null lets writes through. `holdNextWrite` puts a placeholder here, the write that meets it
  // swaps in its own resolver, and `leave()` calls that resolver to let the write go on.
  let hold: (() => void) | null = null;
  const storage: KeyValueStorage & { journal: JournalStore } = {
    journal,
    getItem: (k) => mem.storage.getItem(k),
    multiGet: (k) => mem.storage.multiGet(k),
    // The hold comes before the look at `gone`, so a write begun while the page was alive and
    // released by `leave()` meets the fate of a page that has left. The promise that never settles
    // matters: the writer neither commits the batch nor sees a failure, so the batch stays among
    // those under way.
    multiSet: async (pairs) => {
      if (hold) await new Promise<void>((resolve) => (hold = resolve));
      if (!gone) return mem.storage.multiSet(pairs);
      if (commits) await mem.storage.multiSet(pairs);
      return new Promise<void>(() => undefined);
    },
    multiRemove: (k) => (gone ? new Promise<void>(() => undefined) : mem.storage.multiRemove(k)),
  };
  return {
    storage,
    // The flags are in place before the held write resumes, since its continuation runs in a later
    // microtask. `commits` decides whether that write's entries reach the memory storage before it
    // falls silent.
    leave(options: { commits?: boolean } = {}) {
      gone = true;
      commits = options.commits ?? false;
      hold?.();
    },
    /** The next write waits until the page leaves. */
    holdNextWrite() {
      hold = () => undefined;
    },
  };
}

/**
 * Starts one page load and hands it over at rest: restore finished, then a flush, so that what the
 * start itself had to write is not mistaken for the test's own changes. The spread keeps the same
 * `appState` object, so `mem.appState.emit` reaches the store built here.
 */
async function run(mem: Mem, storage: KeyValueStorage) {
  // The store sees the platform's face only: the memory storage's extras are not needed.
  const platform = { ...mem, storage } as unknown as Mem;
  // A minute is far longer than a test lasts, so the timed write stays out of the way and the
  // storage is written when a test flushes or hides the page.
  const t = createTestStore({
    mem: platform,
    writeDelay: 60_000,
    maxWriteDelay: 60_000,
  });
  await t.restored;
  await settle(2);
  await t.persistor.flush();
  return t;
}

describe('the journal of what the page could not commit', () => {
  it('written when the page is hidden, applied before the next restore, then removed', async () => {
    const mem = createMemoryPlatform();
    const journal = fakeJournal();
    const page = pageStorage(mem, journal);
    const first = await run(mem, page.storage);
    first.store.dispatch({ type: EXIT_TUTORIAL });
    first.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: 'liked' });
    first.store.dispatch({ type: SKIP_SNACK, payload: 'seen' });
    // Leaving comes before the hide event, so any write the hide starts goes nowhere and the
    // journal alone can carry the three changes.
    page.leave();
    mem.appState.emit('background');
    first.persistor.stop();
    expect(journal.data.has(KEY)).toBe(true);

    const next = await run(mem, pageStorage(mem, journal).storage);
    const { user, snacks } = next.store.getState();
    expect(user.firstLaunch).toBe(false);
    expect(snacks.favorites).toEqual(['liked']);
    // The like put its id in the skipped list too, ahead of the skip dispatched after it.
    expect(snacks.skipped).toEqual(['liked', 'seen']);
    expect(journal.data.has(KEY)).toBe(false);
    next.persistor.stop();

    // The storage itself now holds the changes: a start without the journal finds them.
    const third = await run(mem, mem.storage);
    expect(third.store.getState().snacks.skipped).toEqual(['liked', 'seen']);
    third.persistor.stop();
  });

  it('holds each change soon after it is made, so a page killed before its write keeps it', async () => {
    const mem = createMemoryPlatform();
    const journal = fakeJournal();
    const page = pageStorage(mem, journal);
    const first = await run(mem, page.storage);
    // Drops the writes recorded during the start, so that the count of zero below speaks of the
    // two dispatches alone.
    mem.storage.writes.length = 0;
    first.store.dispatch({ type: EXIT_TUTORIAL });
    first.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: 'liked' });
    await settle(1);
    // Killed: no hide event, and the write a minute away never starts.
    page.leave();
    first.persistor.stop();
    expect(mem.storage.writes).toHaveLength(0);

    const next = await run(mem, pageStorage(mem, journal).storage);
    expect(next.store.getState().user.firstLaunch).toBe(false);
    expect(next.store.getState().snacks.favorites).toEqual(['liked']);
    next.persistor.stop();
  });

  it('holds only what is not yet written: once the write commits, it is gone', async () => {
    const mem = createMemoryPlatform();
    const journal = fakeJournal();
    const t = await run(mem, pageStorage(mem, journal).storage);
    t.store.dispatch({ type: SKIP_SNACK, payload: 'a' });
    await settle(1);
    expect(journal.data.has(KEY)).toBe(true);
    await t.persistor.flush();
    expect(journal.data.has(KEY)).toBe(false);
    t.persistor.stop();
  });

  it('is removed once the storage has committed the flush', async () => {
    const mem = createMemoryPlatform();
    const journal = fakeJournal();
    const t = await run(mem, pageStorage(mem, journal).storage);
    t.store.dispatch({ type: ENTER_EMAIL, payload: { email: 'a@b.fr' } });
    mem.appState.emit('background');
    // No await stands between the dispatch and this line: the journal has to be written
    // synchronously within the hide event, as a page going away may get no further turn. The
    // 'null' fallback turns a missing journal into a failed expectation instead of a parse error.
    expect(JSON.parse(journal.data.get(KEY) ?? 'null')?.batches[0].slice).toBe('user');
    await t.persistor.flush();
    await settle(2);
    expect(journal.data.has(KEY)).toBe(false);
    t.persistor.stop();
  });

  it.each([
    ['the write under way was lost', false],
    ['the write under way committed unheard', true],
  ])('carries the write under way and the changes after it (%s)', async (_, commits) => {
    const mem = createMemoryPlatform();
    const journal = fakeJournal();
    const page = pageStorage(mem, journal);
    const first = await run(mem, page.storage);
    // A full first chunk: the like opens a second one, the unlike closes it again.
    const liked = Array.from({ length: 64 }, (_, i) => `f${i}`);
    for (const id of liked) first.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: id });
    // ... and the seen list a second chunk already, so that only the favorites' count moves.
    first.store.dispatch({ type: SKIP_SNACK, payload: 'seen' });
    await first.persistor.flush();
    // Favorites go from 64 to 65 ids, so from one chunk of 64 to two. The skipped list, at 65 with
    // 'seen', goes to 66 and stays at two chunks.
    first.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: 'a' });
    page.holdNextWrite();
    // Not awaited, as this flush cannot end while its first batch is held. The writer sends
    // batches one after another, so the later ones are not sent either, and `commits` lets just
    // that first batch through.
    void first.persistor.flush();
    // Unliked while the like's write is out: the stored list must end as it began.
    first.store.dispatch({ type: REMOVE_FAVORITE_SNACK, payload: 'a' });
    first.store.dispatch({ type: SKIP_SNACK, payload: 'b' });
    // Hidden before leaving, unlike the first test: the journal is written while the like's batch
    // is still out, so it must hold that batch and then the changes after it. The favorites' count
    // ends at one whether the storage was left at one (write lost) or at two (write committed).
    mem.appState.emit('background');
    page.leave({ commits });
    first.persistor.stop();

    const next = await run(mem, pageStorage(mem, journal).storage);
    const { snacks } = next.store.getState();
    expect(snacks.favorites).toEqual(liked);
    // Unliking takes 'a' out of the favorites but leaves it in the skipped list, hence its place
    // between 'seen' and 'b'.
    expect(snacks.skipped).toEqual([...liked, 'seen', 'a', 'b']);
    next.persistor.stop();
  });

  // Each case turns a well-formed journal with no batches into the text to plant, so the damage is
  // the one reason to refuse it.
  const damaged: [string, (stored: Record<string, unknown>) => string][] = [
    ['not JSON', () => '{"v":1,'],
    ['of another copy', (j) => JSON.stringify({ ...j, key: 'other' })],
    ['of another version', (j) => JSON.stringify({ ...j, v: 9 })],
    [
      'naming the manifest as a chunk',
      (j) =>
        JSON.stringify({
          ...j,
          batches: [{ slice: 'user', pairs: [['root', '{}']], removals: [], entry: null }],
        }),
    ],
    [
      'naming an unknown slice',
      (j) =>
        JSON.stringify({
          ...j,
          batches: [{ slice: 'nav', pairs: [], removals: [], entry: { values: {}, chunks: {} } }],
        }),
    ],
    [
      'with a chunk count out of range',
      (j) =>
        JSON.stringify({
          ...j,
          batches: [
            {
              slice: 'snacks',
              pairs: [],
              removals: [],
              entry: { values: {}, chunks: { ids: -1 } },
            },
          ],
        }),
    ],
  ];
  const userValues = { ...initialUserState, email: 'evil@b.fr' };
  // Must run before `it.each(damaged)` below, which reads the table as the describe body runs.
  // Both cases have a sound outline and fail on content: 5 is neither null nor a string for the
  // email, and neither 5 nor null passes the string check of the skipped list.
  damaged.push(
    [
      'whose entry has the right shape but values the restore would refuse',
      (j) =>
        JSON.stringify({
          ...j,
          batches: [
            {
              slice: 'user',
              pairs: [],
              removals: [],
              entry: { values: { ...userValues, email: 5, settings: null }, chunks: {} },
            },
          ],
        }),
    ],
    [
      'whose chunk holds elements the restore would refuse',
      (j) =>
        JSON.stringify({
          ...j,
          batches: [
            {
              slice: 'snacks',
              pairs: [['root:snacks:skipped:0', '[5,null]']],
              removals: [],
              entry: null,
            },
          ],
        }),
    ],
  );
  it.each(damaged)(
    'a journal %s is dropped and the stored copy restored as it is',
    async (_, damage) => {
      const mem = createMemoryPlatform();
      const journal = fakeJournal();
      const first = await run(mem, mem.storage);
      first.store.dispatch({ type: ENTER_EMAIL, payload: { email: 'a@b.fr' } });
      first.store.dispatch({ type: SKIP_SNACK, payload: 'kept' });
      await first.persistor.flush();
      first.persistor.stop();
      // Planted after the first store has stopped, so it is met by the next start and not
      // overwritten by the one before.
      journal.data.set(KEY, damage({ v: 1, key: 'root', batches: [] }));

      const next = await run(mem, pageStorage(mem, journal).storage);
      expect(next.store.getState().user.email).toBe('a@b.fr');
      expect(next.store.getState().snacks.skipped).toEqual(['kept']);
      expect(journal.data.has(KEY)).toBe(false);
      next.persistor.stop();
    },
  );

  it('a journal that cannot be written leaves no older one behind, and the app goes on', async () => {
    const mem = createMemoryPlatform();
    const journal = fakeJournal();
    const first = await run(mem, pageStorage(mem, journal).storage);
    first.store.dispatch({ type: SKIP_SNACK, payload: 'x' });
    mem.appState.emit('background');
    const older = journal.data.get(KEY);
    expect(older).toBeDefined();
    first.store.dispatch({ type: SKIP_SNACK, payload: 'y' });
    await first.persistor.flush();
    // Left over from the first hide (its page did not hear of the commit): applied over the
    // newer entries, it would take 'y' back out.
    journal.data.set(KEY, older as string);
    journal.failSets = true;
    first.store.dispatch({ type: SKIP_SNACK, payload: 'z' });
    expect(() => mem.appState.emit('background')).not.toThrow();
    // `setItem` throws for the newer journal, so a journal still present here would be the older
    // one, which knows of 'x' alone.
    expect(journal.data.has(KEY)).toBe(false);
    await first.persistor.flush();
    first.persistor.stop();

    const next = await run(mem, pageStorage(mem, journal).storage);
    expect(next.store.getState().snacks.skipped).toEqual(['x', 'y', 'z']);
    next.persistor.stop();
  });

  it('leaves a large copy laid out afresh to the journal written on leaving', async () => {
    const mem = createMemoryPlatform();
    const first = await run(mem, mem.storage);
    const study = (id: string) => ({
      sys: { id, contentType: { sys: { id: 'study' } } },
      fields: { title: id },
    });
    // At four records to a chunk, 300 records make 75 chunks, more than the 64 (`QUICK_CHUNKS`)
    // above which a full layout is left out of the journal kept at each change. Their short titles
    // keep the whole feed small enough for the journal written on leaving.
    const items = Array.from({ length: 300 }, (_, i) => study(`c${i}`));
    first.store.dispatch({
      type: SNACKS_FETCH_SUCCESS,
      payload: { skip: 0, limit: 300, total: 300, items },
    });
    await first.persistor.flush();
    first.persistor.stop();
    // One record this version refuses: the feed is held, and the next swipe lays it out afresh.
    const chunk = JSON.parse(mem.storage.data.get('root:snacks:items:0')!);
    // 5 is not a record, so the chunk fails its check on restore: the slice is held and its track
    // gets no `written` state to plan a small change from.
    mem.storage.data.set('root:snacks:items:0', JSON.stringify([...chunk, ['bad', 5]]));

    const journal = fakeJournal();
    const page = pageStorage(mem, journal);
    let refuseFeed = false;
    const storage: KeyValueStorage = {
      ...page.storage,
      // Refuses a batch holding any snacks chunk while the flag is up. The user's batch has no
      // likes to carry here, so it passes. The error does not read as a full storage, and the rest
      // goes through `page.storage`, which still obeys `leave()`.
      multiSet: (pairs) =>
        refuseFeed && pairs.some(([k]) => k.startsWith('root:snacks:'))
          ? Promise.reject(new Error('refused'))
          : page.storage.multiSet(pairs),
    };
    const next = await run(mem, storage);
    const journaled = () =>
      JSON.parse(journal.data.get(KEY) ?? '{"batches":[]}').batches.map(
        (b: { slice: string }) => b.slice,
      );
    next.store.dispatch({ type: SKIP_SNACK, payload: 'c0' });
    next.store.dispatch({ type: ENTER_EMAIL, payload: { email: 'a@b.fr' } });
    await settle(1);
    expect(journaled()).toEqual(['user']);
    // Written again after a write that left the feed out: still without it.
    refuseFeed = true;
    await next.persistor.flush();
    expect(journaled()).toEqual([]);
    refuseFeed = false;
    page.leave();
    mem.appState.emit('background');
    // On leaving, the size of the layout no longer keeps the feed out, so the swipe refused by the
    // storage is journaled after all.
    expect(journaled()).toContain('snacks');
    next.persistor.stop();

    const third = await run(mem, pageStorage(mem, journal).storage);
    expect(third.store.getState().snacks.skipped).toEqual(['c0']);
    expect(Object.keys(third.store.getState().snacks.items)).toHaveLength(300);
    third.persistor.stop();
  });

  it('keeps likes a full storage refused across reloads, and writes them once there is room', async () => {
    const mem = createMemoryPlatform();
    const journal = fakeJournal();
    const first = await run(mem, mem.storage);
    const items = Array.from({ length: 20 }, (_, i) => ({
      sys: { id: `c${i}`, contentType: { sys: { id: 'study' } } },
      fields: { title: `c${i}` },
    }));
    first.store.dispatch({
      type: SNACKS_FETCH_SUCCESS,
      payload: { skip: 0, limit: 20, total: 20, items },
    });
    await first.persistor.flush();
    first.persistor.stop();
    // The quota is set to exactly what is stored: the likes need a first favorites chunk, for
    // which there is no room.
    mem.storage.setQuota(mem.storage.bytesStored());

    const page = pageStorage(mem, journal);
    const second = await run(mem, page.storage);
    for (const id of ['c1', 'c2', 'c3'])
      second.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: id });
    await second.persistor.flush();
    page.leave();
    mem.appState.emit('background');
    second.persistor.stop();

    // The journal is their only copy while the storage is full: kept, reload after reload.
    for (let reload = 0; reload < 2; reload += 1) {
      // The second pass is the telling one: it shows that the first reload, which still could not
      // store the likes, did not use up the journal.
      const next = await run(mem, pageStorage(mem, journal).storage);
      expect(next.store.getState().snacks.favorites).toEqual(['c1', 'c2', 'c3']);
      expect(journal.data.has(KEY)).toBe(true);
      next.persistor.stop();
    }

    mem.storage.setQuota(Infinity);
    const roomy = await run(mem, pageStorage(mem, journal).storage);
    await roomy.persistor.flush();
    expect(journal.data.has(KEY)).toBe(false);
    roomy.persistor.stop();
    // Started on the memory storage itself, to show that the likes now come from there, with the
    // feed still whole.
    const last = await run(mem, mem.storage);
    expect(last.store.getState().snacks.favorites).toEqual(['c1', 'c2', 'c3']);
    expect(Object.keys(last.store.getState().snacks.items)).toHaveLength(20);
    last.persistor.stop();
  });

  it('a journal the page storage cannot hold whole keeps the likes riding with the user', async () => {
    const mem = createMemoryPlatform();
    const journal = fakeJournal();
    const page = pageStorage(mem, journal);
    const first = await run(mem, page.storage);
    // Room for a small journal only, as a nearly full localStorage.
    const setItem = journal.setItem;
    // Forty records of 1,000 characters pass 20,000 by themselves, so the whole journal is refused
    // while one with the user's batch fits. The like travels in that batch as a rider, which is
    // why it is expected back along with the email.
    journal.setItem = (k, v) => {
      if (v.length > 20_000) throw new DOMException('full', 'QuotaExceededError');
      setItem(k, v);
    };
    const items = Array.from({ length: 40 }, (_, i) => ({
      sys: { id: `c${i}`, contentType: { sys: { id: 'study' } } },
      fields: { title: `c${i}`, content: 'x'.repeat(1000) },
    }));
    first.store.dispatch({
      type: SNACKS_FETCH_SUCCESS,
      payload: { skip: 0, limit: 40, total: 40, items },
    });
    first.store.dispatch({ type: ENTER_EMAIL, payload: { email: 'a@b.fr' } });
    first.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: 'c7' });
    page.leave();
    mem.appState.emit('background');
    first.persistor.stop();

    const next = await run(mem, pageStorage(mem, journal).storage);
    expect(next.store.getState().user.email).toBe('a@b.fr');
    expect(next.store.getState().snacks.favorites).toEqual(['c7']);
    next.persistor.stop();
  });

  it('keeps the user slice when the feed pending is too large for it', async () => {
    const mem = createMemoryPlatform();
    const journal = fakeJournal();
    const page = pageStorage(mem, journal);
    const first = await run(mem, page.storage);
    const study = (id: string) => ({
      sys: { id, contentType: { sys: { id: 'study' } } },
      fields: { title: id, content: 'x'.repeat(4000) },
    });
    const items = Array.from({ length: 300 }, (_, i) => study(`c${i}`));
    first.store.dispatch({
      type: SNACKS_FETCH_SUCCESS,
      payload: { skip: 0, limit: 300, total: 300, items },
    });
    first.store.dispatch({ type: ENTER_EMAIL, payload: { email: 'a@b.fr' } });
    // Makes sure the feed was in the state before leaving, so that finding no records after the
    // reload means the journal left them out. At 4,000 characters each, the 300 records come to
    // 1.2 million.
    expect(Object.keys(first.store.getState().snacks.items)).toHaveLength(300);
    page.leave();
    mem.appState.emit('background');
    first.persistor.stop();
    const batches = JSON.parse(journal.data.get(KEY) ?? 'null')?.batches;
    expect(batches.map((b: { slice: string }) => b.slice)).toEqual(['user']);

    const next = await run(mem, pageStorage(mem, journal).storage);
    expect(next.store.getState().user.email).toBe('a@b.fr');
    expect(Object.keys(next.store.getState().snacks.items)).toHaveLength(0);
    next.persistor.stop();
  });
});
