// The store's swipe, refill and restore, bundled for Android by ./build.mjs and run as is on
// Hermes and on node by ./run.ts. Reads `benchSettings`, prints one line: RESULT and the
// samples as JSON (milliseconds).
import { createAppStore } from '../../src/app/createAppStore';
import { getActiveSnack, skipSnack } from '../../src/store';
import { appendNew } from '../../src/store/feed/lists';
import { generateFeed, swipeOrder } from '../generate';
import { readDeck, recordsLanded, restoredStore, seededPlatform } from '../store';
import { clock } from './clock';

export interface EngineSettings {
  contents: number;
  samples: number;
  warmup: number;
  /**
   * Swipes in one sample of the full deck, and refills in one sample of the short deck: the
   * legacy Hermes VM's clock counts whole milliseconds, so a sample holds many of them.
   */
  batch: number;
  refills: number;
}

export interface EngineSamples {
  swipe: number[];
  refill: number[];
  restore: number[];
  parse: number[];
  /** Per reader of an id list of `contents` ids: `batch` reads, per read. */
  reads: Record<string, number[]>;
}

declare const benchSettings: EngineSettings;
declare const print: ((text: string) => void) | undefined;

async function sampled(sample: () => Promise<number> | number, count: number, warmup: number) {
  for (let i = 0; i < warmup; i += 1) await sample();
  const values: number[] = [];
  for (let i = 0; i < count; i += 1) values.push(await sample());
  return values;
}

/** Full deck: `batch` swipes and their write; per swipe. */
async function swipes({ contents, batch, samples, warmup }: EngineSettings) {
  const { mem, release } = await seededPlatform(generateFeed(contents));
  const { store, persistor } = await restoredStore(mem);
  const order = swipeOrder(store.getState().snacks);
  let next = 0;
  const values = await sampled(
    async () => {
      const start = clock();
      for (let i = 0; i < batch; i += 1) {
        store.dispatch(skipSnack(order[next++]));
        readDeck(store.getState());
      }
      await persistor.flush();
      return (clock() - start) / batch;
    },
    samples,
    warmup,
  );
  persistor.stop();
  release();
  return values;
}

/**
 * The short deck of daily use: a swipe, its page of one and that record, stored and written;
 * `refills` of them in turn, per refill.
 */
async function refills({ contents, samples, warmup, refills: count }: EngineSettings) {
  const { mem, service, release } = await seededPlatform(
    generateFeed(contents, 42, { deckLeft: 5 }),
  );
  service.set('refuse');
  const { store, persistor, observed } = await restoredStore(mem);
  service.set('answer');
  const values = await sampled(
    async () => {
      let spent = 0;
      for (let i = 0; i < count; i += 1) {
        const id = getActiveSnack(store.getState())!.id;
        service.prepare(1);
        const landed = recordsLanded(observed, 1);
        const start = clock();
        store.dispatch(skipSnack(id));
        readDeck(store.getState());
        await landed;
        readDeck(store.getState());
        await persistor.flush();
        spent += clock() - start;
      }
      return spent / count;
    },
    samples,
    warmup,
  );
  persistor.stop();
  release();
  return values;
}

/** The restore of the stored copy; one JSON.parse of the same bytes beside it. */
async function restores({ contents, samples }: EngineSettings) {
  const { mem, service, release } = await seededPlatform(generateFeed(contents));
  service.set('refuse');
  const whole = `[${[...mem.storage.data.values()].join(',')}]`;
  const restore: number[] = [];
  const parse: number[] = [];
  const count = Math.max(2, samples);
  for (let i = 0; i <= count; i += 1) {
    const { store, persistor } = createAppStore(mem, { deferRestore: true, writeDelay: 60_000 });
    let start = clock();
    await persistor.restore(store.dispatch);
    const restored = clock() - start;
    persistor.stop();
    start = clock();
    JSON.parse(whole);
    const parsed = clock() - start;
    // The first of each is the warm-up.
    if (i === 0) continue;
    restore.push(restored);
    parse.push(parsed);
  }
  release();
  return { restore, parse };
}

// The readers the favorites' queries and the views use: each returns something, so none is
// left out.
const READERS: [string, (list: readonly string[], id: string) => unknown][] = [
  ['filter', (l) => l.filter((x) => x.endsWith('7'))],
  [
    'for of',
    (l) => {
      let n = 0;
      for (const x of l) n += x.length;
      return n;
    },
  ],
  ['includes', (l, id) => l.includes(id)],
  ['spread', (l) => [...l]],
];

/** Generic readers on an id list as the list module makes it (grown by appends). */
async function reads({ contents, samples, warmup, batch }: EngineSettings) {
  const ids = Array.from({ length: contents }, (_, i) => `content-${i}`);
  let list = appendNew([], ids.slice(0, contents - 25));
  for (let i = contents - 25; i < contents; i += 5) list = appendNew(list, ids.slice(i, i + 5));
  const result: Record<string, number[]> = {};
  let sink = 0;
  for (const [name, read] of READERS) {
    result[name] = await sampled(
      () => {
        const start = clock();
        for (let i = 0; i < batch; i += 1) sink += read(list, 'content-none') ? 1 : 0;
        return (clock() - start) / batch;
      },
      samples,
      warmup,
    );
  }
  if (sink < 0) throw new Error('unreachable');
  return result;
}

async function main(settings: EngineSettings): Promise<EngineSamples> {
  const swipe = await swipes(settings);
  const refill = await refills(settings);
  return { swipe, refill, ...(await restores(settings)), reads: await reads(settings) };
}

const say = typeof print === 'function' ? print : (text: string) => console.log(text);
main(benchSettings).then(
  (samples) => say(`RESULT ${JSON.stringify(samples)}`),
  (error: unknown) => say(`FAILED ${error instanceof Error ? error.stack : String(error)}`),
);
