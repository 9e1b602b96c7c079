// What the alerts and quiz journeys share: a stored copy that skips the first-run onboarding,
// and the app opened on a tab.

/** The user slice a run past the onboarding leaves, in the app's storage format. */
export function storedCopy(user = {}) {
  return JSON.stringify({
    v: 1,
    slices: {
      user: {
        values: {
          alertResolved: {},
          conditionsAccepted: false,
          data: null,
          disclaimerRead: false,
          email: null,
          firstLaunch: false,
          settings: {
            alertsNotifications: true,
            contentAmount: 5,
            contentNotifications: true,
            favoritesHour: 18,
            favoritesNotifications: true,
          },
          subscribedNotificationEmail: null,
          ...user,
        },
        chunks: {},
      },
    },
  });
}

/**
 * Leaves the stored copy for the first page load of the context only, so a reload restores
 * what the app itself stored.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} copy
 */
export async function seedOnce(context, copy) {
  await context.addInitScript((value) => {
    // Init scripts run in every frame; the app's storage is the top page's.
    if (window !== window.top) return;
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('root', value);
      sessionStorage.setItem('seeded', '1');
    }
  }, copy);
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

/** Where the journeys leave their screenshots. */
export const SHOTS = process.env.ORLENZA_SHOTS ?? '/tmp/alertsquiz';

/**
 * The app's stored copy of a slice as the page holds it: the IndexedDB entry the app writes
 * (database "orlenza", store "keyval"), or the older localStorage one.
 * @param {import('playwright-core').Page} page
 * @param {string} slice
 */
export function readStoredSlice(page, slice) {
  return page.evaluate(async (name) => {
    const fromIndexedDb = () =>
      new Promise((resolve) => {
        const open = indexedDB.open('orlenza');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve(null);
          const get = db.transaction('keyval', 'readonly').objectStore('keyval').get('root');
          get.onsuccess = () => resolve(get.result ?? null);
          get.onerror = () => resolve(null);
        };
      });
    const text = (await fromIndexedDb()) ?? localStorage.getItem('root');
    const root = typeof text === 'string' ? JSON.parse(text) : null;
    return root?.slices?.[name]?.values ?? null;
  }, slice);
}

/**
 * Runs `check` until it passes, or rethrows its last failure after `timeoutMs`.
 * @param {() => Promise<void>} check
 * @param {number} timeoutMs
 */
export async function eventually(check, timeoutMs) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}
