// The whole first run, a like, a skip, an opening and a favorite's deletion with the keyboard
// alone: every card and row is one stop of the focus order, the focus goes into each screen
// that opens and back to what opened it, and after each action to the next card or row.
import assert from 'node:assert/strict';
import { ariaOf, focused, tabTo } from '../lib/a11y.mjs';
import { pageErrors } from '../lib/start.mjs';

export const name = 'a first run, a like, a skip, an opening and a deletion by the keyboard alone';

/**
 * The focused element's data-testid, for the deck's cards and the favorites' rows.
 * @param {import('playwright-core').Page} page
 */
const focusedId = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/**
 * Waits until the focus is on an element whose name matches `label`.
 * @param {import('playwright-core').Page} page
 * @param {RegExp} label
 * @param {string} what
 */
async function focusGoesTo(page, label, what) {
  try {
    await page.waitForFunction(
      ([source, flags]) => {
        const el = document.activeElement;
        const name = el?.getAttribute('aria-label') ?? el?.textContent ?? '';
        return el !== document.body && new RegExp(source, flags).test(name);
      },
      [label.source, label.flags],
      { timeout: 5_000 },
    );
  } catch {
    assert.fail(`${what}: the focus is on ${await focused(page)}`);
  }
}

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack }) {
  const errors = pageErrors(page);
  await page.goto(`${stack.url}/`, { waitUntil: 'load' });

  // The onboarding: its card paged with the arrows, ended with its button.
  const card1 = page.getByRole('group', { name: /^Snack Content\. / });
  await card1.waitFor({ timeout: 30_000 });
  await tabTo(page, card1);
  await page.keyboard.press('ArrowRight');
  await focusGoesTo(page, /^Sélection\. /, 'paged once');
  await page.keyboard.press('ArrowRight');
  await focusGoesTo(page, /^Alertes\. /, 'paged twice');
  const done = page.getByRole('button', { name: 'J’ai compris' });
  await tabTo(page, done);
  await page.keyboard.press('Enter');

  // The deck: its top card is one stop, named by its type and title, its keys described.
  const top = page.getByTestId('snack-card-0');
  await top.waitFor({ timeout: 10_000 });
  await tabTo(page, top);
  const card = await top.getAttribute('aria-label');
  assert.match(card ?? '', /^(Interview|Chiffre clé|Article|Quiz)\u202f: .+/, 'a named card');
  assert.equal(await top.getAttribute('role'), 'group', 'a card is a group');
  assert.ok(await top.getAttribute('aria-keyshortcuts'), 'its keys are announced');
  assert.ok(await top.getAttribute('aria-describedby'), 'and described');
  await page.keyboard.press('Tab');
  assert.notEqual(await focusedId(page), null, 'not left on the body');
  // Its face is no stop of its own: the next one is the heart.
  assert.equal(await focused(page), 'button "Ajouter à ma sélection"', 'one stop only');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedId(page), 'snack-card-0', 'back on the card');

  // Two likes and a skip: each time the focus goes to the card that comes on top.
  const liked = [];
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft']) {
    const before = await top.getAttribute('aria-label');
    if (key === 'ArrowRight') liked.push(before);
    await page.keyboard.press(key);
    await page.waitForFunction(
      (label) => {
        const el = document.activeElement;
        return (
          el?.getAttribute('data-testid') === 'snack-card-0' &&
          el.getAttribute('aria-label') !== label
        );
      },
      before,
      { timeout: 10_000 },
    );
  }

  // An opening: the viewer takes the focus and is the only screen read; Escape closes it, and
  // the focus is back on the card.
  const opened = await top.getAttribute('aria-label');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Fermer' }).last().waitFor();
  await page.waitForFunction(
    () =>
      !document.activeElement?.closest('[data-testid="snack-deck"]') &&
      document.activeElement !== document.body,
    null,
    { timeout: 5_000 },
  );
  assert.ok(!(await ariaOf(page)).includes('Ajouter à ma sélection'), 'the viewer alone');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Fermer' }).waitFor({ state: 'detached' });
  await focusGoesTo(page, new RegExp(`^${escape(opened ?? '')}`), 'back from the viewer');

  // The favorites, newest first: the first row deleted with Delete, the focus on the next one.
  const tab = page.getByRole('tab', { name: 'Ma sélection' });
  await tabTo(page, tab);
  await page.keyboard.press('Enter');
  // Playwright folds every space of a role's name, U+202F too, into a plain one.
  const [older, newer] = liked.map((label) =>
    page.getByRole('group', {
      name: new RegExp(`^${escape(label ?? '').replace(/\s/g, ' ')}`),
    }),
  );
  await newer.waitFor();
  await tabTo(page, newer);
  assert.match((await newer.getAttribute('aria-describedby')) ?? '', /./, 'a described row');
  await page.keyboard.press('Delete');
  await newer.waitFor({ state: 'detached', timeout: 10_000 });
  await focusGoesTo(page, new RegExp(`^${escape(liked[0] ?? '')}`), 'after the deletion');
  assert.equal(await older.count(), 1);
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}

/** @param {string} text */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
