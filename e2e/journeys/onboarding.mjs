// A first run: the splash video, then the onboarding, paged by dragging with the mouse; "J'ai
// compris" opens the main tabs, and a reload goes from the splash straight to them.
import assert from 'node:assert/strict';
import { drag, touchScreen } from '../lib/gestures.mjs';
import { eventually } from '../lib/read.mjs';
import { storedSlice } from '../lib/seed.mjs';
import { shot } from '../lib/shots.mjs';
import { newPhone, pageErrors } from '../lib/start.mjs';

export const name = 'a first run shows the splash, then the onboarding, then the main tabs';

const WIDTH = 390;

/**
 * Drags the pager by `dx` points with the mouse, from the side it moves away from.
 * @param {import('playwright-core').Page} page
 * @param {number} dx
 * @param {(() => Promise<void>)} [whileHeld] runs before the release
 */
const dragPager = (page, dx, whileHeld) => drag(page, dx < 0 ? 300 : 90, 420, dx, whileHeld);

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
  const label = `Page ${n} sur 3\u202f: ${title}`;
  await page.getByRole('group', { name: label }).waitFor();
  await page.waitForFunction(
    (name) => {
      const el = document.querySelector(`[role="group"][aria-label="${name}"]`);
      return !!el && Math.abs(new DOMMatrix(getComputedStyle(el).transform).m41) < 0.5;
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
  const shown = await page.getByTestId('swiper-page-0').boundingBox();
  const next = await page.getByTestId('swiper-page-1').boundingBox();
  assert.ok(
    shown && next && next.x >= shown.x + shown.width,
    `the next page waits outside the app's column (${next?.x})`,
  );

  // Opening the onboarding gives its card the focus.
  await eventually(
    async () => assert.match(await focused(page), /^Snack Content\. /, 'the card takes the focus'),
    5_000,
  );
  await page.keyboard.press('ArrowRight');
  await settledOn(page, 2, 'Sélection');
  assert.match(await focused(page), /^Sélection\. /, 'the focus follows the page');
  // The last page's button is drawn beside, off screen: it cannot take the focus.
  const hiddenButton = await page.evaluate(() => {
    const button = /** @type {HTMLElement | null} */ (
      document.querySelector('[data-testid="swiper-page-2"] button')
    );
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
  assert.equal(await focused(page), 'J’ai compris|J’ai compris', 'then the button');
  await page.close();
}

/**
 * On a touch screen, in a phone of its own: each swipe pages from where the finger went down,
 * the second as the first.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function byTouch(browser, url) {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await settledOn(page, 1, 'Snack Content');
  const touch = await touchScreen(page);
  /** @param {number} dx */
  const swipe = (dx) => touch.swipe(300, 420, dx);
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
export async function run({ page, context, browser, stack }) {
  // The tutorial is not ended here, so the first run goes on in the page below.
  await byKeyboard(context, `${stack.url}/`);
  await byTouch(browser, `${stack.url}/`);
  const errors = pageErrors(page);
  // Notes, from the first frame of each load, whether the onboarding was ever drawn.
  await page.addInitScript(() => {
    const w = /** @type {any} */ (window);
    w.__sawOnboarding = false;
    // The page's own splash, drawn before the app's script has run.
    w.__pageSplashFirst = false;
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('Snack Content')) w.__sawOnboarding = true;
      if (document.getElementById('page-splash') && !document.getElementById('root')?.firstChild)
        w.__pageSplashFirst = true;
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
  await shot(page, 'splash');
  assert.equal(
    await page.evaluate(() => /** @type {any} */ (window).__pageSplashFirst),
    true,
    "the page draws the splash's logo before the app's script",
  );
  assert.deepEqual(
    await page.evaluate(() => [...document.querySelectorAll('video')].map((v) => v.id)),
    ['page-splash-video'],
    'the video playing is the one the page started, and no other',
  );

  // Then the onboarding's first card.
  await page
    .getByRole('group', { name: 'Page 1 sur 3 : Snack Content' })
    .waitFor({ timeout: 15_000 });
  assert.ok(
    await page.getByRole('button', { name: 'Page 1 sur 3', exact: true }).isVisible(),
    'dots under card 1',
  );
  await settledOn(page, 1, 'Snack Content');
  assert.equal(await page.locator('#page-splash').count(), 0, "the page's splash is gone");
  await shot(page, 'onboarding-1');

  // Short of a quarter of the width, the card follows the mouse, then springs back.
  await dragPager(page, -0.2 * WIDTH, () =>
    // The pager may be one mouse event behind (a twelfth of the drag), and late on a busy
    // machine: it is waited for.
    eventually(async () => {
      const held = await pageLeft(page, 1, 'Snack Content');
      assert.ok(Math.abs(held + 0.2 * WIDTH) < 8, `the card follows the mouse (${held})`);
    }, 5_000),
  );
  await settledOn(page, 1, 'Snack Content');
  // A drag to the right on the first card follows too, and springs back, however far.
  await dragPager(page, 0.4 * WIDTH);
  await settledOn(page, 1, 'Snack Content');

  // Past the quarter, the next card.
  await dragPager(page, -0.35 * WIDTH);
  await settledOn(page, 2, 'Sélection');
  assert.ok(
    await page.getByRole('button', { name: 'Page 2 sur 3', exact: true }).isVisible(),
    'dots under card 2',
  );
  await shot(page, 'onboarding-2');
  // And back, then forward again by two swipes in a row: the second, caught while the first
  // card still slides, does not undo the first.
  await dragPager(page, 0.35 * WIDTH);
  await settledOn(page, 1, 'Snack Content');
  await dragPager(page, -0.35 * WIDTH);
  await dragPager(page, -0.35 * WIDTH);
  await settledOn(page, 3, 'Alertes');
  await shot(page, 'onboarding-3');
  // Nothing after the last card.
  await dragPager(page, -0.4 * WIDTH);
  await settledOn(page, 3, 'Alertes');

  // A drag that starts on the button pages back, without pressing it.
  const button = await page.getByRole('button', { name: 'J’ai compris' }).boundingBox();
  assert.ok(button, 'the button is drawn');
  await drag(page, button.x + 20, button.y + button.height / 2, 0.35 * WIDTH);
  await settledOn(page, 2, 'Sélection');
  await dragPager(page, -0.35 * WIDTH);
  await settledOn(page, 3, 'Alertes');

  await page.getByRole('button', { name: 'J’ai compris' }).click();
  await page.getByRole('tablist').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByRole('tab').count(), 3, 'the three tabs');
  await page.getByRole('group', { name: /^Page \d sur 3/ }).waitFor({ state: 'detached' });
  await shot(page, 'main');

  // Once the stored copy holds the end of the tutorial, a reload goes from the splash
  // straight to the tabs.
  await eventually(async () => {
    const user = await storedSlice(page, 'user');
    assert.equal(user?.firstLaunch, false, 'the end of the tutorial is stored');
  }, 15_000);
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  assert.equal(
    await page.evaluate(() => /** @type {any} */ (window).__sawOnboarding),
    false,
    'no onboarding after a reload',
  );
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
