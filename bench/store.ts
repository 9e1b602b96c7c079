// The store's benchmarks: a swipe's cost on a full deck and on the short deck of daily use
// (where each swipe asks for a page), the refill cycle that follows, and the stored copy's
// bytes, writes and restore. Each prints its figures and the ratio it is judged by.
import { legacy_createStore as createStore, type Reducer, type Store } from 'redux';
import { createMemoryPlatform } from '../src/services/memory';
import {
  createAppStore,
  getActiveSnack,
  getFavoriteSnacksArray,
  getSnacks,
  getUnreadFavoritesCount,
  initialUserState,
  PERSIST_KEY,
  skipSnack,
  type RootState,
} from '../src/store';
import { rootReducer } from '../src/store/createAppStore';
import { createPersistor } from '../src/store/persistence';
import { persistSchemas } from '../src/store/persistSchemas';
import type { SnacksSlice } from '../src/store/snacks';
import { onWorkerStart } from '../src/workers';
import { generateFeed, pageAnswer, serviceEntry, swipeOrder } from './generate';
import { figures, interleaved, ms, type Figures, type Row } from './harness';

// The test environment may coarsen performance.now(); the process clock is exact.
const now = () => Number(process.hrtime.bigint()) / 1e6;
const settle = async (turns = 5) => {
  for (let i = 0; i < turns; i += 1) await new Promise((r) => setTimeout(r, 0));
};

type Mem = ReturnType<typeof createMemoryPlatform>;
type Queries = { getSnacks: typeof getSnacks; getActiveSnack: typeof getActiveSnack };

/**
 * The baseline: the same reducers in a plain Redux store, with their own copy of the store's
 * modules, so that its memoised queries do not take turns with the real store's.
 */
function plainStore(state: RootState): { store: Store; queries: Queries } {
  let reducer: Reducer | undefined;
  let queries: Queries | undefined;
  jest.isolateModules(() => {
    reducer = require('../src/store/rootReducer').rootReducer;
    const snacks = require('../src/store/snacks');
    queries = { getSnacks: snacks.getSnacks, getActiveSnack: snacks.getActiveSnack };
  });
  return { store: createStore(reducer!, state as never), queries: queries! };
}

/** A stored copy of the generated feed, as a previous run would have left it. */
async function seededPlatform(feed: SnacksSlice): Promise<Mem> {
  const mem = createMemoryPlatform();
  const seeder = createPersistor({
    key: PERSIST_KEY,
    storage: mem.storage,
    schemas: persistSchemas,
  });
  await seeder.restore(() => undefined);
  seeder.noteState(
    { snacks: feed, user: { ...initialUserState, firstLaunch: false } },
    { type: 'seed' },
  );
  await seeder.flush();
  seeder.stop();
  mem.storage.writes.length = 0;
  // The service is slow today: every request waits, so only the benchmark's actions arrive.
  mem.http.on(() => new Promise(() => undefined));
  return mem;
}

async function restoredStore(
  mem: Mem,
  options: { writeDelay?: number; maxWriteDelay?: number } = {},
) {
  const { store, persistor } = createAppStore(mem, {
    writeDelay: 60_000,
    maxWriteDelay: 60_000,
    ...options,
  });
  await new Promise<void>((resolve) => persistor.onRestored(resolve));
  await settle();
  await persistor.flush();
  mem.storage.writes.length = 0;
  return { store, persistor };
}

/** What the deck reads after each change. */
function readDeck(state: RootState, queries: Queries = { getSnacks, getActiveSnack }) {
  queries.getSnacks(state);
  queries.getActiveSnack(state);
}

interface SwipeResult {
  real: Figures;
  plain: Figures;
  bytesPerSwipe: number;
  workersPerSwipe: number;
  recomputed: Record<string, number>;
}

