// Bundled into a page of the app's address by ./seed.mjs: makes the stored copy a returning
// user leaves with the app's own persistence code, and writes it where the app reads it.
import { createMemoryStorage } from '../../src/services/memory/storage';
import { createWebStorage } from '../../src/services/web/storage';
import type { PERSIST_KEY } from '../../src/store';
import { createPersistor } from '../../src/store/persistence';
import { persistSchemas } from '../../src/store/persistSchemas';
import { initialSnacksState } from '../../src/store/snacks';
import { initialUserState, type UserSlice } from '../../src/store/user';

// Written out, as the store's module would bring the whole app into the page.
const KEY: typeof PERSIST_KEY = 'root';

export type UserValues = Partial<Omit<UserSlice, 'settings'>> & {
  settings?: Partial<UserSlice['settings']>;
};

/** The pairs of the stored copy of a user past the onboarding, with `values` put over it. */
async function copyOf(values: UserValues): Promise<[string, string][]> {
  const memory = createMemoryStorage();
  const persistor = createPersistor({ key: KEY, storage: memory, schemas: persistSchemas });
  await persistor.restore(() => undefined);
  const user: UserSlice = {
    ...initialUserState,
    firstLaunch: false,
    ...values,
    settings: { ...initialUserState.settings, ...values.settings },
  };
  persistor.noteState({ snacks: initialSnacksState, user }, { type: 'seed' });
  await persistor.flush();
  persistor.stop();
  return [...memory.data];
}

/**
 * Writes the copy into the app's browser storage, or into localStorage alone, where an
 * earlier version of the app kept it.
 */
export async function writeStoredCopy(values: UserValues, where: 'app' | 'localStorage') {
  const pairs = await copyOf(values);
  if (where === 'localStorage') {
    for (const [k, v] of pairs) localStorage.setItem(k, v);
    return;
  }
  const storage = createWebStorage();
  await storage.multiSet(pairs);
  const [lastKey, lastValue] = pairs[pairs.length - 1];
  if ((await storage.getItem(lastKey)) !== lastValue) throw new Error('the copy did not stick');
}
