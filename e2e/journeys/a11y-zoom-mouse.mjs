/*
 * Passes firstRunAndLookup a mouse-driven window of 640 x 400 CSS pixels, which at scale factor 2
 * makes 1280 x 800 device pixels.
 */
import { firstRunAndLookup } from '../lib/smallWindow.mjs';

export const name =
  'a laptop at 200 % zoom (640 x 400) goes through the first run and a breach lookup by mouse';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ browser, stack, log }) {
  await firstRunAndLookup(browser, stack, log, {
    id: 'laptop at 200 %',
    viewport: { width: 640, height: 400 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: false,
  });
}
