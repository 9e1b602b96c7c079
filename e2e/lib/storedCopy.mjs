// The app's stored copy as journeys see it: seeding a returning user before the first load,
// and reading back what the app wrote (IndexedDB "orlenza"/"keyval", or localStorage where an
// older copy still lies).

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
 * Leaves `copy` as the stored copy before the app's first load only (where the app finds an
 * older copy and moves it), so that what the app writes afterwards survives a reload.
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
 * The stored manifest (`root`) as the app last wrote it, parsed; null before the first write.
 * @param {import('playwright-core').Page} page
 */
export function storedRoot(page) {
  return page.evaluate(async () => {
    // Opening a database that does not exist yet would create it empty, without the app's store.
    const names = (await indexedDB.databases?.())?.map((d) => d.name) ?? [];
    const fromIndexedDb = () =>
      new Promise((resolve) => {
        if (!names.includes('orlenza')) return resolve(null);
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
    return typeof text === 'string' ? JSON.parse(text) : null;
  });
}

/**
 * The stored values of one slice's small fields (`user`, `snacks`), or null.
 * @param {import('playwright-core').Page} page
 * @param {string} slice
 */
export async function storedSlice(page, slice) {
  return (await storedRoot(page))?.slices?.[slice]?.values ?? null;
}
