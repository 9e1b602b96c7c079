// The store's benchmarks: a swipe's cost on a full deck and on the short deck of daily use
// (where each swipe asks for a page), the refill cycle that follows, and the stored copy's
// bytes, writes and restore. Each prints its figures and the ratio it is judged by.
import { legacy_createStore as createStore, type Reducer, type Store } from 'redux';
import {
  createMemoryPlatform,
  type MemoryAnswer,
  type RecordedRequest,
} from '../src/services/memory';
import { createAppStore } from '../src/app/createAppStore';
import {
  getActiveSnack,
  getFavoriteSnacksArray,
  getSnacks,
  getUnreadFavoritesCount,
  initialUserState,
  PERSIST_KEY,
  skipSnack,
  type RootState,
  type StoreAction,
} from '../src/store';
import { appendNew } from '../src/store/feed';
import { createPersistor } from '../src/store/persistence';
import { persistSchemas } from '../src/store/persistSchemas';
import type { SnacksSlice } from '../src/store/snacks';
import { onWorkerStart } from '../src/workers';
import { generateFeed, pageAnswer, serviceEntry, swipeOrder, type ServiceEntry } from './generate';
import { figures, interleaved, interleavedAll, ms, type Figures, type Row } from './harness';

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
    /* eslint-disable @typescript-eslint/no-require-imports -- a second copy of the modules, on purpose */
    reducer = require('../src/store/rootReducer').rootReducer;
    const snacks = require('../src/store/feed');
    /* eslint-enable @typescript-eslint/no-require-imports */
    queries = { getSnacks: snacks.getSnacks, getActiveSnack: snacks.getActiveSnack };
  });
  return { store: createStore(reducer!, state as never), queries: queries! };
}

/**
 * The content service as the memory double plays it. Pages and full records are answered at
 * once (`answer`), with the newest contents as they are published; `hold` keeps every request
 * waiting (a slow service) until `release`; `refuse` fails them as a lost network would. The
 * answers' texts are made ahead (`prepare`), so that a timed slice holds the app's work only.
 */
export function contentService(mem: Mem) {
  let mode: 'answer' | 'hold' | 'refuse' = 'hold';
  let published = 0;
  const ready: { entry: ServiceEntry; text: string }[] = [];
  const sent = new Map<string, string>();
  const held: {
    answer: () => MemoryAnswer;
    resolve: (a: MemoryAnswer) => void;
    reject: (e: Error) => void;
  }[] = [];
  const json = (text: string): MemoryAnswer => ({
    text,
    headers: { 'content-type': 'application/json' },
  });
  const prepare = (n: number) => {
    while (ready.length < n) {
      const entry = serviceEntry(published++);
      ready.push({ entry, text: JSON.stringify(entry.entry) });
    }
  };
  // The address is read with plain string work: the test environment's URL parser is a script
  // of its own, several times slower than the app's whole share of a refill, and no part of it.
  const answerFor = (request: RecordedRequest): (() => MemoryAnswer) | undefined => {
    const [pathname, query = ''] = request.url.split('?');
    const param = (name: string) =>
      query
        .split('&')
        .find((p) => p.startsWith(`${name}=`))
        ?.slice(name.length + 1);
    if (pathname.endsWith('/snacks')) {
      const limit = Number(param('limit') ?? 5);
      const skip = Number(param('skip') ?? 0);
      return () => {
        prepare(limit);
        const page = ready.splice(0, limit);
        for (const e of page) sent.set(e.entry.entry.sys.id, e.text);
        const items = page.map((e) => e.text).join(',');
        return json(`{"skip":${skip},"limit":${limit},"total":2000000,"items":[${items}]}`);
      };
    }
    const text = sent.get(decodeURIComponent(pathname.split('/').pop() ?? ''));
    return text === undefined ? undefined : () => json(text);
  };
  mem.http.on((request) => {
    const answer = mode === 'refuse' ? undefined : answerFor(request);
    if (!answer) return undefined;
    if (mode === 'answer') return answer();
    return new Promise<MemoryAnswer>((resolve, reject) => held.push({ answer, resolve, reject }));
  });
  return {
    set: (next: typeof mode) => void (mode = next),
    prepare,
    /**
     * The latest held request's answer, made now and sent by `send`; every earlier request
     * fails. `count` is the number of contents it brings.
     */
    latest: () => {
      const last = held.pop();
      for (const h of held.splice(0)) h.reject(new Error('superseded'));
      const answer = last?.answer();
      const count = answer
        ? ((JSON.parse(answer.text ?? '{}') as { items?: unknown[] }).items?.length ?? 0)
        : 0;
      return { count, send: () => answer && last?.resolve(answer) };
    },
    /** Ends every wait, so that a finished benchmark's store can be let go. */
    release: () => {
      for (const h of held.splice(0)) h.reject(new Error('benchmark over'));
    },
  };
}

