// Stop watching: confirmed, the address, its breaches and ticked steps go, its push
// subscription is deleted at the content service, and a breach published afterwards for it
// pushes nothing, while another phone watching another address of that breach gets its push.
import assert from 'node:assert/strict';
import { checkA11y } from '../lib/a11y.mjs';
import { addBreach } from '../lib/operator.mjs';
import { eventually } from '../lib/read.mjs';
import { storedSlice } from '../lib/seed.mjs';
import { shot } from '../lib/shots.mjs';
import { openApp, openInNewPhone, pageErrors } from '../lib/start.mjs';

export const name = 'stop watching deletes the push subscription: a new breach pushes nothing';

const GIVEN_UP = 'douze-fuites@orlenza.test';
const KEPT = 'deux-fuites@orlenza.test';
const BREACH = 'Vitrail';
const SUBSCRIPTIONS = '/content/haveibeenpwned/subscriptions';

/**
 * Watches `email` from the alerts tab and waits for its push subscription.
 * @param {import('playwright-core').Page} page
 * @param {import('../lib/read.mjs').RequestLog} log
 * @param {string} email
 */
async function watch(page, log, email) {
  const from = log.mark();
  await page.getByRole('textbox', { name: 'Adresse e-mail' }).fill(email);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Surveiller mon adresse e-mail' }).click();
  await page.getByText('Votre adresse e-mail a fuité').waitFor({ timeout: 20_000 });
  await log.waitFor(
    from,
    (requests) =>
      requests.some((r) => r.method === 'POST' && r.url === SUBSCRIPTIONS && r.status < 300)
        ? []
        : ['the push subscription'],
    20_000,
  );
}

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, browser, stack, log }) {
  const errors = pageErrors(page);
  const leaked = page.getByText('Votre adresse e-mail a fuité');
  const field = page.getByRole('textbox', { name: 'Adresse e-mail' });

  await openApp(page, stack.url, { tab: 'alertsTab' });
  await watch(page, log, GIVEN_UP);
  // A step ticked on a breach, to see it go with the address.
  await page.getByRole('button', { name: /^Agir/ }).first().click();
  await page.getByRole('checkbox', { name: 'Activer la double-authentification' }).click();
  await page.getByRole('button', { name: 'Fermer' }).click();
  await leaked.waitFor();

  // Stop watching, confirmed; "Annuler" first keeps everything.
  const stop = page.getByRole('button', { name: 'Ne plus surveiller cette adresse e-mail' });
  await stop.click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText(/^Vous ne recevrez plus d’alerte pour cette adresse e-mail\./).waitFor();
  await shot(page, 'alerts-stop-confirm');
  await checkA11y(page, 'the stop-watching dialog');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await leaked.count(), 1, '"Annuler" keeps the address');

  const from = log.mark();
  await stop.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Valider' }).click();
  const [removed] = await log.waitFor(
    from,
    (requests) =>
      requests.some((r) => r.method === 'DELETE' && r.url.startsWith(`${SUBSCRIPTIONS}?`))
        ? []
        : ['the deletion of the push subscription'],
    20_000,
  );
  assert.ok(removed.status < 300, `subscription deleted: ${removed.status}`);
  await page.getByRole('button', { name: 'Surveiller mon adresse e-mail' }).waitFor();
  assert.equal(await field.inputValue(), '');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Adresse e-mail',
    'the focus on the empty field',
  );
  assert.equal(await page.locator('[data-testid^="alert-item-"]').count(), 0);
  assert.equal(await page.getByRole('checkbox').isChecked(), false, 'the consent went with it');
  // A removal on its way is no failure: nothing said pending, before or after its answer.
  assert.equal(await page.getByTestId('alerts-stop-pending').count(), 0, 'no pending line');
  assert.equal(
    await page.locator('[data-testid="tab-icon-alerts"] [data-testid="tab-badge-dot"]').count(),
    0,
    'no badge',
  );
  await shot(page, 'alerts-stop-done');
  await eventually(async () => {
    const user = await storedSlice(page, 'user');
    assert.deepEqual(
      [user?.email, user?.subscribedNotificationEmail, user?.knownAlerts, user?.alertResolved],
      ['', null, null, {}],
    );
  }, 15_000);

  // Another phone watches another address of the breach to come.
  const other = await openInNewPhone(browser, stack.url, { tab: 'alertsTab' });
  await watch(other.page, log, KEPT);
  for (const p of [page, other.page]) await p.locator('[data-testid="tab-SnacksTab"]').click();
  await other.page.getByText('Votre adresse e-mail a fuité').waitFor({ state: 'hidden' });

  // The breach is published for both addresses, as an operator would.
  addBreach(stack, { name: BREACH, date: '2026-11-28', accounts: [GIVEN_UP, KEPT] });

  // The other phone's push comes and selects its alerts tab: the watcher has done its pass.
  await other.page.getByText('Votre adresse e-mail a fuité').waitFor({ timeout: 20_000 });
  assert.deepEqual(
    log.lines.filter((line) => /^watcher: \d+ breach push(es)? queued$/.test(line)),
    ['watcher: 1 breach push queued'],
    'one push, for the address still watched',
  );
  // Nothing reached the phone that stopped watching: it stays on the deck.
  assert.equal(
    await page.getByRole('button', { name: 'Surveiller mon adresse e-mail' }).isVisible(),
    false,
  );
  assert.equal(await page.getByTestId('snack-deck').isVisible(), true);

  // The other phone stops watching while the content service cannot be reached: the removal
  // waits in the stored copy, and goes at the next start.
  const isRemoval = (/** @type {{ method: string, url: string }} */ r) =>
    r.method === 'DELETE' && r.url.startsWith(`${SUBSCRIPTIONS}?`);
  const subscriptions = (/** @type {URL} */ url) =>
    url.pathname.endsWith('/haveibeenpwned/subscriptions');
  await other.page.route(subscriptions, (route) =>
    route.request().method() === 'DELETE' ? route.abort('internetdisconnected') : route.continue(),
  );
  const unreachedFrom = log.mark();
  await other.page.getByRole('button', { name: 'Ne plus surveiller cette adresse e-mail' }).click();
  await other.page.getByRole('dialog').getByRole('button', { name: 'Valider' }).click();
  await other.page.getByRole('button', { name: 'Surveiller mon adresse e-mail' }).waitFor();
  // Not shown as done: the alerts tab says they are not stopped yet.
  const notYet = other.page.getByText(
    `Les alertes pour ${KEPT} ne sont pas encore arrêtées\u202f: nouvel essai dès que possible.`,
  );
  await notYet.waitFor();
  await shot(other.page, 'alerts-stop-pending');
  await eventually(async () => {
    const user = await storedSlice(other.page, 'user');
    assert.deepEqual(
      [user?.subscribedNotificationEmail, user?.pendingUnsubscriptions],
      [null, [KEPT]],
    );
  }, 15_000);
  assert.equal(log.since(unreachedFrom).filter(isRemoval).length, 0, 'nothing reached the stack');
  await other.page.unroute(subscriptions);
  await other.page.reload();
  const next = await log.waitFor(
    unreachedFrom,
    (requests) => (requests.some(isRemoval) ? [] : ['the deletion sent again']),
    20_000,
  );
  const retried = next.filter(isRemoval);
  assert.ok(
    retried[0].status < 300,
    `subscription deleted at the next start: ${retried[0].status}`,
  );
  await eventually(async () => {
    assert.deepEqual((await storedSlice(other.page, 'user'))?.pendingUnsubscriptions, []);
  }, 15_000);
  await other.page.getByRole('button', { name: 'Surveiller mon adresse e-mail' }).waitFor();
  await notYet.waitFor({ state: 'detached' });

  await other.phone.close();
  assert.deepEqual([...errors, ...other.errors], [], 'no uncaught error in the pages');
}
