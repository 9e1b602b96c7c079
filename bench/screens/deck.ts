// The deck under the mouse: frame times of a drag and throw of the top card against a control
// page that moves the same card's markup with no app behind it (F1), and what React does per
// swipe (R1), counted through the developer-tools hook React reports its commits to.
import type { Browser, Page } from 'playwright-core';
import { figures, type Row } from '../harness';
import { freshContext, inPage, installProbe, launch, load, throttle, type Watch } from './browser';
import { FRAME_MS, throwCard, THROW, type Drag, type FrameStats } from './frames';
import { seed, storedCopy } from './seed';

/**
 * The top card. The probe watches for it under this name, and its selector is also where the drag
 * takes its starting point from.
 */
const CARD: Watch = { name: 'card', selector: '[data-testid="snack-card-0"]' };

// Frame times come from requestAnimationFrame's timestamps, which jitter by a few tenths of a
// millisecond around 16.7 ms in headless Chromium even on the control page.
const ON_TIME_MS = 0.5;

// React calls this hook on every commit. A component rendered in a commit when its fiber did
// work and is not the one left in the tree by the commit before (which a bailout keeps).
export const COMMIT_COUNTER = `(() => {
  const r = (window.__commits = { commits: 0, deck: 0, own: 0, back: 0 });
  let previous = new Set();
  const composite = (tag) => tag === 0 || tag === 1 || tag === 11 || tag === 15;
  const idOf = (f) => {
    const p = f && f.memoizedProps;
    if (!p || typeof p !== 'object') return undefined;
    const id = p.testID !== undefined ? p.testID : p['data-testid'];
    return typeof id === 'string' ? id : undefined;
  };
  const near = (f, test) => {
    for (let c = f, i = 0; c && i < 3; c = c.child, i += 1) if (test(idOf(c))) return idOf(c);
    for (let c = f.return; c; c = c.return) if (test(idOf(c))) return idOf(c);
    return undefined;
  };
  const isCard = (id) => id !== undefined && /^snack-card-\\d+$/.test(id);
  const isDeck = (id) => id === 'snack-deck';
  const hook = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { hook.renderers.set(1, renderer); return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      r.commits += 1;
      const seen = new Set();
      let deck = false;
      let own = false;
      const stack = [root.current];
      while (stack.length > 0) {
        const f = stack.pop();
        seen.add(f);
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
        if (!composite(f.tag) || (f.flags & 1) === 0 || previous.has(f)) continue;
        if (near(f, isDeck)) deck = true;
        if (isDeck(idOf(f.child))) own = true;
        const card = near(f, isCard);
        if (card && card !== 'snack-card-0') r.back += 1;
      }
      previous = seen;
      if (deck) r.deck += 1;
      if (own) r.own += 1;
    },
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
})();`;

/**
 * Running totals since the counter was installed in the current document, so a figure for one
 * swipe is the difference of two readings.
 */
interface Counts {
  commits: number;
  /** Commits that rendered something inside the deck. */
  deck: number;
  /** Commits that rendered the deck's own component (and so its cards' places). */
  own: number;
  /**
   * Component renders in or around a card other than the top one. It counts renders, not commits,
   * so one commit that renders two back cards adds at least 2.
   */
  back: number;
}
/**
 * Works only in a page opened with the counter, since the totals live on its window.
 */
const readCounts = inPage<undefined, Counts>('() => ({ ...window.__commits })');

