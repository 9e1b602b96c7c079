/*
 * Checks where `createWebStorage` keeps its data as IndexedDB works, fails or recovers.
 * `idb-keyval` is replaced by a map with a `failing` switch, and localStorage by a fresh fake
 * before each test. A test sets the switch, calls the storage, then looks into both stores to see
 * where the value went.
 */
import { IN_INDEXED_DB, createWebStorage } from './storage';

// IndexedDB as idb-keyval sees it: a map that can be made to refuse every call.
const mockIdb = { data: new Map<string, string>(), failing: false };
/**
 * The `mock` prefix is needed: Jest hoists `jest.mock` above the declarations and lets its factory
 * refer only to outside variables named this way.
 */
const mockRefuse = () => {
  if (mockIdb.failing) throw new Error('InvalidStateError: the database connection is closing');
};
jest.mock('idb-keyval', () => ({
  // Creating the store never fails here, so a refusal first appears at the trial read made on
  // opening.
  createStore: () => 'store',
  getMany: async (keys: string[]) => (mockRefuse(), keys.map((k) => mockIdb.data.get(k))),
  setMany: async (pairs: [string, string][]) => {
    mockRefuse();
    for (const [k, v] of pairs) mockIdb.data.set(k, v);
  },
  delMany: async (keys: string[]) => {
    mockRefuse();
    for (const k of keys) mockIdb.data.delete(k);
  },
}));

function fakeLocalStorage() {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

const globals = globalThis as unknown as {
  indexedDB?: unknown;
  window: { localStorage?: unknown };
};
let local: ReturnType<typeof fakeLocalStorage>;

// The fake must be in place before `createWebStorage` runs, as it takes `window.localStorage` at
// creation. For `indexedDB` an empty object is enough, since only its presence is tested.
beforeEach(() => {
  mockIdb.data.clear();
  mockIdb.failing = false;
  local = fakeLocalStorage();
  globals.window.localStorage = local;
  globals.indexedDB = {};
});

afterAll(() => {
  delete globals.window.localStorage;
  delete globals.indexedDB;
});

describe('the web storage', () => {
  it('moves an older copy out of localStorage into IndexedDB', async () => {
    local.setItem('root', 'old');
    local.setItem('root:user:0', 'likes');
    const storage = createWebStorage();
    // This read is what triggers the move: creating the storage opens nothing yet.
    expect(await storage.getItem('root:user:0')).toBe('likes');
    expect(mockIdb.data.get('root')).toBe('old');
    expect(local.getItem('root')).toBeNull();
  });

  it('keeps to localStorage where IndexedDB never opened', async () => {
    mockIdb.failing = true;
    const storage = createWebStorage();
    await storage.multiSet([['root', 'here']]);
    expect(local.getItem('root')).toBe('here');
  });

  it('never starts from an empty localStorage once the copy lives in IndexedDB', async () => {
    await createWebStorage().multiSet([['root', 'liked']]);
    // The mark is set even though there was no older copy to move; opening IndexedDB was enough.
    expect(local.getItem(IN_INDEXED_DB)).not.toBeNull();

    // A later start whose IndexedDB fails: its calls fail, nothing goes to localStorage.
    mockIdb.failing = true;
    const later = createWebStorage();
    await expect(later.getItem('root')).rejects.toThrow();
    await expect(later.multiSet([['root', 'fresh start']])).rejects.toThrow();
    expect(local.getItem('root')).toBeNull();

    // Once IndexedDB answers again, the same page reads the copy it holds.
    mockIdb.failing = false;
    // Uses the same `later` object on purpose: a failed opening must not be remembered, or this
    // read would reject too.
    expect(await later.getItem('root')).toBe('liked');
  });
});
