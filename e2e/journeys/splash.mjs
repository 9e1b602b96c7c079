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
  // A browser that refuses to play without a gesture.
  const refused = await firstCardAfter(context, `${stack.url}/`, (page) =>
    page.addInitScript(() => {
      HTMLMediaElement.prototype.play = function play() {
        return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
      };
    }),
  );
  await refused.close();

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
          const target = /** @type {HTMLVideoElement} */ (event.target);
          if (target?.tagName === 'VIDEO') w.__splashError = target.error?.code ?? -1;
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
  assert.ok(error !== null, 'the splash video failed to decode');
  await unkept.close();
}
