// A watched address stored by an earlier run: at start the app looks it up, translates its
// breaches and subscribes it for breach pushes, all against the stack.
import assert from 'node:assert/strict';
import { eventually } from '../lib/read.mjs';
import { seedStoredCopy, storedSlice } from '../lib/seed.mjs';
import { pageErrors } from '../lib/start.mjs';

export const name = 'a stored address is looked up, translated and subscribed at start';

const EMAIL = 'deux-fuites@orlenza.test';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack, log }) {
  // An earlier run left the address watched, with the conditions accepted.
  await seedStoredCopy(page, stack.url, { conditionsAccepted: true, email: EMAIL });
  const from = log.mark();
  const errors = pageErrors(page);
  await page.goto(`${stack.url}/`, { waitUntil: 'load' });

  // The log masks addresses and the translation key; the shapes are enough to recognise calls.
  /** @param {import('../lib/read.mjs').LoggedRequest} r */
  const lookup = (r) =>
    r.method === 'GET' &&
    /^\/breaches\/breachedaccount\/[^/?]+\?truncateResponse=false$/.test(r.url);
  /** @param {import('../lib/read.mjs').LoggedRequest} r */
  const translation = (r) =>
    r.method === 'POST' && r.url.startsWith('/translate/language/translate/v2?key=');
  /** @param {import('../lib/read.mjs').LoggedRequest} r */
  const subscription = (r) =>
    r.method === 'POST' && r.url === '/content/haveibeenpwned/subscriptions';
  const seen = await log.waitFor(
    from,
    (requests) => [
      ...(requests.some(lookup) ? [] : ['the breach lookup']),
      // Two breaches, each with its description and its data classes to translate.
      ...(requests.filter(translation).length >= 4 ? [] : ['four translation requests']),
      ...(requests.some(subscription) ? [] : ['the push subscription']),
    ],
    30_000,
  );
  assert.equal(seen.find(lookup)?.status, 200, 'the lookup found the address');
  for (const r of seen.filter(translation)) assert.equal(r.status, 200, 'translations answered');
  assert.ok([200, 201].includes(seen.find(subscription)?.status ?? 0), 'subscription accepted');

  // The app recorded the subscription in its stored copy.
  await eventually(async () => {
    const user = await storedSlice(page, 'user');
    assert.equal(user?.subscribedNotificationEmail, EMAIL);
  }, 10_000);
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
