/*
 * Passes firstRunAndLookup a touch window of 195 x 422 CSS pixels, which at scale factor 4 makes
 * 780 x 1688 device pixels.
 */
import { firstRunAndLookup } from '../lib/smallWindow.mjs';

export const name =
  "a phone's browser at 200 % zoom (195 x 422) goes through the first run and a breach lookup by touch";

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ browser, stack, log }) {
  await firstRunAndLookup(browser, stack, log, {
    id: 'phone at 200 %',
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 4,
    isMobile: true,
    hasTouch: true,
  });
}
