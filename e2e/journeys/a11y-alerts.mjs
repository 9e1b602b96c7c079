// Every view of the alerts tab, the breach checklist and the confirmation, checked by axe-core
// (no serious or critical finding); the checklist and the confirmation are all a screen reader
// finds while they show.
import assert from 'node:assert/strict';
import { ariaOf, checkA11y } from '../lib/a11y.mjs';
import { holdFirstRequest } from '../lib/read.mjs';
import { shot } from '../lib/shots.mjs';
import { openApp, pageErrors } from '../lib/start.mjs';

export const name = 'every view of the alerts tab passes the accessibility check';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack }) {
  // Listening starts before the app opens and the list is read on the last line, so an error
  // thrown at any step between fails the journey.
  const errors = pageErrors(page);
  // The lookup waits for the journey's word, so that the loading view can be checked.
  const release = await holdFirstRequest(page, '**/breaches/breachedaccount/**');
  await openApp(page, stack.url, { tab: 'alertsTab' });
  const field = page.getByRole('textbox', { name: 'Adresse e-mail' });
  const submit = page.getByRole('button', { name: 'Surveiller mon adresse e-mail' });
  await submit.waitFor();
  await checkA11y(page, 'the first-time view');

  // This address has no dot after the @ and the consent is still unticked. The first submit stops
  // at the conditions message; once the box is ticked, the same text gets as far as the format
  // message.
  await field.fill('douze-fuites@orlenza');
  await submit.click();
  await page.getByText('Vous devez accepter les conditions pour utiliser ce service').waitFor();
  await checkA11y(page, 'the conditions message');
  // Space ticks a check box, as Enter does, and moves nothing.
  const consent = page.getByRole('checkbox');
  // Focus without a click: a click could tick the box itself, and the key would then prove
  // nothing.
  await consent.focus();
  await page.keyboard.press('Space');
  assert.equal(await consent.getAttribute('aria-checked'), 'true', 'Space ticked the consent');
  await submit.click();
  await page.getByText('Le format de votre adresse e-mail ne semble pas correct').waitFor();
  await checkA11y(page, 'the format message');

  await field.fill('douze-fuites@orlenza.test');
  await submit.click();
  await page.getByText('Recherche de fuites…').waitFor();
  await checkA11y(page, 'the loading view');
  // Released after the loading view's check: an earlier answer could replace that view while
  // axe-core reads it.
  release();
  // `nth` counts from 0, so index 11 waits for the twelfth card: the list is checked once twelve
  // breaches are drawn.
  await page.locator('[data-testid^="alert-item-"]').nth(11).waitFor({ timeout: 20_000 });
  await checkA11y(page, 'the leaked view');
  await shot(page, 'a11y-alerts-leaked');
  const card = page.locator('[data-testid^="alert-item-"]').first();
  await card.getByRole('button', { name: /Plus d’infos/ }).click();
  await card.getByText('•').first().waitFor();
  await checkA11y(page, 'an open breach card');

  await card.getByRole('button', { name: /^Agir/ }).click();
  // This button stands for the checklist as a whole: its arrival shows the checklist open, its
  // removal further down shows it closed.
  const status = page.getByRole('button', { name: 'Tout n’est pas résolu' });
  await status.waitFor();
  await checkA11y(page, 'the checklist');
  const step = page.getByRole('checkbox').nth(1);
  await step.focus();
  await page.keyboard.press('Space');
  assert.equal(await step.getAttribute('aria-checked'), 'true', 'Space ticked the step');
  await checkA11y(page, 'the checklist, one step ticked');
  await shot(page, 'a11y-checklist');
  // The field's label belongs to the tab behind, so finding it in this text would mean a screen
  // reader can still reach that tab.
  const checklist = await ariaOf(page);
  assert.ok(!checklist.includes('Adresse e-mail'), `the checklist alone: ${checklist}`);
  await page.getByRole('button', { name: 'Fermer' }).click();
  // The next step types in the tab's own field, so the checklist must be gone first.
  await status.waitFor({ state: 'detached' });

  // A second address, entered while the first one's results show, brings up a confirmation before
  // its lookup. Enter submits here, where the earlier steps clicked the button.
  await field.fill('aucune-fuite@orlenza.test');
  await field.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Attention !' });
  await dialog.waitFor();
  await checkA11y(page, 'the confirmation of another address');
  const confirmation = await ariaOf(page);
  assert.ok(
    !confirmation.includes('Votre adresse e-mail a fuité'),
    `the dialog alone: ${confirmation}`,
  );
  await page.getByRole('button', { name: 'Valider' }).click();
  await page
    .getByText('Tout va bien, votre adresse e-mail est sauve.')
    .waitFor({ timeout: 20_000 });
  await checkA11y(page, 'the safe view');
  await shot(page, 'a11y-alerts-safe');
  // Compared with an empty list rather than by length, so that a failure prints the errors
  // themselves.
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
