/*
 * The feed's id lists (`ids`, `skipped`, `favorites`, `read`) grow at their end between two
 * resets, thousands of ids long, and a swipe appends one. Copying the list at every swipe
 * made each one cost the whole list (and its garbage), so the versions of one list share
 * their storage: each version is a read-only view of the first `length` ids of a growing
 * store. Appending to the newest version adds to the store in place; appending to an older
 * one (a version kept by someone, then extended another way) copies its ids first, so no
 * version ever sees another's ids. A view is an array to every reader (`Array.isArray`,
 * indexing, iteration, array methods, JSON), so the slice's type, its queries and its
 * stored form are those of plain lists, and each version is a new reference.
 *
 * The store also keeps the first position of each id: an id is in a version when its first
 * position is below that version's length. A list made any other way (restored, filtered,
 * built in a test) gets an index of its own the first time it is asked, and a store of its
 * own, one copy, the first time it is appended to.
 */

interface Store {
  ids: string[];
  first: Map<string, number>;
  /** `ids` may grow in place: no plain list shares it. */
  owned: boolean;
  /** The list this store's ids began as a copy of. */
  base: readonly string[] | null;
}

const stores = new WeakMap<readonly string[], Store>();

function indexOf(list: readonly string[]): Map<string, number> {
  const first = new Map<string, number>();
  for (let i = 0; i < list.length; i += 1) if (!first.has(list[i])) first.set(list[i], i);
  return first;
}

function storeOf(list: readonly string[]): Store {
  let store = stores.get(list);
  if (!store) {
    store = { ids: list as string[], first: indexOf(list), owned: false, base: null };
    stores.set(list, store);
  }
  return store;
}

// Only canonical index keys ("0", "17"; not "01", "-0", "1e3") name elements.
function elementAt(key: string, length: number): number {
  const c = key.charCodeAt(0);
  if (c < 48 || c > 57) return -1;
  const i = Number(key);
  return i < length && String(i) === key ? i : -1;
}

const refuse = () => false;

const bound = (at: number | undefined, length: number, otherwise: number) => {
  const i = at === undefined ? otherwise : Math.trunc(at) || 0;
  return i < 0 ? Math.max(length + i, 0) : Math.min(i, length);
};

// What generic readers ask of a list: a read through the view's traps costs a lookup per
// element (2 to 490 times a plain array), so these go to a plain array of the version's ids.
// Those that hand the array to a callback, or keep it (an iterator), get a copy of their own
// at each read (a copy of 10,000 ids costs about a microsecond; one kept and shared would
// have to be frozen, which takes V8 off its fast paths: slice 300 times slower, concat 20);
// the others read the store itself while the version is its newest. Methods that change the
// list stay the array's own, which the view refuses.
const COPY_READS = [
  'entries',
  'every',
  'filter',
  'find',
  'findIndex',
  'findLast',
  'findLastIndex',
  'flatMap',
  'forEach',
  'keys',
  'map',
  'reduce',
  'reduceRight',
  'some',
  'values',
  Symbol.iterator,
];
const STORE_READS = [
  'at',
  'concat',
  'flat',
  'join',
  'lastIndexOf',
  'toLocaleString',
  'toReversed',
  'toSorted',
  'toSpliced',
  'toString',
  'with',
];
const READS = new Map<PropertyKey, boolean>([
  ...COPY_READS.map((key) => [key, true] as const),
  ...STORE_READS.map((key) => [key, false] as const),
]);

