// Every sideways swipe of a finger, both ways, on the onboarding, the deck and the favorites
// rows: what is swiped sits under the finger from the first move, the release acts a quarter
// of the width away from where the touch began, and the browser never takes the swipe for its
// own Back: the page is still the app afterwards, at the same address.
import assert from 'node:assert/strict';
import { touchScreen } from '../lib/gestures.mjs';
import { atRest, offsetOf, waitForNewTopCard } from '../lib/read.mjs';
import { seedStoredCopy } from '../lib/seed.mjs';
import { shot } from '../lib/shots.mjs';
import { deckInReach, newPhone, pageErrors } from '../lib/start.mjs';

export const name = 'sideways swipes follow the finger both ways and never leave the app';

/** Moves of a swipe: each longer than the browser's slop, so that the page sees the first. */
const MOVES = 12;

/**
 * Opens the app after another page of its site, so that a Back taken by the browser would
 * leave it, and records every address the page goes to from then on.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 */
async function openAfterAnotherPage(page, url) {
  await page.goto(`${url}/pages/site`, { waitUntil: 'load' });
  await page.goto(`${url}/`, { waitUntil: 'load' });
  /** @type {string[]} */
  const seen = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return { page, app: page.url(), seen };
}

/**
 * Asserts that the page is still the app, at its address, and never went anywhere else.
 * @param {Awaited<ReturnType<typeof openAfterAnotherPage>>} opened
 * @param {string} what
 */
async function stillInApp({ page, app, seen }, what) {
  assert.equal(page.url(), app, `${what}: the page is still the app`);
  assert.deepEqual(
    seen.filter((url) => url !== app),
    [],
    `${what}: the browser went nowhere`,
  );
  assert.ok((await page.locator('#root [data-testid]').count()) > 0, `${what}: the app is drawn`);
}

/**
 * A swipe that checks, at every move the page is told of, that `locator` is under the finger.
 * @param {Awaited<ReturnType<typeof touchScreen>>} finger
 * @param {import('playwright-core').Locator} locator
 * @param {number} x @param {number} y @param {number} dx
 */
async function followedSwipe(finger, locator, x, y, dx) {
  /** @type {[number, number][]} */
  const trail = [];
  await finger.swipe(x, y, dx, {
    moves: MOVES,
    each: async (travel) => {
      trail.push([travel, await offsetOf(locator)]);
    },
  });
  const off = trail.filter(([travel, offset]) => Math.abs(travel - offset) > 1);
  const shown = trail.map(([travel, offset]) => `${travel.toFixed(1)}→${offset.toFixed(1)}`);
  assert.equal(off.length, 0, `under the finger at each move (finger→offset): ${shown.join(' ')}`);
  assert.ok(
    Math.abs((trail.at(-1)?.[0] ?? 0) - dx) <= 1,
    `the page was told of the swipe: ${shown}`,
  );
}

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, browser, stack }) {
  const errors = pageErrors(page);
  await onboarding(browser, stack.url, errors);
  await seedStoredCopy(page, stack.url);
  const opened = await openAfterAnotherPage(page, stack.url);
  // The page's own overscroll is left to the browser: its Back swipe stays where no drag is.
  assert.deepEqual(
    await page.evaluate(() =>
      [document.documentElement, document.body].map(
        (el) => getComputedStyle(el).overscrollBehaviorX,
      ),
    ),
    ['auto', 'auto'],
    "elsewhere a sideways swipe is still the browser's",
  );
  const finger = await touchScreen(page);
  await deck(finger, opened);
  await favorites(finger, opened);
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}

/**
 * A first run's onboarding, on a phone of its own: the deck's is a returning user's.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string[]} errors
 */
