/*
 * Passes firstRunAndLookup a 320 x 480 touch window and a text size of 32, twice the 16-pixel
 * default browsers usually start from.
 */
import { firstRunAndLookup } from '../lib/smallWindow.mjs';

export const name =
  "a 320 x 480 window with the browser's text at 200 % goes through the first run and a breach lookup by touch";

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ browser, stack, log }) {
  await firstRunAndLookup(browser, stack, log, {
    id: 'text at 200 %',
    viewport: { width: 320, height: 480 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    text: 32,
  });
}