/** Swipes on a deck of thousands of cards: no refill. */
async function fullDeckSwipe(count: number, samples: number, batch: number): Promise<SwipeResult> {
  const mem = await seededPlatform(generateFeed(count));
  const { store, persistor } = await restoredStore(mem);
  const plain = plainStore(store.getState());
  const order = swipeOrder(store.getState().snacks);
  let nextReal = 0;
  let nextPlain = 0;
  const bytes: number[] = [];

  const real = async () => {
    const before = mem.storage.bytesWritten();
    const start = now();
    for (let i = 0; i < batch; i += 1) {
      store.dispatch(skipSnack(order[nextReal++]));
      readDeck(store.getState());
    }
    await persistor.flush();
    const elapsed = (now() - start) / batch;
    bytes.push((mem.storage.bytesWritten() - before) / batch);
    return elapsed;
  };
  const baseline = () => {
    const start = now();
    for (let i = 0; i < batch; i += 1) {
      plain.store.dispatch(skipSnack(order[nextPlain++]));
      readDeck(plain.store.getState() as RootState, plain.queries);
    }
    return (now() - start) / batch;
  };
  const timing = await interleaved(real, baseline, samples);

  // Counts of one more swipe: the workers it wakes and the memoised queries it recomputes,
  // with the deck and both tab icons reading as they would.
  const queries = { getSnacks, getActiveSnack, getFavoriteSnacksArray, getUnreadFavoritesCount };
  const state0 = store.getState();
  for (const q of Object.values(queries)) q(state0);
  const before = Object.fromEntries(
    Object.entries(queries).map(([k, q]) => [k, q.recomputations()]),
  );
  let workers = 0;
  onWorkerStart(() => {
    workers += 1;
  });
  store.dispatch(skipSnack(order[nextReal++]));
  onWorkerStart(null);
  const state1 = store.getState();
  for (const q of Object.values(queries)) q(state1);
  const recomputed = Object.fromEntries(
    Object.entries(queries).map(([k, q]) => [k, q.recomputations() - before[k]]),
  );
  persistor.stop();
  return {
    real: timing.a,
    plain: timing.b,
    bytesPerSwipe: figures(bytes).median,
    workersPerSwipe: workers,
    recomputed,
  };
}

/** The page and full records a refill brings, dispatched as their answers would be. */
function answerRefill(store: Store, entries: ReturnType<typeof serviceEntry>[], skip: number) {
  store.dispatch({
    type: 'snacks/fetch_success',
    payload: { ...pageAnswer(entries, skip, 2_000_000), init: false },
  });
  for (const e of entries) store.dispatch({ type: e.success, payload: e.entry });
}

interface RefillResult {
  swipe: { real: Figures; plain: Figures };
  cycle: { real: Figures; plain: Figures };
  /** UTF-8 bytes written per swipe with its refill (a page of one and its full record). */
  bytesPerSwipe: number;
}

/**
 * The deck of daily use: five cards left, so each swipe asks for a page. The swipe is timed
 * up to the page request and its write; the refill cycle (a page of five, their five full
 * records, the write) is timed apart.
 */
async function refill(count: number, samples: number): Promise<RefillResult> {
  const mem = await seededPlatform(generateFeed(count, 42, { deckLeft: 5 }));
  const { store, persistor } = await restoredStore(mem);
  const plain = plainStore(store.getState());
  let published = 0;
  const fresh = (n: number) => Array.from({ length: n }, () => serviceEntry(published++));
  const bytes: number[] = [];

  const topCard = (s: Store, q: Queries) => q.getActiveSnack(s.getState() as RootState)!.id;
  const asked = (s: Store) => (s.getState() as RootState).snacks.pagination.asked;

  const swipeReal = async () => {
    const before = mem.storage.bytesWritten();
    const id = topCard(store, { getSnacks, getActiveSnack });
    const skip = asked(store);
    const start = now();
    store.dispatch(skipSnack(id));
    readDeck(store.getState());
    await persistor.flush();
    const elapsed = now() - start;
    // The page of one the refill asked for, its full record, and their write.
    answerRefill(store, fresh(1), skip);
    await persistor.flush();
    bytes.push(mem.storage.bytesWritten() - before);
    return elapsed;
  };
  const swipePlain = () => {
    const id = topCard(plain.store, plain.queries);
    const skip = asked(plain.store);
    const start = now();
    // The same reducer work: the swipe and the page request the refill dispatches.
    plain.store.dispatch(skipSnack(id));
    plain.store.dispatch({ type: 'snacks/fetch', payload: { limit: 1, skip } });
    readDeck(plain.store.getState() as RootState, plain.queries);
    const elapsed = now() - start;
    answerRefill(plain.store, fresh(1), skip);
    return elapsed;
  };
  const swipe = await interleaved(swipeReal, swipePlain, samples);

  // Five cards swiped, then their refill arrives as one page.
  const clearDeck = (s: Store, q: Queries) => {
    for (let i = 0; i < 5; i += 1) s.dispatch(skipSnack(topCard(s, q)));
  };
  const cycleReal = async () => {
    clearDeck(store, { getSnacks, getActiveSnack });
    await persistor.flush();
    const entries = fresh(5);
    const skip = asked(store);
    const start = now();
    answerRefill(store, entries, skip);
    readDeck(store.getState());
    await persistor.flush();
    return now() - start;
  };
  const cyclePlain = () => {
    clearDeck(plain.store, plain.queries);
    const entries = fresh(5);
    const skip = asked(plain.store);
    const start = now();
    answerRefill(plain.store, entries, skip);
    readDeck(plain.store.getState() as RootState, plain.queries);
    return now() - start;
  };
  const cycle = await interleaved(cycleReal, cyclePlain, samples);
  persistor.stop();
  return {
    swipe: { real: swipe.a, plain: swipe.b },
    cycle: { real: cycle.a, plain: cycle.b },
    bytesPerSwipe: figures(bytes).median,
  };
}