async function onboarding(browser, url, errors) {
  const phone = await newPhone(browser);
  try {
    const page = await phone.newPage();
    const phoneErrors = pageErrors(page);
    const opened = await openAfterAnotherPage(page, url);
    const finger = await touchScreen(page);
    const titles = ['Snack Content', 'Sélection', 'Alertes'];
    const card = (/** @type {number} */ i) =>
      page.getByRole('group', { name: `Page ${i + 1} sur 3 : ${titles[i]}` });
    const settledOn = async (/** @type {number} */ i) => {
      await card(i).waitFor({ timeout: 30_000 });
      await atRest(card(i));
    };
    await settledOn(0);
    await shot(page, 'sideways-onboarding');

    // Back on the first card and on past the last follow the finger, then spring back; the
    // others turn the page, from where the touch began.
    for (const [from, dx, to] of /** @type {const} */ ([
      [0, 310, 0],
      [0, -310, 1],
      [1, 310, 0],
      [0, -110, 1],
      [1, -310, 2],
      [2, -310, 2],
      [2, 90, 2],
      [2, 110, 1],
    ])) {
      await followedSwipe(finger, card(from), dx < 0 ? 350 : 40, 420, dx);
      await settledOn(to);
      await stillInApp(opened, `a swipe of ${dx} on card ${from + 1}`);
    }
    errors.push(...phoneErrors);
  } finally {
    await phone.close();
  }
}

/**
 * @param {Awaited<ReturnType<typeof touchScreen>>} finger
 * @param {Awaited<ReturnType<typeof openAfterAnotherPage>>} opened
 */
async function deck(finger, opened) {
  const { page } = opened;
  const top = page.getByTestId('snack-card-0');
  const label = () => top.getAttribute('aria-label');
  await deckInReach(page);
  await top.waitFor({ timeout: 30_000 });
  await atRest(top);

  // Short of a quarter of the width (97.5 points), either way, the card springs back; past
  // it, either way, the card is skipped: counted from where the finger came down.
  for (const [x, dx, skips] of /** @type {const} */ ([
    [300, -90, false],
    [90, 90, false],
    [300, -110, true],
    [90, 110, true],
    [60, 310, true],
    [365, -310, true],
  ])) {
    const before = await label();
    await followedSwipe(finger, top, x, 360, dx);
    if (skips) await waitForNewTopCard(page, before);
    await atRest(top);
    assert.equal(
      (await label()) !== before,
      skips,
      `a swipe of ${dx} ${skips ? 'skips' : 'springs back'}`,
    );
    await stillInApp(opened, `a swipe of ${dx} on the deck`);
  }
}

/**
 * @param {Awaited<ReturnType<typeof touchScreen>>} finger
 * @param {Awaited<ReturnType<typeof openAfterAnotherPage>>} opened
 */
async function favorites(finger, opened) {
  const { page } = opened;
  const liked = [];
  for (let i = 0; i < 3; i += 1) {
    const before = await page.getByTestId('snack-card-0').getAttribute('aria-label');
    liked.push(before ?? '');
    await page.getByRole('button', { name: 'Ajouter à ma sélection' }).click();
    await waitForNewTopCard(page, before);
  }
  await page.getByTestId('tab-FavoritesTab').click();
  const row = (/** @type {string} */ rowLabel) => page.getByLabel(rowLabel, { exact: true });
  await row(liked[0]).waitFor();
  await shot(page, 'sideways-favorites');

  // Short of a quarter of the width the row springs back; past it, either way, it goes.
  for (const [rowLabel, x, dx, deletes] of /** @type {const} */ ([
    [liked[0], 300, -90, false],
    [liked[0], 90, 90, false],
    [liked[1], 60, 310, true],
    [liked[2], 365, -310, true],
  ])) {
    const box = await row(rowLabel).boundingBox();
    assert.ok(box, `the row ${rowLabel} is shown`);
    await followedSwipe(finger, row(rowLabel), x, box.y + box.height / 2, dx);
    if (deletes) await row(rowLabel).waitFor({ state: 'detached' });
    else await atRest(row(rowLabel));
    await stillInApp(opened, `a swipe of ${dx} on a favorite`);
  }
  assert.equal(await row(liked[0]).count(), 1, 'the row swiped short of the threshold stays');
}
