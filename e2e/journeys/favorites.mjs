// Liked contents in "ma sélection": newest first, read marks, the unread dot, delete by drag,
// and all of it, with the deck's place, kept across a reload.
import assert from 'node:assert/strict';
import { drag, touchScreen } from '../lib/gestures.mjs';
import { eventually, topCardLabel, waitForNewTopCard } from '../lib/read.mjs';
import { storedList } from '../lib/seed.mjs';
import { shot } from '../lib/shots.mjs';
import { deckInReach, openApp, openInNewPhone, pageErrors } from '../lib/start.mjs';

export const name =
  'liked contents are listed newest first, read, deleted and kept across a reload';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, browser, stack }) {
  const errors = pageErrors(page);
  await openApp(page, stack.url);

  // Nothing liked yet: the favorites' panel leads back to the deck.
  await page.getByTestId('tab-FavoritesTab').click();
  await page.getByText(/Votre sélection est vide/).waitFor();
  await shot(page, 'favorites-empty');
  await page.getByRole('button', { name: 'Voir les contenus' }).click();
  await page.getByTestId('snack-card-0').waitFor();

  // Three likes, skipping cards that open no viewer of the app's own (the mail link).
  const liked = [];
  let label = await topCardLabel(page);
  while (liked.length < 3) {
    if ((label ?? '').includes('double authentification')) {
      await drag(page, 195, 400, -160);
    } else {
      liked.push(label);
      await page.getByRole('button', { name: 'Ajouter à ma sélection' }).click();
    }
    label = await waitForNewTopCard(page, label);
  }

  await page.getByTestId('tab-FavoritesTab').click();
  const rows = page
    .getByTestId('favorite-list')
    .locator('[aria-label]')
    .filter({ has: page.locator('[data-testid^="picto-"]') });
  const rowLabels = () => rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  await rows.first().waitFor();
  assert.deepEqual(await rowLabels(), [...liked].reverse(), 'newest like first');
  const dot = page.getByTestId('tab-icon-favorites').getByTestId('tab-badge-dot');
  await shot(page, 'favorites', { settleMs: 300 });

  // Opening each marks it read: a light row said to be read, and the dot goes with the last
  // unread one.
  for (const [i, rowLabel] of [...liked].reverse().entries()) {
    assert.equal(await dot.count(), 1, 'the dot shows while a favorite is unread');
    const row = page.getByLabel(rowLabel, { exact: true });
    await row.locator('[dir="auto"]').last().click();
    await page.getByRole('button', { name: 'Fermer' }).last().click();
    await page.getByTestId('favorite-list').waitFor();
    await page.waitForFunction((l) => {
      const row = [...document.querySelectorAll('[aria-label]')].find(
        (e) => e.getAttribute('aria-label') === l,
      );
      const description = document.getElementById(row?.getAttribute('aria-describedby') ?? '');
      return description?.textContent?.includes('Déjà lu') ?? false;
    }, rowLabel);
    if (i === 0) await shot(page, 'favorites-read');
  }
  await dot.waitFor({ state: 'detached' });

  // A drag past a quarter of the width deletes the middle row.
  const gone = liked[1];
  const box = await page.getByLabel(gone, { exact: true }).boundingBox();
  assert.ok(box);
  await drag(page, box.x + box.width / 2, box.y + box.height / 2, 150);
  await page.getByLabel(gone, { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(await rowLabels(), [liked[2], liked[0]]);

  // Once written, a reload keeps the favorites, their read marks and the deck's place.
  await eventually(async () => {
    assert.equal((await storedList(page, 'favorites')).length, 2);
    assert.equal((await storedList(page, 'read')).length, 3);
  }, 15_000);
  await page.reload({ waitUntil: 'load' });
  await deckInReach(page, 30_000);
  // The feed starts again from the page it last received (the feed's own rule), without
  // the cards already used: none of the liked ones comes back.
  const after = await topCardLabel(page);
  assert.ok(!liked.includes(after), `a used card is not back on top: ${after}`);
  assert.ok((await storedList(page, 'skipped')).length >= liked.length);
  await page.getByTestId('tab-FavoritesTab').click();
  await rows.first().waitFor();
  assert.deepEqual(await rowLabels(), [liked[2], liked[0]]);
  for (const l of [liked[2], liked[0]]) {
    const description = await page
      .getByLabel(l, { exact: true })
      .evaluate(
        (e) => document.getElementById(e.getAttribute('aria-describedby') ?? '')?.textContent,
      );
    assert.match(description ?? '', /Déjà lu/, `${l} stays read`);
  }
  assert.equal(await dot.count(), 0);
  assert.deepEqual(errors, []);
  await byTouch(browser, stack.url);
}

/**
 * On a touch screen, in a phone of its own: every long swipe deletes its row, not only the
 * first (the second one the same way is the one the browser's late moves threw off).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function byTouch(browser, url) {
  const { phone, page, errors } = await openInNewPhone(browser, url);
  const { swipe } = await touchScreen(page);
  const liked = [];
  let label = await topCardLabel(page);
  while (liked.length < 3) {
    liked.push(label);
    await page.getByRole('button', { name: 'Ajouter à ma sélection' }).click();
    label = await waitForNewTopCard(page, label);
  }
  await page.getByTestId('tab-FavoritesTab').click();
  const [newest, middle, oldest] = [...liked].reverse();
  for (const [gone, dx] of /** @type {const} */ ([
    [newest, -150],
    [middle, -150],
  ])) {
    const row = page.getByLabel(gone, { exact: true });
    const box = await row.boundingBox();
    assert.ok(box, `the row of ${gone}`);
    await swipe(195, box.y + box.height / 2, dx);
    await row.waitFor({ state: 'detached' });
  }
  await page.getByLabel(oldest, { exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await phone.close();
}