function viewOf(store: Store, length: number): string[] {
  const { ids } = store;
  const plain = () => ids.slice(0, length);
  const reads = new Map<PropertyKey, unknown>();
  const read = (key: PropertyKey, copy: boolean) => {
    let found = reads.get(key);
    if (found === undefined) {
      const method = Array.prototype[key as keyof unknown[]] as (...args: unknown[]) => unknown;
      found = copy
        ? (...args: unknown[]) => method.apply(plain(), args)
        : (...args: unknown[]) => method.apply(ids.length === length ? ids : plain(), args);
      reads.set(key, found);
    }
    return found;
  };
  // Membership and first position: the store's index, not a walk.
  const includes = (id: unknown, from?: number) =>
    from === undefined
      ? typeof id === 'string' && positionIn(view, id) !== -1
      : plain().includes(id as string, from);
  const indexOf = (id: unknown, from?: number) =>
    from === undefined
      ? typeof id === 'string'
        ? positionIn(view, id)
        : -1
      : plain().indexOf(id as string, from);
  const toJSON = () => plain();
  // The stored copy writes a list chunk by chunk: taken straight from the store, not element
  // by element through the view.
  const slice = (start?: number, end?: number) =>
    ids.slice(
      bound(start, length, 0),
      Math.max(bound(start, length, 0), bound(end, length, length)),
    );
  const handler: ProxyHandler<string[]> = {
    get(target, key, receiver) {
      if (typeof key === 'string') {
        if (key === 'length') return length;
        if (key === 'slice') return slice;
        const i = elementAt(key, length);
        if (i !== -1) return ids[i];
        if (elementAt(key, Infinity) !== -1) return undefined;
        if (key === 'includes') return includes;
        if (key === 'indexOf') return indexOf;
        if (key === 'toJSON') return toJSON;
      }
      const copy = READS.get(key);
      if (copy !== undefined) return read(key, copy);
      return Reflect.get(target, key, receiver);
    },
    has: (target, key) =>
      typeof key === 'string' && elementAt(key, Infinity) !== -1
        ? elementAt(key, length) !== -1
        : Reflect.has(target, key),
    ownKeys: () => {
      const keys: string[] = [];
      for (let i = 0; i < length; i += 1) keys.push(String(i));
      keys.push('length');
      return keys;
    },
    getOwnPropertyDescriptor(target, key) {
      if (key === 'length')
        return { value: length, writable: true, enumerable: false, configurable: false };
      if (typeof key === 'string' && elementAt(key, length) !== -1)
        return { value: ids[Number(key)], writable: false, enumerable: true, configurable: true };
      return undefined;
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
    preventExtensions: refuse,
  };
  const view = new Proxy<string[]>([], handler);
  stores.set(view, store);
  return view;
}

/** The list's ids as one array to read by index below `list.length` (for hot walks). */
export const idsOf = (list: readonly string[]): readonly string[] => storeOf(list).ids;

/** First position of the id in the list, or -1. */
export function positionIn(list: readonly string[], id: string): number {
  const at = storeOf(list).first.get(id);
  return at !== undefined && at < list.length ? at : -1;
}

export const listHas = (list: readonly string[], id: string) => positionIn(list, id) !== -1;

/** Whether `longer` is `shorter` with ids appended (known without a walk). */
export function extendsList(longer: readonly string[], shorter: readonly string[]): boolean {
  if (longer === shorter || shorter.length === 0) return true;
  if (longer.length < shorter.length) return false;
  const store = storeOf(longer);
  return store === storeOf(shorter) || store.base === shorter;
}

/** The list followed by those of `ids` it lacks, each once; the same list when none is new. */
export function appendNew(list: readonly string[], ids: readonly string[]): string[] {
  let added: string[] | null = null;
  let seen: Set<string> | null = null;
  for (const id of ids) {
    if (positionIn(list, id) !== -1 || seen?.has(id)) continue;
    (added ??= []).push(id);
    (seen ??= new Set()).add(id);
  }
  if (added === null) return list as string[];
  const length = list.length;
  let store = storeOf(list);
  if (!store.owned || store.ids.length !== length) {
    // Copied once: a plain list is the state's own, and an older version's store has moved on.
    const ids = store.ids.slice(0, length);
    store = {
      ids,
      first: store.ids.length === length ? new Map(store.first) : indexOf(ids),
      owned: true,
      base: list,
    };
  }
  for (let k = 0; k < added.length; k += 1) {
    store.first.set(added[k], length + k);
    store.ids.push(added[k]);
  }
  return viewOf(store, store.ids.length);
}

export const addId = (list: readonly string[], id: string): string[] => appendNew(list, [id]);

/** The list without the id; the same list when it does not hold it. */
export function removeId(list: readonly string[], id: string): string[] {
  return listHas(list, id) ? list.filter((x) => x !== id) : (list as string[]);
}
