// The screens' benchmarks in the browser build: what its JavaScript weighs (W2) and how fast it
// starts cold (W1), each against a blank Expo export sampled in the same run; then the deck's
// drag (F1) and React's work per swipe (R1).
import type { Browser } from 'playwright-core';
import { figures, ms, type Figures, type Row } from '../harness';
import { blankExport } from './blank';
import { deckRows } from './deck';
import { restoreRows } from './restore';
import {
  freshContext,
  inPage,
  installProbe,
  launch,
  load,
  onLink,
  throttle,
  type Link,
  type Watch,
} from './browser';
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
  /** Samples of the browser restore, at each CPU speed. */
  restoreSamples: number;
  /** Rounds of the slow first visit. */
  slowSamples: number;
  /** Swipes of the deck at 4x CPU, where a long frame is looked for. */
  slowSwipes: number;
  log: (line: string) => void;
}

export const fullScreenRun: ScreenRun = {
  samples: 10,
  warmup: 1,
  fullFeed: 10_000,
  deckSizes: [100, 10_000],
  swipes: 10,
  swipeWarmup: 2,
  restoreSamples: 5,
  slowSamples: 5,
  slowSwipes: 60,
  log: (line) => process.stderr.write(`${line}\n`),
};

const CARD: Watch = { name: 'card', selector: '[data-testid="snack-card-0"]' };
const ONBOARDING: Watch = { name: 'onboarding', selector: '[data-testid="swiper-page-0"]' };
const SCREEN_TIMEOUT_MS = 30_000;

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

interface ColdStart {
  /** The first frame with something to see (ms since navigation). */
  visible: number | null;
  /** The first screen a person can act on: the blank's text, the onboarding or the deck card. */
  screen: number | null;
  splashEnd: number | null;
  videoDuration: number | null;
  /** Total blocking time from navigation to one second after the first screen. */
  blocking: number;
  longest: number;
}

/** What a cold start begins with: nothing (a new user), or a stored copy of a returning user. */
type Arm = { stored: Pairs | null; screen: Watch | null };

async function coldStart(browser: Browser, origin: string, arm: Arm, cpu = 1): Promise<ColdStart> {
  const context = await freshContext(browser);
  try {
    await installProbe(context, arm.screen ? [arm.screen] : []);
    const page = await context.newPage();
    // Every run opens its origin once before the measured load, seeded or not.
    if (arm.stored) await seed(page, origin, arm.stored);
    else await page.goto(`${origin}/bench-seed.txt`);
    if (cpu !== 1) await throttle(await context.newCDPSession(page), cpu);
    const seen = await load(
      page,
      `${origin}/`,
      arm.screen ? [arm.screen] : [],
      arm.screen ? SCREEN_TIMEOUT_MS : 3000,
    );
    const visible = seen.visible;
    // The blank's first screen is its first frame: one text, nothing to wait for.
    const screen = arm.screen ? (seen.drawn[arm.screen.name] ?? null) : visible;
    return {
      visible,
      screen,
      splashEnd: seen.splashEnd,
      videoDuration: seen.videoDuration,
      blocking: screen === null ? NaN : seen.blocking(0, screen + 1000),
      longest: seen.longestTask(0, screen === null ? Infinity : screen + 1000),
    };
  } finally {
    await context.close();
  }
}

const splashEnded = inPage<undefined, boolean>(
  '() => !!window.__bench && window.__bench.splashEnd !== null',
);
const splashEndOf = inPage<undefined, number | null>('() => window.__bench.splashEnd');

/**
 * The floor of a start from the page: the page with its scripts refused, nothing but its own
 * splash; when its video ends (ms since navigation).
 */
async function pageAlone(browser: Browser, origin: string, cpu: number): Promise<ColdStart> {
  const context = await freshContext(browser);
  try {
    await installProbe(context, []);
    const page = await context.newPage();
    await page.goto(`${origin}/bench-seed.txt`);
    if (cpu !== 1) await throttle(await context.newCDPSession(page), cpu);
    await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page
      .waitForFunction(splashEnded, undefined, { timeout: SCREEN_TIMEOUT_MS, polling: 100 })
      .catch(() => undefined);
    const splashEnd = await page.evaluate(splashEndOf, undefined);
    return {
      visible: null,
      screen: null,
      splashEnd,
      videoDuration: null,
      blocking: NaN,
      longest: 0,
    };
  } finally {
    await context.close();
  }
}

const describe = (f: Figures) =>
  f.samples === 0 ? 'no sample' : ms(f).replace(/(\d+\.\d)\d\d ms/g, '$1 ms');

