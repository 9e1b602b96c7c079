// Helpers of the shell journeys (menu, settings, offline warning).

/** The user slice a run that went through the onboarding leaves, with `values` put over it. */
export function returningUser(values = {}) {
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
          ...values,
        },
        chunks: {},
      },
    },
  });
}

/**
 * Leaves `copy` as the stored copy before the app's first load only, so that what the app
 * writes afterwards survives a reload.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} copy
 */
export async function seedStoredCopy(context, copy) {
  await context.addInitScript((stored) => {
    // The app's page only: frames it shows (sandboxed pages among them) are left alone.
    if (window !== window.top) return;
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('root', stored);
      sessionStorage.setItem('seeded', '1');
    }
  }, copy);
}

/**
 * The user slice as the app last stored it (IndexedDB, or localStorage where the browser
 * offers no IndexedDB); none before the first write.
 * @param {import('playwright-core').Page} page
 */
export async function storedUser(page) {
  return page.evaluate(async () => {
    /** @type {string | null | undefined} */
    let text = localStorage.getItem('root');
    const names = (await indexedDB.databases?.())?.map((d) => d.name) ?? [];
    if (names.includes('orlenza')) {
      text = await new Promise((resolve, reject) => {
        const open = indexedDB.open('orlenza');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve(null);
          const read = db.transaction('keyval', 'readonly').objectStore('keyval').get('root');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => resolve(read.result ?? null);
        };
      });
    }
    return text ? JSON.parse(text)?.slices?.user?.values : undefined;
  });
}

/**
 * Waits until the stored user slice satisfies `test`, and returns it.
 * @param {import('playwright-core').Page} page
 * @param {(user: any) => boolean} test
 * @param {string} what
 */
export async function waitForStoredUser(page, test, what, timeout = 10_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const user = await storedUser(page);
    if (user && test(user)) return user;
    if (Date.now() > until)
      throw new Error(`the stored copy never showed ${what}: ${JSON.stringify(user)}`);
    await page.waitForTimeout(200);
  }
}

/**
 * Opens the app as a returning user and waits for the main tabs.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 */
export async function openMainTabs(page, url) {
  await page.goto(`${url}/`, { waitUntil: 'load' });
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
}
