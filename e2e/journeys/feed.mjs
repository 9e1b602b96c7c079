// The deck walks the stack's whole feed page by page, shows the empty panel at its end, and
// "Revoir tous les contenus" brings the contents back.
import assert from 'node:assert/strict';
import { dragTopCard } from '../lib/gestures.mjs';
import { topCardLabel } from '../lib/read.mjs';
import { shot } from '../lib/shots.mjs';
import { openApp, pageErrors } from '../lib/start.mjs';

export const name = 'the deck walks the feed to its end, and the reset brings it back';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack, log }) {
  const errors = pageErrors(page);
  const { total } = await (await fetch(`${stack.url}/content/snacks?skip=0&limit=1`)).json();
  const from = log.mark();
  await openApp(page, stack.url);

  const seen = new Set();
  const empty = page.getByText('Revoir tous les contenus');
  for (let i = 0; i < total + 5 && !(await empty.isVisible()); i += 1) {
    const label = await topCardLabel(page);
    seen.add(label);
    await dragTopCard(page, i % 2 === 0 ? -150 : 150);
    // The next card, or the end of the feed (the loading indicator may show in between).
    await page.waitForFunction((previous) => {
      const card = document.querySelector('[data-testid="snack-card-0"]');
      if (!card) return document.body.innerText.includes('Revoir tous les contenus');
      return (
        card.getAttribute('aria-label') !== previous &&
        Math.abs(card.getBoundingClientRect().x - 20) < 2
      );
    }, label);
  }
  await empty.waitFor();
  assert.equal(seen.size, total, `each of the ${total} contents came up once`);
  const pages = log.since(from).filter((r) => r.url.startsWith('/content/snacks?'));
  assert.ok(pages.length >= total / 5, `the feed came page by page (${pages.length} pages)`);
  await page.getByText(/C’est tout pour aujourd’hui/).waitFor();
  await shot(page, 'deck-empty');

  await empty.click();
  const back = await topCardLabel(page);
  assert.ok(seen.has(back), 'the contents come back from the start');
  assert.deepEqual(errors, []);
}