// The control: the deck's markup and styles as drawn, moved by hand the way the deck moves it
// (the top card follows the pointer and turns; the cards behind grow into place), then thrown.
const CONTROL_SCRIPT = `(() => {
  const width = window.innerWidth;
  const cards = [0, 1, 2].map((i) => document.querySelector('[data-testid="snack-card-' + i + '"]'));
  const clamp = (v, lo, hi) => Math.max(lo, Math.min(hi, v));
  const place = (x) => {
    if (cards[0]) cards[0].style.transform = 'translateX(' + x + 'px) rotate(' + (30 * x) / width + 'deg)';
    const t = clamp(Math.abs(x) / width, 0, 1);
    for (let i = 1; i < cards.length; i += 1) {
      if (!cards[i]) continue;
      const front = i - 1;
      cards[i].style.opacity = String(Math.min(1, 1 - i * 0.2 + (0.2 * Math.abs(x)) / width));
      const y = i * 15 + (front * 15 - i * 15) * t;
      const s = 1 - i * 0.03 + 0.03 * t;
      cards[i].style.transform = 'translateY(' + y + 'px) scale(' + s + ')';
    }
  };
  let start = null;
  addEventListener('mousedown', (e) => { start = e.clientX; });
  addEventListener('mousemove', (e) => { if (start !== null) place(e.clientX - start); });
  addEventListener('mouseup', (e) => {
    if (start === null) return;
    const from = e.clientX - start;
    start = null;
    const to = -1.2 * width;
    const began = performance.now();
    const step = (now) => {
      const k = Math.min(1, (now - began) / 350);
      place(from + (to - from) * (1 - (1 - k) * (1 - k)));
      if (k < 1) requestAnimationFrame(step);
      else place(0);
    };
    requestAnimationFrame(step);
  });
})();`;

/**
 * The styles are read from the parsed rules, so rules a script inserted come along too, which the
 * text of the style tags would lack. A sheet whose rules the browser refuses to expose throws and
 * counts as empty. Only the root element is copied, so scripts placed outside it stay behind.
 */
const snapshot = inPage<undefined, string>(`() => {
  const css = [...document.styleSheets]
    .map((sheet) => { try { return [...sheet.cssRules].map((rule) => rule.cssText).join('\\n'); } catch (e) { return ''; } })
    .join('\\n');
  const root = document.getElementById('root');
  return '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">'
    + '<style>html, body { height: 100%; margin: 0; overflow: hidden; } #root { display: flex; height: 100%; flex: 1; }\\n' + css + '</style></head><body>'
    + root.outerHTML + '</body></html>';
}`);

/**
 * Null when the element has no box to press. The locator waits for a missing element, so openDeck
 * calls this only once the probe has reported the card drawn.
 */
async function cardCentre(page: Page): Promise<{ x: number; y: number } | null> {
  const box = await page.locator(CARD.selector).first().boundingBox();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
}

/**
 * Opens the app on `count` stored contents in a context of its own, which the caller must close. A
 * null `centre` means there is no card to swipe, and both swipe functions then return null.
 */
async function openDeck(browser: Browser, origin: string, count: number, counter: boolean) {
  const context = await freshContext(browser);
  await installProbe(context, [CARD]);
  // The hook has to be on the window before React's renderer starts, because the renderer looks
  // for it only then. An init script runs ahead of the page's own scripts, and again in every new
  // document, so the totals restart with each navigation.
  if (counter) await context.addInitScript({ content: COMMIT_COUNTER });
  const page = await context.newPage();
  // The stored copy has to be written before the load below, which is the one that draws the deck
  // from it.
  await seed(page, origin, await storedCopy(count));
  const seen = await load(page, `${origin}/`, [CARD], 30_000, 2000);
  const centre = seen.drawn[CARD.name] === undefined ? null : await cardCentre(page);
  return { context, page, centre };
}

export interface DeckRun {
  sizes: number[];
  swipes: number;
  /** Swipes at 4x CPU, where the longest frame is looked for. */
  slowSwipes: number;
  /**
   * Swipes made ahead of the counted ones and left out of the figures.
   */
  warmup: number;
  log: (line: string) => void;
}

interface SizeFrames {
  app: FrameStats[];
  control: FrameStats[];
  /** The app's JavaScript heap once the deck is shown, after a full collection (bytes). */
  heap: number;
}

/** The page's JavaScript heap in use after a full collection. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * App and control swipe in turn, both at `cpu` times slower (the throttle is per page). The
 * control runs in a browser of its own: two pages of one browser take the front in turn, and
 * a page sent to the back between its swipes had V8 shrink its heap in a long collection on
 * its return, which no phone showing the app does.
 */
