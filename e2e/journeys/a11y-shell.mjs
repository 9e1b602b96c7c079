// The onboarding's pages, the menu, the settings with a picker open and the offline warning,
// checked by axe-core (no serious or critical finding); the menu and the picker are all a
// screen reader finds while they show.
import assert from 'node:assert/strict';
import { ariaOf, checkA11y, focused } from '../lib/a11y.mjs';
import { drag } from '../lib/gestures.mjs';
import { shot } from '../lib/shots.mjs';
import { pageErrors } from '../lib/start.mjs';

export const name =
  'the onboarding, menu, settings and offline warning pass the accessibility check';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, context, stack }) {
  // Set up before the page loads, so that errors thrown during startup count in the final
  // assertion.
  const errors = pageErrors(page);
  await page.goto(`${stack.url}/`, { waitUntil: 'load' });
  for (const [i, title] of ['Snack Content', 'Sélection', 'Alertes'].entries()) {
    const n = i + 1;
    // The title is matched as a prefix: the first turn looks for a name starting with "Page 1 sur
    // 3 : Snack Content".
    const card = page.getByRole('group', { name: new RegExp(`^Page ${n} sur 3 : ${title}`) });
    await card.waitFor({ timeout: 30_000 });
    await checkA11y(page, `onboarding page ${n}`);
    await shot(page, `a11y-onboarding-${n}`);
    // Only pages 1 and 2 are dragged; the third is left through its button.
    if (n < 3) await drag(page, 300, 420, -150);
  }
  await page.getByRole('button', { name: 'J’ai compris' }).click();
  await page.getByRole('tablist').waitFor({ timeout: 10_000 });

  await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
  const settings = page.getByRole('button', { name: 'Paramètres' });
  await settings.waitFor();
  await checkA11y(page, 'the menu');
  const menu = await ariaOf(page);
  // The tab bar was waited for before the menu opened, so its absence here means it is hidden, not
  // late.
  assert.ok(!menu.includes('tablist'), `the menu alone: ${menu}`);

  await settings.click();
  await page.getByRole('switch', { name: 'Fuites de mon adresse e-mail' }).waitFor();
  await checkA11y(page, 'the settings');
  const opener = page.getByRole('button', { name: 'Me rappeler de lire ma sélection à' });
  await opener.click();
  const picker = page.getByRole('dialog', { name: 'Me rappeler de lire ma sélection à' });
  await picker.waitFor();
  /** @param {import('playwright-core').Locator} part */
  const holdsFocus = (part) => part.evaluate((el) => el.contains(document.activeElement));
  // contains() is also true for the element itself, so one helper serves the dialog, with focus on
  // something inside it, and later the button, which holds the focus itself.
  assert.ok(await holdsFocus(picker), `the focus moves into the picker: ${await focused(page)}`);
  await checkA11y(page, 'the settings with the hour picker open');
  await shot(page, 'a11y-settings-picker');
  const open = await ariaOf(page);
  // The settings behind have at least one switch, waited for above, so the word stands for the
  // whole screen under the picker.
  assert.ok(!open.includes('switch'), `the picker alone: ${open}`);
  await page.keyboard.press('Escape');
  // The focus is read only once the dialog has left the page.
  await picker.waitFor({ state: 'detached' });
  assert.ok(await holdsFocus(opener), `the focus goes back to its button: ${await focused(page)}`);

  await context.setOffline(true);
  await page.getByText('Oups…', { exact: true }).waitFor({ timeout: 10_000 });
  await checkA11y(page, 'the offline warning');
  await shot(page, 'a11y-offline');
  await context.setOffline(false);
  // The tab bar must come back by itself once the network does, with no reload; errors are
  // compared after that, so both changes of connection are covered.
  await page.getByRole('tablist').waitFor({ timeout: 10_000 });
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