// The whole build's JavaScript before it was split into a start bundle and later chunks.
const ALL_BEFORE_GZIP = 345.5 * 1024;

export async function weightRows(appDir: string, blankDir: string): Promise<Row[]> {
  const all = scriptSize(appDir);
  const start = scriptSize(appDir, 'start');
  const worker = scriptSize(appDir, 'worker');
  const blank = scriptSize(blankDir);
  return [
    {
      id: 'W2',
      measure:
        'first-load JavaScript (the scripts the page loads at start), gzip / the blank export',
      figures: `app ${kb(start.gzip)} (${kb(start.raw)} raw, ${start.files} files); blank ${kb(blank.gzip)} (${kb(blank.raw)} raw)`,
      ratio: (start.gzip / blank.gzip).toFixed(2),
      target: '≤ 200 KB',
      holds: start.gzip <= 200 * 1024,
    },
    {
      id: 'W2',
      measure:
        'all JavaScript of the browser build, gzip, against the single bundle before the split',
      figures: `app ${kb(all.gzip)} (${kb(all.raw)} raw, ${all.files} files); before ${kb(ALL_BEFORE_GZIP)}; the service worker apart, ${kb(worker.gzip)}`,
      ratio: (all.gzip / ALL_BEFORE_GZIP).toFixed(2),
      target: '≤ 1.0 (no more than before)',
      holds: all.gzip <= ALL_BEFORE_GZIP,
    },
  ];
}

