/*
 * Checks that id lists grown with `appendNew` read like plain arrays although their versions share
 * storage, that the feed reducer really grows its lists that way, and that the stored form is the
 * same as for plain lists. The first tests share versions built once at module level, so a test
 * must not manage to change them. The later ones grow whole feeds through the reducer or swipe by
 * swipe, write them to an in-memory platform and compare all the stored data.
 */
import { createMemoryPlatform } from '../../services/memory';
import { createPersistor } from '../persistence';
import { persistSchemas } from '../persistSchemas';
import { SNACKS_FETCH_SUCCESS } from '../actionTypes';
import type { StoreAction } from '../actions';
import {
  addFavoriteSnack,
  initialSnacksState,
  readSnack,
  resetSnacks,
  skipSnack,
  snacksReducer,
  type SnacksSlice,
} from '../snacks';
import { appendNew, extendsList, listHas, positionIn, removeId } from './lists';
import { initialUserState } from '../user';

const plain = ['a', 'b', 'c'];
// `older` is appended to twice: the second append must not see the first one's ids.
const older = appendNew(plain, ['d']);
/**
 * The ids e, e, a add a single e: the repeat inside the batch and the id already listed are both
 * dropped.
 */
const newer = appendNew(older, ['e', 'e', 'a']);
/**
 * Must be built after `newer`: by then the place behind `older` already holds e, so this append
 * has to part from it instead of overwriting it.
 */
const branch = appendNew(older, ['x']);
const twig = appendNew(branch, ['y']);
/**
 * The third column is written out by hand, so the expected ids do not come from the code under
 * test.
 */
const versions: [string, readonly string[], string[]][] = [
  ['plain', plain, ['a', 'b', 'c']],
  ['older', older, ['a', 'b', 'c', 'd']],
  ['newer', newer, ['a', 'b', 'c', 'd', 'e']],
  ['branch from older', branch, ['a', 'b', 'c', 'd', 'x']],
  ['appended branch', twig, ['a', 'b', 'c', 'd', 'x', 'y']],
];