async function swipeFrames(
  browser: Browser,
  origin: string,
  count: number,
  run: DeckRun,
  cpu = 1,
  swipes = run.swipes,
): Promise<SizeFrames | null> {
  const app = await openDeck(browser, origin, count, false);
  const controlBrowser = await launch();
  const controlContext = await freshContext(controlBrowser);
  try {
    if (!app.centre) return null;
    const control = await controlContext.newPage();
    await control.setContent(await app.page.evaluate(snapshot, undefined));
    await control.addScriptTag({ content: CONTROL_SCRIPT });
    if (cpu !== 1) {
      await throttle(await app.context.newCDPSession(app.page), cpu);
      await throttle(await controlContext.newCDPSession(control), cpu);
    }
    const drag: Drag = { ...THROW, ...app.centre };
    const out: SizeFrames = { app: [], control: [], heap: await heapAfterCollection(app.page) };
    for (let i = 0; i < run.warmup + swipes; i += 1) {
      const a = await throwCard(app.page, drag);
      const b = await throwCard(control, drag);
      if (i >= run.warmup) {
        out.app.push(a);
        out.control.push(b);
      }
    }
    return out;
  } finally {
    await app.context.close();
    await controlBrowser.close();
  }
}

/**
 * One entry per kept swipe. The first three lists cover the whole gesture, including the time
 * recorded after the release; the last two cover only the stretch between press and release.
 */
interface SizeCommits {
  commits: number[];
  deck: number[];
  own: number[];
  /** Of the commits inside the deck, the ones between the press and the release. */
  deckDuringDrag: number[];
  back: number[];
}

/**
 * Reads the totals at four moments of each swipe (before, pressed, released, after) and keeps the
 * differences. With deck totals of 10, 11, 11 and 13, the swipe counts 3 deck commits, 0 of them
 * during the drag.
 */
async function swipeCommits(
  browser: Browser,
  origin: string,
  count: number,
  run: DeckRun,
): Promise<SizeCommits | null> {
  const app = await openDeck(browser, origin, count, true);
  try {
    if (!app.centre) return null;
    const drag: Drag = { ...THROW, ...app.centre };
    const out: SizeCommits = { commits: [], deck: [], own: [], deckDuringDrag: [], back: [] };
    for (let i = 0; i < run.warmup + run.swipes; i += 1) {
      const before = await app.page.evaluate(readCounts, undefined);
      // Both are overwritten by the callbacks below while throwCard runs.
      let pressed = before;
      let released = before;
      await throwCard(app.page, drag, {
        // throwCard awaits these callbacks, the first after the button went down and the second
        // just before it goes up. Commits caused by the release therefore count for the whole
        // swipe but not for the drag.
        pressed: async () => void (pressed = await app.page.evaluate(readCounts, undefined)),
        released: async () => void (released = await app.page.evaluate(readCounts, undefined)),
      });
      const after = await app.page.evaluate(readCounts, undefined);
      // A warmup swipe is run and read in full; only its figures are left out.
      if (i < run.warmup) continue;
      out.commits.push(after.commits - before.commits);
      out.deck.push(after.deck - before.deck);
      out.own.push(after.own - before.own);
      out.deckDuringDrag.push(released.deck - pressed.deck);
      // Limited to the drag, so back cards that render once the top card is released do not count
      // against the target.
      out.back.push(released.back - pressed.back);
    }
    return out;
  } finally {
    await app.context.close();
  }
}

const f1 = (v: number) => v.toFixed(1);
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
/**
 * NaN for an empty list. A comparison with NaN is false, so a row judged on such a mean does not
 * hold.
 */
const mean = (values: number[]) => (values.length ? sum(values) / values.length : NaN);

