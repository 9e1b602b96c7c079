// The deck against the stack: the full records' faces, a short drag that springs back, a
// long one that skips, and the heart that likes.
import assert from 'node:assert/strict';
import { dragTopCard, touchScreen } from '../lib/gestures.mjs';
import { deckBackground, topCardLabel, waitForNewTopCard } from '../lib/read.mjs';
import { shot } from '../lib/shots.mjs';
import { openApp, openInNewPhone, pageErrors } from '../lib/start.mjs';

export const name = 'the deck shows the contents, skips on a long drag and likes with the heart';

const typeColours = {
  Interview: 'rgb(75, 73, 173)',
  'Chiffre clé': 'rgb(87, 165, 85)',
  Article: 'rgb(201, 73, 92)',
  Quiz: 'rgb(54, 157, 211)',
};
/** @param {string | null} label */
const typeOf = (label) =>
  /** @type {keyof typeof typeColours} */ ((label ?? '').split('\u202f: ')[0]);

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, browser, stack }) {
  const errors = pageErrors(page);
  await openApp(page, stack.url);
  const top = page.getByTestId('snack-card-0');

  // The screen the start opens takes the focus, and nothing a person did not choose draws a
  // focus ring: nobody has touched a key yet.
  const focus = await page
    .waitForFunction(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const name = el.getAttribute('aria-label') ?? el.tagName;
      return { name, outline: getComputedStyle(el).outlineStyle };
    })
    .then((found) => found.jsonValue());
  assert.equal(focus?.outline, 'none', `the focus on "${focus?.name}" draws no ring`);

  // A short drag springs back: the same card stays on top, back at rest.
  const first = await topCardLabel(page);
  const rest = await top.boundingBox();
  await dragTopCard(page, 60);
  await page.waitForFunction((x) => {
    const box = document.querySelector('[data-testid="snack-card-0"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.x - x) < 1;
  }, rest?.x ?? 0);
  assert.equal(await topCardLabel(page), first, 'a short drag leaves the card on top');

  // Long drags, to the right as to the left, skip: each type shows its full face and the
  // background takes its colour.
  const seen = new Map();
  let label = first;
  for (let i = 0; i < 12 && seen.size < 4; i += 1) {
    const type = typeOf(label);
    assert.ok(type in typeColours, `a card of a known type: ${label}`);
    await page.waitForFunction(
      ([colour]) =>
        getComputedStyle(
          /** @type {Element} */ (document.querySelector('[data-testid="snacks-screen"]')),
        ).backgroundColor === colour,
      [typeColours[type]],
    );
    if (!seen.has(type)) {
      seen.set(type, label);
      await assertFullFace(page, type);
      await shot(page, `deck-${type.replace(/\W/g, '')}`);
    }
    await dragTopCard(page, i % 2 === 0 ? 160 : -160);
    label = await waitForNewTopCard(page, label);
  }
  assert.equal(seen.size, 4, `the four types came up: ${[...seen.keys()]}`);
  assert.equal(await deckBackground(page), typeColours[typeOf(label)]);

  // The heart likes the top card: the next comes up, and the favorites tab shows its dot.
  const liked = label;
  await page.getByRole('button', { name: 'Ajouter à ma sélection' }).click();
  await waitForNewTopCard(page, liked);
  await page.getByTestId('tab-icon-favorites').getByTestId('tab-badge-dot').waitFor();

  // The cards behind the top one are covered: hidden from screen readers, out of the
  // keyboard's way in either direction.
  const behind = '[data-testid="snack-card-1"], [data-testid="snack-card-2"]';
  assert.deepEqual(
    await page.locator(behind).evaluateAll((cards) => cards.map((c) => c.ariaHidden)),
    ['true', 'true'],
  );
  await page.getByTestId('snack-card-0').focus();
  await page.keyboard.press('Shift+Tab');
  assert.equal(
    await page.evaluate((sel) => Boolean(document.activeElement?.closest(sel)), behind),
    false,
    'the keyboard does not reach a card behind the top one',
  );

  // From the keyboard: the left arrow skips the focused top card, the right arrow likes it.
  const skippedByKey = await topCardLabel(page);
  await page.getByTestId('snack-card-0').focus();
  await page.keyboard.press('ArrowLeft');
  const likedByKey = await waitForNewTopCard(page, skippedByKey);
  await page.getByTestId('snack-card-0').focus();
  await page.keyboard.press('ArrowRight');
  await waitForNewTopCard(page, likedByKey);
  await page.getByTestId('tab-FavoritesTab').click();
  await page.getByLabel(likedByKey, { exact: true }).waitFor();
  assert.equal(await page.getByLabel(skippedByKey, { exact: true }).count(), 0);
  assert.deepEqual(errors, []);
  await byTouch(browser, stack.url);
}

/**
 * On a touch screen, in a phone of its own: every long swipe skips, not only the first, and a
 * short one springs back.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function byTouch(browser, url) {
  const { phone, page, errors } = await openInNewPhone(browser, url);
  const { swipe } = await touchScreen(page);
  let label = await topCardLabel(page);
  // One swipe ends on the screen's left edge, where the browser's event reads x = 0.
  for (const dx of [-180, -195, 180, -180]) {
    await swipe(195, 300, dx);
    label = await waitForNewTopCard(page, label);
  }
  const rest = await page.getByTestId('snack-card-0').boundingBox();
  await swipe(195, 300, -60);
  await page.waitForFunction((x) => {
    const box = document.querySelector('[data-testid="snack-card-0"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.x - x) < 1;
  }, rest?.x ?? 0);
  assert.equal(await topCardLabel(page), label, 'a short swipe leaves the card on top');
  assert.deepEqual(errors, []);
  await phone.close();
}

/**
 * The face of a full record, by type.
 * @param {import('playwright-core').Page} page
 * @param {string} type
 */
async function assertFullFace(page, type) {
  const top = page.getByTestId('snack-card-0');
  if (type === 'Interview') {
    // The author's line and the picture arrive with the full record.
    await top.locator('img').first().waitFor({ state: 'attached' });
  } else if (type === 'Chiffre clé') {
    await top.getByText(/^\d+(\.\d+)?\s%$/).waitFor();
    await top.getByText('Lire tout de suite').waitFor();
  } else if (type === 'Article') {
    await top.getByText('Lire tout de suite').waitFor();
    await top.locator('img').first().waitFor({ state: 'attached' });
  } else {
    await top.getByText('QUIZ', { exact: true }).waitFor();
    await top.getByRole('button', { name: 'Je donne mon avis' }).waitFor();
  }
}
