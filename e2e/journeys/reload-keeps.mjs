// A reload right after a change, before the coalesced write is due, keeps the change: the end
// of the onboarding, a like and a skip.
import assert from 'node:assert/strict';
import { dragTopCard } from '../lib/gestures.mjs';
import { topCardLabel, waitForNewTopCard } from '../lib/read.mjs';
import { storedList } from '../lib/seed.mjs';
import { deckInReach, newPhone, openApp, pageErrors } from '../lib/start.mjs';

export const name = 'a reload at once after a change keeps it (onboarding, like, skip)';

/**
 * A first run, in a phone of its own: "J’ai compris" on the last onboarding page, then a
 * reload at once.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function onboardingThenReload(browser, url) {
  const fresh = await newPhone(browser, { isMobile: false, hasTouch: false });
  const page = await fresh.newPage();
  const errors = pageErrors(page);
  await page.goto(`${url}/`, { waitUntil: 'load' });
  await page
    .getByRole('group', { name: 'Page 1 sur 3 : Snack Content' })
    .waitFor({ timeout: 30_000 });
  // The onboarding gives its card the focus as it opens.
  await page
    .getByRole('group', { name: /^Snack Content\. / })
    .and(page.locator(':focus'))
    .waitFor();
  await page.keyboard.press('ArrowRight');
  await page.getByRole('group', { name: 'Page 2 sur 3 : Sélection' }).waitFor();
  await page.keyboard.press('ArrowRight');
  await page.getByRole('group', { name: 'Page 3 sur 3 : Alertes' }).waitFor();
  await page.getByRole('button', { name: 'J’ai compris' }).click();
  await page.getByRole('tablist').waitFor({ timeout: 10_000 });
  await page.reload({ waitUntil: 'load' });

  const tabs = page.getByRole('tablist');
  const onboarding = page.getByRole('group', { name: /^Page \d sur 3/ });
  await tabs.or(onboarding).first().waitFor({ timeout: 30_000 });
  assert.equal(await onboarding.count(), 0, 'the onboarding does not come back');
  assert.ok(await tabs.isVisible(), 'the main tabs after the reload');
  assert.deepEqual(errors, [], 'no uncaught error in the page');
  await fresh.close();
}

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, browser, stack }) {
  const errors = pageErrors(page);
  await openApp(page, stack.url);

  // A like, then a skip, then a reload at once: both cards stay out of the deck, the stored
  // copy holds both, and the liked card is in the favorites.
  const liked = await topCardLabel(page);
  await page.getByRole('button', { name: 'Ajouter à ma sélection' }).click();
  const skipped = await waitForNewTopCard(page, liked);
  await dragTopCard(page, 160);
  await waitForNewTopCard(page, skipped);
  await page.reload({ waitUntil: 'load' });
  await deckInReach(page, 30_000);
  const top = await topCardLabel(page);
  assert.ok(top !== liked && top !== skipped, `neither card comes back on top (${top})`);
  assert.equal((await storedList(page, 'skipped')).length, 2, 'both cards stored as seen');
  assert.equal((await storedList(page, 'favorites')).length, 1, 'the like stored');
  await page.getByTestId('tab-FavoritesTab').click();
  await page
    .getByLabel(/** @type {string} */ (liked), { exact: true })
    .waitFor({ timeout: 10_000 });

  // A like alone, reloaded twice in a row at once.
  await page.getByTestId('tab-SnacksTab').click();
  const second = await topCardLabel(page);
  await page.getByRole('button', { name: 'Ajouter à ma sélection' }).click();
  await waitForNewTopCard(page, second);
  await page.reload({ waitUntil: 'load' });
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('tab-FavoritesTab').click();
  await page
    .getByLabel(/** @type {string} */ (second), { exact: true })
    .waitFor({ timeout: 10_000 });

  await onboardingThenReload(browser, stack.url);
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
