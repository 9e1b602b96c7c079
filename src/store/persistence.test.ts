/*
 * Runs the persistor against an in-memory platform to check what reaches storage and what a later
 * start gets back. One `mem` object is the shared disk: a first store writes a copy and is
 * stopped, the test may damage `mem.storage.data` or arm a failure, and a second store restores
 * from it. Writes are delayed, so a test awaits `flush()`, or lets time or a background event
 * pass, before it looks at storage. The tests rely on this layout: `root` holds small fields and
 * chunk counts, `root:manifest` is its spare, and long lists and records sit in numbered
 * `root:snacks:<field>:<n>` chunks.
 */
import { createMemoryPlatform } from '../services/memory';
import { createTestStore, settle } from '../testing';
import {
  ADD_FAVORITE_SNACK,
  EDIT_SETTINGS,
  ENTER_EMAIL,
  EXIT_TUTORIAL,
  REHYDRATE,
  REMOVE_FAVORITE_SNACK,
  SKIP_SNACK,
  SNACKS_FETCH_SUCCESS,
} from './actionTypes';
import { createPersistor } from './persistence';
import { persistSchemas } from './persistSchemas';
import { initialSnacksState } from './snacks';
import { initialUserState } from './user';

type Mem = ReturnType<typeof createMemoryPlatform>;

/** Writes a stored copy with a first store, as a previous run would have. */
async function previousRun(
  mem: Mem,
  run: (dispatch: (a: { type: string; payload?: unknown }) => void) => void,
) {
  const t = createTestStore({ mem });
  // The changes wait for the restore, so they build on whatever `mem` already holds. That lets
  // several previous runs be chained on one storage, each adding to the copy of the one before.
  await t.restored;
  run(t.store.dispatch);
  // The flush must be awaited before the stop: the writes are delayed, and the next store may read
  // `mem` as soon as this function returns.
  await t.persistor.flush();
  t.persistor.stop();
}

/** A previous run's copy: an address, the tutorial done, 71 seen contents (two chunks), a like. */
async function usedCopy(mem: Mem) {
  await previousRun(mem, (dispatch) => {
    dispatch({ type: ENTER_EMAIL, payload: { email: 'a@b.fr' } });
    dispatch({ type: EXIT_TUTORIAL });
    for (let i = 0; i < 70; i += 1) dispatch({ type: SKIP_SNACK, payload: `id-${i}` });
    // A like also counts as seen, so 70 skips and this one make the 71 entries the tests expect in
    // `skipped`.
    dispatch({ type: ADD_FAVORITE_SNACK, payload: 'fav' });
  });
}

/** A copy of an address and one seen content, whose manifest claims `count` chunks of them. */
async function copyWithSkippedCount(mem: Mem, count: number) {
  await previousRun(mem, (dispatch) => {
    dispatch({ type: ENTER_EMAIL, payload: { email: 'a@b.fr' } });
    dispatch({ type: SKIP_SNACK, payload: 'x' });
  });
  const manifest = JSON.parse(mem.storage.data.get('root')!);
  // Only `root` is altered. The single chunk really stored and the spare manifest keep their true
  // content, so the claim contradicts what is there.
  manifest.slices.snacks.chunks.skipped = count;
  mem.storage.data.set('root', JSON.stringify(manifest));
}

/**
 * Returns with the persistor still running. A test that opens a further store on the same `mem`
 * stops this one first, so that two persistors do not write to one storage.
 */
async function nextRun(mem: Mem) {
  const t = createTestStore({ mem });
  await t.restored;
  await settle(2);
  return t;
}

/** A store whose start-up fetches (unanswered here) have failed and been written. */
async function started(
  mem: Mem,
  options: { writeDelay?: number; maxWriteDelay?: number; log?: (message: string) => void } = {},
) {
  const t = createTestStore({ mem, ...options });
  await t.restored;
  await settle();
  // The failed fetches change state too. Writing that now keeps it out of the writes a test counts
  // or makes fail later.
  await t.persistor.flush();
  // Tests that count writes start from zero here, whatever the start-up wrote.
  mem.storage.writes.length = 0;
  return t;
}