/** The feed's fields a restore must give back exactly. */
const kept = (s: RootState) => {
  const { ids, skipped, favorites, read, pagination } = s.snacks;
  return JSON.stringify({
    ids,
    skipped,
    favorites,
    read,
    pagination,
    items: Object.keys(s.snacks.items).length,
    user: s.user,
  });
};

async function burst(count: number, swipes: number, spacingMs: number) {
  const mem = await seededPlatform(generateFeed(count));
  const { store, persistor } = await restoredStore(mem, { writeDelay: 1000, maxWriteDelay: 3000 });
  const order = swipeOrder(store.getState().snacks);
  for (let i = 0; i < swipes; i += 1) {
    // Every fifth card is liked, every third opened: favorites and read move with the skips.
    const id = order[i];
    store.dispatch({ type: i % 5 === 0 ? 'user/add_favorite_snack' : 'snacks/skip', payload: id });
    if (i % 3 === 0) store.dispatch({ type: 'snacks/read', payload: id });
    await new Promise((r) => setTimeout(r, spacingMs));
  }
  mem.appState.emit('background');
  await persistor.flush();
  const writes = mem.storage.writes.length;
  const expected = kept(store.getState());
  persistor.stop();
  const again = await restoredStore(mem);
  const same = kept(again.store.getState()) === expected;
  again.persistor.stop();
  return { writes, same };
}

async function restoreCost(count: number, samples: number) {
  const mem = await seededPlatform(generateFeed(count));
  const values = [...mem.storage.data.values()];
  const totalBytes = mem.storage.bytesStored();
  const largest = mem.storage.largestEntry();
  const whole = `[${values.join(',')}]`;
  const restore = async () => {
    const { store, persistor } = createAppStore(mem, { deferRestore: true, writeDelay: 60_000 });
    const start = now();
    await persistor.restore(store.dispatch);
    const elapsed = now() - start;
    persistor.stop();
    return elapsed;
  };
  const parse = () => {
    const start = now();
    JSON.parse(whole);
    return now() - start;
  };
  const timing = await interleaved(restore, parse, samples, 2);
  await settle();
  return { largest, totalBytes, restore: timing.a, parse: timing.b };
}

export interface BenchOptions {
  sizes: [number, number, number];
  samples: number;
  burstSpacingMs: number;
}

