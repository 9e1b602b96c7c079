/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import {
  findChromium,
  firstVisible,
  freshContext,
  inPage,
  installProbe,
  launch,
  load,
  totalBlocking,
} from './browser';
import { COMMIT_COUNTER } from './deck';
import { frameStats, FRAME_MS, throwCard } from './frames';
import { ROOT } from './blank';
import { benchGroups, pairedRatio } from './screens';
import { scriptSize } from './sizes';
import { seed, storedCopy } from './seed';

jest.setTimeout(60_000);

describe('screen benchmark figures', () => {
  it.each([
    // [tasks as [start, duration], window start, window end, blocking]
    [[[0, 40]], 0, Infinity, 0],
    [[[0, 120]], 0, Infinity, 70],
    [
      [
        [0, 120],
        [200, 60],
      ],
      0,
      Infinity,
      80,
    ],
    // A task cut by the window counts for its part inside it.
    [[[0, 120]], 80, Infinity, 0],
    [[[0, 200]], 100, Infinity, 50],
    [[[0, 200]], 0, 150, 100],
  ] as [[number, number][], number, number, number][])(
    'total blocking of %j from %d to %d is %d',
    (tasks, from, to, expected) => {
      expect(totalBlocking(tasks, from, to)).toBe(expected);
    },
  );

  it('runs every group unless some are named, and refuses a name it does not know', () => {
    expect([...benchGroups(undefined)]).toEqual(['W2', 'W1', 'W3', 'P3', 'F1']);
    expect([...benchGroups(' w1, F1 ')]).toEqual(['W1', 'F1']);
    expect(() => benchGroups('W1,R9')).toThrow(/R9/);
  });

  it('counts the frames a gesture missed', () => {
    const steady = Array.from({ length: 10 }, (_, i) => i * FRAME_MS);
    expect(frameStats(steady)).toMatchObject({ frames: 9, dropped: 0 });
    // One gap of three frames: two missed; the longest frame is that gap.
    const gap = [0, FRAME_MS, 4 * FRAME_MS, 5 * FRAME_MS];
    expect(frameStats(gap)).toMatchObject({ frames: 3, dropped: 2, max: 3 * FRAME_MS });
  });

  it.each([
    // [first contentful paint, first frame drawing other content, a video's first shown frame, visible]
    [100, 120, null, 120],
    // Content laid out before the paint: seen at the paint.
    [100, 90, null, 100],
    // The paint was a white video frame; the video shows something before anything else.
    [50, 900, 200, 200],
    [50, null, 200, 200],
    [null, null, null, null],
  ])('first paint %p, content %p, video %p: visible at %p', (fcp, content, videoShown, visible) => {
    expect(firstVisible({ fcp, content, videoShown })).toBe(visible);
  });

  it('weighs the scripts the page loads at start apart from the later ones and the worker', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orlenza-sizes-'));
    try {
      mkdirSync(path.join(dir, '_expo'));
      const files: Record<string, string> = {
        'index.html': '<html><body><script src="/_expo/start.js" defer></script></body></html>',
        '_expo/start.js': 'a'.repeat(100),
        '_expo/later.js': 'b'.repeat(50),
        'sw.js': 'c'.repeat(10),
      };
      for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
      expect(
        (['start', 'all', 'worker'] as const).map((which) => {
          const { files: n, raw } = scriptSize(dir, which);
          return [n, raw];
        }),
      ).toEqual([
        [1, 100],
        [2, 150],
        [1, 10],
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('pairs each sample with its own round', () => {
    expect(pairedRatio([2, 4, 9], [1, 2, 3])).toBe(2);
    expect(pairedRatio([1], [0])).toBeNaN();
  });
});

describe('commit counter', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  it('counts the deck and its back cards only when they render', () => {
    const page: Record<string, unknown> = {};
    new Function('window', COMMIT_COUNTER)(page);
    const hook = (globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__;
    (globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ =
      page.__REACT_DEVTOOLS_GLOBAL_HOOK__;
    try {
      jest.isolateModules(() => {
        const React = require('react') as typeof import('react');
        const { act, create } = require('react-test-renderer') as {
          act: (fn: () => void) => void;
          create: (element: ReturnType<typeof React.createElement>) => {
            update: (element: ReturnType<typeof React.createElement>) => void;
          };
        };
        const h = React.createElement;
        let press = () => undefined as void;
        const Pressed = () => {
          const [down, setDown] = React.useState(false);
          press = () => setDown((d) => !d);
          return h('Text', null, down ? 'pressé' : 'relâché');
        };
        const Card = React.memo(function Card({ place, label }: { place: number; label: string }) {
          return h(
            'View',
            { testID: `snack-card-${place}` },
            h('Text', null, label),
            place === 0 ? h(Pressed) : null,
          );
        });
        const Deck = ({ labels }: { labels: string[] }) =>
          h(
            'View',
            { testID: 'snack-deck' },
            ...labels.map((label, place) => h(Card, { key: place, place, label })),
          );
        let bump = () => undefined as void;
        const Other = () => {
          const [n, setN] = React.useState(0);
          bump = () => setN((x) => x + 1);
          return h('Text', null, String(n));
        };
        const App = ({ labels }: { labels: string[] }) =>
          h('View', null, h(Deck, { labels }), h(Other));

        (globalThis as Record<string, unknown>).IS_REACT_ACT_ENVIRONMENT = true;
        let root: ReturnType<typeof create>;
        act(() => void (root = create(h(App, { labels: ['a', 'b', 'c'] }))));
        const counts = page.__commits as {
          commits: number;
          deck: number;
          own: number;
          back: number;
        };
        const base = { ...counts };
        expect(base.commits).toBe(1);

        // The top card changes: the deck renders, the memoized back cards do not.
        act(() => root.update(h(App, { labels: ['x', 'b', 'c'] })));
        expect(counts).toEqual({
          commits: base.commits + 1,
          deck: base.deck + 1,
          own: base.own + 1,
          back: base.back,
        });
        // Something outside the deck: a commit, but none of the deck.
        act(() => bump());
        expect(counts).toEqual({
          commits: base.commits + 2,
          deck: base.deck + 1,
          own: base.own + 1,
          back: base.back,
        });
        // Something inside the top card alone: a commit inside the deck, not of the deck itself.
        act(() => press());
        expect(counts).toEqual({
          commits: base.commits + 3,
          deck: base.deck + 2,
          own: base.own + 1,
          back: base.back,
        });
        // A back card changes: counted.
        act(() => root.update(h(App, { labels: ['x', 'y', 'c'] })));
        expect(counts.back).toBeGreaterThan(base.back);
      });
    } finally {
      (globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
    }
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});

// A page that, once it has painted, blocks for a while, and draws the watched card when it
// sees that long task itself; it then follows the mouse. Waiting for the paint puts the long
// task in a task of its own, which the probe always sees; waiting for the page's own sight of
// it means the probe (observing first) holds it too by the time the card is drawn.
const PAGE = `<!doctype html><html><body style="margin:0"><p>Orlenza</p><script>
  let blockedAt = Infinity;
  new PerformanceObserver((list, observer) => {
    // Tasks do not overlap: one that ends after the loop began is the loop's.
    if (!list.getEntries().some((e) => e.startTime + e.duration > blockedAt)) return;
    observer.disconnect();
    const card = document.createElement('div');
    card.dataset.testid = 'snack-card-0';
    card.style.cssText = 'width:200px;height:200px;background:#88f';
    card.textContent = 'carte';
    document.body.appendChild(card);
    addEventListener('mousemove', (e) => { card.style.transform = 'translateX(' + e.clientX + 'px)'; });
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list, observer) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    setTimeout(() => {
      blockedAt = performance.now();
      const until = blockedAt + 150;
      while (performance.now() < until) {}
    });
  }).observe({ type: 'paint', buffered: true });
</script></body></html>`;

// Under the page's splash a card drawn ahead, out of reach, and a heading: the splash goes
// first, the card is let into reach later.
const AHEAD_PAGE = `<!doctype html><html><body style="margin:0">
  <div id="page-splash" style="position:fixed;inset:0;background:#fff;z-index:1"></div>
  <h1 id="heading">Orlenza</h1>
  <div id="screen" inert><div data-testid="snack-card-0" style="width:200px;height:200px">carte</div></div>
  <script>
    setTimeout(() => {
      window.splashGone = performance.now();
      document.getElementById('page-splash').remove();
    }, 300);
    setTimeout(() => {
      window.cardShown = performance.now();
      document.getElementById('screen').removeAttribute('inert');
    }, 600);
  </script>
</body></html>`;

// A video alone whose first frames are white (an earlier splash video): the browser's first
// paint is one of them.
const VIDEO_PAGE = `<!doctype html><html><body style="margin:0">
  <video muted autoplay playsinline src="/splash.webm" style="width:390px;height:844px;object-fit:cover"></video>
</body></html>`;

/** Resolves after two more frames of the page, so a frame recording holds at least two. */
const twoFrames = (page: Page) =>
  page.evaluate(
    inPage<undefined, Promise<void>>(
      '() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))',
    ),
    undefined,
  );

const describeBrowser = findChromium() ? describe : describe.skip;

describeBrowser('browser harness', () => {
  let server: Server;
  let origin: string;
  let browser: Browser;

  beforeAll(async () => {
    const splash = readFileSync(path.join(ROOT, 'bench/screens/fixtures/white-first.webm'));
    server = createServer((request, response) => {
      if (request.url === '/') response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
      else if (request.url === '/ahead')
        response.writeHead(200, { 'content-type': 'text/html' }).end(AHEAD_PAGE);
      else if (request.url === '/video')
        response.writeHead(200, { 'content-type': 'text/html' }).end(VIDEO_PAGE);
      else if (request.url === '/splash.webm')
        response.writeHead(200, { 'content-type': 'video/webm' }).end(splash);
      else response.writeHead(404, { 'content-type': 'application/json' }).end('{}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server.close(resolve));
  });

  it('loads a page cold after writing a stored copy, and sees its paint, card and long task', async () => {
    const context = await freshContext(browser);
    try {
      const watch = [{ name: 'card', selector: '[data-testid="snack-card-0"]' }];
      await installProbe(context, watch);
      const page = await context.newPage();
      await seed(page, origin, await storedCopy(3));
      const seen = await load(page, `${origin}/`, watch, 30_000, 0);
      expect(seen.fcp).not.toBeNull();
      expect(seen.visible).toBe(seen.fcp);
      // The page painted, then blocked for 150 ms, then added the card.
      expect(seen.drawn.card).toBeGreaterThan((seen.fcp ?? Infinity) + 150);
      expect(seen.blocking(0)).toBeGreaterThanOrEqual(100);

      const frames = await throwCard(
        page,
        { x: 100, y: 100, dx: -60, moves: 5, durationMs: 100, afterMs: 0 },
        { released: () => twoFrames(page) },
      );
      expect(frames.frames).toBeGreaterThan(0);
      expect(await page.locator('[data-testid="snack-card-0"]').getAttribute('style')).toContain(
        'translateX',
      );
    } finally {
      await context.close();
    }
  });

  it('sees an element only once it is in reach and the page’s splash is gone', async () => {
    const context = await freshContext(browser);
    try {
      const watch = [
        { name: 'card', selector: '[data-testid="snack-card-0"]' },
        { name: 'heading', selector: '#heading' },
      ];
      await installProbe(context, watch);
      const page = await context.newPage();
      const seen = await load(page, `${origin}/ahead`, watch, 10_000, 0);
      const marks = await page.evaluate(
        inPage<undefined, [number, number]>('() => [window.splashGone, window.cardShown]'),
        undefined,
      );
      expect(seen.drawn.heading).toBeGreaterThanOrEqual(marks[0]);
      expect(seen.drawn.card).toBeGreaterThanOrEqual(marks[1]);
    } finally {
      await context.close();
    }
  });

  it('sees a video page only from its first frame with something on it', async () => {
    const context = await freshContext(browser);
    try {
      await installProbe(context, []);
      const page = await context.newPage();
      const seen = await load(page, `${origin}/video`, [], 10_000, 1000);
      expect(seen.fcp).not.toBeNull();
      expect(seen.visible).not.toBeNull();
      expect(seen.visible!).toBeGreaterThan(seen.fcp!);
    } finally {
      await context.close();
    }
  });
});
