// A breach published after the address was watched reaches the open app as a push: the stack's
// watcher queues it, the browser's push stream delivers it, and its tab is selected; the next
// lookup lists the new breach with the two known ones.
import assert from 'node:assert/strict';
import { addBreach } from '../lib/operator.mjs';
import { eventually } from '../lib/read.mjs';
import { storedSlice } from '../lib/seed.mjs';
import { shot } from '../lib/shots.mjs';
import { openApp, pageErrors } from '../lib/start.mjs';

export const name =
  'a new breach of the watched address arrives as a push and opens the alerts tab';

const EMAIL = 'deux-fuites@orlenza.test';
const BREACH = 'Vitrail';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack, log }) {
  const errors = pageErrors(page);
  const from = log.mark();

  // The address is entered and subscribed.
  await openApp(page, stack.url, { tab: 'alertsTab' });
  const field = page.getByRole('textbox', { name: 'Adresse e-mail' });
  await field.waitFor({ timeout: 30_000 });
  await field.fill(EMAIL);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Surveiller mon adresse e-mail' }).click();
  await page.getByText('Votre adresse e-mail a fuité').waitFor({ timeout: 20_000 });
  await page.locator('[data-testid^="alert-item-"]').nth(1).waitFor({ timeout: 20_000 });
  assert.equal(await page.locator('[data-testid^="alert-item-"]').count(), 2);
  /** @param {import('../lib/read.mjs').LoggedRequest} r */
  const subscribed = (r) =>
    r.method === 'POST' && r.url === '/content/haveibeenpwned/subscriptions' && r.status < 300;
  await log.waitFor(
    from,
    (requests) => (requests.some(subscribed) ? [] : ['the push subscription']),
    20_000,
  );

  // The user goes on reading the deck: the alerts tab is no longer shown.
  const leaked = page.getByText('Votre adresse e-mail a fuité');
  await page.locator('[data-testid="tab-SnacksTab"]').click();
  await leaked.waitFor({ state: 'hidden' });
  await shot(page, 'breach-push-deck');

  // A breach is published for the address, as an operator would.
  addBreach(stack, { name: BREACH, date: '2026-11-28', accounts: [EMAIL] });

  // The push reaches the open app and selects the alerts tab.
  await leaked.waitFor({ state: 'visible', timeout: 20_000 });
  assert.ok(
    log.lines.some((line) => /^watcher: 1 breach push queued$/.test(line)),
    'one push queued',
  );
  await shot(page, 'breach-push-alerts-tab');

  // The next lookup of the address lists the new breach beside the two known ones.
  // The stored copy is written a moment after the last change: reload once it holds the address.
  await eventually(async () => {
    const user = await storedSlice(page, 'user');
    assert.equal(user?.subscribedNotificationEmail, EMAIL);
  }, 15_000);
  await page.reload({ waitUntil: 'load' });
  await page.locator(`[data-testid="alert-item-${BREACH}"]`).waitFor({ timeout: 30_000 });
  const breaches = await page
    .locator('[data-testid^="alert-item-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  assert.deepEqual(
    [...breaches].sort(),
    ['alert-item-Cuisinova', 'alert-item-Pixelune', `alert-item-${BREACH}`],
    'three breaches',
  );
  const card = page.locator(`[data-testid="alert-item-${BREACH}"]`);
  // Its logo is the stack's drawing and its description comes back in French.
  /** @param {import('../lib/read.mjs').LoggedRequest} r */
  const logo = (r) => r.url === `/breaches/logos/${BREACH}.svg` && r.status === 200;
  await log.waitFor(from, (requests) => (requests.some(logo) ? [] : ['the new logo']), 20_000);
  await card
    .getByText(/^En novembre 2026, le service Vitrail a subi une fuite de données/)
    .waitFor();
  await shot(card, 'breach-push-new-breach');
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
