// The screens' benchmarks in the browser build: what its JavaScript weighs (W2) and how fast it
// starts cold (W1), each against a blank Expo export sampled in the same run; then the deck's
// drag (F1) and React's work per swipe (R1).
import type { Browser } from 'playwright-core';
import { figures, ms, type Figures, type Row } from '../harness';
import { blankExport } from './blank';
import { deckRows } from './deck';
import { freshContext, installProbe, launch, load, throttle, type Watch } from './browser';
import { seed, storedCopy, type Pairs } from './seed';
import { startServers, type Servers } from './servers';
import { kb, scriptSize } from './sizes';

export interface ScreenRun {
  samples: number;
  warmup: number;
  /** Stored contents for the cold start with a full feed. */
  fullFeed: number;
  /** Stored contents for the swipes: a small feed, then a large one. */
  deckSizes: [number, number];
  swipes: number;
  swipeWarmup: number;
  log: (line: string) => void;
}

export const fullScreenRun: ScreenRun = {
  samples: 10,
  warmup: 1,
  fullFeed: 10_000,
  deckSizes: [100, 10_000],
  swipes: 10,
  swipeWarmup: 2,
  log: (line) => process.stderr.write(`${line}\n`),
};

const SPLASH: Watch = { name: 'splash', selector: '[data-testid="splash-screen"], video' };
const CARD: Watch = { name: 'card', selector: '[data-testid="snack-card-0"]' };
const CARD_TIMEOUT_MS = 30_000;

/** Runs each arm once per round, in order, after `warmup` rounds whose samples are dropped. */
export async function rounds<K extends string, T>(
  arms: Record<K, () => Promise<T>>,
  samples: number,
  warmup: number,
  afterWarmup: (seen: Record<K, T[]>) => void = () => undefined,
): Promise<Record<K, T[]>> {
  const names = Object.keys(arms) as K[];
  const empty = () => Object.fromEntries(names.map((n) => [n, [] as T[]])) as Record<K, T[]>;
  const warm = empty();
  for (let i = 0; i < warmup; i += 1) for (const n of names) warm[n].push(await arms[n]());
  afterWarmup(warm);
  const out = empty();
  for (let i = 0; i < samples; i += 1) for (const n of names) out[n].push(await arms[n]());
  return out;
}

/** The median of the per-round ratios: each round's noise falls on both of its figures. */
export function pairedRatio(a: readonly number[], b: readonly number[]): number {
  const ratios = a.map((x, i) => x / b[i]).filter((r) => Number.isFinite(r));
  return ratios.length > 0 ? figures(ratios).median : NaN;
}

const present = (values: (number | null | undefined)[]) =>
  values.filter((v): v is number => typeof v === 'number');

interface ColdStart {
  first: number | null;
  card: number | null;
  blocking: number;
}

async function coldStart(
  browser: Browser,
  origin: string,
  options: { pairs?: Pairs; cpu?: number; watch: Watch[] },
): Promise<ColdStart> {
  const context = await freshContext(browser);
  try {
    await installProbe(context, options.watch);
    const page = await context.newPage();
    // Every run opens its origin once before the measured load, seeded or not.
    if (options.pairs) await seed(page, origin, options.pairs);
    else await page.goto(`${origin}/bench-seed.txt`);
    if (options.cpu) await throttle(context, page, options.cpu);
    const waitsForCard = options.watch.some((w) => w.name === CARD.name);
    const seen = await load(
      page,
      `${origin}/`,
      options.watch,
      waitsForCard ? CARD_TIMEOUT_MS : 10_000,
    );
    // The browser's own first paint, as for the blank; the frame that draws the splash only
    // when the browser reports none (a video alone is not contentful).
    const first = seen.fcp ?? seen.drawn[SPLASH.name] ?? null;
    return {
      first,
      card: seen.drawn[CARD.name] ?? null,
      blocking: first === null ? NaN : seen.blocking(first),
    };
  } finally {
    await context.close();
  }
}

const describe = (f: Figures) =>
  f.samples === 0 ? 'no sample' : ms(f).replace(/(\d+\.\d)\d\d ms/g, '$1 ms');

export async function weightRows(appDir: string, blankDir: string): Promise<Row[]> {
  const app = scriptSize(appDir);
  const blank = scriptSize(blankDir);
  const ratio = app.gzip / blank.gzip;
  return [
    {
      id: 'W2',
      measure: 'gzip JavaScript of the browser build / the blank export',
      figures: `app ${kb(app.gzip)} (${kb(app.raw)} raw, ${app.files} files); blank ${kb(blank.gzip)} (${kb(blank.raw)} raw)`,
      ratio: ratio.toFixed(2),
      target: '≤ 2.0 and ≤ 250 KB',
      holds: ratio <= 2 && app.gzip <= 250 * 1024,
    },
  ];
}