describe('restore', () => {
  it('on a first run dispatches REHYDRATE with nothing and keeps the initial values', async () => {
    const t = await nextRun(createMemoryPlatform());
    expect(t.ofType(REHYDRATE)).toHaveLength(1);
    // The action is dispatched even with nothing stored, so the rest of the store still learns
    // that the restore is over; an undefined payload is what marks a first run.
    expect(t.ofType(REHYDRATE)[0].payload).toBeUndefined();
    expect(t.store.getState().user).toEqual(initialUserState);
    // Just the stored content fields are compared, not the whole slice, because the start-up
    // fetches may already have changed its other fields.
    const { ids, items, skipped, favorites, read, pagination } = t.store.getState().snacks;
    expect({ ids, items, skipped, favorites, read, pagination }).toEqual({
      ids: initialSnacksState.ids,
      items: initialSnacksState.items,
      skipped: initialSnacksState.skipped,
      favorites: initialSnacksState.favorites,
      read: initialSnacksState.read,
      pagination: initialSnacksState.pagination,
    });
  });

  it('brings back both stored slices as they were', async () => {
    const mem = createMemoryPlatform();
    await previousRun(mem, (dispatch) => {
      dispatch({ type: ENTER_EMAIL, payload: { email: 'a@b.fr' } });
      dispatch({ type: EDIT_SETTINGS, payload: { favoritesHour: 7 } });
      for (let i = 0; i < 600; i += 1) dispatch({ type: SKIP_SNACK, payload: `id-${i}` });
      dispatch({ type: ADD_FAVORITE_SNACK, payload: 'fav' });
    });
    const t = await nextRun(mem);
    const { user, snacks } = t.store.getState();
    expect(user.email).toBe('a@b.fr');
    expect(user.settings.favoritesHour).toBe(7);
    // 600 skips plus the like give 601. Checking index 599 as well shows that the order survives
    // being split into chunks and joined again.
    expect(snacks.skipped).toHaveLength(601);
    expect(snacks.skipped[599]).toBe('id-599');
    expect(snacks.favorites).toEqual(['fav']);
    expect(t.ofType(REHYDRATE)).toHaveLength(1);
  });

  it('with a storage that cannot be read starts from the initial values and does not crash', async () => {
    const mem = createMemoryPlatform();
    await previousRun(mem, (dispatch) =>
      dispatch({ type: ENTER_EMAIL, payload: { email: 'a@b.fr' } }),
    );
    // Armed after the first run has written a good copy, so the initial values expected below come
    // from the failed read and not from an empty storage.
    mem.storage.failReads(1);
    const t = await nextRun(mem);
    expect(t.store.getState().user).toEqual(initialUserState);
    expect(t.ofType(REHYDRATE)).toHaveLength(1);
  });

  const manifestOf = (mem: Mem) => JSON.parse(mem.storage.data.get('root')!);
  // Each damage touches `root` alone. The spare manifest and the chunks stay intact, which is why
  // even the address, which is in no chunk, can come back.
  it.each([
    ['not JSON', (mem: Mem) => mem.storage.data.set('root', '{"v":1,"sli')],
    [
      'of another version',
      (mem: Mem) => mem.storage.data.set('root', JSON.stringify({ ...manifestOf(mem), v: 2 })),
    ],
    ['of another format', (mem: Mem) => mem.storage.data.set('root', JSON.stringify({ v: 99 }))],
    ['missing', (mem: Mem) => mem.storage.data.delete('root')],
  ])(
    'with a manifest %s brings the user and the feed back, not a first run, and stores it anew',
    async (_name, damage) => {
      const mem = createMemoryPlatform();
      await usedCopy(mem);
      damage(mem);
      const t = await nextRun(mem);
      const { user, snacks } = t.store.getState();
      expect(user).toMatchObject({ email: 'a@b.fr', firstLaunch: false });
      expect(snacks.skipped).toHaveLength(71);
      expect(snacks.favorites).toEqual(['fav']);
      // Nothing was dispatched or flushed by the test since the restore, so the repaired manifest
      // comes from the start itself. The 71 seen contents take two chunks, hence the count of 2.
      expect(manifestOf(mem)).toMatchObject({
        v: 1,
        slices: { user: { values: { email: 'a@b.fr' } }, snacks: { chunks: { skipped: 2 } } },
      });
    },
  );

  it('with the manifest and its spare both damaged still brings back every chunk present', async () => {
    const mem = createMemoryPlatform();
    await usedCopy(mem);
    // 'null' is valid JSON, so parsing succeeds and it is the check of the shape that has to
    // refuse it. The chunks are then found by their keys, as no count is left to go by.
    for (const k of mem.storage.data.keys())
      if (!k.startsWith('root:snacks:')) mem.storage.data.set(k, 'null');
    const t = await nextRun(mem);
    const { user, snacks } = t.store.getState();
    // The small fields lived in the manifest alone: they start again from their initial values.
    expect(user.email).toBeNull();
    expect(snacks.skipped).toHaveLength(71);
    expect(snacks.favorites).toEqual(['fav']);
  });

  it('keeps the spare manifest under "root:manifest", where copies written earlier have it', async () => {
    const mem = createMemoryPlatform();
    await usedCopy(mem);
    const text = mem.storage.data.get('root');
    expect(mem.storage.data.get('root:manifest')).toBe(text);
    // With `root` gone, the address can come only from the spare, so this fails if the spare's key
    // is ever renamed.
    mem.storage.data.delete('root');
    const t = await nextRun(mem);
    expect(t.store.getState().user).toMatchObject({ email: 'a@b.fr', firstLaunch: false });
  });

  it('stores the manifest anew at once when a slice entry of it has no entry shape', async () => {
    const mem = createMemoryPlatform();
    await usedCopy(mem);
    const manifest = manifestOf(mem);
    mem.storage.data.set(
      'root',
      JSON.stringify({ ...manifest, slices: { ...manifest.slices, user: 'junk' } }),
    );
    const t = await nextRun(mem);
    expect(t.store.getState().snacks.skipped).toHaveLength(71);
    // The junk entry is dropped, not carried over, and the snacks entry is kept exactly as it was.
    // No action of the user is needed for this write.
    expect(manifestOf(mem).slices).toEqual({ snacks: manifest.slices.snacks });
    // Both copies must be replaced together; a spare left with the junk entry would bring it back
    // when `root` is lost.
    expect(mem.storage.data.get('root:manifest')).toBe(mem.storage.data.get('root'));
  });

  it('does not try to read millions of entries for a damaged chunk count', async () => {
    const mem = createMemoryPlatform();
    await copyWithSkippedCount(mem, 1e9);
    // The spy sees the keys asked for in each call. Trusting the count would mean building a
    // billion keys before the first read.
    const read = jest.spyOn(mem.storage, 'multiGet');
    const t = await nextRun(mem);
    expect(read.mock.calls.every(([keys]) => keys.length < 100)).toBe(true);
    // Read from the chunks present instead.
    expect(t.store.getState().snacks.skipped).toEqual(['x']);
    // The bad count belongs to the snacks slice, so it must not cost the user slice its values.
    expect(t.store.getState().user.email).toBe('a@b.fr');
  });

  it('plans no removal per index of a stored count above the bound, at the first like or after', async () => {
    const mem = createMemoryPlatform();
    // One chunk exists but three million are claimed. A write that removed all chunks between the
    // new count and the stored one would plan almost three million removals.
    await copyWithSkippedCount(mem, 3e6);
    const removed = jest.spyOn(mem.storage, 'multiRemove');
    // The second pass starts from the copy the first one wrote, so a bad count carried over into
    // the new manifest would show up there.
    for (let run = 0; run < 2; run += 1) {
      const t = await nextRun(mem);
      t.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: `f${run}` });
      await t.persistor.flush();
      t.persistor.stop();
    }
    // The keys of all calls are added up, so splitting a huge removal into many small calls would
    // not pass either.
    expect(removed.mock.calls.flatMap(([keys]) => keys).length).toBeLessThan(10);
    const t = await nextRun(mem);
    expect(t.store.getState().snacks.favorites).toEqual(['f0', 'f1']);
  });

  it('gives the event loop a turn at least every 256 KB it parses', async () => {
    const mem = createMemoryPlatform();
    const study = (id: string) => ({
      sys: { id, contentType: { sys: { id: 'study' } } },
      fields: { title: id, content: 'x'.repeat(4000) },
    });
    await previousRun(mem, (dispatch) =>
      dispatch({
        type: SNACKS_FETCH_SUCCESS,
        payload: {
          skip: 0,
          limit: 300,
          total: 300,
          items: Array.from({ length: 300 }, (_, i) => study(`c${i}`)),
        },
      }),
    );
    const stretches: number[] = [];
    let parsed = 0;
    // The real function is kept before the spy replaces it; calling `JSON.parse` inside the mock
    // would recurse without end.
    const parse = JSON.parse;
    const spy = jest
      .spyOn(JSON, 'parse')
      .mockImplementation((text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
        parsed += text.length;
        return parse(text, reviver);
      });
    const persistor = createPersistor({
      key: 'root',
      storage: mem.storage,
      schemas: persistSchemas,
      // Each pause closes a stretch: the characters parsed since the last one are recorded and the
      // counter starts again. The persistor is made directly here because the test has to supply
      // its own `pause`.
      pause: async () => {
        stretches.push(parsed);
        parsed = 0;
      },
    });
    const seen: { type: string; payload?: unknown }[] = [];
    await persistor.restore((a) => seen.push(a));
    // The text parsed after the last pause is a stretch too, and would otherwise escape the limit
    // checked below.
    stretches.push(parsed);
    spy.mockRestore();
    const payload = seen[0].payload as { snacks: { items: object } };
    expect(Object.keys(payload.snacks.items)).toHaveLength(300);
    // 300 records of about 4000 characters make some 1.2 million, and divided by 262,144 that is
    // about 4.6, so at least four stretches are due. The 20,000 allowed on top covers one chunk of
    // four such records.
    expect(stretches.length).toBeGreaterThanOrEqual(4);
    // A chunk is a few records: a stretch ends within one chunk of the budget.
    expect(Math.max(...stretches)).toBeLessThan(256 * 1024 + 20_000);
  });

  it('keeps the good fields and slices of a copy with one damaged field', async () => {
    const mem = createMemoryPlatform();
    await previousRun(mem, (dispatch) => {
      dispatch({ type: ENTER_EMAIL, payload: { email: 'a@b.fr' } });
      dispatch({ type: SKIP_SNACK, payload: 'x' });
    });
    const manifest = JSON.parse(mem.storage.data.get('root')!);
    // The address and the settings are fields of the same slice entry. Each field is checked by
    // itself, so bad settings fall back to their initial value while the address stays.
    manifest.slices.user.values.settings = { favoritesHour: 'late' };
    mem.storage.data.set('root', JSON.stringify(manifest));
    const t = await nextRun(mem);
    expect(t.store.getState().user.email).toBe('a@b.fr');
    expect(t.store.getState().user.settings).toEqual(initialUserState.settings);
    expect(t.store.getState().snacks.skipped).toEqual(['x']);
  });

  it('drops a damaged chunk of records and keeps the others', async () => {
    const mem = createMemoryPlatform();
    const t0 = createTestStore({ mem });
    await t0.restored;
    const page = (ids: string[]) => ({
      type: 'snacks/fetch_success',
      payload: {
        init: false,
        skip: 0,
        limit: ids.length,
        total: ids.length,
        items: ids.map((id) => ({
          sys: { id, contentType: { sys: { id: 'study' } } },
          fields: { title: id },
        })),
      },
    });
    t0.store.dispatch(page(['a', 'b', 'c', 'd', 'e', 'f']));
    await t0.persistor.flush();
    t0.persistor.stop();
    const chunkKeys = [...mem.storage.data.keys()].filter((k) =>
      k.startsWith('root:snacks:items:'),
    );
    // Six records give two chunks because a chunk takes four: `a` to `d` in the first, `e` and `f`
    // in the second.
    expect(chunkKeys).toHaveLength(2);
    mem.storage.data.set(chunkKeys[0], '[[broken');
    const t = await nextRun(mem);
    expect(Object.keys(t.store.getState().snacks.items)).toEqual(['e', 'f']);
    // The list of ids is stored apart from the records, so it still names the four lost ones. Code
    // that reads `ids` after a restore must expect an id with no record.
    expect(t.store.getState().snacks.ids).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('leaves a slice with a chunk it could not check as stored until the user changes it', async () => {
    const mem = createMemoryPlatform();
    await usedCopy(mem);
    // An id this version refuses, beside the ones it reads.
    const chunk = JSON.parse(mem.storage.data.get('root:snacks:skipped:0')!);
    // The last valid id of the chunk is replaced by a number, so one of the 71 entries is refused
    // and 70 remain.
    const damaged = JSON.stringify([...chunk.slice(0, -1), 42]);
    mem.storage.data.set('root:snacks:skipped:0', damaged);
    const t = await nextRun(mem);
    expect(t.store.getState().snacks.skipped).toHaveLength(70);
    // An empty page is a change to the snacks slice that the user did not make, so it must not
    // release the stored chunk for rewriting. The address below is the user's own change, but to
    // the other slice.
    t.store.dispatch({
      type: SNACKS_FETCH_SUCCESS,
      payload: { skip: 0, limit: 0, total: 0, items: [] },
    });
    t.store.dispatch({ type: ENTER_EMAIL, payload: { email: 'c@d.fr' } });
    await t.persistor.flush();
    expect(manifestOf(mem).slices.user.values.email).toBe('c@d.fr');
    expect(mem.storage.data.get('root:snacks:skipped:0')).toBe(damaged);
    // A skip is the user's change to this very slice. From here on the state in memory replaces
    // the stored chunk, and the refused entry goes with it.
    t.store.dispatch({ type: SKIP_SNACK, payload: 'next' });
    await t.persistor.flush();
    expect(mem.storage.data.get('root:snacks:skipped:0')).not.toBe(damaged);
    t.persistor.stop();
  });

  it('keeps every record over runs when ids are numbers, whatever order they came in', async () => {
    // An object lists number-like keys in ascending order, not in the order they were stored.
    const page = (ids: string[], title: string) => ({
      type: 'snacks/fetch_success',
      payload: {
        init: false,
        skip: 0,
        limit: ids.length,
        total: 8,
        items: ids.map((id) => ({
          sys: { id, contentType: { sys: { id: 'study' } } },
          fields: { title },
        })),
      },
    });
    const mem = createMemoryPlatform();
    await previousRun(mem, (dispatch) => dispatch(page(['10', '11', '12', '13', '14'], 'first')));
    // Once restored, the table lists 1, 2, 3, 10 to 14, so the new records come first and shift
    // the others across the chunk borders. Rewriting just the tail, as for a list that grows at
    // its end, would lose records.
    await previousRun(mem, (dispatch) => dispatch(page(['1', '2', '3'], 'first')));
    await previousRun(mem, (dispatch) => dispatch(page(['14'], 'second')));
    const t = await nextRun(mem);
    const { items } = t.store.getState().snacks;
    // The sort compares strings, which is why '10' to '14' stand between '1' and '2'.
    expect(Object.keys(items).sort()).toEqual(['1', '10', '11', '12', '13', '14', '2', '3']);
    expect(items['14']).toMatchObject({ title: 'second' });
  });

  it('never overwrites a stored slice it could not read before the user changes it', async () => {
    const mem = createMemoryPlatform();
    await previousRun(mem, (dispatch) =>
      dispatch({ type: ENTER_EMAIL, payload: { email: 'kept@b.fr' } }),
    );
    const stored = mem.storage.data.get('root');
    mem.storage.failReads(1);
    const t = await nextRun(mem);
    // Something not done by the user changes state: nothing may be written over the copy.
    t.store.dispatch({ type: 'notification/subscribe_email', payload: { email: 'other@b.fr' } });
    await t.persistor.flush();
    expect(mem.storage.data.get('root')).toBe(stored);
    t.persistor.stop();
    // A run that can read again still finds the address.
    const again = await nextRun(mem);
    expect(again.store.getState().user.email).toBe('kept@b.fr');
  });

  it('keeps the other slice stored when only one could not be checked', async () => {
    const mem = createMemoryPlatform();
    await previousRun(mem, (dispatch) => {
      dispatch({ type: ENTER_EMAIL, payload: { email: 'a@b.fr' } });
      dispatch({ type: SKIP_SNACK, payload: 'x' });
    });
    const manifest = JSON.parse(mem.storage.data.get('root')!);
    // A text where a pagination is expected makes the snacks entry fail its check, while the user
    // entry beside it in the same manifest stays readable.
    manifest.slices.snacks.values.pagination = 'far';
    mem.storage.data.set('root', JSON.stringify(manifest));
    const t = await nextRun(mem);
    t.store.dispatch({ type: ENTER_EMAIL, payload: { email: 'new@b.fr' } });
    await t.persistor.flush();
    t.persistor.stop();
    const after = JSON.parse(mem.storage.data.get('root')!);
    // The user's change is written; the damaged snacks entry is left as it was.
    expect(after.slices.user.values.email).toBe('new@b.fr');
    // Both slices share one manifest, so writing the user's change rewrites the whole text. The
    // entry that could not be checked has to be copied into it unchanged.
    expect(after.slices.snacks.values.pagination).toBe('far');
  });
});

