// Starting things: the system Chromium, the phone-sized browser context every journey runs
// in, and the app opened as a returning user.
import { accessSync, constants, realpathSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { seedStoredCopy } from './seed.mjs';

/** The phone the journeys run on: its screen, touch, language and time zone. */
export const PHONE = /** @type {const} */ ({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
});

export const CHROMIUM_ARGS = ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'];

/** Chromium from CHROMIUM_PATH, or the first of the usual names on PATH. */
export function findChromium() {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].flatMap((name) =>
        (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, name)),
      );
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      const real = realpathSync(candidate);
      // Debian's /usr/bin/chromium is a shell wrapper; the browser itself sits beside it.
      if (real === '/usr/bin/chromium') {
        try {
          accessSync('/usr/lib/chromium/chromium', constants.X_OK);
          return '/usr/lib/chromium/chromium';
        } catch {
          return real;
        }
      }
      return real;
    } catch {
      // not this one
    }
  }
  return null;
}

/** Headless Chromium, or an error saying how to get one. */
export function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/**
 * A new browser context on the journeys' phone, with `options` put over it.
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').BrowserContextOptions} [options]
 */
export function newPhone(browser, options = {}) {
  return browser.newContext({ ...PHONE, ...options });
}

/**
 * Collects the page's uncaught errors.
 * @param {import('playwright-core').Page} page
 */
export function pageErrors(page) {
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Opens the app as a returning user (the stored copy of one past the onboarding, with `user`
 * put over it) on `tab`, and waits for the main tabs; without a tab, for the deck as well.
 * @param {import('playwright-core').Page} page
 * @param {string} url the stack's address
 * @param {{ user?: import('./storedCopy').UserValues, tab?: string }} [options]
 */
export async function openApp(page, url, { user = {}, tab } = {}) {
  await seedStoredCopy(page, url, user);
  await page.goto(`${url}/${tab ? `#${tab}` : ''}`, { waitUntil: 'load' });
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  if (!tab) await page.getByTestId('snack-deck').waitFor({ timeout: 30_000 });
}

/**
 * Opens the app as `openApp` does, in a new phone of `browser` (a stored copy of its own);
 * `errors` collects the page's uncaught errors. The caller closes `phone`.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Parameters<typeof openApp>[2]} [options]
 */
export async function openInNewPhone(browser, url, options) {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  const errors = pageErrors(page);
  await openApp(page, url, options);
  return { phone, page, errors };
}
