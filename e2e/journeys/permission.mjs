// The browser's notification question comes when a person expects it: as the onboarding ends,
// and when they turn a notification switch back on; never behind the splash screen, never
// twice at once. Refused, it leaves the switches as set and the app working; blocked, the
// settings say so.
import assert from 'node:assert/strict';
import { checkA11y } from '../lib/a11y.mjs';
import { drag } from '../lib/gestures.mjs';
import { shot } from '../lib/shots.mjs';
import { pageErrors } from '../lib/start.mjs';

export const name = 'the notification question comes at the end of the onboarding, not at start';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack }) {
  const errors = pageErrors(page);
  // Each question is noted, with what the page showed then; the person always refuses.
  await page.addInitScript(() => {
    const w = /** @type {any} */ (window);
    w.__questions = [];
    let open = 0;
    Object.defineProperty(Notification, 'permission', {
      get: () => w.__permission ?? 'default',
      configurable: true,
    });
    Notification.requestPermission = () => {
      open += 1;
      w.__questions.push({
        shown: document.body?.innerText ?? '',
        alongside: open - 1,
      });
      return new Promise((resolve) =>
        setTimeout(() => {
          open -= 1;
          resolve('denied');
        }, 200),
      );
    };
  });
  const questions = () => page.evaluate(() => /** @type {any} */ (window).__questions);

  await page.goto(`${stack.url}/`, { waitUntil: 'load' });
  await page
    .getByRole('group', { name: 'Page 1 sur 3 : Snack Content' })
    .waitFor({ timeout: 30_000 });
  assert.deepEqual(await questions(), [], 'nothing asked behind the splash screen');

  for (const title of ['Sélection', 'Alertes']) {
    await drag(page, 300, 420, -150);
    await page.getByRole('group', { name: new RegExp(`^Page \\d sur 3 : ${title}`) }).waitFor();
  }
  await page.getByRole('button', { name: 'J’ai compris' }).click();
  await page.getByRole('tablist').waitFor({ timeout: 10_000 });
  const atEnd = await questions();
  assert.equal(atEnd.length, 1, 'asked once as the onboarding ended');
  assert.match(atEnd[0].shown, /J’ai compris/, 'asked while the last card was shown');

  // Refused: the switches stay on, and turning one off and on again asks once more.
  await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
  await page.getByRole('button', { name: 'Paramètres' }).click();
  const alerts = page.getByRole('switch', { name: 'Fuites de mon adresse e-mail' });
  await alerts.waitFor();
  assert.equal(await alerts.isChecked(), true, 'the switch stayed on');
  await alerts.click();
  await alerts.click();
  await page.waitForFunction(() => /** @type {any} */ (window).__questions.length === 2, null, {
    timeout: 5_000,
  });
  assert.equal(await alerts.isChecked(), true, 'on as the person set it');
  assert.ok(
    (await questions()).every((/** @type {any} */ q) => q.alongside === 0),
    'never two questions at once',
  );

  // Blocked in the browser: the notification switches show off, cannot be used, and say why.
  await page.addInitScript(() => {
    /** @type {any} */ (window).__permission = 'denied';
  });
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await page.getByTestId('notifications-refused').waitFor({ timeout: 10_000 });
  const blocked = page.getByRole('switch', {
    name: 'Fuites de mon adresse e-mail (notifications refusées)',
  });
  assert.deepEqual([await blocked.isChecked(), await blocked.isDisabled()], [false, true]);
  await checkA11y(page, 'the settings, notifications refused');
  await shot(page, 'settings-notifications-refused');
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