describe('writing the stored copy', () => {
  it('coalesces a burst of swipes into at most two writes and loses nothing', async () => {
    const mem = createMemoryPlatform();
    const t = await started(mem, { writeDelay: 1000, maxWriteDelay: 3000 });
    // The 20 swipes are 100 ms apart, shorter than the quiet time of 1000, and last 2000 ms in
    // all, shorter than the limit of 3000. So the background event, not a timer, is what is
    // expected to cause the write.
    jest.useFakeTimers();
    try {
      for (let i = 0; i < 20; i += 1) {
        t.store.dispatch({ type: SKIP_SNACK, payload: `s${i}` });
        jest.advanceTimersByTime(100);
      }
      mem.appState.emit('background');
      // Fake timers fire only when advanced, so the real clock has to be back before the flush is
      // awaited.
      jest.useRealTimers();
      await t.persistor.flush();
    } finally {
      jest.useRealTimers();
    }
    expect(mem.storage.writes.length).toBeGreaterThan(0);
    expect(mem.storage.writes.length).toBeLessThanOrEqual(2);
    t.persistor.stop();
    const again = await nextRun(mem);
    expect(again.store.getState().snacks.skipped).toEqual(t.store.getState().snacks.skipped);
  });

  it.each([
    // [changes, 50 ms apart; when each write is made, from the first change]
    ['a short burst once it has been quiet for 100 ms', 5, [300]],
    ['a burst that never goes quiet at least every second', 50, [1000, 2000, 2550]],
  ])('writes %s, with the changes made until then', async (_name, changes, due) => {
    // `Date.now()` follows the fake clock as well, which makes the recorded times exact multiples
    // of the steps below.
    jest.useFakeTimers();
    const mem = createMemoryPlatform();
    const writes: { at: number; skipped: string[] }[] = [];
    let start = 0;
    const storage = {
      ...mem.storage,
      multiSet: (pairs: readonly (readonly [string, string])[]) => {
        const chunk = pairs.find(([k]) => k === 'root:snacks:skipped:0');
        // The chunk is parsed at the moment of the write, so the record shows what was really
        // sent. A write without this chunk is noted as null.
        writes.push({ at: Date.now() - start, skipped: JSON.parse(chunk?.[1] ?? 'null') });
        return mem.storage.multiSet(pairs);
      },
    };
    const persistor = createPersistor({ key: 'root', storage, schemas: persistSchemas });
    const stateWith = (skipped: string[]) => ({
      snacks: { ...initialSnacksState, skipped },
      user: initialUserState,
    });
    try {
      await persistor.restore(() => undefined);
      // This first state is written and then forgotten, so that the burst is measured as changes
      // to a copy already stored.
      persistor.noteState(stateWith([]), { type: 'test' });
      await persistor.flush();
      writes.length = 0;

      start = Date.now();
      const skipped: string[] = [];
      for (let i = 0; i < changes; i += 1) {
        skipped.push(`s${i}`);
        // Each noted state gets its own array, as a reducer would give it. Passing the growing
        // array itself would let later pushes alter a state already noted.
        persistor.noteState(stateWith(skipped.slice()), { type: SKIP_SNACK });
        await jest.advanceTimersByTimeAsync(50);
      }
      await jest.advanceTimersByTimeAsync(5000);
      // Five changes end at 200 ms, and 100 ms of quiet makes 300. Fifty changes run to 2450 ms:
      // the longest wait forces writes at 1000 and 2000, and the quiet after the last change
      // brings the one at 2550. The write at 1000 holds 20 changes, `s0` to `s19`, as the change
      // due at 1000 is noted just after it.
      expect(writes.map((w) => w.at)).toEqual(due);
      // A write holds every change made before it, the last one the whole burst.
      for (const w of writes) expect(w.skipped).toEqual(skipped.slice(0, Math.ceil(w.at / 50)));
      expect(writes[writes.length - 1].skipped).toEqual(skipped);
    } finally {
      persistor.stop();
      jest.useRealTimers();
    }
  });

  it('rewrites only the last chunk of a growing list, not the whole list', async () => {
    const mem = createMemoryPlatform();
    const t = await started(mem);
    for (let i = 0; i < 2000; i += 1)
      t.store.dispatch({ type: SKIP_SNACK, payload: `skipped-id-${i}` });
    await t.persistor.flush();
    const before = mem.storage.writes.length;
    t.store.dispatch({ type: SKIP_SNACK, payload: 'one-more' });
    await t.persistor.flush();
    const write = mem.storage.writes[before];
    expect(mem.storage.writes).toHaveLength(before + 1);
    // The chunk count is unchanged, so the manifest stays as it is.
    expect(write.keys).toEqual(['root:snacks:skipped:31']);
    expect(write.bytes).toBeLessThan(16 * 1024);
  });

  it('removes the chunks a shrunk list no longer fills', async () => {
    const mem = createMemoryPlatform();
    const t = await started(mem);
    const chunksOf = () =>
      [...mem.storage.data.keys()].filter((k) => k.startsWith('root:snacks:favorites:')).sort();
    for (let i = 0; i < 130; i += 1)
      t.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: `f${i}` });
    await t.persistor.flush();
    expect(chunksOf()).toHaveLength(3);
    for (let i = 0; i < 100; i += 1)
      t.store.dispatch({ type: REMOVE_FAVORITE_SNACK, payload: `f${i}` });
    await t.persistor.flush();
    // 130 likes need three chunks and the 30 left need one. The two others must really be deleted,
    // since a restore that goes by the chunks present would bring removed likes back.
    expect(chunksOf()).toEqual(['root:snacks:favorites:0']);
    t.persistor.stop();
    const again = await nextRun(mem);
    expect(again.store.getState().snacks.favorites).toHaveLength(30);
  });

  it('writes nothing for an action that changes no stored slice', async () => {
    const mem = createMemoryPlatform();
    const t = await started(mem);
    // One action changes a slice that is not stored, the other is known to no reducer; neither may
    // cause a write.
    t.store.dispatch({ type: 'device/set_connectivity', payload: false });
    t.store.dispatch({ type: 'something/unknown', payload: 42 });
    await t.persistor.flush();
    expect(mem.storage.writes).toHaveLength(0);
  });

  it('goes on writing after a failed write', async () => {
    const mem = createMemoryPlatform();
    const t = await started(mem);
    mem.storage.failWrites(1);
    t.store.dispatch({ type: ENTER_EMAIL, payload: { email: 'first@b.fr' } });
    await t.persistor.flush();
    expect(mem.storage.writes).toHaveLength(0);
    // The second change concerns another field, so finding the first address after the restart
    // shows that the failed change stayed pending and went out with this write.
    t.store.dispatch({ type: EDIT_SETTINGS, payload: { contentAmount: 9 } });
    await t.persistor.flush();
    t.persistor.stop();
    const again = await nextRun(mem);
    expect(again.store.getState().user.email).toBe('first@b.fr');
    expect(again.store.getState().user.settings.contentAmount).toBe(9);
  });

  it('writes a change whose write failed when the app goes to the background', async () => {
    const mem = createMemoryPlatform();
    const t = await started(mem);
    mem.storage.failWrites(1);
    t.store.dispatch({ type: ENTER_EMAIL, payload: { email: 'last@b.fr' } });
    await t.persistor.flush();
    expect(mem.storage.writes).toHaveLength(0);
    // No new change is made after the failure. The event alone has to make the persistor try the
    // pending one again.
    mem.appState.emit('background');
    await settle(2);
    t.persistor.stop();
    const again = await nextRun(mem);
    expect(again.store.getState().user.email).toBe('last@b.fr');
  });

  it('flushes when the app goes to the background', async () => {
    const mem = createMemoryPlatform();
    // With both delays at a minute no timer can fire during the test, so the single write can come
    // only from the event.
    const t = await started(mem, { writeDelay: 60_000, maxWriteDelay: 60_000 });
    t.store.dispatch({ type: ENTER_EMAIL, payload: { email: 'a@b.fr' } });
    await settle(2);
    expect(mem.storage.writes).toHaveLength(0);
    mem.appState.emit('background');
    await settle(2);
    expect(mem.storage.writes).toHaveLength(1);
    t.persistor.stop();
  });
});