export async function deckRows(browser: Browser, origin: string, run: DeckRun): Promise<Row[]> {
  const rows: Row[] = [];
  const [small, large] = run.sizes;
  const label = (n: number) => n.toLocaleString('en');

  run.log('F1: drag and throw of the top card...');
  const frames: Record<number, SizeFrames | null> = {};
  for (const size of run.sizes) frames[size] = await swipeFrames(browser, origin, size, run);
  run.log('F1: drag and throw with 4x CPU throttling...');
  const slow = await swipeFrames(browser, origin, large, run, 4, run.slowSwipes);
  if (!frames[small] || !frames[large]) {
    return [
      {
        id: 'F1',
        measure: 'drag and throw of the top card',
        figures: 'no deck card drawn',
        ratio: '-',
        target: 'p95 ≤ 16.7 ms',
        holds: false,
      },
    ];
  }
  const p95Of = (list: FrameStats[]) => figures(list.map((s) => s.p95));
  const measured: [number, number, SizeFrames | null][] = [
    ...run.sizes.map((size): [number, number, SizeFrames | null] => [size, 1, frames[size]]),
    [large, 4, slow],
  ];
  for (const [size, cpu, found] of measured) {
    if (!found) continue;
    const { app, control } = found;
    const p95 = p95Of(app);
    const extra = mean(app.map((s, i) => s.dropped - control[i].dropped));
    const worst = Math.max(...app.map((s) => s.max));
    const onTime = cpu === 1 ? p95.median <= FRAME_MS + ON_TIME_MS : true;
    rows.push({
      id: 'F1',
      measure: `drag and throw, ${label(size)} stored contents${cpu === 1 ? '' : `, ${cpu}x CPU throttling (the control too)`}: frame time p95 per swipe; dropped frames over the control`,
      figures:
        `p95 median ${f1(p95.median)} ms, p95 ${f1(p95.p95)} ms, spread ${(p95.spread * 100).toFixed(0)}% (n=${p95.samples}); ` +
        `control p95 median ${f1(p95Of(control).median)} ms; dropped per swipe ${f1(mean(app.map((s) => s.dropped)))} vs control ${f1(mean(control.map((s) => s.dropped)))}; longest frame ${f1(worst)} ms (control ${f1(Math.max(...control.map((s) => s.max)))} ms)`,
      ratio: `${f1(p95.median)} ms; +${f1(extra)} dropped; longest ${f1(worst)} ms`,
      target:
        cpu === 1
          ? 'p95 ≤ 16.7 ms (+0.5 ms of clock jitter); ≤ 1 extra dropped per swipe; no frame over 50 ms'
          : '≤ 1 extra dropped per swipe; no frame over 50 ms',
      holds: onTime && extra <= 1 && worst <= 50,
    });
  }
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  rows.push({
    id: 'M1',
    measure: `JavaScript heap once the deck is shown, after a full collection: ${label(large)} stored contents; against ${label(small)}`,
    figures: `${mb(frames[large]!.heap)}; ${mb(frames[small]!.heap)} at ${label(small)}`,
    ratio: mb(frames[large]!.heap),
    target: 'reported (what a major collection walks at every swipe)',
    holds: true,
  });
  const scale = p95Of(frames[large]!.app).median / p95Of(frames[small]!.app).median;
  rows.push({
    id: 'F1',
    measure: `scale: frame time p95, ${label(large)} / ${label(small)} stored contents`,
    figures: `${f1(p95Of(frames[large]!.app).median)} ms / ${f1(p95Of(frames[small]!.app).median)} ms`,
    ratio: scale.toFixed(2),
    target: 'the same at both sizes (≤ 1.1)',
    holds: scale <= 1.1,
  });

  run.log('R1: React commits per swipe...');
  const counts: Record<number, SizeCommits | null> = {};
  for (const size of run.sizes) counts[size] = await swipeCommits(browser, origin, size, run);
  for (const size of run.sizes) {
    const c = counts[size];
    if (!c) continue;
    const own = figures(c.own);
    rows.push({
      id: 'R1',
      measure: `React commits per swipe, ${label(size)} stored contents: of the deck itself; renders of the back cards during the drag`,
      figures:
        `all commits median ${figures(c.commits).median} (max ${Math.max(...c.commits)}); ` +
        `rendering the deck median ${own.median} (max ${Math.max(...c.own)}); ` +
        `rendering anything inside it median ${figures(c.deck).median} (max ${Math.max(...c.deck)}; during the drag median ${figures(c.deckDuringDrag).median}); ` +
        `back-card renders ${sum(c.back)} over ${c.back.length} drags`,
      ratio: `${own.median} deck commits`,
      target: '≤ 2 deck commits per swipe; 0 back-card renders',
      holds: Math.max(...c.own) <= 2 && sum(c.back) === 0,
    });
  }
  if (counts[small] && counts[large]) {
    const ratio = mean(counts[large]!.commits) / mean(counts[small]!.commits);
    rows.push({
      id: 'R1',
      measure: `scale: commits per swipe, ${label(large)} / ${label(small)} stored contents`,
      figures: `${f1(mean(counts[large]!.commits))} / ${f1(mean(counts[small]!.commits))} commits per swipe`,
      ratio: ratio.toFixed(2),
      target: '1.0',
      holds: Math.abs(ratio - 1) < 0.05,
    });
  }
  return rows;
}
