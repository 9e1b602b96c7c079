// What the content journeys share: opening the app past the splash and the first-run
// onboarding, and reading the deck as a person sees it.

import { returningUser, seedStoredCopy } from './storedCopy.mjs';

/**
 * Opens the app as a returning user (seeded before the first load only, so what the app
 * stores afterwards survives reloads) and waits for the deck or its empty panel.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 */
export async function openApp(page, context, url) {
  await seedStoredCopy(context, returningUser());
  await page.goto(`${url}/`, { waitUntil: 'load' });
  await page.getByTestId('snack-deck').waitFor({ timeout: 30_000 });
}

/**
 * A mouse drag from (x, y) by dx points, in small steps.
 * @param {import('playwright-core').Page} page
 * @param {number} x @param {number} y @param {number} dx
 */
export async function drag(page, x, y, dx) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) await page.mouse.move(x + (dx * i) / steps, y + i * 0.2);
  await page.mouse.up();
}

/**
 * The top card's accessibility label ("Article : ..."), once the deck shows one.
 * @param {import('playwright-core').Page} page
 */
export async function topCardLabel(page) {
  const card = page.getByTestId('snack-card-0');
  await card.waitFor();
  return card.getAttribute('aria-label');
}

/**
 * Drags the top card sideways with the mouse by `dx` points, in small steps.
 * @param {import('playwright-core').Page} page
 * @param {number} dx
 */
export async function dragTopCard(page, dx) {
  const box = await page.getByTestId('snack-card-0').boundingBox();
  if (!box) throw new Error('no top card');
  await drag(page, box.x + box.width / 2, box.y + box.height * 0.4, dx);
}

/**
 * The screen's background colour behind the deck.
 * @param {import('playwright-core').Page} page
 */
export const deckBackground = (page) =>
  page.getByTestId('snacks-screen').evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Waits for another card than `label` to come on top, and returns its label.
 * @param {import('playwright-core').Page} page
 * @param {string | null} label
 */
export async function waitForNewTopCard(page, label, timeout = 10_000) {
  const handle = await page.waitForFunction(
    (previous) => {
      const card = document.querySelector('[data-testid="snack-card-0"]');
      const now = card?.getAttribute('aria-label') ?? null;
      // The new card is on top and at rest.
      if (!card || now === previous) return null;
      return Math.abs(card.getBoundingClientRect().x - 20) < 2 ? now : null;
    },
    label,
    { timeout },
  );
  return /** @type {string} */ (await handle.jsonValue());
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