export const fullRun: BenchOptions = {
  sizes: [100, 1000, 10000],
  samples: 12,
  burstSpacingMs: 100,
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function runStoreBenchmarks(options: BenchOptions = fullRun): Promise<Row[]> {
  const [small, , large] = options.sizes;
  const batch = 3;
  const full: Record<number, SwipeResult> = {};
  const refills: Record<number, RefillResult> = {};
  // A first pass warms the code up, so the smallest size is not measured cold.
  await fullDeckSwipe(small, 3, batch);
  await refill(small, 3);
  for (const size of options.sizes) {
    full[size] = await fullDeckSwipe(size, options.samples, batch);
    refills[size] = await refill(size, options.samples);
  }
  const rows: Row[] = [];
  const swipeRows = (
    label: string,
    big: { real: Figures; plain: Figures },
    little: { real: Figures },
  ) => {
    const scale = big.real.median / little.real.median;
    const overhead = big.real.median / big.plain.median;
    rows.push(
      {
        id: 'S1',
        measure: `${label}: one swipe, real store, ${large} contents`,
        figures: ms(big.real),
        ratio: `${big.real.median.toFixed(3)} ms`,
        target: '≤ 0.5 ms',
        holds: big.real.median <= 0.5,
      },
      {
        id: 'S1',
        measure: `${label}: scale ${large} / ${small} contents`,
        figures: `at ${small}: ${ms(little.real)}`,
        ratio: scale.toFixed(2),
        target: '≤ 1.5',
        holds: scale <= 1.5,
      },
      {
        id: 'S1',
        measure: `${label}: overhead real / plain Redux, ${large} contents`,
        figures: `plain: ${ms(big.plain)}`,
        ratio: overhead.toFixed(2),
        target: '≤ 2',
        holds: overhead <= 2,
      },
    );
  };
  swipeRows('full deck', full[large], full[small]);
  swipeRows('refill swipe', refills[large].swipe, refills[small].swipe);

  const big = full[large];
  const deckRecomputed = big.recomputed.getSnacks === 1 && big.recomputed.getActiveSnack === 1;
  const others = Object.entries(big.recomputed).filter(
    ([k]) => k !== 'getSnacks' && k !== 'getActiveSnack',
  );
  rows.push({
    id: 'S2',
    measure: 'workers woken, queries recomputed per swipe',
    figures: `workers ${big.workersPerSwipe}; ${Object.entries(big.recomputed)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
    ratio: `${big.workersPerSwipe} workers`,
    target: '≤ 2 workers; deck queries once, others 0',
    holds: big.workersPerSwipe <= 2 && deckRecomputed && others.every(([, v]) => v === 0),
  });

  const cycleBig = refills[large].cycle.real;
  const cycleScale = cycleBig.median / refills[small].cycle.real.median;
  rows.push(
    {
      id: 'S3',
      measure: `refill cycle (page of 5, 5 full records, their write), ${large} contents`,
      figures: `${ms(cycleBig)}; plain Redux ${ms(refills[large].cycle.plain)}`,
      ratio: `${cycleBig.median.toFixed(3)} ms`,
      target: '≤ 1 ms',
      holds: cycleBig.median <= 1,
    },
    {
      id: 'S3',
      measure: `refill cycle: scale ${large} / ${small} contents`,
      figures: `at ${small}: ${ms(refills[small].cycle.real)}`,
      ratio: cycleScale.toFixed(2),
      target: '≤ 1.5',
      holds: cycleScale <= 1.5,
    },
  );

  const perSwipe = (s: number) => full[s].bytesPerSwipe;
  const withRefill = (s: number) => refills[s].bytesPerSwipe;
  const bytesRatio = Math.max(
    perSwipe(large) / Math.max(1, perSwipe(small)),
    withRefill(large) / Math.max(1, withRefill(small)),
  );
  rows.push({
    id: 'P1',
    measure:
      'UTF-8 bytes written per swipe: full deck / with its refill (page of 1, its full record)',
    figures: options.sizes.map((s) => `${s}: ${kb(perSwipe(s))} / ${kb(withRefill(s))}`).join(', '),
    ratio: bytesRatio.toFixed(2),
    target: '≤ 32 KB at every size, ratio near 1',
    holds:
      options.sizes.every((s) => perSwipe(s) <= 32 * 1024 && withRefill(s) <= 32 * 1024) &&
      bytesRatio <= 1.5,
  });
  const b = await burst(large, 20, options.burstSpacingMs);
  rows.push({
    id: 'P2',
    measure: `20 swipes, likes and openings in ${(20 * options.burstSpacingMs) / 1000} s, flush, restore`,
    figures: `${b.writes} writes; ids, skipped, favorites, read, pagination, records, user restored ${b.same ? 'equal' : 'DIFFERENT'}`,
    ratio: `${b.writes} writes`,
    target: '≤ 2 writes, nothing lost',
    holds: b.writes <= 2 && b.writes >= 1 && b.same,
  });
  const r = await restoreCost(large, Math.max(10, Math.floor(options.samples / 1.2)));
  const restoreRatio = r.restore.median / r.parse.median;
  rows.push(
    {
      id: 'P3',
      measure: `largest entry / 2 MB, ${large} contents (${mb(r.totalBytes)} stored in all, UTF-8)`,
      figures: `largest ${kb(r.largest)}`,
      ratio: (r.largest / (2 * 1024 * 1024)).toFixed(4),
      target: 'no entry over 1 MB',
      holds: r.largest <= 1024 * 1024,
    },
    {
      id: 'P3',
      measure: `restore / JSON.parse of the same bytes, ${large} contents`,
      figures: `restore ${ms(r.restore)}; parse ${ms(r.parse)}`,
      ratio: restoreRatio.toFixed(2),
      target: '≤ 1.5',
      holds: restoreRatio <= 1.5,
    },
  );
  return rows;
}
