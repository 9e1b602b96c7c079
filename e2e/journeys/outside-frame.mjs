// A key figure's page of another origin that redirects to the app's own address: in its frame
// it never gets the app's origin, so what runs there (here: the app itself, loaded a second
// time) reaches neither the app's window nor what the app stores, and opens no tab of it.
import assert from 'node:assert/strict';
import http from 'node:http';
import { dragTopCard } from '../lib/gestures.mjs';
import { topCardLabel, waitForNewTopCard } from '../lib/read.mjs';
import { newPhone, openApp, pageErrors } from '../lib/start.mjs';

export const name = "an outside page that redirects to the app's origin gets no access to the app";

/**
 * An origin of its own (another port) whose one page sends the browser on to `target`.
 * @param {string} target
 */
async function redirector(target) {
  const server = http.createServer((_request, response) => {
    response.writeHead(302, { location: target });
    response.end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { url: `http://127.0.0.1:${address.port}/go`, close: () => server.close() };
}

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ browser, stack }) {
  const outside = await redirector(`${stack.url}/`);
  // No service worker between the page and the routes below.
  const context = await newPhone(browser, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const errors = pageErrors(page);
    // Every key figure's source is the outside page.
    await context.route(
      (url) => url.pathname.startsWith('/content/statistics/'),
      async (route) => {
        const response = await route.fetch();
        const entry = await response.json();
        entry.fields = { ...entry.fields, link: outside.url };
        await route.fulfill({ response, json: entry });
      },
    );
    await openApp(page, stack.url);
    let label = await topCardLabel(page);
    for (let i = 0; i < 16 && !(label ?? '').startsWith('Chiffre clé'); i += 1) {
      await dragTopCard(page, -200);
      label = await waitForNewTopCard(page, label);
    }
    assert.ok((label ?? '').startsWith('Chiffre clé'), 'a key figure on the deck');
    await page.getByTestId('snack-card-0').getByText('Lire tout de suite').click();
    await page.getByTestId('statistic-screen').waitFor();
    assert.equal(await page.locator('iframe').getAttribute('src'), outside.url);

    // The frame has followed the redirect to the app's address and drawn what is there.
    const framed = page.frames().find((f) => f !== page.mainFrame());
    assert.ok(framed, 'the page frame');
    await framed.waitForURL(`${stack.url}/`);
    await framed.waitForLoadState('load');
    assert.equal(
      await framed.evaluate(() => self.origin),
      'null',
      "the frame has an origin of its own, not the app's",
    );
    assert.equal(
      await framed.evaluate(() => {
        try {
          return String(parent.document.title);
        } catch {
          return 'refused';
        }
      }),
      'refused',
      "the app's window is out of its reach",
    );
    assert.equal(
      await framed.evaluate(() => {
        try {
          return String(localStorage.length);
        } catch {
          return 'refused';
        }
      }),
      'refused',
      "the app's storage is out of its reach",
    );
    assert.equal(
      await framed.evaluate((app) => window.open(app) === null, `${stack.url}/`),
      true,
      'the framed page opens no tab of the app',
    );
    assert.equal(context.pages().length, 1, 'no other tab');
    assert.deepEqual(errors, [], 'no uncaught error in the page');
  } finally {
    outside.close();
    await context.close();
  }
}