describe('id lists that share their storage', () => {
  it.each(versions)('%s reads as the plain list of its ids', (_name, list, ids) => {
    expect(Array.isArray(list)).toBe(true);
    expect(list).toEqual(ids);
    expect(list.length).toBe(ids.length);
    expect([...list]).toEqual(ids);
    // The view must expose index keys as an array does, and the two checks after the JSON one make
    // sure it ends at its own length even if the storage goes on.
    expect(Object.keys(list)).toEqual(Object.keys(ids));
    expect(JSON.stringify(list)).toBe(JSON.stringify(ids));
    expect(list[ids.length]).toBeUndefined();
    expect(ids.length in list).toBe(false);
    expect(list.slice(-2)).toEqual(ids.slice(-2));
    expect(list.slice(1, -1)).toEqual(ids.slice(1, -1));
    expect(list.slice(2, 1)).toEqual([]);
    expect(list.map((x) => x.toUpperCase())).toEqual(ids.map((x) => x.toUpperCase()));
    expect(list.concat(['z'])).toEqual([...ids, 'z']);
    // Includes ids that belong to sibling versions: e is at position 4 in `newer`, yet must give
    // -1 in `older` and in `branch`. The id q is in none of them.
    for (const id of ['a', 'd', 'e', 'x', 'y', 'q']) {
      expect([id, positionIn(list, id)]).toEqual([id, ids.indexOf(id)]);
      expect(listHas(list, id)).toBe(ids.includes(id));
    }
  });

  // Each generic reader, on a view and on the plain list of its ids: the same answer.
  const readers: [string, (list: readonly string[]) => unknown][] = [
    ['map', (l) => l.map((x, i, all) => `${x}${i}${all.length}`)],
    ['filter', (l) => l.filter((x) => x !== 'b')],
    [
      'forEach',
      (l) => {
        const seen: string[] = [];
        l.forEach((x) => seen.push(x));
        return seen;
      },
    ],
    ['reduce', (l) => l.reduce((all, x) => all + x, '')],
    [
      'find, findIndex, findLast',
      (l) => [l.find((x) => x > 'b'), l.findIndex((x) => x > 'b'), l.findLast((x) => x < 'e')],
    ],
    ['some, every', (l) => [l.some((x) => x === 'd'), l.every((x) => x.length === 1)]],
    ['includes', (l) => ['a', 'd', 'e', 'x', 'q', undefined].map((x) => l.includes(x as string))],
    [
      'includes from a place',
      (l) => [l.includes('a', 1), l.includes('c', -2), l.includes('c', -3)],
    ],
    ['indexOf', (l) => ['a', 'd', 'e', 'x', 'q', 7].map((x) => l.indexOf(x as string))],
    ['indexOf from a place', (l) => [l.indexOf('a', 1), l.indexOf('c', -3), l.lastIndexOf('b')]],
    [
      'spread, Array.from, for of',
      (l) => {
        const walked: string[] = [];
        for (const x of l) walked.push(x);
        return [[...l], Array.from(l), walked];
      },
    ],
    ['entries, keys, values', (l) => [[...l.entries()], [...l.keys()], [...l.values()]]],
    ['concat, join, toString', (l) => [l.concat(['z'], 'w'), l.join('-'), String(l)]],
    ['JSON', (l) => JSON.stringify({ l })],
    ['Object.keys', (l) => Object.keys(l)],
    [
      'at, with, toSorted, toReversed',
      (l) => [l.at(-1), l.with(0, 'z'), l.toSorted().reverse(), l.toReversed()],
    ],
  ];
  // Pairs five versions with sixteen readers, 80 cases. The plain array is the measure, so no
  // answers are written out, and a new reader needs just one more row in the table.
  it.each(
    versions.flatMap(([name, list, ids]) =>
      readers.map(([reader, read]) => [name, reader, list, ids, read] as const),
    ),
  )('%s answers %s as its plain list does', (_name, _reader, list, ids, read) => {
    expect(read(list)).toEqual(read(ids));
    // Again on the same version: the copy read first answers the same.
    expect(read(list)).toEqual(read(ids));
  });

  it('hands each read a plain copy of its own, so a reader that writes there changes nothing', () => {
    const list = appendNew(plain, ['q']);
    // The third argument of the callback is the array the reader works on; catching it shows
    // whether the view itself or a copy is handed out.
    const handed = list.map((_x, _i, all) => all)[0];
    expect([handed === list, Array.isArray(handed), Object.isFrozen(handed)]).toEqual([
      false,
      true,
      false,
    ]);
    // The callback overwrites the first id of the array it is given. If that were the shared
    // storage, the reads below would start with z.
    list.forEach((_x, _i, all) => {
      (all as string[])[0] = 'z';
    });
    expect([...list]).toEqual(['a', 'b', 'c', 'q']);
    expect(list.map((x) => x)).toEqual(['a', 'b', 'c', 'q']);
  });

  it('iterates the ids of its version, whatever is appended meanwhile', () => {
    const list = appendNew(plain, ['q']);
    // Both iterators are opened before the append and drained after it, so one that followed the
    // growing storage would also yield r.
    const walk = list.values();
    const entries = list[Symbol.iterator]();
    appendNew(list, ['r']);
    expect([[...walk], [...entries], list.concat([])]).toEqual([
      ['a', 'b', 'c', 'q'],
      ['a', 'b', 'c', 'q'],
      ['a', 'b', 'c', 'q'],
    ]);
  });

  it('refuses every change in place', () => {
    // The cast only drops `readonly` so that the changing calls compile; the refusal has to happen
    // at run time.
    const list = newer as string[];
    expect(() => list.push('z')).toThrow(TypeError);
    try {
      list[0] = 'z';
    } catch {
      // Refused loudly in strict code, quietly elsewhere: either way nothing changes.
    }
    expect(() => list.sort()).toThrow(TypeError);
    expect(list).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // Identity is the point here: callers take an unchanged reference to mean that nothing changed,
  // so an append or removal without effect must not make a new list.
  it('gives the same list when nothing is new, a new one otherwise', () => {
    expect(appendNew(newer, ['a', 'e'])).toBe(newer);
    expect(appendNew(plain, [])).toBe(plain);
    expect(removeId(newer, 'q')).toBe(newer);
    expect(removeId(newer, 'b')).toEqual(['a', 'c', 'd', 'e']);
    expect(appendNew(newer, ['f'])).not.toBe(newer);
  });

  // The relation is about descent, not content. `twig` and `newer` both come from `older` but part
  // after d, so neither extends the other, and a spread copy with equal ids extends nothing.
  it.each([
    ['newer', newer, 'older', older, true],
    ['older', older, 'plain', plain, true],
    ['newer', newer, 'plain', plain, true],
    ['appended branch', twig, 'older', older, true],
    ['appended branch', twig, 'newer', newer, false],
    ['older', older, 'newer', newer, false],
    ['a copy', [...newer], 'newer', newer, false],
  ])('%s extends %s: %s', (_a, longer, _b, shorter, expected) => {
    expect(extendsList(longer, shorter)).toBe(expected);
  });
});

/**
 * Builds a fetch answer with bare records: an id, a content type and no fields. The total of 100
 * stays above the number of ids used in these tests.
 */
const page = (ids: string[]): StoreAction =>
  ({
    type: SNACKS_FETCH_SUCCESS,
    payload: {
      items: ids.map((id) => ({ sys: { id, contentType: { sys: { id: 'study' } } }, fields: {} })),
      skip: 0,
      limit: ids.length,
      total: 100,
    },
  }) as StoreAction;

/**
 * All four lists are examined in each case, so one that a case does not name must keep its
 * reference.
 */
const lists = ['ids', 'skipped', 'favorites', 'read'] as const;
const run = (actions: StoreAction[], from = initialSnacksState) =>
  actions.reduce(snacksReducer, from);
// Each list already long enough that a copy would be seen: grown by the reducer itself.
const used = run([
  page(['a', 'b', 'c', 'd', 'e']),
  skipSnack('a'),
  addFavoriteSnack('b'),
  readSnack('b'),
]);

describe('the feed reducer keeps its lists shared', () => {
  // The third column names the lists that the last action must grow. A like is expected to grow
  // `skipped` as well as `favorites`.
  it.each([
    ['a like', [addFavoriteSnack('c')], ['favorites', 'skipped']],
    ['a skip', [skipSnack('c')], ['skipped']],
    ['an opening', [readSnack('c')], ['read']],
    ['a refill', [page(['f', 'g'])], ['ids']],
    ['the refills after a reset', [resetSnacks(), page(['a', 'b']), page(['c'])], ['ids']],
  ] as const)('after %s', (_name, actions, changed) => {
    // Only the last action is judged; the earlier ones prepare the state. In the reset case the
    // reset and the page of a, b run first, and the refill with c is what gets compared.
    const before = run(actions.slice(0, -1), used);
    const after = run(actions.slice(-1), before);
    for (const field of lists) {
      const grew = (changed as readonly string[]).includes(field);
      // A grown list is a new version that extends the one before without a walk; a list a
      // reducer copied (`[...list, id]`) extends nothing.
      expect([field, after[field] !== before[field]]).toEqual([field, grew]);
      if (grew) expect([field, extendsList(after[field], before[field])]).toEqual([field, true]);
    }
  });
});

/** A feed whose lists were grown one swipe at a time, and the same feed as plain lists. */
function grownFeed(start: SnacksSlice, from: number, swipes: number): SnacksSlice {
  let feed = start;
  // Each swipe offers its own id and the next one, so all but the first offer one id already
  // listed: swipes 0 to 69 give 71 ids and 70 skipped. Every third id is read and every seventh a
  // favourite, so the lists grow at different rates.
  for (let i = from; i < from + swipes; i += 1) {
    feed = {
      ...feed,
      ids: appendNew(feed.ids, [`c${i}`, `c${i + 1}`]),
      skipped: appendNew(feed.skipped, [`c${i}`]),
      read: i % 3 === 0 ? appendNew(feed.read, [`c${i}`]) : feed.read,
      favorites: i % 7 === 0 ? appendNew(feed.favorites, [`c${i}`]) : feed.favorites,
    };
  }
  return feed;
}

/**
 * The round trip through JSON leaves ordinary arrays that share no storage with the feed.
 */
const asPlain = (feed: SnacksSlice): SnacksSlice => JSON.parse(JSON.stringify(feed));

/**
 * Each feed is flushed before the next is noted, so that every step is written on its own. The
 * restore on empty storage comes first in all runs, which keeps the compared results on the same
 * footing.
 */
async function written(feeds: SnacksSlice[]) {
  const mem = createMemoryPlatform();
  const persistor = createPersistor({ key: 'root', storage: mem.storage, schemas: persistSchemas });
  await persistor.restore(() => undefined);
  for (const feed of feeds) {
    persistor.noteState({ snacks: feed, user: initialUserState }, { type: 'test' });
    await persistor.flush();
  }
  persistor.stop();
  return mem;
}

describe('the stored form of shared lists', () => {
  it('is the one plain lists are stored in, written at once or swipe by swipe', async () => {
    // Mixes long runs with single swipes, 137 in all, so the lists are written both in large
    // pieces and one id at a time.
    const steps = [70, 1, 1, 63, 2];
    const feeds: SnacksSlice[] = [];
    let feed = initialSnacksState;
    let at = 0;
    for (const swipes of steps) {
      feed = grownFeed(feed, at, swipes);
      // Carrying the position on makes each feed continue the one before, without gaps in the ids.
      at += swipes;
      feeds.push(feed);
    }
    const bySwipes = await written(feeds);
    const plainOnce = await written([asPlain(feed)]);
    // Compares all the data, so a stale key left behind by the stepwise writes would fail as
    // surely as a wrong value.
    expect(Object.fromEntries(bySwipes.storage.data)).toEqual(
      Object.fromEntries(plainOnce.storage.data),
    );
  });

  it('restores a copy of plain lists unchanged, and grows it into the same stored form', async () => {
    const before = asPlain(grownFeed(initialSnacksState, 0, 130));
    const mem = await written([before]);
    let restored: unknown;
    const persistor = createPersistor({
      key: 'root',
      storage: mem.storage,
      schemas: persistSchemas,
    });
    // The restored state reaches the caller through the dispatched action, so it is caught here.
    await persistor.restore((action) => {
      restored = (action.payload as { snacks: unknown }).snacks;
    });
    expect(restored).toEqual(before);
    // The restored lists are plain; the next swipes append to them and write only their end.
    const after = grownFeed(restored as SnacksSlice, 130, 3);
    // Forgets the writes made so far, leaving only those of the three new swipes to be counted.
    mem.storage.writes.length = 0;
    persistor.noteState({ snacks: after, user: initialUserState }, { type: 'test' });
    await persistor.flush();
    persistor.stop();
    // Keeps only the keys that end in a number, the pieces of the lists.
    const chunkKeys = mem.storage.writes.flatMap((w) => w.keys).filter((k) => /:\d+$/.test(k));
    // Swipes 130 to 132 add ids c131 to c133, three skipped ids and one read id, as 132 is
    // divisible by 3. None is divisible by 7, so no favourites are written, and pieces 0 and 1 of
    // the long lists are left alone.
    expect(chunkKeys.sort()).toEqual([
      'root:snacks:ids:2',
      'root:snacks:read:0',
      'root:snacks:skipped:2',
    ]);
    // Writing only the ends must leave the same data as storing the whole feed afresh.
    const again = await written([asPlain(after)]);
    expect(Object.fromEntries(mem.storage.data)).toEqual(Object.fromEntries(again.storage.data));
  });
});