export async function coldStartRows(
  browser: Browser,
  servers: Servers,
  run: ScreenRun,
): Promise<Row[]> {
  const fullLabel = run.fullFeed.toLocaleString('en');
  const arms = {
    fresh: { stored: null, screen: ONBOARDING },
    empty: { stored: await storedCopy(0), screen: CARD },
    full: { stored: await storedCopy(run.fullFeed), screen: CARD },
  } satisfies Record<string, Arm>;
  const labels = {
    fresh: 'new user (nothing stored; the onboarding)',
    empty: 'returning user, no stored contents (the feed comes from the stack; the deck)',
    full: `returning user, ${fullLabel} stored contents (the deck)`,
  };
  const keys = ['fresh', 'empty', 'full'] as const;
  const sample = (cpu: number) => ({
    blank: () => coldStart(browser, servers.blank, { stored: null, screen: null }, cpu),
    fresh: () => coldStart(browser, servers.app, arms.fresh, cpu),
    empty: () => coldStart(browser, servers.app, arms.empty, cpu),
    full: () => coldStart(browser, servers.app, arms.full, cpu),
  });

  run.log('W1: cold starts...');
  const plain = await rounds(sample(1), run.samples, run.warmup);
  run.log('W1: cold starts with 4x CPU throttling...');
  const slow = await rounds(
    { ...sample(4), alone: () => pageAlone(browser, servers.app, 4) },
    run.samples,
    run.warmup,
  );

  const of = (list: ColdStart[], field: 'visible' | 'screen' | 'splashEnd') =>
    list.map((s) => s[field] ?? NaN);
  const told = (values: number[], total: number) =>
    values.length === 0
      ? 'never'
      : `${describe(figures(values))}${values.length < total ? `; in ${values.length} of ${total} runs` : ''}`;
  const blankVisible = figures(got(of(plain.blank, 'visible')));
  const rows: Row[] = [];
  for (const key of keys) {
    const list = plain[key];
    const ratio = pairedRatio(of(list, 'visible'), of(plain.blank, 'visible'));
    const mine = got(of(list, 'visible'));
    rows.push({
      id: 'W1',
      measure: `first frame with visible pixels / the blank's, ${labels[key]}`,
      figures: `app ${told(mine, list.length)}; blank ${describe(blankVisible)}`,
      ratio: ratio.toFixed(2),
      target: '≤ 1.1',
      holds: mine.length === list.length && ratio <= 1.1,
    });
  }
  for (const key of keys) {
    const list = plain[key];
    const screens = got(of(list, 'screen'));
    rows.push({
      id: 'W1',
      measure: `navigation to the first screen a person can act on, ${labels[key]}`,
      figures: told(screens, list.length),
      ratio: screens.length
        ? pairedRatio(of(list, 'screen'), of(plain.blank, 'screen')).toFixed(2)
        : '-',
      target: `reported (against the blank's first screen, ${describe(blankVisible)})`,
      holds: screens.length === list.length,
    });
  }
  for (const key of keys) {
    const list = plain[key];
    const waits = got(list.map((s) => (s.screen ?? NaN) - (s.splashEnd ?? NaN)));
    const wait = figures(waits);
    const limit = key === 'full' ? 100 : null;
    rows.push({
      id: 'W1',
      measure: `the splash's end (its video's end) to that first screen drawn, ${labels[key]}`,
      figures: told(waits, list.length),
      ratio: waits.length ? `${wait.median.toFixed(0)} ms` : '-',
      target: limit === null ? 'reported' : `≤ ${limit} ms`,
      holds: waits.length === list.length && (limit === null || wait.median <= limit),
    });
  }
  // At 4x: the time to use against the splash video's length, and the splash's end to it.
  const videoMs = figures(got(keys.flatMap((key) => slow[key].map((s) => s.videoDuration ?? NaN))));
  const useLimit = videoMs.median + TIME_TO_USE_MARGIN_MS;
  const alone = figures(got(slow.alone.map((s) => s.splashEnd ?? NaN)));
  for (const key of keys) {
    const list = slow[key];
    const screens = got(of(list, 'screen'));
    const use = figures(screens);
    rows.push({
      id: 'W1',
      measure: `time to use (navigation to the first screen a person can act on), 4x CPU throttling, ${labels[key]}`,
      figures: `${told(screens, list.length)}; the splash video ${videoMs.samples ? `${videoMs.median.toFixed(0)} ms long` : 'never seen'}; the page alone (its scripts refused) ends it at median ${alone.samples ? `${alone.median.toFixed(0)} ms` : 'never'}`,
      ratio: screens.length ? `${use.median.toFixed(0)} ms` : '-',
      target: `≤ the video's length + ${TIME_TO_USE_MARGIN_MS} ms (${useLimit.toFixed(0)} ms)`,
      holds: screens.length === list.length && use.median <= useLimit,
    });
  }
  for (const key of keys) {
    const list = slow[key];
    const waits = got(list.map((s) => (s.screen ?? NaN) - (s.splashEnd ?? NaN)));
    const wait = figures(waits);
    const limit = key === 'full' ? SPLASH_END_LIMIT_MS : null;
    rows.push({
      id: 'W1',
      measure: `the splash's end (its video's end) to that first screen drawn, 4x CPU throttling, ${labels[key]}`,
      figures: told(waits, list.length),
      ratio: waits.length ? `${wait.median.toFixed(0)} ms` : '-',
      target: limit === null ? 'reported' : `≤ ${limit} ms`,
      holds: waits.length === list.length && (limit === null || wait.median <= limit),
    });
  }
  const blankBlocking = figures(got(slow.blank.map((s) => s.blocking)));
  const blankLongest = figures(slow.blank.map((s) => s.longest));
  for (const key of keys) {
    const list = slow[key];
    const blocking = figures(got(list.map((s) => s.blocking)));
    const longest = figures(list.map((s) => s.longest));
    const ratio = pairedRatio(
      list.map((s) => s.blocking),
      slow.blank.map((s) => s.blocking),
    );
    rows.push({
      id: 'W1',
      measure: `total blocking time from navigation to 1 s after the first screen / the blank's, 4x CPU throttling, ${labels[key]}`,
      figures:
        `app ${describe(blocking)}, longest task median ${longest.median.toFixed(0)} ms; ` +
        `blank ${describe(blankBlocking)}, longest task median ${blankLongest.median.toFixed(0)} ms`,
      ratio: ratio.toFixed(2),
      target: '≤ 2',
      holds: blocking.samples === list.length && ratio <= 2,
    });
  }
  return rows;
}

/** Time to use may pass the splash video's length by this much (its last frame to the screen). */
const TIME_TO_USE_MARGIN_MS = 150;
/** The splash's end to the first card, at 4x with a full feed. */
const SPLASH_END_LIMIT_MS = 50;

/** A slow first visit: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_LINK: Link = {
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
  latencyMs: 150,
};

interface SlowVisit {
  screen: number | null;
  scriptBytes: number;
  allBytes: number;
}

/**
 * A first visit over `SLOW_LINK`: nothing cached, nothing stored. The service worker is held
 * back: the emulated link is the page's, and the worker's fetches (its copy of the build, and
 * the page's requests once it takes them) would go around it.
 */
