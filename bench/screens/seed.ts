// Stored copies as a previous run would have left them, made by the app's own persistence
// code, and written in the page through the browser storage the app uses.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { initialUserState, PERSIST_KEY } from '../../src/store';
import { createPersistor } from '../../src/store/persistence';
import { persistSchemas } from '../../src/store/persistSchemas';
import { initialSnacksState } from '../../src/store/snacks';
import type { KeyValueStorage } from '../../src/services/types';
import { generateFeed } from '../generate';
import { bundle } from './bundle';
import { ROOT } from './blank';
import { inPage } from './browser';

export type Pairs = [string, string][];

/** The stored copy after the onboarding, holding `count` contents (none for 0). */
export async function storedCopy(count: number): Promise<Pairs> {
  const pairs = new Map<string, string>();
  const storage: KeyValueStorage = {
    getItem: async (key) => pairs.get(key) ?? null,
    multiGet: async (keys) => keys.map((k) => pairs.get(k) ?? null),
    multiSet: async (entries) => {
      for (const [k, v] of entries) pairs.set(k, v);
    },
    multiRemove: async (keys) => {
      for (const k of keys) pairs.delete(k);
    },
  };
  const persistor = createPersistor({ key: PERSIST_KEY, storage, schemas: persistSchemas });
  await persistor.restore(() => undefined);
  const snacks = count > 0 ? generateFeed(count) : initialSnacksState;
  persistor.noteState(
    { snacks, user: { ...initialUserState, firstLaunch: false } },
    { type: 'seed' },
  );
  await persistor.flush();
  persistor.stop();
  return [...pairs];
}

const writePairs = inPage<
  { name: string; entries: Pairs },
  Promise<void>
>(`async ({ name, entries }) => {
  const storage = globalThis[name].createWebStorage();
  await storage.multiSet(entries);
  const last = entries[entries.length - 1];
  if (last && (await storage.getItem(last[0])) !== last[1]) throw new Error('the stored copy did not stick');
}`);

let storageScript: string | null = null;
const GLOBAL = '__benchWebStorage';

/** Opens a page of `origin` that is not the app (a missing file) and writes `pairs` into its storage. */
export async function seed(page: Page, origin: string, pairs: Pairs) {
  storageScript ??= bundle(path.join(ROOT, 'src/services/web/storage.ts'), GLOBAL);
  await page.goto(`${origin}/bench-seed.txt`);
  await page.addScriptTag({ content: storageScript });
  await page.evaluate(writePairs, { name: GLOBAL, entries: pairs });
}