/** A stored copy of the generated feed, as a previous run would have left it. */
export async function seededPlatform(feed: SnacksSlice) {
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
  // The service is slow unless a benchmark says otherwise: only the benchmark's actions arrive.
  const service = contentService(mem);
  return { mem, service, release: service.release };
}

/** Resolves when `count` more full records (or their failures) have reached the store. */
export function recordsLanded(observed: Set<(action: StoreAction) => void>, count: number) {
  return new Promise<void>((resolve) => {
    let left = count;
    const see = (action: StoreAction) => {
      if (!/^(interviews|statistics|studies|surveys)\/fetch_one_(success|fail)$/.test(action.type))
        return;
      left -= 1;
      if (left > 0) return;
      observed.delete(see);
      resolve();
    };
    observed.add(see);
  });
}

export async function restoredStore(
  mem: Mem,
  options: { writeDelay?: number; maxWriteDelay?: number } = {},
) {
  const observed = new Set<(action: StoreAction) => void>();
  const { store, persistor } = createAppStore(mem, {
    writeDelay: 60_000,
    maxWriteDelay: 60_000,
    ...options,
    observe: (action) => observed.forEach((see) => see(action)),
  });
  await new Promise<void>((resolve) => persistor.onRestored(resolve));
  await settle();
  await persistor.flush();
  mem.storage.writes.length = 0;
  return { store, persistor, observed };
}

/** What the deck reads after each change. */
export function readDeck(state: RootState, queries: Queries = { getSnacks, getActiveSnack }) {
  queries.getSnacks(state);
  queries.getActiveSnack(state);
}

interface Scenario {
  real: () => Promise<number>;
  plain: () => number;
  /** UTF-8 bytes written by each real sample. */
  bytes: number[];
  stop: () => void;
}

