import type { KeyValueStorage } from '../types';

/** localStorage, or a page-lifetime map where the browser refuses it (private modes). */
export function createWebStorage(): KeyValueStorage {
  let store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  try {
    store = window.localStorage;
    store.getItem('');
  } catch {
    const map = new Map<string, string>();
    store = {
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
    };
  }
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
