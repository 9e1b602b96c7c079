// Each panel of a quiz, from its disclaimer to its thanks, checked by axe-core (no serious or
// critical finding); the quiz is all a screen reader finds while it shows.
import assert from 'node:assert/strict';
import { ariaOf, checkA11y } from '../lib/a11y.mjs';
import { dragTopCard, fillProfile } from '../lib/gestures.mjs';
import { topCardLabel, waitForNewTopCard } from '../lib/read.mjs';
import { shot } from '../lib/shots.mjs';
import { openApp, pageErrors } from '../lib/start.mjs';

export const name = 'each panel of a quiz passes the accessibility check';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack }) {
  const errors = pageErrors(page);
  await openApp(page, stack.url);
  let label = await topCardLabel(page);
  // Drags cards away until a quiz is on top, 20 at most. The label is read again after each drag,
  // so the condition tests the new card; the type in it ends with a narrow no-break space and a
  // colon.
  for (let i = 0; i < 20 && !(label ?? '').startsWith('Quiz\u202f: '); i += 1) {
    await dragTopCard(page, -200);
    label = await waitForNewTopCard(page, label);
  }
  assert.match(label ?? '', /^Quiz\u202f: /, 'a quiz reached the top of the deck');
  await page.getByTestId('snack-card-0').getByRole('button', { name: 'Je donne mon avis' }).click();

  await page.getByText('À travers le quiz,').waitFor();
  await checkA11y(page, 'the quiz disclaimer');
  const quiz = await ariaOf(page);
  // The heart button belongs to the deck below, so finding it here would mean a screen reader can
  // still reach the cards.
  assert.ok(!quiz.includes('Ajouter à ma sélection'), `the quiz alone: ${quiz}`);
  await page.getByRole('button', { name: 'J’ai compris' }).click();

  await page.getByText('C’est promis, nous ne vous les demanderons qu’une fois.').waitFor();
  await checkA11y(page, 'the quiz profile');
  // The check goes in as a callback because a choice is open only partway through the filling.
  await fillProfile(
    page,
    { age: 34, postalCode: '75011', gender: 'Femme', activity: 'En activité' },
    () => checkA11y(page, 'the quiz profile with a choice open'),
  );

  const answers = page.getByTestId('survey-answers');
  const next = page.getByRole('button', { name: 'Question suivante' });
  const thanks = page.getByText('Merci d’avoir répondu à ce quiz !');
  // Each turn answers one question with its first choice, or stops at the thanks.
  for (let i = 0; i < 10; i += 1) {
    await answers.or(thanks).first().waitFor();
    if (await thanks.isVisible()) break;
    if (i === 0) await checkA11y(page, 'a quiz question');
    await answers.getByRole('button').first().click();
    // The next button is clicked only if it shows; otherwise the following turn looks again for
    // answers or thanks.
    await next.or(answers).or(thanks).first().waitFor();
    if (await next.isVisible()) {
      if (i === 0) {
        await checkA11y(page, 'the share of the same answers');
        await shot(page, 'a11y-quiz-share');
      }
      await next.click();
    }
  }
  // If ten turns did not reach the thanks, this wait times out and the journey fails.
  await thanks.waitFor();
  await checkA11y(page, 'the quiz thanks');
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
