// The browser's Back button: inside the app it closes the screen on top, as a phone's back
// button does; on a screen with nothing under it, it leaves the app for the page before.
import assert from 'node:assert/strict';
import { seedStoredCopy } from '../lib/seed.mjs';
import { shot } from '../lib/shots.mjs';
import { pageErrors } from '../lib/start.mjs';

export const name = "the browser's Back closes the screen on top, then leaves the app";

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack }) {
  const errors = pageErrors(page);
  await seedStoredCopy(page, stack.url);
  // The page the person came from.
  await page.goto(`${stack.url}/pages/site`, { waitUntil: 'load' });
  const before = page.url();
  await page.goto(`${stack.url}/`, { waitUntil: 'load' });
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  const app = page.url();

  // The settings, over the tabs: Back closes them and stays in the app.
  await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('switch', { name: 'Fuites de mon adresse e-mail' }).waitFor();
  await page.goBack();
  await page
    .getByRole('switch', { name: 'Fuites de mon adresse e-mail' })
    .waitFor({ state: 'detached' });
  assert.equal(page.url(), app, 'still in the app');
  await shot(page, 'back-in-app');

  // Back again closes the menu; once more, with nothing left to close, leaves the app.
  await page.getByRole('button', { name: 'Paramètres' }).waitFor();
  await page.goBack();
  await page.getByRole('button', { name: 'Paramètres' }).waitFor({ state: 'detached' });
  await page.getByRole('tablist').waitFor();
  assert.equal(page.url(), app, 'the tabs are shown, still in the app');
  await Promise.all([page.waitForURL(before, { timeout: 10_000 }), page.goBack()]);
  assert.equal(page.url(), before, 'Back on the tabs left the app');
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
