// A phone's touch screen in the browser: a context with touch, and one-finger swipes sent
// as the browser's own touch input.

import { openApp } from './content.mjs';

/**
 * Opens the app as a returning user in a context of its own with a touch screen.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 */
export async function openOnTouchScreen(context, url) {
  const browser = context.browser();
  if (!browser) throw new Error('no browser to open a touch screen in');
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await phone.newPage();
  await openApp(page, phone, url);
  const cdp = await phone.newCDPSession(page);
  /**
   * A swipe from (x, y) by dx points, in ten moves, one a frame as a finger sends them.
   * @param {number} x @param {number} y @param {number} dx
   */
  const swipe = async (x, y, dx) => {
    /** @param {string} type @param {number} at */
    const touch = (type, at) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }],
      });
    await touch('touchStart', x);
    for (let i = 1; i <= 10; i += 1) {
      await touch('touchMove', x + (dx * i) / 10);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    }
    await touch('touchEnd', 0);
  };
  return { phone, page, swipe };
}
