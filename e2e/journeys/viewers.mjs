// Each type of card opens its viewer against the stack, and closing it comes back to the
// same card on the deck.
import assert from 'node:assert/strict';
import { dragTopCard } from '../lib/gestures.mjs';
import { topCardLabel, waitForNewTopCard } from '../lib/read.mjs';
import { shot } from '../lib/shots.mjs';
import { deckInReach, openApp, pageErrors } from '../lib/start.mjs';

export const name = 'each type of card opens its viewer, and closing it returns to the same card';

/** How each type is opened from its face, and what its viewer shows. */
const viewers = {
  /** @param {import('playwright-core').Page} page */
  Interview: async (page) => {
    await page.getByTestId('snack-card-0').getByTestId('interview-card').click();
    await page.getByTestId('interview-screen').waitFor();
    // The player page runs in its own frame and plays the interview's clip.
    const player = page.frameLocator('iframe[title^="Vidéo\u202f: "]');
    await player.locator('video').waitFor({ state: 'attached', timeout: 15_000 });
    await page.waitForFunction(() => {
      const frame = /** @type {HTMLIFrameElement | null} */ (
        document.querySelector('iframe[title^="Vidéo\u202f: "]')
      );
      return frame?.getAttribute('sandbox') === 'allow-scripts allow-presentation';
    });
    const playing = await player.locator('video').evaluate(
      (video) =>
        new Promise((resolve) => {
          const v = /** @type {HTMLVideoElement} */ (video);
          const check = () => (v.currentTime > 0.2 ? resolve(true) : setTimeout(check, 100));
          check();
        }),
    );
    assert.equal(playing, true, 'the clip plays');
  },
  /** @param {import('playwright-core').Page} page */
  'Chiffre clé': async (page) => {
    await page.getByTestId('snack-card-0').getByText('Lire tout de suite').click();
    await page.getByTestId('statistic-screen').waitFor();
    const src = await page.locator('iframe').getAttribute('src');
    assert.match(src ?? '', /\/pages\/sources\//, 'the source page, from the stack');
    await page.frameLocator('iframe').locator('body').getByText(/./).first().waitFor();
    await page.getByRole('link', { name: 'Ouvrir dans un nouvel onglet' }).waitFor();
  },
  /** @param {import('playwright-core').Page} page */
  Article: async (page) => {
    const title = (await topCardLabel(page))?.replace(/^Article\u202f: /, '') ?? '';
    await page.getByTestId('snack-card-0').getByText('Lire tout de suite').click();
    await page.getByTestId('study-screen').waitFor();
    await page.getByTestId('study-screen').getByText(title, { exact: true }).waitFor();
    const article = await page.getByTestId('study-article').innerText();
    assert.ok(article.length > 100, 'the article is drawn as text');
    assert.equal(await page.getByTestId('study-screen').locator('iframe, script').count(), 0);
  },
  /** @param {import('playwright-core').Page} page */
  Quiz: async (page) => {
    await page
      .getByTestId('snack-card-0')
      .getByRole('button', { name: 'Je donne mon avis' })
      .click();
    await page.getByTestId('screen-Survey').waitFor();
  },
};

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack }) {
  const errors = pageErrors(page);
  await openApp(page, stack.url);
  const left = new Set(Object.keys(viewers));
  let label = await topCardLabel(page);
  for (let i = 0; i < 16 && left.size > 0; i += 1) {
    const type = (label ?? '').split('\u202f: ')[0];
    // The one key figure with a mail link opens the mail app, not a viewer.
    if (left.has(type) && !(label ?? '').includes('double authentification')) {
      left.delete(type);
      await viewers[/** @type {keyof typeof viewers} */ (type)](page);
      await shot(page, `viewer-${type.replace(/\W/g, '')}`, { settleMs: 600 });
      await page.getByRole('button', { name: 'Fermer' }).last().click();
      await deckInReach(page);
      assert.equal(
        await topCardLabel(page),
        label,
        `back on the same card after the ${type} viewer`,
      );
    }
    await dragTopCard(page, -160);
    label = await waitForNewTopCard(page, label);
  }
  assert.deepEqual([...left], [], 'every type was opened');
  assert.deepEqual(errors, []);
}
