// A first run: the splash video, then the onboarding, paged by dragging with the mouse; "J'ai
// compris" opens the main tabs, and a reload goes from the splash straight to them.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { storedSlice } from '../lib/storedCopy.mjs';

export const name = 'a first run shows the splash, then the onboarding, then the main tabs';

const WIDTH = 390;
const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Drags from the middle of the page by `dx` points with the mouse, then lets go.
 * @param {import('playwright-core').Page} page
 * @param {number} dx
 * @param {(() => Promise<void>)} [whileHeld] runs before the release
 * @param {{ x: number, y: number }} [from] where the drag starts
 */
async function drag(page, dx, whileHeld, from) {
  const y = from?.y ?? 420;
  const x = from?.x ?? (dx < 0 ? 300 : 90);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) await page.mouse.move(x + (dx * i) / steps, y);
  await whileHeld?.();
  await page.mouse.up();
}

/**
 * The left edge of a page, in the window.
 * @param {import('playwright-core').Page} page
 * @param {number} n
 * @param {string} title
 */
async function pageLeft(page, n, title) {
  const box = await page.getByRole('group', { name: `Page ${n} sur 3 : ${title}` }).boundingBox();
  assert.ok(box, `page ${n} is drawn`);
  return box.x;
}

/**
 * Waits until the named page is the one shown, at rest.
 * @param {import('playwright-core').Page} page
 * @param {number} n
 * @param {string} title
 */
async function settledOn(page, n, title) {
  const label = `Page ${n} sur 3 : ${title}`;
  await page.getByRole('group', { name: label }).waitFor();
  await page.waitForFunction(
    (name) => {
      const el = document.querySelector(`[role="group"][aria-label="${name}"]`);
      return !!el && Math.abs(el.getBoundingClientRect().x) < 0.5;
    },
    label,
    { timeout: 10_000 },
  );
}

/**
 * The name and text of the element that has the focus.
 * @param {import('playwright-core').Page} page
 */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return `${el?.getAttribute('aria-label') ?? ''}|${el?.textContent ?? ''}`;
  });

/**
 * Without a mouse, in a wide window: the first run can be paged with the arrow keys and ended
 * from the keyboard; the pages off screen stay out of sight and out of the focus order.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 */
async function byKeyboard(context, url) {
  const page = await context.newPage();
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto(url, { waitUntil: 'load' });
  await settledOn(page, 1, 'Snack Content');
  const next = await page.getByTestId('swiper-page-1').boundingBox();
  assert.ok(next && next.x >= 1280, `the next page waits outside the window (${next?.x})`);

  await page.keyboard.press('Tab');
  assert.match(await focused(page), /^Snack Content\. /, 'the card takes the focus');
  await page.keyboard.press('ArrowRight');
  await settledOn(page, 2, 'Sélection');
  assert.match(await focused(page), /^Sélection\. /, 'the focus follows the page');
  // The last page's button is drawn beside, off screen: it cannot take the focus.
  const hiddenButton = await page.evaluate(() => {
    const button = document.querySelector('[data-testid="swiper-page-2"] button');
    button?.focus();
    return !!button && document.activeElement !== button;
  });
  assert.ok(hiddenButton, 'no hidden page in the focus');
  await page.keyboard.press('ArrowLeft');
  await settledOn(page, 1, 'Snack Content');
  await page.keyboard.press('ArrowRight');
  await settledOn(page, 2, 'Sélection');
  await page.keyboard.press('ArrowRight');
  await settledOn(page, 3, 'Alertes');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), "J'ai compris|J'ai compris", 'then the button');
  await page.close();
}

/**
 * On a touch screen: each swipe pages from where the finger went down, the second as the first.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 */