describe('a full storage', () => {
  const study = (id: string) => ({
    sys: { id, contentType: { sys: { id: 'study' } } },
    fields: { title: `Étude ${id}`, content: 'é'.repeat(2000) },
  });
  const pageOf = (from: number, count: number) => ({
    type: SNACKS_FETCH_SUCCESS,
    payload: {
      skip: from,
      limit: count,
      total: 1000,
      items: Array.from({ length: count }, (_, i) => study(`c${from + i}`)),
    },
  });

  it("still saves and restores the user's changes, says so once, and writes the feed again once there is room", async () => {
    const mem = createMemoryPlatform();
    const log = jest.fn();
    const t = await started(mem, { log });
    t.store.dispatch(pageOf(0, 20));
    await t.persistor.flush();
    // Room for a few hundred bytes more: the next page of records cannot be stored.
    mem.storage.setQuota(mem.storage.bytesStored() + 600);
    // Every round mixes a page too large for the room left with small changes of the user. The
    // page is refused each time, yet the address must still be written.
    for (let p = 1; p <= 3; p += 1) {
      t.store.dispatch(pageOf(p * 20, 20));
      t.store.dispatch({ type: ENTER_EMAIL, payload: { email: `p${p}@b.fr` } });
      t.store.dispatch({ type: SKIP_SNACK, payload: `c${p}` });
      await t.persistor.flush();
    }
    t.store.dispatch({ type: EDIT_SETTINGS, payload: { favoritesHour: 21 } });
    t.store.dispatch({ type: EXIT_TUTORIAL });
    // Liked in the same burst as a page the storage refuses: the like rides with the user.
    t.store.dispatch(pageOf(80, 20));
    t.store.dispatch({ type: ADD_FAVORITE_SNACK, payload: 'c81' });
    await t.persistor.flush();
    // Four pages are refused in separate flushes, but the message is logged once, not at each
    // attempt.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/snacks.*full/);
    // A refused write takes nothing from the running store: the five pages of 20 are all in
    // memory, though only the first is stored.
    expect(Object.keys(t.store.getState().snacks.items)).toHaveLength(100);
    t.persistor.stop();

    const again = await nextRun(mem);
    const { user, snacks } = again.store.getState();
    expect(user).toMatchObject({
      email: 'p3@b.fr',
      firstLaunch: false,
      settings: { favoritesHour: 21 },
    });
    expect(snacks.favorites).toEqual(['c81']);
    // The feed is back as last written whole: the first page, no partial batch.
    expect(Object.keys(snacks.items)).toHaveLength(20);
    // The ids go back with the records they belong to, so the restored list does not name contents
    // whose page was never stored.
    expect(snacks.ids).toHaveLength(20);

    // Space again: the next change writes what was held back.
    mem.storage.setQuota(Infinity);
    again.store.dispatch(pageOf(20, 20));
    await again.persistor.flush();
    again.persistor.stop();
    const third = await nextRun(mem);
    // The 20 records restored and the 20 just fetched are both there, so the earlier refusal
    // leaves no lasting block on the slice.
    expect(Object.keys(third.store.getState().snacks.items)).toHaveLength(40);
    expect(third.store.getState().user.email).toBe('p3@b.fr');
    third.persistor.stop();
  });
});

