import { hasOwn } from '../../lib';
/*
 * The feed's `items` table holds every record ever received and takes a few records per
 * refill, so copying it at each change would cost the whole feed every time. A table made
 * here is a read-only view of one version of a shared history: setting records adds a
 * version that costs what was set, older versions still read as they were, and readers see a
 * frozen plain table (`items[id]`, `in`, `Object.keys` in insertion order, spreads).
 * A plain object given to `setRecords` becomes the base of a new history, untouched.
 */

type Table<V> = Readonly<Record<string, V>>;

interface Entry<V> {
  v: number;
  value: V;
}

interface Lineage<V> {
  base: Table<V>;
  baseKeys: string[] | null;
  /** Newest version; only it may take more records, so the history stays a line. */
  head: number;
  /** Ids not in the base, in order of their first setting. */
  added: string[];
  history: Map<string, Entry<V>[]>;
  /** Ids set, in order, across every version. */
  log: string[];
}

interface Version<V> {
  lineage: Lineage<V>;
  v: number;
  added: number;
  log: number;
  keys: string[] | null;
}

const versions = new WeakMap<object, Version<unknown>>();

function lookup<V>(version: Version<V>, id: string): Entry<V> | undefined {
  const entries = version.lineage.history.get(id);
  if (entries) {
    for (let i = entries.length - 1; i >= 0; i -= 1)
      if (entries[i].v <= version.v) return entries[i];
  }
  const { base } = version.lineage;
  return hasOwn(base, id) ? { v: 0, value: base[id] } : undefined;
}

function keysOf<V>(version: Version<V>): string[] {
  if (!version.keys) {
    const { lineage } = version;
    lineage.baseKeys ??= Object.keys(lineage.base);
    version.keys = lineage.baseKeys.concat(lineage.added.slice(0, version.added));
  }
  return version.keys;
}

const refuse = () => false;

function makeView<V>(version: Version<V>): Table<V> {
  const handler: ProxyHandler<object> = {
    get: (target, key, receiver) => {
      if (typeof key !== 'string') return Reflect.get(target, key, receiver);
      const entry = lookup(version, key);
      return entry ? entry.value : Reflect.get(target, key, receiver);
    },
    has: (target, key) =>
      (typeof key === 'string' && lookup(version, key) !== undefined) || Reflect.has(target, key),
    ownKeys: () => keysOf(version),
    getOwnPropertyDescriptor: (target, key) => {
      const entry = typeof key === 'string' ? lookup(version, key) : undefined;
      return entry
        ? { value: entry.value, writable: false, enumerable: true, configurable: true }
        : Reflect.getOwnPropertyDescriptor(target, key);
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
    preventExtensions: refuse,
  };
  const view = new Proxy({}, handler) as Table<V>;
  versions.set(view, version as Version<unknown>);
  return view;
}

function versionOf<V>(table: Table<V>): Version<V> {
  const known = versions.get(table) as Version<V> | undefined;
  if (known) return known;
  const lineage: Lineage<V> = {
    base: table,
    baseKeys: null,
    head: 0,
    added: [],
    history: new Map(),
    log: [],
  };
  return { lineage, v: 0, added: 0, log: 0, keys: null };
}

/** The record under `id`, looked up without the view's traps. */
export function recordIn<V>(table: Table<V>, id: string): V | undefined {
  const version = versions.get(table) as Version<V> | undefined;
  if (version) return lookup(version, id)?.value;
  return hasOwn(table, id) ? table[id] : undefined;
}

export function hasRecord<V>(table: Table<V>, id: string): boolean {
  const version = versions.get(table) as Version<V> | undefined;
  return version ? lookup(version, id) !== undefined : hasOwn(table, id);
}

/**
 * The table with the records set, each id keeping its place and a new id going last; the
 * same table when every record is already there. Costs what is set, not the table's size.
 */
export function setRecords<V>(table: Table<V>, records: Iterable<readonly [string, V]>): Table<V> {
  let version = versionOf(table);
  if (version.v !== version.lineage.head) {
    // An older version changed again (a branch): it starts a history of its own.
    const plain: Record<string, V> = {};
    for (const id of keysOf(version)) plain[id] = lookup(version, id)!.value;
    version = versionOf(plain);
  }
  const { lineage } = version;
  const v = lineage.head + 1;
  let changed = false;
  for (const [id, value] of records) {
    const entry = lookup(version, id);
    const entries = lineage.history.get(id);
    const mine =
      entries && entries[entries.length - 1].v === v ? entries[entries.length - 1] : undefined;
    if (mine) {
      mine.value = value;
    } else {
      if (entry && entry.value === value) continue;
      if (!entry) lineage.added.push(id);
      if (entries) entries.push({ v, value });
      else lineage.history.set(id, [{ v, value }]);
    }
    lineage.log.push(id);
    changed = true;
  }
  if (!changed) return table;
  lineage.head = v;
  return makeView({ lineage, v, added: lineage.added.length, log: lineage.log.length, keys: null });
}

/**
 * The ids set between two tables when `next` was made from `prev` by `setRecords` (an id
 * may be listed more than once); null when they are not related that way.
 */
export function changedIds<V>(prev: Table<V>, next: Table<V>): readonly string[] | null {
  const to = versions.get(next) as Version<V> | undefined;
  if (!to) return null;
  const from = versions.get(prev) as Version<V> | undefined;
  if (from)
    return from.lineage === to.lineage && from.v <= to.v
      ? to.lineage.log.slice(from.log, to.log)
      : null;
  return to.lineage.base === prev ? to.lineage.log.slice(0, to.log) : null;
}