/** Swipes on a deck of thousands of cards: no refill. A sample is `batch` swipes and their write. */
export async function fullDeck(count: number, batch: number) {
  const { mem, release } = await seededPlatform(generateFeed(count));
  const { store, persistor } = await restoredStore(mem);
  const plain = plainStore(store.getState());
  const order = swipeOrder(store.getState().snacks);
  let nextReal = 0;
  let nextPlain = 0;
  const bytes: number[] = [];

  /** The same swipes' time up to their write: the effect runner's share alone. */
  const beforeWrite: number[] = [];
  const real = async () => {
    const before = mem.storage.bytesWritten();
    const start = now();
    for (let i = 0; i < batch; i += 1) {
      store.dispatch(skipSnack(order[nextReal++]));
      readDeck(store.getState());
    }
    beforeWrite.push((now() - start) / batch);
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

  /** The workers one more swipe wakes and the memoised queries it recomputes. */
  const counts = () => {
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
    return { workers, recomputed };
  };
  const stop = () => {
    persistor.stop();
    release();
  };
  return { real, plain: baseline, bytes, stop, counts, cards: order.length, beforeWrite };
}

/** The page and full records a refill brings, dispatched as their answers would be. */
function answerRefill(store: Store, entries: ServiceEntry[], skip: number) {
  store.dispatch({
    type: 'snacks/fetch_success',
    payload: { ...pageAnswer(entries, skip, 2_000_000), init: false },
  });
  for (const e of entries) store.dispatch({ type: e.success, payload: e.entry });
}

/**
 * The deck of daily use: five cards left, so each swipe asks for a page. The service answers
 * at once, through the HTTP client: `swipe` is timed from the swipe to its refill stored and
 * written (the page of one, its full record, their JSON, parsers and write); `cycle` times the
 * refill of five after five swipes on a slow service, from the page's answer to the write.
 */
export async function shortDeck(count: number) {
  const { mem, service, release } = await seededPlatform(generateFeed(count, 42, { deckLeft: 5 }));
  // The start's own requests fail, so that the benchmark's deck is the stored one.
  service.set('refuse');
  const { store, persistor, observed } = await restoredStore(mem);
  service.set('answer');
  const plain = plainStore(store.getState());
  const own: Queries = { getSnacks, getActiveSnack };
  let published = 0;
  const fresh = (n: number) => Array.from({ length: n }, () => serviceEntry(published++));
  const bytes: number[] = [];
  const topCard = (s: Store, q: Queries) => q.getActiveSnack(s.getState() as RootState)!.id;
  const asked = (s: Store) => (s.getState() as RootState).snacks.pagination.asked;

  const swipe: Scenario = {
    real: async () => {
      const before = mem.storage.bytesWritten();
      const id = topCard(store, own);
      service.prepare(1);
      const landed = recordsLanded(observed, 1);
      const start = now();
      store.dispatch(skipSnack(id));
      readDeck(store.getState());
      await landed;
      readDeck(store.getState());
      await persistor.flush();
      const elapsed = now() - start;
      bytes.push(mem.storage.bytesWritten() - before);
      return elapsed;
    },
    plain: () => {
      const id = topCard(plain.store, plain.queries);
      const skip = asked(plain.store);
      const entries = fresh(1);
      const start = now();
      // The same reducer work: the swipe, its page request, the page and its full record.
      plain.store.dispatch(skipSnack(id));
      plain.store.dispatch({ type: 'snacks/fetch', payload: { limit: 1, skip } });
      readDeck(plain.store.getState() as RootState, plain.queries);
      answerRefill(plain.store, entries, skip);
      readDeck(plain.store.getState() as RootState, plain.queries);
      return now() - start;
    },
    bytes,
    stop: () => undefined,
  };
  const clearDeck = (s: Store, q: Queries) => {
    for (let i = 0; i < 5; i += 1) s.dispatch(skipSnack(topCard(s, q)));
  };
  const cycle: Scenario = {
    real: async () => {
      service.set('hold');
      clearDeck(store, own);
      await settle();
      await persistor.flush();
      service.set('answer');
      // Each swipe asked for a bigger page and the latest ask replaced the others: its answer
      // is the page of five.
      const page = service.latest();
      const landed = recordsLanded(observed, page.count);
      const start = now();
      page.send();
      await landed;
      readDeck(store.getState());
      await persistor.flush();
      return now() - start;
    },
    plain: () => {
      clearDeck(plain.store, plain.queries);
      const entries = fresh(5);
      const skip = asked(plain.store);
      const start = now();
      answerRefill(plain.store, entries, skip);
      readDeck(plain.store.getState() as RootState, plain.queries);
      return now() - start;
    },
    bytes: [],
    stop: () => undefined,
  };
  return {
    swipe,
    cycle,
    stop: () => {
      persistor.stop();
      release();
    },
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
  const { mem, release } = await seededPlatform(generateFeed(count));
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
  release();
  return { writes, same };
}

async function restoreCost(count: number, samples: number) {
  const { mem, service, release } = await seededPlatform(generateFeed(count));
  service.set('refuse');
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
  release();
  return { largest, totalBytes, restore: timing.a, parse: timing.b };
}

/** What generic readers do with an id list: each returns something, so nothing is left out. */
const READERS: [string, (list: readonly string[], id: string) => unknown][] = [
  ['map', (l) => l.map((x) => x.length)],
  ['filter', (l) => l.filter((x) => x.endsWith('7'))],
  ['includes', (l, id) => l.includes(id)],
  ['indexOf', (l, id) => l.indexOf(id)],
  ['spread', (l) => [...l]],
  ['concat', (l) => l.concat(['x'])],
  ['Object.keys', (l) => Object.keys(l)],
  ['JSON.stringify', (l) => JSON.stringify(l)],
  [
    'for of',
    (l) => {
      let n = 0;
      for (const x of l) n += x.length;
      return n;
    },
  ],
];

/**
 * Generic readers on the feed's id list as the reducer makes it (a view over a shared store,
 * grown a page of five at a time) against a plain array of the same ids: on the same version
 * read again, and on a new version each time (a swipe between two reads).
 */
async function genericReads(count: number, samples: number) {
  let view: readonly string[] = [];
  for (let i = 0; i < count; i += 5)
    view = appendNew(
      view,
      Array.from({ length: 5 }, (_, k) => `content-${i + k}`),
    );
  let array = [...view];
  // An id past the middle, and one in no list: a walk's cost for a plain array.
  const present = view[Math.floor(count * 0.7)];
  const absent = 'content-none';
  let next = count;
  const result: Record<string, { again: [Figures, Figures]; fresh: [Figures, Figures] }> = {};
  let sink = 0;
  for (const [name, read] of READERS) {
    const id = name === 'includes' ? absent : present;
    const timed = (list: () => readonly string[]) => () => {
      const l = list();
      const start = now();
      const out = read(l, id);
      const elapsed = now() - start;
      sink += out ? 1 : 0;
      return elapsed;
    };
    const again = await interleaved(
      timed(() => view),
      timed(() => array),
      samples,
      3,
    );
    // A new version before each read: the reducer's append, outside the timed read.
    const grow = () => {
      const added = `content-${next++}`;
      view = appendNew(view, [added]);
      array = [...array, added];
    };
    const fresh = await interleaved(
      timed(() => (grow(), view)),
      timed(() => array),
      samples,
      3,
    );
    result[name] = { again: [again.a, again.b], fresh: [fresh.a, fresh.b] };
  }
  return { result, sink };
}

export interface BenchOptions {
  sizes: [number, number, number];
  samples: number;
  burstSpacingMs: number;
}

export const fullRun: BenchOptions = {
  sizes: [100, 1000, 10000],
  samples: 30,
  burstSpacingMs: 100,
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function runStoreBenchmarks(options: BenchOptions = fullRun): Promise<Row[]> {
  const [small, middle, large] = options.sizes;
  const batch = 3;
  const rows: Row[] = [];
  // The full deck is judged on medians; a refill, whose collections land on some samples only,
  // on means.
  const swipeRows = (
    label: string,
    [little, bigReal, bigPlain]: Figures[],
    by: 'median' | 'mean' = 'median',
  ) => {
    const scale = bigReal[by] / little[by];
    const overhead = bigReal[by] / bigPlain[by];
    rows.push(
      {
        id: 'S1',
        measure: `${label}: one swipe, real store, ${large} contents (${by})`,
        figures: ms(bigReal),
        ratio: `${bigReal[by].toFixed(3)} ms`,
        target: '≤ 0.5 ms',
        holds: bigReal[by] <= 0.5,
      },
      {
        id: 'S1',
        measure: `${label}: scale ${large} / ${small} contents (${by}s)`,
        figures: `at ${small}: ${ms(little)}`,
        ratio: scale.toFixed(2),
        target: '≤ 1.5',
        holds: scale <= 1.5,
      },
      {
        id: 'S1',
        measure: `${label}: overhead real / plain Redux, ${large} contents (${by}s)`,
        figures: `plain: ${ms(bigPlain)}`,
        ratio: overhead.toFixed(2),
        target: '≤ 2',
        holds: overhead <= 2,
      },
    );
  };

  // Each comparison samples its sizes and its baseline in turn, in one loop.
  const decks = { small: await fullDeck(small, batch), large: await fullDeck(large, batch) };
  const deckSamples = Math.min(options.samples, Math.floor(decks.small.cards / batch) - 4);
  const fullFigures = await interleavedAll(
    [decks.small.real, decks.large.real, decks.large.plain],
    deckSamples,
  );
  swipeRows('full deck', fullFigures);
  const runnerOnly = figures(decks.large.beforeWrite.slice(-deckSamples));
  rows.push({
    id: 'S1',
    measure: `full deck: overhead without the write (runner, rules, refill worker) / plain Redux, ${large} contents`,
    figures: `before the write: ${ms(runnerOnly)}`,
    ratio: (runnerOnly.median / fullFigures[2].median).toFixed(2),
    target: '≤ 2',
    holds: runnerOnly.median / fullFigures[2].median <= 2,
  });
  const counted = decks.large.counts();
  const mid = await fullDeck(middle, batch);
  await interleavedAll([mid.real], Math.min(deckSamples, 8), 1);
  const fullBytes = [decks.small.bytes, mid.bytes, decks.large.bytes].map((b) => figures(b).median);
  for (const d of [decks.small, decks.large, mid]) d.stop();

  const shorts = {
    small: await shortDeck(small),
    mid: await shortDeck(middle),
    large: await shortDeck(large),
  };
  swipeRows(
    'refill swipe with its answer (page of 1, its full record, their write)',
    await interleavedAll(
      [shorts.small.swipe.real, shorts.large.swipe.real, shorts.large.swipe.plain],
      options.samples,
    ),
    'mean',
  );
  await interleavedAll([shorts.mid.swipe.real], 8, 1);
  const refillBytes = [shorts.small, shorts.mid, shorts.large].map(
    (d) => figures(d.swipe.bytes).median,
  );
  const [cycleSmall, cycleBig, cyclePlain] = await interleavedAll(
    [shorts.small.cycle.real, shorts.large.cycle.real, shorts.large.cycle.plain],
    options.samples,
  );
  for (const d of Object.values(shorts)) d.stop();

  const deckRecomputed =
    counted.recomputed.getSnacks === 1 && counted.recomputed.getActiveSnack === 1;
  const others = Object.entries(counted.recomputed).filter(
    ([k]) => k !== 'getSnacks' && k !== 'getActiveSnack',
  );
  rows.push({
    id: 'S2',
    measure: 'workers woken, queries recomputed per swipe',
    figures: `workers ${counted.workers}; ${Object.entries(counted.recomputed)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
    ratio: `${counted.workers} workers`,
    target: '≤ 2 workers; deck queries once, others 0',
    holds: counted.workers <= 2 && deckRecomputed && others.every(([, v]) => v === 0),
  });

  const cycleScale = cycleBig.mean / cycleSmall.mean;
  rows.push(
    {
      id: 'S3',
      measure: `refill cycle with its answers (page of 5, 5 full records, their write), ${large} contents (mean)`,
      figures: `${ms(cycleBig)}; plain Redux ${ms(cyclePlain)}`,
      ratio: `${cycleBig.mean.toFixed(3)} ms`,
      target: '≤ 1 ms',
      holds: cycleBig.mean <= 1,
    },
    {
      id: 'S3',
      measure: `refill cycle: scale ${large} / ${small} contents (means)`,
      figures: `at ${small}: ${ms(cycleSmall)}`,
      ratio: cycleScale.toFixed(2),
      target: '≤ 1.5',
      holds: cycleScale <= 1.5,
    },
  );

  const [full0, , full2] = fullBytes;
  const [refill0, , refill2] = refillBytes;
  const bytesRatio = Math.max(full2 / Math.max(1, full0), refill2 / Math.max(1, refill0));
  rows.push({
    id: 'P1',
    measure:
      'UTF-8 bytes written per swipe: full deck / with its refill (page of 1, its full record)',
    figures: options.sizes
      .map((s, i) => `${s}: ${kb(fullBytes[i])} / ${kb(refillBytes[i])}`)
      .join(', '),
    ratio: bytesRatio.toFixed(2),
    target: '≤ 32 KB at every size, ratio near 1',
    holds: [...fullBytes, ...refillBytes].every((b) => b <= 32 * 1024) && bytesRatio <= 1.5,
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
  const reads = await genericReads(large, options.samples);
  for (const mode of ['again', 'fresh'] as const) {
    const ratios = Object.entries(reads.result).map(
      ([name, r]) => [name, r[mode][0].median / r[mode][1].median] as const,
    );
    const worst = Math.max(...ratios.map(([, r]) => r));
    rows.push({
      id: 'S4',
      measure: `generic reads of an id list as the reducer makes it / a plain array of its ${large} ids, ${mode === 'again' ? 'the same version read again' : 'a new version at each read (a swipe between two)'} (medians, worst reader)`,
      figures: ratios.map(([name, r]) => `${name} ${r.toFixed(2)}`).join(', '),
      ratio: worst.toFixed(2),
      target: '≤ 1.5',
      holds: worst <= 1.5,
    });
  }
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
