// The password check against the stack: a weak password found, a long random one not found,
// and no network; every request the page made holds the range's five digits and nothing more
// of the passwords. Each answer passes the accessibility check.
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { checkA11y } from '../lib/a11y.mjs';
import { eventually } from '../lib/read.mjs';
import { shot } from '../lib/shots.mjs';
import { openApp, pageErrors } from '../lib/start.mjs';

export const name =
  'a password is checked by the first five digits of its digest alone: found, not found, offline';

const sha1 = (/** @type {string} */ text) =>
  createHash('sha1').update(text, 'utf8').digest('hex').toUpperCase();

/** Every six digits in a row of `digest`: any part of it longer than the range's five. */
const longerThanPrefix = (/** @type {string} */ digest) =>
  Array.from({ length: digest.length - 5 }, (_, i) => digest.slice(i, i + 6));

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack, log }) {
  const errors = pageErrors(page);
  /** @type {{ url: string, headers: Record<string, string>, body: string | null }[]} */
  const sent = [];
  page.on('request', (r) => sent.push({ url: r.url(), headers: r.headers(), body: r.postData() }));
  const traffic = () => JSON.stringify([sent, log.lines]);
  // What went before a password was typed holds none of it: six digits of its digest found
  // there (a bundle's hash) are chance, not a leak.
  /** @type {Map<string, string>} */
  const before = new Map();

  await openApp(page, stack.url, {
    tab: 'alertsTab',
    user: { conditionsAccepted: true, email: 'deux-fuites@orlenza.test' },
  });
  await page.getByText('Votre adresse e-mail a fuité').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: /^Agir/ }).first().click();
  const entry = page.getByRole('button', { name: 'Vérifier si un mot de passe a fuité' });
  await entry.scrollIntoViewIfNeeded();
  await shot(page, 'password-check-entry', { settleMs: 300 });
  await entry.click();

  // The checklist stays below, covered: what is looked for is on the check's own screen.
  const view = page.getByTestId('screen-PasswordCheck');
  const field = view.getByLabel('Mot de passe', { exact: true });
  await field.waitFor();
  assert.equal(await field.getAttribute('type'), 'password', 'hidden while typed');
  // Browsers keep no one-time code: no offer to save what is typed here.
  assert.equal(await field.getAttribute('autocomplete'), 'one-time-code');
  const check = view.getByRole('button', { name: 'Vérifier', exact: true });
  await check.click();
  await view.getByText('Saisissez d’abord le mot de passe à vérifier.').waitFor();
  await checkA11y(page, 'the password check, nothing typed');

  // A weak password people really use.
  const weak = 'azerty';
  before.set(weak, traffic().toUpperCase());
  await field.fill(weak);
  await check.click();
  await view.getByText('Ce mot de passe a fuité').waitFor();
  await view.getByText(/apparaît 4\u202f120\u202f660 fois/).waitFor();
  await view.getByText('Changer son mot de passe pour un mot de passe sécurisé').waitFor();
  await checkA11y(page, 'a password found');
  await view.getByRole('button', { name: 'Afficher le mot de passe' }).click();
  assert.equal(await field.getAttribute('type'), 'text');
  assert.equal(await field.inputValue(), weak);
  await shot(page, 'password-check-found');
  await view.getByRole('button', { name: 'Masquer le mot de passe' }).click();
  assert.equal(await field.getAttribute('type'), 'password');

  // A long random one.
  const strong = randomBytes(24).toString('base64url');
  before.set(strong, traffic().toUpperCase());
  await field.fill(strong);
  assert.equal(
    await view.getByText('Ce mot de passe a fuité').count(),
    0,
    'an edit drops the answer',
  );
  await field.press('Enter');
  await view.getByText('Ce mot de passe n’apparaît dans aucune fuite connue').waitFor();
  await view.getByText(/n’en fait pas pour autant un bon mot de passe/).waitFor();
  await checkA11y(page, 'a password not found');
  await shot(page, 'password-check-not-found');

  // No network on the way to the service: the check says so and offers to try again.
  const other = `${randomBytes(12).toString('hex')}-Soleil!`;
  // At 200 % (half the width in CSS pixels): the answer, below the fold, is scrolled into view.
  await page.setViewportSize({ width: 195, height: 422 });
  await page.route('**/breaches/range/**', (route) => route.abort('internetdisconnected'));
  before.set(other, traffic().toUpperCase());
  await field.fill(other);
  await check.click();
  await view.getByText('La vérification n’a pas pu se faire').waitFor();
  // The answer came up into the window by itself.
  const retry = view.getByRole('button', { name: 'Réessayer' });
  await eventually(async () => {
    const box = await retry.boundingBox();
    assert.ok(box && box.y + box.height <= 422, 'the answer is scrolled into view');
    assert.ok(box.x + box.width <= 195, 'the button fits the width');
  }, 5000);
  assert.equal(await view.getByText(/aucune fuite connue|a fuité$/).count(), 0);
  await shot(page, 'password-check-offline');
  await shot(page, 'password-check-offline-200');
  await checkA11y(page, 'a check that failed, at 200 %');
  assert.ok(
    await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    'no sideways scroll at 200 %',
  );
  await page.setViewportSize({ width: 390, height: 844 });
  await page.unroute('**/breaches/range/**');
  await view.getByRole('button', { name: 'Réessayer' }).click();
  await view.getByText('Ce mot de passe n’apparaît dans aucune fuite connue').waitFor();

  // What left the page, and what the stack saw: the prefixes, padded, and nothing more.
  const ranges = sent.filter((r) => r.url.includes('/breaches/range/'));
  assert.deepEqual(
    ranges.map((r) => new URL(r.url).pathname),
    [weak, strong, other, other].map((p) => `/breaches/range/${sha1(p).slice(0, 5)}`),
  );
  for (const r of ranges) assert.equal(r.headers['add-padding'], 'true');
  const everything = traffic();
  const capitals = everything.toUpperCase();
  for (const password of [weak, strong, other]) {
    assert.ok(!everything.includes(password), `no request nor log line holds ${password}`);
    const parts = longerThanPrefix(sha1(password)).filter(
      (part) => capitals.includes(part) && !before.get(password)?.includes(part),
    );
    assert.deepEqual(parts, [], `no request nor log line holds more of the digest of ${password}`);
  }

  // Closed, the screen keeps nothing: it opens again on an empty field.
  await view.getByRole('button', { name: 'Fermer' }).click();
  await view.waitFor({ state: 'detached' });
  await entry.click();
  await field.waitFor();
  assert.equal(await field.inputValue(), '');

  // From the alerts screen itself, once no address is watched (none has a checklist then).
  await view.getByRole('button', { name: 'Fermer' }).click();
  await view.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Fermer' }).click();
  const stop = page.getByRole('button', { name: 'Ne plus surveiller cette adresse e-mail' });
  await stop.waitFor();
  assert.equal(await entry.count(), 0, 'above the breaches, their checklists lead there');
  await stop.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('button', { name: 'Surveiller mon adresse e-mail' }).waitFor();
  await entry.scrollIntoViewIfNeeded();
  await shot(page, 'password-check-entry-alerts', { settleMs: 300 });
  await entry.click();
  await field.fill(weak);
  await check.click();
  await view.getByText('Ce mot de passe a fuité').waitFor();
  await view.getByRole('button', { name: 'Fermer' }).click();
  await view.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Surveiller mon adresse e-mail' }).waitFor();
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
