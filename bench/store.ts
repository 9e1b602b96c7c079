// The store's benchmarks: a swipe's cost as the feed grows, and the stored copy's size,
// writes and restore. Each prints its figures and the ratio it is judged by.
import { legacy_createStore as createStore } from 'redux';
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
import { onWorkerStart } from '../src/workers';
import { generateFeed, swipeOrder } from './generate';
import { figures, interleaved, ms, type Figures, type Row } from './harness';

// The test environment may coarsen performance.now(); the process clock is exact.
const now = () => Number(process.hrtime.bigint()) / 1e6;
const settle = async (turns = 5) => {
  for (let i = 0; i < turns; i += 1) await new Promise((r) => setTimeout(r, 0));
};

type Mem = ReturnType<typeof createMemoryPlatform>;

/** A stored copy of the generated feed, as a previous run would have left it. */
async function seededPlatform(count: number): Promise<Mem> {
  const mem = createMemoryPlatform();
  const seeder = createPersistor({ key: PERSIST_KEY, storage: mem.storage, schemas: persistSchemas });
  await seeder.restore(() => undefined);
  seeder.noteState({ snacks: generateFeed(count), user: { ...initialUserState, firstLaunch: false } }, { type: 'seed' });
  await seeder.flush();
  seeder.stop();
  mem.storage.writes.length = 0;
  return mem;
}

async function restoredStore(mem: Mem, options: { writeDelay?: number; maxWriteDelay?: number } = {}) {
  const { store, persistor } = createAppStore(mem, { writeDelay: 60_000, maxWriteDelay: 60_000, ...options });
  await new Promise<void>((resolve) => persistor.onRestored(resolve));
  await settle();
  await persistor.flush();
  mem.storage.writes.length = 0;
  return { store, persistor };
}


/** What the deck reads after each swipe. */
function readDeck(state: RootState) {
  getSnacks(state);
  getActiveSnack(state);
}

interface SwipeResult {
  real: Figures;
  plain: Figures;
  bytesPerSwipe: number;
  workersPerSwipe: number;
  recomputed: Record<string, number>;
}

async function swipeCost(count: number, samples: number, batch: number): Promise<SwipeResult> {
  const mem = await seededPlatform(count);
  const { store, persistor } = await restoredStore(mem);
  const plain = createStore(rootReducer, store.getState());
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
      plain.dispatch(skipSnack(order[nextPlain++]));
      readDeck(plain.getState() as RootState);
    }
    return (now() - start) / batch;
  };
  const timing = await interleaved(real, baseline, samples);

  // Counts of one more swipe: the workers it wakes and the memoised queries it recomputes,
  // with the deck and both tab icons reading as they would.
  const queries = { getSnacks, getActiveSnack, getFavoriteSnacksArray, getUnreadFavoritesCount };
  const state0 = store.getState();
  for (const q of Object.values(queries)) q(state0);
  const before = Object.fromEntries(Object.entries(queries).map(([k, q]) => [k, q.recomputations()]));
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
  return { real: timing.a, plain: timing.b, bytesPerSwipe: figures(bytes).median, workersPerSwipe: workers, recomputed };
}

async function burst(count: number, swipes: number, spacingMs: number) {
  const mem = await seededPlatform(count);
  const { store, persistor } = await restoredStore(mem, { writeDelay: 1000, maxWriteDelay: 3000 });
  const order = swipeOrder(store.getState().snacks);
  for (let i = 0; i < swipes; i += 1) {
    store.dispatch(skipSnack(order[i]));
    await new Promise((r) => setTimeout(r, spacingMs));
  }
  mem.appState.emit('background');
  await persistor.flush();
  const writes = mem.storage.writes.length;
  const expected = store.getState();
  persistor.stop();
  const again = await restoredStore(mem);
  const got = again.store.getState();
  again.persistor.stop();
  const same =
    JSON.stringify(got.snacks.skipped) === JSON.stringify(expected.snacks.skipped) &&
    JSON.stringify(got.snacks.ids) === JSON.stringify(expected.snacks.ids) &&
    Object.keys(got.snacks.items).length === Object.keys(expected.snacks.items).length &&
    JSON.stringify(got.user) === JSON.stringify(expected.user);
  return { writes, same };
}

