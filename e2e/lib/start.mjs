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
 * Stands in for the one call headless Chromium cannot make: `pushManager.subscribe` reaches
 * for a push service there is none of here, and ends the browser. It refuses, as a browser
 * that reaches no push service does, unless the journey gave the page a push service of its
 * own (`connectPushService`); the subscription is kept in the page's storage, as a browser
 * keeps its own.
 */
function standInForPushSubscribe() {
  if (typeof PushManager === 'undefined') return;
  const KEPT = 'e2e.pushSubscription';
  /** @param {ArrayBuffer | string} key */
  const keyText = (key) =>
    typeof key === 'string'
      ? key
      : btoa(String.fromCharCode(...new Uint8Array(key)))
          .replace(/\+/g, '-')
          .replace(/\//g, '_')
          .replace(/=+$/, '');
  /** @param {string} text */
  const bytes = (text) =>
    Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))
      .buffer;
  /** @param {{ endpoint: string, keys: { p256dh: string, auth: string }, serverKey: string }} kept */
  const subscription = (kept) => ({
    endpoint: kept.endpoint,
    expirationTime: null,
    options: { userVisibleOnly: true, applicationServerKey: bytes(kept.serverKey) },
    getKey: (/** @type {'p256dh' | 'auth'} */ name) => bytes(kept.keys[name]),
    toJSON: () => ({ endpoint: kept.endpoint, expirationTime: null, keys: kept.keys }),
    unsubscribe: async () => (localStorage.removeItem(KEPT), true),
  });
  PushManager.prototype.getSubscription = async function () {
    const kept = localStorage.getItem(KEPT);
    return kept ? /** @type {PushSubscription} */ (subscription(JSON.parse(kept))) : null;
  };
  PushManager.prototype.subscribe = async function (
    /** @type {PushSubscriptionOptionsInit | undefined} */ options,
  ) {
    const serverKey = keyText(/** @type {ArrayBuffer | string} */ (options?.applicationServerKey));
    const ask = /** @type {any} */ (window).e2eSubscribe;
    if (typeof ask !== 'function')
      throw new DOMException('Registration failed - push service not available', 'AbortError');
    const kept = { ...(await ask(serverKey)), serverKey };
    localStorage.setItem(KEPT, JSON.stringify(kept));
    return /** @type {PushSubscription} */ (subscription(kept));
  };
}

/**
 * A new browser context on the journeys' phone, with `options` put over it.
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').BrowserContextOptions} [options]
 */
export async function newPhone(browser, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.addInitScript(standInForPushSubscribe);
  return context;
}

/**
 * Gives the phone's pages a push service: their `pushManager.subscribe` gets a subscription
 * of `service`, which decrypts what the stack sends to it.
 * @param {import('playwright-core').BrowserContext} context
 * @param {Awaited<ReturnType<typeof import('../../server/test/web-push-service.mjs').startWebPushService>>} service
 */
export async function connectPushService(context, service) {
  await context.exposeBinding('e2eSubscribe', (_source, /** @type {string} */ serverKey) => {
    const { endpoint, keys } = service.subscribe(serverKey);
    return { endpoint, keys };
  });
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
  if (!tab) await deckInReach(page);
}

/**
 * Waits for the deck to be in reach: the start draws it ahead under the splash, laid out but
 * out of reach (`inert`, `aria-hidden`) until the splash ends and the page's splash is gone.
 * @param {import('playwright-core').Page} page
 */
export async function deckInReach(page, timeout = 30_000) {
  await page.waitForFunction(
    () => {
      const deck = document.querySelector('[data-testid="snack-deck"]');
      return (
        !!deck &&
        !document.getElementById('page-splash') &&
        !deck.closest('[inert], [aria-hidden="true"]')
      );
    },
    null,
    { timeout },
  );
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