export async function coldStartRows(
  browser: Browser,
  servers: Servers,
  run: ScreenRun,
): Promise<Row[]> {
  const empty = await storedCopy(0);
  const full = await storedCopy(run.fullFeed);
  const fullLabel = run.fullFeed.toLocaleString('en');
  let watch: Watch[] = [SPLASH, CARD];
  const noCard = (seen: Record<string, ColdStart[]>) => {
    // Without a deck in the build there is no card to wait for.
    if ([...seen.empty, ...seen.full].every((s) => s.card === null)) watch = [SPLASH];
  };

  run.log('W1: cold starts...');
  const plain = await rounds(
    {
      blank: () => coldStart(browser, servers.blank, { watch: [] }),
      empty: () => coldStart(browser, servers.app, { pairs: empty, watch }),
      full: () => coldStart(browser, servers.app, { pairs: full, watch }),
    },
    run.samples,
    run.warmup,
    noCard,
  );
  run.log('W1: cold starts with 4x CPU throttling...');
  const slow = await rounds(
    {
      blank: () => coldStart(browser, servers.blank, { cpu: 4, watch: [] }),
      empty: () => coldStart(browser, servers.app, { pairs: empty, cpu: 4, watch }),
      full: () => coldStart(browser, servers.app, { pairs: full, cpu: 4, watch }),
    },
    run.samples,
    run.warmup,
  );

  const firsts = (list: ColdStart[]) => list.map((s) => s.first ?? NaN);
  const blankFirst = figures(present(firsts(plain.blank)));
  const rows: Row[] = [];
  for (const [key, label, limit] of [
    ['empty', 'no stored contents', 1.3],
    ['full', `${fullLabel} stored contents`, 1.5],
  ] as const) {
    const list = plain[key];
    const ratio = pairedRatio(firsts(list), firsts(plain.blank));
    const mine = present(firsts(list));
    rows.push({
      id: 'W1',
      measure: `first paint of the splash / the blank's first paint, ${label}`,
      figures: `app ${mine.length ? describe(figures(mine)) : 'never painted'}; blank ${describe(blankFirst)}`,
      ratio: ratio.toFixed(2),
      target: `≤ ${limit}`,
      holds: mine.length === list.length && ratio <= limit,
    });
  }
  for (const [key, label] of [
    ['empty', 'no stored contents (the feed comes from the stack)'],
    ['full', `${fullLabel} stored contents`],
  ] as const) {
    const cards = present(plain[key].map((s) => s.card));
    rows.push({
      id: 'W1',
      measure: `navigation to the first card of the deck drawn, ${label}`,
      figures: cards.length
        ? `${describe(figures(cards))}${cards.length < plain[key].length ? `; drawn in ${cards.length} of ${plain[key].length} runs` : ''}`
        : `no card drawn within ${CARD_TIMEOUT_MS / 1000} s`,
      ratio: cards.length ? (figures(cards).median / blankFirst.median).toFixed(2) : '-',
      target: 'reported (against the blank first paint)',
      holds: cards.length === plain[key].length,
    });
  }
  const blankBlocking = figures(slow.blank.map((s) => s.blocking).filter(Number.isFinite));
  for (const [key, label] of [
    ['empty', 'no stored contents'],
    ['full', `${fullLabel} stored contents`],
  ] as const) {
    const blocking = figures(slow[key].map((s) => s.blocking).filter(Number.isFinite));
    rows.push({
      id: 'W1',
      measure: `total blocking time from the first paint, 4x CPU throttling, ${label}`,
      figures: `app ${describe(blocking)}; blank ${describe(blankBlocking)}`,
      ratio: blocking.samples ? `${blocking.median.toFixed(0)} ms` : '-',
      target: '≤ 200 ms',
      holds:
        blocking.samples > 0 && blocking.samples === slow[key].length && blocking.median <= 200,
    });
  }
  return rows;
}

/** Builds what is needed, runs every screen benchmark, and stops what it started. */
export async function runScreenBenchmarks(run: ScreenRun = fullScreenRun): Promise<Row[]> {
  const blankDir = blankExport(run.log);
  run.log('building the app for the web...');
  const servers = await startServers(blankDir);
  let browser: Browser | null = null;
  try {
    const rows = await weightRows(servers.appDir, blankDir);
    browser = await launch();
    rows.push(...(await coldStartRows(browser, servers, run)));
    rows.push(
      ...(await deckRows(browser, servers.app, {
        sizes: run.deckSizes,
        swipes: run.swipes,
        warmup: run.swipeWarmup,
        log: run.log,
      })),
    );
    return rows;
  } finally {
    await browser?.close();
    await servers.stop();
  }
}
