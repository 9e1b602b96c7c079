import { createStore, delMany, getMany, setMany, type UseStore } from 'idb-keyval';
import { moveStoredCopy, openedOnFirstUse, type LegacyStore } from '../storageMove';
import type { KeyValueStorage } from '../types';

type SyncStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function syncStorage(store: SyncStore): KeyValueStorage {
  return {
    getItem: async (key) => store.getItem(key),
    multiGet: async (keys) => keys.map((k) => store.getItem(k)),
    multiSet: async (pairs) => {
      for (const [k, v] of pairs) store.setItem(k, v);
    },
    multiRemove: async (keys) => {
      for (const k of keys) store.removeItem(k);
    },
  };
}

function localStore(): Storage | null {
  try {
    const store = window.localStorage;
    store.getItem('');
    return store;
  } catch {
    return null;
  }
}

function pageMemory(): SyncStore {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

function indexedStorage(db: UseStore): KeyValueStorage {
  return {
    getItem: async (key) => (await getMany<string>([key], db))[0] ?? null,
    multiGet: async (keys) => (await getMany<string>([...keys], db)).map((v) => v ?? null),
    // One transaction: every pair is written, or none.
    multiSet: (pairs) =>
      setMany(
        pairs.map(([k, v]) => [k, v]),
        db,
      ),
    multiRemove: (keys) => delMany([...keys], db),
  };
}

function legacyOf(store: Storage): LegacyStore {
  return {
    keys: async () =>
      Array.from({ length: store.length }, (_, i) => store.key(i)).filter(
        (k): k is string => k !== null,
      ),
    multiGet: async (keys) => keys.map((k) => store.getItem(k)),
    multiRemove: async (keys) => {
      for (const k of keys) store.removeItem(k);
    },
  };
}

// Set once the copy lives in IndexedDB. A page that then cannot open it must not turn to
// localStorage: it would start from nothing there, and the next start, finding the copy in
// IndexedDB, would drop what this one wrote. Its calls fail instead, and the next call tries
// again; the persistence leaves the stored copy alone meanwhile.
export const IN_INDEXED_DB = 'orlenza:storage';

/**
 * IndexedDB (through idb-keyval), which holds far more than localStorage's 5 MB. A stored copy
 * named `movePrefix` left in localStorage by an earlier version is moved over on first use.
 * Where IndexedDB cannot be opened and never held the copy, localStorage, and failing that a
 * page-lifetime map. `journal` is localStorage, when the page has it.
 */
export function createWebStorage(movePrefix = 'root'): KeyValueStorage & { journal?: SyncStore } {
  const local = localStore();
  const fallback = syncStorage(local ?? pageMemory());
  const settled = () => local?.getItem(IN_INDEXED_DB) === 'indexeddb';
  const settle = () => {
    try {
      local?.setItem(IN_INDEXED_DB, 'indexeddb');
    } catch {
      // A full localStorage: without the mark, a later failure falls back as before.
    }
  };
  const fallBack = (error: unknown) => {
    if (settled()) throw error;
    return fallback;
  };

  const open = async (): Promise<KeyValueStorage> => {
    if (typeof indexedDB === 'undefined') return fallBack(new Error('no IndexedDB'));
    let idb: KeyValueStorage;
    try {
      idb = indexedStorage(createStore('orlenza', 'keyval'));
      await idb.getItem(movePrefix);
    } catch (error) {
      return fallBack(error);
    }
    if (!local) return idb;
    try {
      await moveStoredCopy(legacyOf(local), idb, movePrefix);
    } catch (error) {
      // The copy could not be moved: keep reading and writing it where it is.
      return fallBack(error);
    }
    settle();
    return idb;
  };
  return {
    // IndexedDB commits after the page may be gone: what is pending when the page is hidden
    // is also kept, synchronously, in a small journal in localStorage (see the persistence).
    journal: local ?? undefined,
    ...openedOnFirstUse(open),
  };
}