async function slowVisit(browser: Browser, url: string, screen: Watch | null): Promise<SlowVisit> {
  const context = await freshContext(browser, { serviceWorkers: 'block' });
  try {
    await installProbe(context, screen ? [screen] : []);
    const page = await context.newPage();
    const wire = await onLink(await context.newCDPSession(page), SLOW_LINK);
    const seen = await load(page, url, screen ? [screen] : [], SCREEN_TIMEOUT_MS, 1000);
    const { scripts, all } = wire.bytes();
    return {
      screen: screen ? (seen.drawn[screen.name] ?? null) : seen.visible,
      scriptBytes: scripts,
      allBytes: all,
    };
  } finally {
    await context.close();
  }
}

/** W3: a new user's first visit over a slow link, against the blank export's. */
export async function slowVisitRows(
  browser: Browser,
  servers: Servers,
  run: ScreenRun,
): Promise<Row[]> {
  run.log('W3: a first visit over a slow link...');
  const seen = await rounds(
    {
      blank: () => slowVisit(browser, `${servers.blank}/`, null),
      app: () => slowVisit(browser, `${servers.app}/`, ONBOARDING),
    },
    run.slowSamples,
    1,
  );
  const screens = got(seen.app.map((s) => s.screen ?? NaN));
  const use = figures(screens);
  const blank = figures(got(seen.blank.map((s) => s.screen ?? NaN)));
  const scripts = figures(seen.app.map((s) => s.scriptBytes));
  const link = '1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip';
  return [
    {
      id: 'W3',
      measure: `first visit over a slow link (${link}), new user: time to use (the onboarding's first card)`,
      figures: `${describe(use)}; the blank's first screen ${describe(blank)}; ratio ${pairedRatio(
        seen.app.map((s) => s.screen ?? NaN),
        seen.blank.map((s) => s.screen ?? NaN),
      ).toFixed(2)}`,
      ratio: screens.length ? `${(use.median / 1000).toFixed(2)} s` : '-',
      target: '≤ 3.0 s',
      holds: screens.length === seen.app.length && use.median <= 3000,
    },
    {
      id: 'W3',
      measure: `first visit over a slow link, new user: JavaScript bytes on the wire until a second after the first screen (compressed, headers included)`,
      figures: `median ${kb(scripts.median)}, max ${kb(Math.max(...seen.app.map((s) => s.scriptBytes)))}; all bytes median ${kb(figures(seen.app.map((s) => s.allBytes)).median)}; the blank's scripts ${kb(figures(seen.blank.map((s) => s.scriptBytes)).median)}`,
      ratio: kb(scripts.median),
      target: '≤ 250 KB',
      holds: scripts.median <= 250 * 1024,
    },
  ];
}

const got = (values: number[]) => values.filter(Number.isFinite);

const GROUPS = ['W2', 'W1', 'W3', 'P3', 'F1'] as const;

/**
 * The groups of screen rows to run: all of them, or those a comma-separated list names
 * (`ORLENZA_BENCH_ONLY=W1,F1`; F1 brings R1 with it). An unknown name is refused.
 */
export function benchGroups(only: string | undefined): Set<string> {
  const names = (only ?? '')
    .split(',')
    .map((n) => n.trim().toUpperCase())
    .filter(Boolean);
  const unknown = names.filter((n) => !(GROUPS as readonly string[]).includes(n));
  if (unknown.length > 0)
    throw new Error(`unknown benchmark group ${unknown.join(', ')}; known: ${GROUPS.join(', ')}`);
  return new Set(names.length > 0 ? names : GROUPS);
}

/** Builds what is needed, runs the screen benchmarks, and stops what it started. */
export async function runScreenBenchmarks(run: ScreenRun = fullScreenRun): Promise<Row[]> {
  const blankDir = blankExport(run.log);
  run.log('building the app for the web...');
  const servers = await startServers(blankDir);
  let browser: Browser | null = null;
  try {
    const wanted = benchGroups(process.env.ORLENZA_BENCH_ONLY);
    const rows = wanted.has('W2') ? await weightRows(servers.appDir, blankDir) : [];
    browser = await launch();
    if (wanted.has('W1')) rows.push(...(await coldStartRows(browser, servers, run)));
    if (wanted.has('W3')) rows.push(...(await slowVisitRows(browser, servers, run)));
    if (wanted.has('P3'))
      rows.push(
        ...(await restoreRows(browser, servers.app, {
          count: run.fullFeed,
          samples: run.restoreSamples,
          log: run.log,
        })),
      );
    if (wanted.has('F1'))
      rows.push(
        ...(await deckRows(browser, servers.app, {
          sizes: run.deckSizes,
          swipes: run.swipes,
          slowSwipes: run.slowSwipes,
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
