// A lookup that fails says so: its own view with a retry and the breaches last found, dated,
// the badge kept; never the safe view, whatever the failure, also at the next start. Only the
// service's "no breach" (404) makes the address safe.
import assert from 'node:assert/strict';
import { checkA11y } from '../lib/a11y.mjs';
import { eventually } from '../lib/read.mjs';
import { storedSlice } from '../lib/seed.mjs';
import { shot } from '../lib/shots.mjs';
import { openApp, pageErrors } from '../lib/start.mjs';

export const name =
  'a failed lookup never shows the alerts tab safe: its own view, a retry, the last breaches dated';

const EMAIL = 'deux-fuites@orlenza.test';
const FAILED = 'La vérification n’a pas pu être faite';
const SAFE = 'Tout va bien, votre adresse e-mail est sauve.';

/** @typedef {import('playwright-core').Route} Route */
/** How the lookup fails, as the browser sees it. @type {[string, (route: Route) => Promise<void>][]} */
const failures = [
  ['401', (r) => r.fulfill({ status: 401, json: { statusCode: 401, message: 'Access denied' } })],
  ['403', (r) => r.fulfill({ status: 403, contentType: 'text/html', body: '<p>Forbidden</p>' })],
  ['429', (r) => r.fulfill({ status: 429, json: { statusCode: 429, message: 'Rate limited' } })],
  ['500', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<p>Oops</p>' })],
  ['503', (r) => r.fulfill({ status: 503, json: { statusCode: 503 } })],
  ['no answer', (r) => r.abort('connectionfailed')],
  ['a body that does not parse', (r) => r.fulfill({ contentType: 'application/json', body: '[{' })],
  ['a body that is no list', (r) => r.fulfill({ json: { breaches: [] } })],
];

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack }) {
  const errors = pageErrors(page);
  const field = page.getByRole('textbox', { name: 'Adresse e-mail' });
  const badge = page.locator('[data-testid="tab-icon-alerts"] [data-testid="tab-badge-dot"]');
  const breaches = page.locator('[data-testid^="alert-item-"]');
  const failed = page.getByRole('heading', { name: FAILED });
  const known = page.getByText(
    /^Au \d\d\/\d\d\/\d{4}, date de la dernière vérification réussie, votre adresse e-mail figurait dans 2 fuites de données\.$/,
  );
  const loading = page.getByText('Recherche de fuites…');

  // The address is watched once with the service answering: two breaches, kept with their date.
  await openApp(page, stack.url, { tab: 'alertsTab' });
  await field.fill(EMAIL);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Surveiller mon adresse e-mail' }).click();
  await page.getByText('Votre adresse e-mail a fuité').waitFor({ timeout: 20_000 });
  await breaches.nth(1).waitFor({ timeout: 20_000 });
  await eventually(async () => {
    assert.equal((await storedSlice(page, 'user'))?.knownAlerts?.items.length, 2);
  }, 15_000);

  // From now on the safe view must never be drawn, not even for a moment.
  const watchSafe = (/** @type {string} */ text) => {
    const w = /** @type {any} */ (window);
    w.__safeSeen = false;
    const look = () => {
      if (document.body?.innerText.includes(text)) w.__safeSeen = true;
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  };
  await page.addInitScript(watchSafe, SAFE);
  await page.evaluate(watchSafe, SAFE);
  const safeSeen = () => page.evaluate(() => /** @type {any} */ (window).__safeSeen);

  // The first frame that draws a new failure heading: is the first card in the window and
  // painted in it (not transparent, not covered)? Watched from before the lookup starts.
  const watchFirstFrame = () =>
    page.evaluate((title) => {
      const heading = () =>
        [...document.querySelectorAll('[role="heading"]')].find((h) => h.textContent === title);
      const before = heading();
      /** @type {any} */ (window).__firstFrame = new Promise((done) => {
        const look = () => {
          const now = heading();
          if (!now || now === before) return void requestAnimationFrame(look);
          const card = document.querySelector('[data-testid^="alert-item-"]');
          if (!card) return done('no card');
          const box = card.getBoundingClientRect();
          let opacity = 1;
          for (let el = /** @type {Element | null} */ (card); el; el = el.parentElement)
            opacity *= Number(getComputedStyle(el).opacity);
          const y = Math.min(box.top + 10, innerHeight - 1);
          const drawn = card.contains(document.elementFromPoint(box.left + box.width / 2, y));
          done(
            box.top >= 0 && box.top < innerHeight - 20 && box.width > 0 && opacity === 1 && drawn
              ? 'shown'
              : `top ${Math.round(box.top)} of ${innerHeight}, opacity ${opacity}, on top ${drawn}`,
          );
        };
        requestAnimationFrame(look);
      });
    }, FAILED);
  const firstFrame = () => page.evaluate(() => /** @type {any} */ (window).__firstFrame);

  let fail = failures[0][1];
  await page.route('**/breaches/breachedaccount/**', (route) => fail(route));
  for (const [i, [how, answer]] of failures.entries()) {
    fail = answer;
    await watchFirstFrame();
    // The first lookup again from the field, the others from the retry button.
    if (i === 0) await field.press('Enter');
    else await page.getByRole('button', { name: 'Réessayer' }).click();
    await loading.waitFor({ state: 'detached', timeout: 20_000 });
    await failed.waitFor({ timeout: 20_000 });
    await known.waitFor();
    assert.equal(await breaches.count(), 2, `${how}: the breaches as last found`);
    assert.equal(await firstFrame(), 'shown', `${how}: the first card drawn with the view`);
    assert.equal(await badge.count(), 1, `${how}: the badge stays`);
    assert.equal(
      await page.evaluate(() => document.activeElement?.textContent),
      FAILED,
      `${how}: the focus on the outcome`,
    );
    if (i === 0) {
      await shot(page, 'alerts-failed');
      await checkA11y(page, 'the failed lookup');
    }
  }

  // The next start, the service still failing: the same view, from the stored copy.
  fail = failures[3][1];
  await page.reload({ waitUntil: 'load' });
  await failed.waitFor({ timeout: 30_000 });
  await known.waitFor();
  await breaches.nth(1).waitFor();
  assert.equal(await badge.count(), 1, 'the badge at the next start');
  assert.equal(await safeSeen(), false, 'the safe view never showed');
  await shot(page, 'alerts-failed-next-start');

  // Only the service saying "no breach" makes the address safe.
  fail = (route) => route.fulfill({ status: 404, body: '' });
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await page.getByText(SAFE).waitFor({ timeout: 20_000 });
  assert.equal(await breaches.count(), 0);
  assert.equal(await badge.count(), 0);
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