async function restoreCost(count: number, samples: number) {
  const mem = await seededPlatform(count);
  const values = [...mem.storage.data.values()];
  const totalBytes = values.reduce((n, v) => n + v.length, 0);
  const largest = mem.storage.largestEntry();
  const whole = `[${values.join(',')}]`;
  const restore = async () => {
    const { store, persistor } = createAppStore(mem, { deferRestore: true, writeDelay: 60_000 });
    const start = now();
    await persistor.restore(store.dispatch);
    const elapsed = now() - start;
    persistor.stop();
    void store;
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

export const fullRun: BenchOptions = { sizes: [100, 1000, 10000], samples: 12, burstSpacingMs: 100 };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function runStoreBenchmarks(options: BenchOptions = fullRun): Promise<Row[]> {
  const [small, middle, large] = options.sizes;
  const batch = 3;
  const swipes: Record<number, SwipeResult> = {};
  // A first pass warms the code up, so the smallest size is not measured cold.
  await swipeCost(small, 3, batch);
  for (const size of options.sizes) swipes[size] = await swipeCost(size, options.samples, batch);
  const big = swipes[large];
  const scale = big.real.median / swipes[small].real.median;
  const overhead = big.real.median / big.plain.median;
  const rows: Row[] = [
    {
      id: 'S1',
      measure: `one swipe, real store, ${large} contents`,
      figures: ms(big.real),
      ratio: `${big.real.median.toFixed(3)} ms`,
      target: '≤ 0.5 ms',
      holds: big.real.median <= 0.5,
    },
    {
      id: 'S1',
      measure: `scale: ${large} / ${small} contents`,
      figures: `at ${small}: ${ms(swipes[small].real)}`,
      ratio: scale.toFixed(2),
      target: '≤ 1.5',
      holds: scale <= 1.5,
    },
    {
      id: 'S1',
      measure: `overhead: real / plain Redux, ${large} contents`,
      figures: `plain: ${ms(big.plain)}`,
      ratio: overhead.toFixed(2),
      target: '≤ 2',
      holds: overhead <= 2,
    },
  ];
  const deckRecomputed = big.recomputed.getSnacks === 1 && big.recomputed.getActiveSnack === 1;
  const others = Object.entries(big.recomputed).filter(([k]) => k !== 'getSnacks' && k !== 'getActiveSnack');
  rows.push({
    id: 'S2',
    measure: 'workers woken, queries recomputed per swipe',
    figures: `workers ${big.workersPerSwipe}; ${Object.entries(big.recomputed).map(([k, v]) => `${k} ${v}`).join(', ')}`,
    ratio: `${big.workersPerSwipe} workers`,
    target: '≤ 2 workers; deck queries once, others 0',
    holds: big.workersPerSwipe <= 2 && deckRecomputed && others.every(([, v]) => v === 0),
  });
  const bytesRatio = big.bytesPerSwipe / Math.max(1, swipes[small].bytesPerSwipe);
  rows.push({
    id: 'P1',
    measure: 'bytes written per swipe',
    figures: options.sizes.map((s) => `${s}: ${kb(swipes[s].bytesPerSwipe)}`).join(', '),
    ratio: bytesRatio.toFixed(2),
    target: '≤ 32 KB at every size, ratio near 1',
    holds: options.sizes.every((s) => swipes[s].bytesPerSwipe <= 32 * 1024) && bytesRatio <= 1.5,
  });
  const b = await burst(large, 20, options.burstSpacingMs);
  rows.push({
    id: 'P2',
    measure: `20 swipes in ${(20 * options.burstSpacingMs) / 1000} s, flush, restore`,
    figures: `${b.writes} writes; restored ${b.same ? 'equal' : 'DIFFERENT'}`,
    ratio: `${b.writes} writes`,
    target: '≤ 2 writes, nothing lost',
    holds: b.writes <= 2 && b.writes >= 1 && b.same,
  });
  const r = await restoreCost(large, Math.max(10, Math.floor(options.samples / 1.2)));
  const entryRatio = r.largest / (2 * 1024 * 1024);
  const restoreRatio = r.restore.median / r.parse.median;
  rows.push({
    id: 'P3',
    measure: `largest entry / 2 MB, ${large} contents (${kb(r.totalBytes)} stored)`,
    figures: `largest ${kb(r.largest)}`,
    ratio: entryRatio.toFixed(4),
    target: 'no entry over 1 MB',
    holds: r.largest <= 1024 * 1024,
  });
  rows.push({
    id: 'P3',
    measure: `restore / JSON.parse of the same bytes, ${large} contents`,
    figures: `restore ${ms(r.restore)}; parse ${ms(r.parse)}`,
    ratio: restoreRatio.toFixed(2),
    target: '≤ 1.5',
    holds: restoreRatio <= 1.5,
  });
  void middle;
  return rows;
}