describe('a restored table', () => {
  it('holds every record under its own id, in stored order, whatever the id', async () => {
    // These ids are awkward as object keys: '7' is listed first whatever its place, and the others
    // include names that every plain object inherits, with `__proto__` able to replace the
    // prototype on assignment.
    const ids = ['b', '__proto__', 'constructor', '7', 'a', 'hasOwnProperty'];
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas assigning it on a plain object
    // would set the prototype and store no record.
    const items = JSON.parse(
      `{${ids.map((id) => `${JSON.stringify(id)}:${JSON.stringify({ id, type: 'study' })}`).join(',')}}`,
    );
    const mem = createMemoryPlatform();
    const writer = createPersistor({ key: 'root', storage: mem.storage, schemas: persistSchemas });
    await writer.restore(() => undefined);
    writer.noteState(
      { snacks: { ...initialSnacksState, items }, user: initialUserState },
      { type: 'test' },
    );
    await writer.flush();
    writer.stop();

    const t = await nextRun(mem);
    const restored = t.store.getState().snacks.items;
    expect(Object.getPrototypeOf(restored)).toBe(Object.prototype);
    // Compared with the keys of `items`, not with `ids`, because the object has already moved '7'
    // to the front.
    expect(Object.keys(restored)).toEqual(Object.keys(items));
    // Reading the own descriptor avoids inherited values: a lost 'constructor' record would
    // otherwise still yield a function.
    for (const id of ids)
      expect(Object.getOwnPropertyDescriptor(restored, id)?.value).toEqual({ id, type: 'study' });
    t.persistor.stop();
  });
});
