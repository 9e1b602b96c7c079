// The browser build as a web app a phone installs: Chromium finds nothing against installing
// it, and after one visit a start without a network shows the app and its offline warning,
// every file of the app coming from the service worker and nothing from the network.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { runFolder } from '../../scripts/lib/launch.mjs';
import { seedStoredCopy } from '../lib/seed.mjs';
import { shot } from '../lib/shots.mjs';
import { deckInReach, CHROMIUM_ARGS, PHONE, findChromium, pageErrors } from '../lib/start.mjs';

export const name = 'the web app installs, and starts without a network on its offline warning';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ stack, log }) {
  // Chromium never offers to install from a private window, as the journeys' contexts are:
  // this one keeps a profile of its own.
  const profile = runFolder('profile');
  const phone = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: CHROMIUM_ARGS,
    ...PHONE,
  });
  try {
    const page = await phone.newPage();
    await seedStoredCopy(page, stack.url);
    await page.goto(`${stack.url}/`, { waitUntil: 'load' });
    await deckInReach(page, 30_000);
    // The worker has kept the app's files once it is active.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const cdp = await phone.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    assert.deepEqual(manifest.errors, [], 'the manifest reads without an error');
    const parsed = JSON.parse(manifest.data ?? '{}');
    assert.equal(parsed.display, 'standalone');
    assert.deepEqual(
      parsed.icons
        .filter((/** @type {{ purpose: string }} */ icon) => icon.purpose === 'any')
        .map((/** @type {{ sizes: string }} */ icon) => icon.sizes),
      ['192x192', '512x512'],
      'icons of 192 and 512 pixels',
    );
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, [], 'Chromium finds nothing against installing');
    await page.close();

    // The network cut: nothing leaves the browser, and the browser says it is offline.
    await phone.route('**/*', (route) => route.abort('internetdisconnected'));
    await phone.setOffline(true);
    const from = log.mark();
    const offline = await phone.newPage();
    /** @type {{ url: string, fromWorker: boolean }[]} */
    const files = [];
    offline.on('response', (response) =>
      files.push({ url: response.url(), fromWorker: response.fromServiceWorker() }),
    );
    const errors = pageErrors(offline);
    await offline.goto(`${stack.url}/`, { waitUntil: 'load' });
    await offline.getByText('Oups…', { exact: true }).waitFor({ timeout: 20_000 });
    await offline.getByRole('button', { name: 'Réessayer' }).waitFor();
    await shot(offline, 'offline-start');

    const own = files.filter((file) => new URL(file.url).origin === stack.url);
    assert.ok(
      own.some((file) => new URL(file.url).pathname === '/') &&
        own.some((file) => file.url.includes('/_expo/static/js/')),
      `the page and its bundle were served: ${own.map((file) => file.url)}`,
    );
    assert.deepEqual(
      own.filter((file) => !file.fromWorker).map((file) => file.url),
      [],
      'every file of the app came from the service worker',
    );
    // The browser's own check for a newer worker is the only request the stack may have seen.
    assert.deepEqual(
      log
        .since(from)
        .map((request) => request.url)
        .filter((url) => url !== '/sw.js'),
      [],
      'nothing reached the network',
    );
    assert.deepEqual(errors, [], 'no uncaught error in the page');
  } finally {
    await phone.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
