// Loading a page cold in headless Chromium at phone size and reading what the page itself
// saw: its first contentful paint, the first frame a person sees something in, when a given
// element was first drawn, the end of its splash video, and its long tasks.
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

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

export function freshContext(
  browser: Browser,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    ...options,
  });
}

// Installed before any script of the page: records paints, long tasks, and the frame in which
// each watched element first appeared (the time of the animation frame that draws it).
//
// What a person sees first is not always the browser's first contentful paint: a video counts
// as contentful from its first frame, and a splash video may begin on white frames. So the
// probe also notes the frame that first draws something other than a video (text, a drawing,
// a picture) and, for each video, its first frame with a pixel off white.
//
// A watched element counts as drawn once a person can see it: laid out, not in a part of the
// page kept out of reach (a screen drawn ahead under the splash), with the page's own splash
// gone from over it.
const PROBE = `(() => {
  const bench = (window.__bench = {
    fcp: null, longTasks: [], drawn: {}, watch: [], splashEnd: null, content: null, videoShown: null,
    videoDuration: null,
  });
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
  const laidOut = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !el.closest('video, noscript, template');
  };
  const HIDDEN = /^(SCRIPT|STYLE|NOSCRIPT|TEMPLATE|TITLE)$/;
  let contentPending = false;
  const seekContent = () => {
    if (contentPending || !document.body) return;
    let found = [...document.body.querySelectorAll('svg, img, canvas')].some(laidOut);
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = texts.nextNode(); t && !found; t = texts.nextNode()) {
      const parent = t.parentElement;
      found = /\\S/.test(t.data) && !!parent && !HIDDEN.test(parent.tagName) && laidOut(parent);
    }
    if (!found) return;
    contentPending = true;
    requestAnimationFrame(() => { bench.content = performance.now(); });
  };
  const canvas = document.createElement('canvas');
  canvas.width = 27;
  canvas.height = 48;
  const watchedVideos = new WeakSet();
  const watchVideo = (video) => {
    if (watchedVideos.has(video) || !video.requestVideoFrameCallback) return;
    watchedVideos.add(video);
    const noteDuration = () => {
      if (bench.videoDuration === null && Number.isFinite(video.duration)) bench.videoDuration = video.duration * 1000;
    };
    noteDuration();
    video.addEventListener('loadedmetadata', noteDuration);
    const look = (now, frame) => {
      if (bench.videoShown !== null) return;
      let shown = true;
      try {
        const g = canvas.getContext('2d', { willReadFrequently: true });
        g.drawImage(video, 0, 0, canvas.width, canvas.height);
        const d = g.getImageData(0, 0, canvas.width, canvas.height).data;
        shown = false;
        for (let i = 0; i < d.length && !shown; i += 4) shown = d[i + 3] > 16 && (d[i] < 239 || d[i + 1] < 239 || d[i + 2] < 239);
      } catch (e) {}
      if (shown) bench.videoShown = frame && frame.presentationTime ? frame.presentationTime : now;
      else video.requestVideoFrameCallback(look);
    };
    video.requestVideoFrameCallback(look);
  };
  const pending = new Set();
  const seek = () => {
    if (bench.content === null) seekContent();
    if (bench.videoShown === null) document.querySelectorAll('video').forEach(watchVideo);
    for (const [name, selector] of bench.watch) {
      if (name in bench.drawn || pending.has(name)) continue;
      const el = [...document.querySelectorAll(selector)].find((e) => !e.closest('[inert], [aria-hidden="true"]'));
      if (!el || document.getElementById('page-splash')) continue;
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
  videoDuration: number | null;
  fcp: number | null;
  drawn: Record<string, number>;
  longTasks: [number, number][];
  splashEnd: number | null;
  content: number | null;
  videoShown: number | null;
}
const readProbe = inPage<undefined, Probe>(
  '() => ({ ...window.__bench, watch: undefined, seek: undefined })',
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
  /**
   * The first frame with something to see (ms since navigation): the first paint once other
   * content than a video is laid out, or a video's first frame with a pixel off white.
   */
  visible: number | null;
  drawn: Record<string, number>;
  /** When the splash video ended (ms since navigation), if the page had one. */
  splashEnd: number | null;
  /** The length of the page's first video (ms), once the page knew it. */
  videoDuration: number | null;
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
    visible: firstVisible(seen),
    drawn: seen.drawn,
    splashEnd: seen.splashEnd,
    videoDuration: seen.videoDuration,
    blocking: (from, to = Infinity) => totalBlocking(seen.longTasks, from, to),
    longestTask: (from, to = Infinity) =>
      Math.max(
        0,
        ...seen.longTasks.filter(([start, d]) => start + d > from && start < to).map(([, d]) => d),
      ),
  };
}

export function firstVisible(seen: {
  fcp: number | null;
  content: number | null;
  videoShown: number | null;
}): number | null {
  const drawn = seen.content === null ? Infinity : Math.max(seen.content, seen.fcp ?? 0);
  const first = Math.min(drawn, seen.videoShown ?? Infinity);
  return Number.isFinite(first) ? first : null;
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

/** A slow mobile link: download and upload in bytes per second, round trip in ms. */
export interface Link {
  downloadBytesPerSecond: number;
  uploadBytesPerSecond: number;
  latencyMs: number;
}

/**
 * Emulates `link` on the page's requests and counts the bytes of its scripts as they came over
 * the wire (compressed, with their headers), from now on.
 */
export async function onLink(cdp: CDPSession, link: Link) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: link.downloadBytesPerSecond,
    uploadThroughput: link.uploadBytesPerSecond,
  });
  const scripts = new Set<string>();
  let scriptBytes = 0;
  let allBytes = 0;
  cdp.on('Network.responseReceived', (event) => {
    if (/javascript/.test(event.response.mimeType)) scripts.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    allBytes += event.encodedDataLength;
    if (scripts.has(event.requestId)) scriptBytes += event.encodedDataLength;
  });
  return { bytes: () => ({ scripts: scriptBytes, all: allBytes }) };
}