async function byTouch(context, url) {
  const browser = context.browser();
  assert.ok(browser, 'a browser to open a touch screen in');
  const phone = await browser.newContext({
    viewport: { width: WIDTH, height: 844 },
    hasTouch: true,
  });
  const page = await phone.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await settledOn(page, 1, 'Snack Content');
  const cdp = await phone.newCDPSession(page);
  /** @param {number} dx */
  const swipe = async (dx) => {
    /** @param {string} type @param {number} x */
    const touch = (type, x) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }],
      });
    await touch('touchStart', 300);
    for (let i = 1; i <= 10; i += 1) await touch('touchMove', 300 + (dx * i) / 10);
    await touch('touchEnd', 0);
  };
  await swipe(-0.35 * WIDTH);
  await settledOn(page, 2, 'Sélection');
  await swipe(-0.35 * WIDTH);
  await settledOn(page, 3, 'Alertes');
  await swipe(0.35 * WIDTH);
  await settledOn(page, 2, 'Sélection');
  // A finger that ends on the screen's left edge (x = 0) still turns the page.
  await swipe(-300);
  await settledOn(page, 3, 'Alertes');
  await phone.close();
}

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, context, stack }) {
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
  // The tutorial is not ended here, so the first run goes on in the page below.
  await byKeyboard(context, `${stack.url}/`);
  await byTouch(context, `${stack.url}/`);
  /** @type {string[]} */
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Notes, from the first frame of each load, whether the onboarding was ever drawn.
  await page.addInitScript(() => {
    const w = /** @type {any} */ (window);
    w.__sawOnboarding = false;
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('Snack Content')) w.__sawOnboarding = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });

  await page.goto(`${stack.url}/`, { waitUntil: 'load' });

  // The splash: full screen, its video playing.
  const splash = page.getByRole('img', { name: 'Orlenza démarre' });
  await splash.waitFor({ timeout: 20_000 });
  const box = await splash.boundingBox();
  assert.deepEqual([box?.width, box?.height], [WIDTH, 844], 'the splash fills the screen');
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return !!video && (video.currentTime > 1 || video.ended);
    },
    null,
    { timeout: 15_000 },
  );
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/splash.png` });

  // Then the onboarding's first card.
  await page
    .getByRole('group', { name: 'Page 1 sur 3 : Snack Content' })
    .waitFor({ timeout: 15_000 });
  assert.ok(
    await page.getByRole('img', { name: 'Page 1 sur 3', exact: true }).isVisible(),
    'dots under card 1',
  );
  await settledOn(page, 1, 'Snack Content');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/onboarding-1.png` });

  // Short of a quarter of the width, the card follows the mouse, then springs back.
  let held = 0;
  await drag(page, -0.2 * WIDTH, async () => {
    held = await pageLeft(page, 1, 'Snack Content');
  });
  // The pager may be one mouse event behind (a twelfth of the drag).
  assert.ok(Math.abs(held + 0.2 * WIDTH) < 8, `the card follows the mouse (${held})`);
  await settledOn(page, 1, 'Snack Content');
  // A drag to the right on the first card follows too, and springs back, however far.
  await drag(page, 0.4 * WIDTH);
  await settledOn(page, 1, 'Snack Content');

  // Past the quarter, the next card.
  await drag(page, -0.35 * WIDTH);
  await settledOn(page, 2, 'Sélection');
  assert.ok(
    await page.getByRole('img', { name: 'Page 2 sur 3', exact: true }).isVisible(),
    'dots under card 2',
  );
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/onboarding-2.png` });
  // And back, then forward again by two swipes in a row: the second, caught while the first
  // card still slides, does not undo the first.
  await drag(page, 0.35 * WIDTH);
  await settledOn(page, 1, 'Snack Content');
  await drag(page, -0.35 * WIDTH);
  await drag(page, -0.35 * WIDTH);
  await settledOn(page, 3, 'Alertes');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/onboarding-3.png` });
  // Nothing after the last card.
  await drag(page, -0.4 * WIDTH);
  await settledOn(page, 3, 'Alertes');

  // A drag that starts on the button pages back, without pressing it.
  const button = await page.getByRole('button', { name: "J'ai compris" }).boundingBox();
  assert.ok(button, 'the button is drawn');
  await drag(page, 0.35 * WIDTH, undefined, { x: button.x + 20, y: button.y + button.height / 2 });
  await settledOn(page, 2, 'Sélection');
  await drag(page, -0.35 * WIDTH);
  await settledOn(page, 3, 'Alertes');

  await page.getByRole('button', { name: "J'ai compris" }).click();
  await page.getByRole('tablist').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByRole('tab').count(), 3, 'the three tabs');
  await page.getByRole('group', { name: /^Page \d sur 3/ }).waitFor({ state: 'detached' });
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/main.png` });

  // Once the stored copy holds the end of the tutorial, a reload goes from the splash
  // straight to the tabs.
  for (let tries = 0; (await storedSlice(page, 'user'))?.firstLaunch !== false; tries += 1) {
    assert.ok(tries < 60, 'the end of the tutorial is stored');
    await page.waitForTimeout(250);
  }
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  assert.equal(
    await page.evaluate(() => /** @type {any} */ (window).__sawOnboarding),
    false,
    'no onboarding after a reload',
  );
  assert.deepEqual(pageErrors, [], 'no uncaught error in the page');
}
