// The stored copy in the browser: a copy an earlier version left in localStorage is moved
// into IndexedDB, and a feed of 10,000 contents (about 14 MB, far past localStorage's 5 MB)
// is written by the app into IndexedDB and restored whole after a reload.
import assert from 'node:assert/strict';
import { dragTopCard } from '../lib/gestures.mjs';
import { eventually, topCardLabel, waitForNewTopCard } from '../lib/read.mjs';
import { seedStoredCopy } from '../lib/seed.mjs';
import { deckInReach, pageErrors } from '../lib/start.mjs';

export const name =
  'stored copy: moved from localStorage, 10,000 contents written to and restored from IndexedDB';

const COUNT = 10_000;
/** The last cards are left to swipe; every twentieth content is liked. */
const LEFT = 12;

/**
 * Everything the app stored, read from IndexedDB in the page ("orlenza" / "keyval").
 * @param {import('playwright-core').Page} page
 */
function readAll(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('orlenza');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve(null);
          const store = db.transaction('keyval', 'readonly').objectStore('keyval');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve({
              entries: Object.fromEntries(keys.result.map((k, i) => [k, values.result[i]])),
              local: localStorage.getItem('root'),
            });
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

/**
 * The stored feed put back together from the manifest and its chunks.
 * @param {Record<string, string>} entries
 */
function storedFeed(entries) {
  const manifest = JSON.parse(entries.root);
  const snacks = manifest.slices.snacks;
  /** @param {string} field */
  const chunks = (field) =>
    Array.from({ length: snacks.chunks[field] }, (_, n) =>
      JSON.parse(entries[`root:snacks:${field}:${n}`]),
    );
  const items = chunks('items').flat();
  return {
    user: manifest.slices.user.values,
    chunkSizes: chunks('items').map((c) => c.length),
    items: new Map(items.map(([id, record]) => [id, record])),
    ids: chunks('ids').flat(),
    skipped: chunks('skipped').flat(),
    favorites: chunks('favorites').flat(),
    read: chunks('read').flat(),
    bytes: Object.entries(entries).reduce(
      (n, [k, v]) => n + new TextEncoder().encode(k + v).length,
      0,
    ),
  };
}

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack }) {
  const errors = pageErrors(page);
  // The copy an earlier version kept in localStorage: a returning user's.
  await seedStoredCopy(page, stack.url, { settings: { favoritesHour: 7 } }, 'localStorage');

  // 1. The old copy is moved: the returning user goes straight to the deck, and the copy now
  // lives in IndexedDB alone.
  await page.goto(`${stack.url}/`, { waitUntil: 'load' });
  await deckInReach(page, 30_000);
  await eventually(async () => {
    const stored = await readAll(page);
    assert.equal(stored?.local, null, 'localStorage no longer holds the copy');
    assert.equal(JSON.parse(stored.entries.root).slices.user.values.settings.favoritesHour, 7);
  }, 10_000);

  // 2. A feed of 10,000 contents, stored on a page of the same address where the app does
  // not run, in chunks of eight records: the app lays them out again (four a chunk) at its
  // first change, so it writes the whole feed itself.
  await page.goto(`${stack.url}/content/snacks?limit=1&skip=0`, { waitUntil: 'load' });
  const seeded = await page.evaluate(
    ({ count, left }) => {
      const words =
        'données personnelles fuite sécurité mot de passe compte réseau vie privée'.split(' ');
      let seed = 7;
      const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      const text = (/** @type {number} */ n) =>
        Array.from({ length: n }, () => words[Math.floor(next() * words.length)]).join(' ');
      const ids = Array.from({ length: count }, (_, i) => `s${String(i).padStart(5, '0')}`);
      const records = ids.map((id, i) => ({
        type: 'study',
        id,
        title: `Étude ${i}`,
        sub_title: text(12),
        content: Array.from({ length: 3 }, () => `<p>${text(40)}</p>`).join(''),
        category: 'Vie privée',
        image: null,
      }));
      const favorites = ids.filter((_, i) => i % 20 === 7 && i < count - left);
      const read = favorites.filter((_, i) => i % 2 === 0);
      const skipped = ids.filter((_, i) => i < count - left);
      /** @template T @param {T[]} list @param {number} size @returns {T[][]} */
      const chunk = (list, size) =>
        Array.from({ length: Math.ceil(list.length / size) }, (_, n) =>
          list.slice(n * size, (n + 1) * size),
        );
      /** @type {[string, string][]} */
      const pairs = [];
      const lists = { ids, favorites, read, skipped };
      /** @type {Record<string, number>} */
      const chunks = { questions: 0 };
      for (const [field, list] of Object.entries(lists)) {
        const parts = chunk(list, 64);
        parts.forEach((part, n) => pairs.push([`root:snacks:${field}:${n}`, JSON.stringify(part)]));
        chunks[field] = parts.length;
      }
      const itemParts = chunk(
        records.map((r) => [r.id, r]),
        8,
      );
      itemParts.forEach((part, n) => pairs.push([`root:snacks:items:${n}`, JSON.stringify(part)]));
      chunks.items = itemParts.length;
      return new Promise((resolve, reject) => {
        const open = indexedDB.open('orlenza');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyval', 'readwrite');
          const store = tx.objectStore('keyval');
          const manifest = store.get('root');
          manifest.onsuccess = () => {
            const root = JSON.parse(manifest.result);
            root.slices.snacks = {
              values: {
                errors: null,
                loading: false,
                pagination: { asked: count, current: count, total: count },
                types: {},
              },
              chunks,
            };
            for (const [k, v] of pairs) store.put(v, k);
            store.put(JSON.stringify(root), 'root');
          };
          tx.oncomplete = () =>
            resolve({ favorites: favorites.length, read: read.length, skipped: skipped.length });
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { count: COUNT, left: LEFT },
  );

  // 3. The app restores the feed: the deck shows the first card not swiped yet. A swipe
  // changes the feed, and the app writes it whole, in its own layout.
  await page.goto(`${stack.url}/`, { waitUntil: 'load' });
  await deckInReach(page, 60_000);
  const first = await topCardLabel(page);
  assert.equal(first, `Article\u202f: Étude ${COUNT - LEFT}`);
  await dragTopCard(page, 300);
  const second = await waitForNewTopCard(page, first);
  assert.equal(second, `Article\u202f: Étude ${COUNT - LEFT + 1}`);
  const written = await eventually(async () => {
    const feed = storedFeed((await readAll(page)).entries);
    assert.ok(
      feed.chunkSizes.every((n, i, all) => n === 4 || i === all.length - 1),
      'laid out four a chunk',
    );
    return feed;
  }, 30_000);
  assert.equal(written.items.size, COUNT, 'every record written');
  assert.equal(written.ids.length, COUNT);
  assert.equal(written.skipped.length, seeded.skipped + 1);
  assert.equal(written.favorites.length, seeded.favorites);
  assert.equal(written.read.length, seeded.read);
  assert.equal(written.items.get('s00000')?.title, 'Étude 0');
  assert.equal(
    written.items.get(`s${String(COUNT - 1).padStart(5, '0')}`)?.title,
    `Étude ${COUNT - 1}`,
  );
  assert.equal(written.user.settings.favoritesHour, 7, 'the user slice kept beside the feed');
  assert.ok(
    written.bytes > 5 * 1024 * 1024,
    `more than localStorage holds (${written.bytes} bytes)`,
  );

  // 4. After a reload everything comes back: the deck goes on where it was, the newest like
  // is on top of the favorites, and the stored copy has lost nothing.
  await page.goto(`${stack.url}/`, { waitUntil: 'load' });
  await deckInReach(page, 60_000);
  assert.equal(await topCardLabel(page), second);
  await page.goto(`${stack.url}/#favoritesTab`, { waitUntil: 'load' });
  const newest = `s${String(Math.floor((COUNT - LEFT - 1 - 7) / 20) * 20 + 7).padStart(5, '0')}`;
  await page.getByTestId(`favorite-${newest}`).first().waitFor({ timeout: 60_000 });
  const again = storedFeed((await readAll(page)).entries);
  assert.equal(again.items.size, COUNT);
  assert.equal(again.skipped.length, seeded.skipped + 1);
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
