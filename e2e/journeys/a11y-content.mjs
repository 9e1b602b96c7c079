// The deck on each type of card, each viewer and the favorites, checked by axe-core (no
// serious or critical finding); a viewer pushed over the deck is the only screen a screen
// reader finds.
import assert from 'node:assert/strict';
import { ariaOf, checkA11y } from '../lib/a11y.mjs';
import { dragTopCard } from '../lib/gestures.mjs';
import { topCardLabel, waitForNewTopCard } from '../lib/read.mjs';
import { shot } from '../lib/shots.mjs';
import { openApp, pageErrors } from '../lib/start.mjs';

export const name = 'the deck, its viewers and the favorites pass the accessibility check';

/** How each type's viewer is opened from its face, and the screen it pushes. */
const viewers = {
  Interview: { open: 'interview-card', screen: 'interview-screen' },
  'Chiffre clé': { open: 'Lire tout de suite', screen: 'statistic-screen' },
  Article: { open: 'Lire tout de suite', screen: 'study-screen' },
  Quiz: { open: 'Je donne mon avis', screen: 'screen-Survey' },
};

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack }) {
  const errors = pageErrors(page);
  await openApp(page, stack.url);
  const top = page.getByTestId('snack-card-0');
  const heart = page.getByRole('button', { name: 'Ajouter à ma sélection' });

  const checked = new Set();
  let label = await topCardLabel(page);
  for (let i = 0; i < 20 && checked.size < 4; i += 1) {
    const type = /** @type {keyof typeof viewers} */ ((label ?? '').split('\u202f: ')[0]);
    // The key figure with a mail link opens the system's mailer, not a viewer.
    if (!checked.has(type) && !(label ?? '').includes('double authentification')) {
      checked.add(type);
      await checkA11y(page, `the deck with ${label} on top`);
      await shot(page, `a11y-deck-${type}`);
      const viewer = viewers[type];
      const opener =
        type === 'Interview' ? top.getByTestId(viewer.open) : top.getByText(viewer.open);
      await opener.click();
      await page.getByTestId(viewer.screen).waitFor();
      await checkA11y(page, `the ${type} viewer`);
      // The deck under the viewer is out of a screen reader's reach.
      const tree = await ariaOf(page);
      assert.ok(!tree.includes('Ajouter à ma sélection'), `the ${type} viewer alone: ${tree}`);
      assert.ok(!tree.includes(label ?? ''), `no card under the ${type} viewer`);
      await page.getByRole('button', { name: 'Fermer' }).last().click();
      await page.getByTestId(viewer.screen).waitFor({ state: 'detached' });
    }
    // Every card goes to the favorites but the key figures, skipped: some rows to check.
    if (type === 'Chiffre clé') await dragTopCard(page, -200);
    else await heart.click();
    label = await waitForNewTopCard(page, label);
  }
  assert.equal(checked.size, 4, 'every type reached the top');

  // The favorites: the cards opened above are read, the others not.
  await heart.click();
  await page.getByRole('tab', { name: 'Ma sélection' }).click();
  const list = page.getByTestId('favorite-list');
  await list.getByText(/./).first().waitFor();
  await checkA11y(page, 'the favorites, read and unread');
  await shot(page, 'a11y-favorites');
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
