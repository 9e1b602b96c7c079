// With the browser offline after the splash, the offline warning shows; a retry while still
// offline leaves it; back online, the main tabs return and the feed is asked for again.
import assert from 'node:assert/strict';
import { shot } from '../lib/shots.mjs';
import { openApp, pageErrors } from '../lib/start.mjs';

export const name = 'the offline warning comes and goes with the connection';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, context, stack, log }) {
  const errors = pageErrors(page);
  await openApp(page, stack.url);

  await context.setOffline(true);
  const title = page.getByText('Oups…', { exact: true });
  await title.waitFor({ timeout: 10_000 });
  await shot(page, 'offline', { settleMs: 800 });

  // A retry while offline must leave the warning in place. It asks the browser whether it is
  // online: the check is judged in the frame after that answer, on the warning drawn before.
  const shown = await title.elementHandle();
  await page.evaluate(() => {
    const online = /** @type {() => boolean} */ (
      Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')?.get
    );
    /** @type {any} */ (window).__offlineRead = new Promise((done) => {
      Object.defineProperty(navigator, 'onLine', {
        configurable: true,
        get() {
          const now = online.call(navigator);
          if (!now) requestAnimationFrame(() => done(undefined));
          return now;
        },
      });
    });
  });
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await page.evaluate(() => /** @type {any} */ (window).__offlineRead);
  assert.equal(
    await shown?.evaluate((el) => el.isConnected && el.checkVisibility()),
    true,
    'the warning stays while offline',
  );

  const from = log.mark();
  await context.setOffline(false);
  await title.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('tablist').waitFor();
  await log.waitFor(
    from,
    (seen) =>
      seen.some((r) => r.method === 'GET' && r.url.startsWith('/content/snacks?'))
        ? []
        : ['the feed again'],
    10_000,
  );
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
