// The app's stored copy: written before the app starts, through the app's own persistence
// code and browser storage (./storedCopy.ts, bundled into a page of the app's address), and
// read back as the app left it (IndexedDB "orlenza"/"keyval", or localStorage where an older
// copy still lies).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundle } from '../../scripts/lib/bundle.cjs';

const ENTRY = path.join(path.dirname(fileURLToPath(import.meta.url)), 'storedCopy.ts');
const GLOBAL = '__e2eStoredCopy';
/** @type {string | null} */
let script = null;

/**
 * Leaves the stored copy of a returning user (past the onboarding, with `user` put over it)
 * where the app reads it at its next start, or in localStorage alone as an earlier version of
 * the app left it. Writes from a page of the app's address that is not the app, and leaves
 * the page there.
 * @param {import('playwright-core').Page} page
 * @param {string} url the stack's address
 * @param {import('./storedCopy').UserValues} [user]
 * @param {'app' | 'localStorage'} [where]
 */
export async function seedStoredCopy(page, url, user = {}, where = 'app') {
  script ??= bundle(ENTRY, GLOBAL);
  await page.goto(`${url}/e2e-seed.txt`);
  await page.addScriptTag({ content: script });
  await page.evaluate(
    ([name, values, into]) => /** @type {any} */ (globalThis)[name].writeStoredCopy(values, into),
    /** @type {const} */ ([GLOBAL, user, where]),
  );
}

/**
 * The stored manifest (`root`) as the app last wrote it, parsed; null before the first write.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<any>}
 */
export function storedRoot(page) {
  return page.evaluate(async () => {
    // Opening a database that does not exist yet would create it empty, without the app's store.
    const names = (await indexedDB.databases?.())?.map((d) => d.name) ?? [];
    const fromIndexedDb = () =>
      /** @type {Promise<unknown>} */ (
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
        })
      );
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

/**
 * A list of the stored `snacks` slice (`favorites`, `read`, `skipped`...), as the app last
 * wrote it in the browser's IndexedDB.
 * @param {import('playwright-core').Page} page
 * @param {string} field
 * @returns {Promise<string[]>}
 */
export function storedList(page, field) {
  return page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const open = indexedDB.open('orlenza');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve([]);
          const store = db.transaction('keyval', 'readonly').objectStore('keyval');
          const all = store.getAll();
          const keys = store.getAllKeys();
          all.onsuccess = () => {
            keys.onsuccess = () => {
              const prefix = `root:snacks:${name}:`;
              const chunks = keys.result
                .map((key, i) => [String(key), all.result[i]])
                .filter(([key]) => key.startsWith(prefix))
                .sort(
                  ([a], [b]) => Number(a.slice(prefix.length)) - Number(b.slice(prefix.length)),
                );
              resolve(chunks.flatMap(([, text]) => JSON.parse(String(text))));
            };
          };
        };
      }),
    field,
  );
}
