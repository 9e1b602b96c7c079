// Standard Web Push to the installed app: the browser subscribes its service worker at a push
// service with the stack's key, the stack encrypts and signs each breach push to it, and the
// browser hands what its push service received to the worker (CDP's deliverPushMessage, as a
// browser does). With the page open the push reaches it as on a phone; with the app's tab
// closed the worker shows one notification, and opening it shows the new breach.
import assert from 'node:assert/strict';
import { addBreach } from '../lib/operator.mjs';
import { eventually } from '../lib/read.mjs';
import { shot } from '../lib/shots.mjs';
import { connectPushService, openApp, pageErrors } from '../lib/start.mjs';

export const name =
  'a breach added while the app is closed arrives as one notification that opens the alerts tab';

const EMAIL = 'deux-fuites@orlenza.test';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, context, stack, log, pushService }) {
  const errors = pageErrors(page);
  await context.grantPermissions(['notifications'], { origin: stack.url });
  await connectPushService(context, pushService);
  /** @type {{ endpoint: string, payload: any }[]} */
  const arrived = [];
  const stopListening = pushService.onMessage((endpoint, { payload }) =>
    arrived.push({ endpoint, payload }),
  );
  const from = log.mark();

  // Notices allowed: the worker is subscribed at the push service, and the address watched.
  await openApp(page, stack.url, { tab: 'alertsTab' });
  /** @param {import('../lib/read.mjs').LoggedRequest} r */
  const renewal = (r) =>
    r.url === '/content/haveibeenpwned/subscriptions/renewal' && r.status === 201;
  await log.waitFor(from, (requests) => (requests.some(renewal) ? [] : ['the new token']), 30_000);
  const field = page.getByRole('textbox', { name: 'Adresse e-mail' });
  await field.fill(EMAIL);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Surveiller mon adresse e-mail' }).click();
  await page.locator('[data-testid="alert-item-Pixelune"]').waitFor({ timeout: 20_000 });
  /** @param {import('../lib/read.mjs').LoggedRequest} r */
  const subscribed = (r) =>
    r.method === 'POST' && r.url === '/content/haveibeenpwned/subscriptions' && r.status === 201;
  await log.waitFor(
    from,
    (requests) => (requests.some(subscribed) ? [] : ['subscription']),
    20_000,
  );
  const streams = log.since(from).filter((r) => r.url.startsWith('/content/push/'));
  assert.deepEqual(streams, [], 'no event stream where Web Push is had');

  // The browser's side of its push service: what arrives is handed to the worker.
  const cdpPage = await context.newPage();
  const cdp = await context.newCDPSession(cdpPage);
  /** @type {string[]} */
  const registrations = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: r }) =>
    registrations.push(
      ...r
        .filter((x) => x.scopeURL === `${stack.url}/` && !x.isDeleted)
        .map((x) => x.registrationId),
    ),
  );
  await cdp.send('ServiceWorker.enable');
  await eventually(() => assert.ok(registrations.length > 0, 'the app’s worker'), 10_000);
  /** @param {any} payload */
  const deliver = (payload) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin: stack.url,
      registrationId: registrations[0],
      data: JSON.stringify(payload),
    });
  const worker = context.serviceWorkers().find((w) => w.url() === `${stack.url}/sw.js`);
  assert.ok(worker, 'the app’s worker runs');
  const notifications = () =>
    worker.evaluate(async () =>
      /** @type {Notification[]} */ (
        await /** @type {any} */ (globalThis).registration.getNotifications()
      ).map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon })),
    );

  // The app is in front, on the deck: the push reaches it as on a phone, and selects its tab.
  await page.locator('[data-testid="tab-SnacksTab"]').click();
  const leaked = page.getByText('Votre adresse e-mail a fuité');
  await leaked.waitFor({ state: 'hidden' });
  addBreach(stack, { name: 'Vitrail', date: '2026-11-28', accounts: [EMAIL] });
  await eventually(() => assert.equal(arrived.length, 1, 'the first push decrypted'), 20_000);
  await deliver(arrived[0].payload);
  await leaked.waitFor({ state: 'visible', timeout: 20_000 });
  await shot(page, 'web-push-in-front');

  // The app's tab closed: the next breach is a notification of the worker alone.
  await page.close();
  assert.equal(
    await worker.evaluate(
      async () =>
        (await /** @type {any} */ (globalThis).clients.matchAll({ type: 'window' })).length,
    ),
    0,
    'no page of the app is open',
  );
  addBreach(stack, { name: 'Cuivre', date: '2026-11-28', accounts: [EMAIL] });
  await eventually(() => assert.equal(arrived.length, 2, 'the second push decrypted'), 20_000);
  const { payload } = arrived[1];
  assert.equal(arrived[1].endpoint, arrived[0].endpoint);
  await deliver(payload);
  // A push service may hand the same message over again: it replaces, never doubles.
  await deliver(payload);
  await eventually(async () => assert.equal((await notifications()).length, 2), 10_000);
  const shown = await notifications();
  const cuivre = shown.find((n) => n.body.includes('Cuivre'));
  assert.deepEqual(cuivre, {
    title: 'Nouvelle fuite de données',
    body: 'Votre adresse e-mail figure dans la fuite Cuivre. Ouvrez Orlenza pour voir les données exposées et les étapes à suivre.',
    tag: payload.tag,
    icon: `${stack.url}/icons/icon-192.png`,
  });
  assert.match(payload.tag, /^orlenza-\d+$/, 'one tag per breach and device');
  assert.notEqual(shown.find((n) => n.body.includes('Vitrail'))?.tag, payload.tag);

  // Opening it. Headless Chromium lets no worker open a window outside a real click: the
  // journey stands in for that one call, and opens what the worker asked for.
  const opened = await worker.evaluate(async (tag) => {
    const scope = /** @type {any} */ (globalThis);
    const asked = new Promise((resolve) => {
      scope.clients.openWindow = async (/** @type {string} */ url) => (resolve(url), null);
    });
    const [notification] = await scope.registration.getNotifications({ tag });
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    return /** @type {Promise<string>} */ (asked);
  }, payload.tag);
  assert.equal(opened, '/#alertsTab');
  assert.deepEqual(
    (await notifications()).map((n) => n.tag),
    [shown.find((n) => n.body.includes('Vitrail'))?.tag],
    'the opened notification is gone',
  );
  const app = await context.newPage();
  const appErrors = pageErrors(app);
  await app.goto(new URL(opened, stack.url).href, { waitUntil: 'load' });
  const card = app.locator('[data-testid="alert-item-Cuivre"]');
  await card.waitFor({ timeout: 30_000 });
  await app.getByText('Votre adresse e-mail a fuité').waitFor();
  await card.scrollIntoViewIfNeeded();
  await shot(app, 'web-push-opened');

  stopListening();
  await cdpPage.close();
  assert.deepEqual([...errors, ...appErrors], [], 'no uncaught error in the pages');
}
