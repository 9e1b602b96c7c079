// The menu opens from a tab screen; its entries open the settings and the survey approach
// page inside the app (closing them comes back to the menu), and the website and the legal
// notice outside it, in a page of their own.
import assert from 'node:assert/strict';
import { shot } from '../lib/shots.mjs';
import { openApp, pageErrors } from '../lib/start.mjs';

export const name = 'the menu opens its screens and pages';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, context, stack, log }) {
  const errors = pageErrors(page);
  // The menu events the collector receives, by their action.
  const menuEvents = /** @type {string[]} */ ([]);
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/collect') return;
    const event = JSON.parse(request.postData() ?? '{}');
    if (event.name === 'menu') menuEvents.push(`${event.screen} ${event.params?.menu_action}`);
  });
  await openApp(page, stack.url);

  const openMenu = async () => {
    await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
    await page.getByRole('button', { name: 'Paramètres' }).waitFor();
  };
  await openMenu();
  await shot(page, 'menu', { settleMs: 800 });

  // The settings, then back to the menu with their cross.
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('switch', { name: 'Fuites de mon adresse e-mail' }).waitFor();
  await page.getByRole('button', { name: 'Fermer' }).last().click();
  await page.getByRole('button', { name: 'La démarche' }).waitFor();

  // The website and the legal notice, outside the app.
  for (const [entry, address] of [
    ['Écosystème', '/pages/site'],
    ['Mentions légales', '/pages/mentions-legales'],
  ]) {
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: entry }).click(),
    ]);
    await outside.waitForLoadState('domcontentloaded');
    assert.equal(new URL(outside.url()).pathname, address, `${entry} opens its page`);
    await outside.close();
    await page.getByRole('link', { name: entry }).waitFor();
  }

  // Closing the menu comes back to the tabs; then the survey approach page, inside the app.
  await page.getByRole('button', { name: 'Fermer' }).last().click();
  await page.getByRole('link', { name: 'Écosystème' }).waitFor({ state: 'detached' });
  await page.getByRole('tablist').waitFor();
  await openMenu();
  const from = log.mark();
  await page.getByRole('button', { name: 'La démarche' }).click();
  await log.waitFor(
    from,
    (seen) =>
      seen.some((r) => r.url.startsWith('/pages/la-demarche')) ? [] : ['the survey approach page'],
    15_000,
  );
  assert.equal(context.pages().length, 1, 'the survey approach page opens inside the app');
  await shot(page, 'survey-rules', { settleMs: 800 });
  await page.goBack();
  await page.getByRole('link', { name: 'Écosystème' }).waitFor();
  // One event per main entry, each sent before its action (so already seen), none for the
  // legal notice.
  assert.deepEqual(menuEvents, ['Menu parametres', 'Menu ecosysteme_portail', 'Menu demarche']);
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
