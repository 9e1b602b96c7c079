// Loading a page cold in headless Chromium at phone size and reading what the page itself
// saw (its first contentful paint, when a given element was first drawn, the end of its splash
// video, its long tasks) and what a person saw: the first screencast frame with pixels on it.
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { readPng, showsSomething } from './png';

export const VIEWPORT = { width: 390, height: 844 };

/** Chromium from CHROMIUM_PATH or the usual names on PATH (Debian's wrapper skipped). */
export function findChromium(): string | null {
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : names.flatMap((name) =>
        (process.env.PATH ?? '').split(path.delimiter).map((dir: string) => path.join(dir, name)),
      );
  for (const candidate of candidates) {
    if (!existsSync(candidate)) continue;
    const real = realpathSync(candidate);
    if (real === '/usr/bin/chromium' && existsSync('/usr/lib/chromium/chromium'))
      return '/usr/lib/chromium/chromium';
    return real;
  }
  return null;
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'],
  });
}

export function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
}

// Installed before any script of the page: records paints, long tasks, and the frame in which
// each watched element first appeared (the time of the animation frame that draws it).
const PROBE = `(() => {
  const bench = (window.__bench = { fcp: null, longTasks: [], drawn: {}, watch: [], splashEnd: null });
  // The splash video's end (or failure) is where the app starts.
  const ended = (e) => {
    if (bench.splashEnd === null && e.target && e.target.tagName === 'VIDEO') bench.splashEnd = performance.now();
  };
  document.addEventListener('ended', ended, true);
  document.addEventListener('error', ended, true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const pending = new Set();
  const seek = () => {
    for (const [name, selector] of bench.watch) {
      if (name in bench.drawn || pending.has(name)) continue;
      const el = document.querySelector(selector);
      if (!el) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      pending.add(name);
      requestAnimationFrame(() => { bench.drawn[name] = performance.now(); });
    }
  };
  bench.seek = seek;
  new MutationObserver(seek).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/**
 * A function to run in the page, from its source: the test transform would otherwise rewrite
 * it with helpers that exist only in Node.
 */
export function inPage<A, R>(source: string): (arg: A) => R {
  return new Function(`return (${source});`)() as (arg: A) => R;
}

const allDrawn = inPage<string[], boolean>(
  '(wanted) => !!window.__bench && window.__bench.fcp !== null && wanted.every((n) => n in window.__bench.drawn)',
);
interface Probe {
  fcp: number | null;
  drawn: Record<string, number>;
  longTasks: [number, number][];
  splashEnd: number | null;
  timeOrigin: number;
}
const readProbe = inPage<undefined, Probe>(
  '() => ({ ...window.__bench, watch: undefined, seek: undefined, timeOrigin: performance.timeOrigin })',
);

export interface Watch {
  name: string;
  selector: string;
}

export async function installProbe(context: BrowserContext, watch: Watch[]) {
  const list = JSON.stringify(watch.map((w) => [w.name, w.selector]));
  await context.addInitScript({ content: `${PROBE}\nwindow.__bench.watch = ${list};` });
}

export interface Load {
  fcp: number | null;
  drawn: Record<string, number>;
  /** When the splash video ended (ms since navigation), if the page had one. */
  splashEnd: number | null;
  /** The page's navigation start, in milliseconds since the epoch. */
  timeOrigin: number;
  /** Sum over long tasks of their time past 50 ms, counted from `from` (ms since navigation). */
  blocking: (from: number, to?: number) => number;
  /** The longest task that ran within the window (0 when none passed 50 ms). */
  longestTask: (from: number, to?: number) => number;
}

/** Navigates and waits until every watched element is drawn (or `timeoutMs` passes), then `settleMs`. */
export async function load(
  page: Page,
  url: string,
  watch: Watch[],
  timeoutMs = 30_000,
  settleMs = 1000,
): Promise<Load> {
  await page.goto(url, { waitUntil: 'commit' });
  const names = watch.map((w) => w.name);
  await page
    .waitForFunction(allDrawn, names, { timeout: timeoutMs, polling: 100 })
    .catch(() => undefined);
  await page.waitForTimeout(settleMs);
  const seen = await page.evaluate(readProbe, undefined);
  return {
    fcp: seen.fcp,
    drawn: seen.drawn,
    splashEnd: seen.splashEnd,
    timeOrigin: seen.timeOrigin,
    blocking: (from, to = Infinity) => totalBlocking(seen.longTasks, from, to),
    longestTask: (from, to = Infinity) =>
      Math.max(
        0,
        ...seen.longTasks.filter(([start, d]) => start + d > from && start < to).map(([, d]) => d),
      ),
  };
}

/** Total blocking time as Lighthouse counts it: each task clipped to the window, less 50 ms. */
export function totalBlocking(
  tasks: readonly (readonly [number, number])[],
  from: number,
  to = Infinity,
): number {
  let sum = 0;
  for (const [start, duration] of tasks) {
    const end = start + duration;
    if (end <= from || start >= to) continue;
    const clipped = Math.min(end, to) - Math.max(start, from);
    if (clipped > 50) sum += clipped - 50;
  }
  return sum;
}

export async function throttle(cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Records the page's screencast from now on and keeps the time of the first frame that shows
 * anything on the white page: what a person sees first, whatever drew it (text, a picture, a
 * video frame). Frames are small, to cost the browser little; `first` takes the page's
 * navigation start and gives the time since it, or null when no frame showed anything.
 */
export async function watchPixels(cdp: CDPSession) {
  const since = Date.now();
  let seen: number | null = null;
  cdp.on('Page.screencastFrame', (frame) => {
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
    const at = (frame.metadata.timestamp ?? 0) * 1000;
    if (seen !== null || at < since) return;
    if (showsSomething(readPng(Buffer.from(frame.data, 'base64')))) seen = at;
  });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 195, maxHeight: 422 });
  return {
    first: (timeOrigin: number) => (seen === null ? null : seen - timeOrigin),
    stop: () => cdp.send('Page.stopScreencast').catch(() => undefined),
  };
}
