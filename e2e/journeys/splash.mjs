// A splash video that cannot play never holds the app: a refused autoplay or an undecodable
// file leads to the onboarding without waiting for the video.
import assert from 'node:assert/strict';
import { newPhone, pageErrors } from '../lib/start.mjs';

export const name = 'the splash gives way when its video is refused or cannot be decoded';

/**
 * Opens the app in a fresh page and waits for the onboarding's first card.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 * @param {(page: import('playwright-core').Page) => Promise<unknown>} arrange
 */
async function firstCardAfter(context, url, arrange) {
  const page = await context.newPage();
  const errors = pageErrors(page);
  await arrange(page);
  await page.goto(url, { waitUntil: 'load' });
  await page
    .getByRole('group', { name: 'Page 1 sur 3 : Snack Content' })
    .waitFor({ timeout: 20_000 });
  assert.deepEqual(errors, [], 'no uncaught error in the page');
  return page;
}

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ context, browser, stack }) {
  // A browser that refuses to play without a gesture: the page's autoplay held back too.
  const refused = await firstCardAfter(context, `${stack.url}/`, (page) =>
    page.addInitScript(() => {
      HTMLMediaElement.prototype.play = function play() {
        return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
      };
      new MutationObserver((changes) => {
        for (const change of changes)
          change.addedNodes.forEach((node) => {
            if (node instanceof HTMLVideoElement) node.removeAttribute('autoplay');
          });
      }).observe(document, { childList: true, subtree: true });
    }),
  );
  assert.equal(
    await refused.evaluate(() => document.querySelector('video')?.currentTime ?? 0),
    0,
    'the video never played',
  );
  await refused.close();

  // Less motion asked for: the page shows the video's last frame and never plays it.
  const still = await firstCardAfter(context, `${stack.url}/`, async (page) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(() => {
      const w = /** @type {any} */ (window);
      w.__played = false;
      document.addEventListener('playing', () => (w.__played = true), true);
      document.addEventListener('DOMContentLoaded', () => {
        const shown = (/** @type {string} */ id) => {
          const element = document.getElementById(id);
          return !!element && getComputedStyle(element).display !== 'none';
        };
        w.__still = [
          shown('page-splash-last'),
          shown('page-splash-first'),
          shown('page-splash-video'),
        ];
      });
    });
  });
  assert.deepEqual(
    await still.evaluate(() => [
      /** @type {any} */ (window).__still,
      /** @type {any} */ (window).__played,
    ]),
    [[true, false, false], false],
    'the last frame, still, in place of the first frame and the video',
  );
  await still.close();

  // A file the browser cannot decode, put in the network's answer: in a browser whose service
  // worker keeps the video, the page would never ask the network for it.
  const unkept = await newPhone(browser, { serviceWorkers: 'block' });
  /** @type {string[]} */
  const served = [];
  const broken = await firstCardAfter(unkept, `${stack.url}/`, async (page) => {
    await page.addInitScript(() => {
      const w = /** @type {any} */ (window);
      document.addEventListener(
        'error',
        (event) => {
          // The page's video tries its sources in turn; each failure is its source's.
          const target = /** @type {HTMLElement} */ (event.target);
          if (target?.tagName === 'SOURCE')
            (w.__splashError ??= []).push(target.getAttribute('src'));
        },
        true,
      );
    });
    await page.route(/\/splash[^/]*\.(webm|mp4)(\?.*)?$/, (route) => {
      served.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'video/webm', body: 'not a video at all' });
    });
  });
  assert.ok(served.length > 0, 'the splash asked for its video');
  const error = await broken.evaluate(() => /** @type {any} */ (window).__splashError ?? null);
  assert.deepEqual(
    error,
    ['/splash.webm', '/splash.mp4'],
    'each of the splash video’s sources failed',
  );
  await unkept.close();
}
