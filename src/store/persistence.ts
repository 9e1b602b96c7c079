import type { Reducer } from 'redux';
import type { AppStateMonitor, KeyValueStorage } from '../services/types';
import type { StoreAction } from './actions';
import { REHYDRATE } from './actionTypes';

/*
 * The stored copy, split so that a change rewrites only what it touched:
 *   "<key>"                 the manifest: format version, each slice's small fields inline,
 *                           and how many chunks each large field has;
 *   "<key>:<slice>:<field>:<n>"  chunk n of a list (ids) or of a table (records by id).
 * Lists and tables only grow at their end in practice, so an append rewrites the last chunk
 * alone; a record replaced in place rewrites its own chunk. Chunks are written before the
 * manifest in each write, so an interrupted write leaves the previous manifest in charge.
 */

export const STORAGE_VERSION = 1;

export type FieldCodec =
  | { kind: 'value'; check: (value: unknown) => boolean }
  | {
      kind: 'list';
      chunkSize: number;
      check: (element: unknown) => boolean;
      /** A quick, exact test that `next` is `prev` with elements appended (optional). */
      appends?: (next: readonly unknown[], prev: readonly unknown[]) => boolean;
    }
  | { kind: 'table'; chunkSize: number; check: (id: string, record: unknown) => boolean };

export interface SliceSchema<S extends object> {
  initial: S;
  fields: { [F in keyof S]: FieldCodec };
  /** Actions by which the user changes the slice; they lift a hold (see `held`). */
  releasesHold: (actionType: string) => boolean;
}

export type Schemas = Record<string, SliceSchema<object>>;

export interface PersistOptions {
  key: string;
  storage: KeyValueStorage;
  schemas: Schemas;
  /** Quiet time after the last change before a write. */
  writeDelay?: number;
  /** Longest time a change waits for its write, however busy the store is. */
  maxWriteDelay?: number;
  /** Foreground-state monitor: the stored copy is flushed when the app leaves the foreground. */
  appState?: AppStateMonitor;
}

export interface Persistor {
  isRestored(): boolean;
  /** Calls the listener once the restore has ended (at once if it has). */
  onRestored(listener: () => void): () => void;
  /** Writes what is pending now; resolves when the stored copy is up to date. */
  flush(): Promise<void>;
  /** Starts the restore; the store calls this once it is ready to receive REHYDRATE. */
  restore(dispatch: (action: StoreAction) => unknown): Promise<void>;
  /** Given every new state by the store. */
  noteState(state: Record<string, unknown>, action: StoreAction): void;
  stop(): void;
}

type Row = Record<string, unknown>;

interface Manifest {
  v: number;
  slices: Record<string, { values: Row; chunks: Record<string, number> }>;
}

interface TableLayout {
  order: string[];
  pos: Map<string, number>;
}

interface SliceTrack {
  /** The value last written (or restored as written); null when a full write is due. */
  written: Row | null;
  /** Chunk counts as stored. */
  chunks: Record<string, number>;
  tables: Record<string, TableLayout>;
  /** Each table's ids in their stored order, until its layout is made from them. */
  orders: Record<string, string[]>;
  /** Not written until the user changes it: its stored copy failed to read or to check. */
  held: boolean;
}

const chunkKey = (key: string, slice: string, field: string, n: number) =>
  `${key}:${slice}:${field}:${n}`;

function layoutOf(table: Row): TableLayout {
  const order = Object.keys(table);
  return { order, pos: new Map(order.map((id, i) => [id, i])) };
}

function firstDifference(a: readonly unknown[], b: readonly unknown[]): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a[i] === b[i]) i += 1;
  return i;
}

function parseJson(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

// A damaged manifest must not make the restore ask for millions of entries.
const MAX_CHUNKS = 100_000;
const isChunkCount = (count: unknown): count is number =>
  typeof count === 'number' && Number.isInteger(count) && count >= 0 && count <= MAX_CHUNKS;

const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readManifest(value: unknown): Manifest | null {
  if (!isRow(value) || value.v !== STORAGE_VERSION || !isRow(value.slices)) return null;
  return value as unknown as Manifest;
}

/** Wraps the root reducer so that REHYDRATE puts each restored slice in place, whole. */
export function persistReducer<S extends Row>(
  reducer: Reducer<S, StoreAction>,
  accepts: (payload: unknown) => boolean,
): Reducer<S, StoreAction> {
  return (state, act) => {
    const next = reducer(state, act);
    if (act.type !== REHYDRATE || !isRow(act.payload) || !accepts(act.payload)) return next;
    const restored = act.payload;
    const keys = Object.keys(restored).filter((k) => k in next);
    if (keys.length === 0) return next;
    const merged: Row = { ...next };
    for (const k of keys) merged[k] = restored[k];
    return merged as S;
  };
}

export function createPersistor(options: PersistOptions): Persistor & {
  accepts: (payload: unknown) => boolean;
} {
  const { key, storage, schemas } = options;
  const writeDelay = options.writeDelay ?? 1000;
  const maxWriteDelay = options.maxWriteDelay ?? 3000;
  const sliceNames = Object.keys(schemas);

  let restored = false;
  let ownPayload: unknown = undefined;
  const restoredListeners = new Set<() => void>();
  const tracks: Record<string, SliceTrack> = {};
  let latest: Record<string, unknown> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let firstPendingAt: number | null = null;
  let writing: Promise<void> | null = null;
  let dirty = false;
  /** The last write failed: what it held is still to be written, at the next flush at the latest. */
  let unwritten = false;
  let stopped = false;
  let manifestValues: Manifest['slices'] = {};
  let rereadManifest = false;

  for (const name of sliceNames) {
    tracks[name] = { written: null, chunks: {}, tables: {}, orders: {}, held: false };
  }
  // Walked at every write: kept as plain arrays rather than rebuilt from the schemas.
  const fieldLists: Record<string, { field: string; codec: FieldCodec }[]> = {};
  for (const name of sliceNames) {
    fieldLists[name] = Object.entries(schemas[name].fields).map(([field, codec]) => ({
      field,
      codec: codec as FieldCodec,
    }));
  }

  function restoreSlice(name: string, manifest: Manifest | null, texts: Map<string, string | null>) {
    const schema = schemas[name];
    const track = tracks[name];
    const entry = manifest?.slices[name];
    if (!entry || !isRow(entry.values) || !isRow(entry.chunks)) return undefined;
    const value: Row = { ...(schema.initial as Row) };
    let damaged = false;
    let relayout = false;
    const orders: Record<string, string[]> = {};
    for (const [field, codec] of Object.entries(schema.fields) as [string, FieldCodec][]) {
      if (codec.kind === 'value') {
        if (field in entry.values && codec.check(entry.values[field])) value[field] = entry.values[field];
        else damaged = true;
        continue;
      }
      const count = entry.chunks[field];
      if (!isChunkCount(count)) {
        damaged = true;
        continue;
      }
      const list: unknown[] = [];
      const entries: [string, unknown][] = [];
      for (let n = 0; n < count; n += 1) {
        const parsed = parseJson(texts.get(chunkKey(key, name, field, n)) ?? null);
        if (!parsed.ok || !Array.isArray(parsed.value)) {
          damaged = true;
          continue;
        }
        if (n < count - 1 && parsed.value.length !== codec.chunkSize) relayout = true;
        const elements: unknown[] = parsed.value;
        if (codec.kind === 'list') {
          for (let i = 0; i < elements.length; i += 1) {
            if (codec.check(elements[i])) list.push(elements[i]);
            else damaged = true;
          }
          continue;
        }
        for (let i = 0; i < elements.length; i += 1) {
          const element = elements[i];
          if (
            Array.isArray(element) &&
            element.length === 2 &&
            typeof element[0] === 'string' &&
            codec.check(element[0], element[1])
          ) {
            entries.push(element as [string, unknown]);
          } else {
            damaged = true;
          }
        }
      }
      // Built natively in one go: much faster than growing a large object key by key.
      value[field] = codec.kind === 'list' ? list : Object.fromEntries(entries);
      if (codec.kind === 'table') orders[field] = entries.map((e) => e[0]);
    }
    track.held = damaged;
    if (!damaged && !relayout) {
      track.written = value;
      track.chunks = { ...(entry.chunks as Record<string, number>) };
      // Table layouts are made at the first write that needs them, not during the restore.
      track.orders = orders;
      manifestValues[name] = { values: { ...entry.values }, chunks: track.chunks };
    } else {
      // Keep the stored entry as it is until the user changes the slice, and its chunk
      // counts so that the full write that follows knows what to clear.
      track.chunks = { ...(entry.chunks as Record<string, number>) };
      manifestValues[name] = entry;
    }
    return value;
  }

  async function restore(dispatch: (action: StoreAction) => unknown) {
    let payload: Row | undefined;
    try {
      const manifestText = await storage.getItem(key);
      if (manifestText !== null) {
        const parsed = parseJson(manifestText);
        const manifest = parsed.ok ? readManifest(parsed.value) : null;
        if (!manifest) {
          for (const name of sliceNames) tracks[name].held = true;
        } else {
          const keys: string[] = [];
          for (const name of sliceNames) {
            const chunks = manifest.slices[name]?.chunks;
            if (!isRow(chunks)) continue;
            for (const [field, count] of Object.entries(chunks)) {
              if (!isChunkCount(count)) continue;
              for (let n = 0; n < count; n += 1) keys.push(chunkKey(key, name, field, n));
            }
          }
          const values = keys.length > 0 ? await storage.multiGet(keys) : [];
          const texts = new Map(keys.map((k, i) => [k, values[i] ?? null]));
          payload = {};
          for (const name of sliceNames) {
            if (!(name in manifest.slices)) continue;
            const value = restoreSlice(name, manifest, texts);
            if (value) payload[name] = value;
            else tracks[name].held = true;
          }
        }
      }
    } catch {
      // A storage that cannot be read: start from the initial values, and leave what is
      // stored alone until the user changes something.
      payload = undefined;
      for (const name of sliceNames) tracks[name].held = true;
      rereadManifest = true;
    }
    ownPayload = payload;
    dispatch({ type: REHYDRATE, key, payload });
    ownPayload = undefined;
    restored = true;
    for (const listener of [...restoredListeners]) listener();
    restoredListeners.clear();
  }

  /**
   * Where each record of a table sits in the stored chunks. After a restore this is the stored
   * order: the restored object lists number-like ids first, whatever their stored places.
   */
  function oldLayout(track: SliceTrack, field: string, oldTable: Row): TableLayout | undefined {
    const cached = track.tables[field];
    if (cached) return cached;
    const order = track.orders[field];
    if (!order) return (track.tables[field] = layoutOf(oldTable));
    const pos = new Map(order.map((id, i) => [id, i]));
    // An id stored twice: the chunks cannot be patched, so the table is laid out afresh.
    if (pos.size !== order.length) return undefined;
    delete track.orders[field];
    return (track.tables[field] = { order, pos });
  }

  function plan(state: Record<string, unknown>) {
    const pairs: [string, string][] = [];
    const removals: string[] = [];
    let manifestDirty = false;
    const commits: (() => void)[] = [];
    const nextManifest: Manifest['slices'] = { ...manifestValues };

    for (const name of sliceNames) {
      const track = tracks[name];
      const value = state[name];
      if (!isRow(value) || track.held || value === track.written) continue;
      const prev = track.written;
      const chunks = { ...track.chunks };
      const values: Row = {};
      let valuesChanged = prev === null;
      const tables: Record<string, TableLayout> = {};
      const fields = fieldLists[name];
      for (let f = 0; f < fields.length; f += 1) {
        const field = fields[f].field;
        const codec = fields[f].codec;
        const next = value[field];
        if (codec.kind === 'value') {
          values[field] = next;
          if (!prev || prev[field] !== next) valuesChanged = true;
          continue;
        }
        const oldCount = prev ? (track.chunks[field] ?? 0) : 0;
        const staleCount = track.chunks[field] ?? 0;
        if (codec.kind === 'list') {
          const list = Array.isArray(next) ? next : [];
          if (prev && prev[field] === next) continue;
          const before = prev && Array.isArray(prev[field]) ? (prev[field] as unknown[]) : [];
          const same = !prev ? 0 : codec.appends?.(list, before) ? before.length : firstDifference(before, list);
          const from = Math.floor(same / codec.chunkSize);
          const count = Math.ceil(list.length / codec.chunkSize);
          for (let n = from; n < count; n += 1) {
            const part = list.slice(n * codec.chunkSize, (n + 1) * codec.chunkSize);
            pairs.push([chunkKey(key, name, field, n), JSON.stringify(part)]);
          }
          for (let n = count; n < Math.max(oldCount, staleCount); n += 1) removals.push(chunkKey(key, name, field, n));
          chunks[field] = count;
          continue;
        }
        const table = isRow(next) ? next : {};
        const oldTable = prev && isRow(prev[field]) ? (prev[field] as Row) : null;
        if (oldTable === table) {
          tables[field] = track.tables[field];
          continue;
        }
        let layout = oldTable ? oldLayout(track, field, oldTable) : undefined;
        const touched = new Set<number>();
        if (layout) {
          const order = layout.order.slice();
          const pos = new Map(layout.pos);
          let kept = 0;
          for (const id of Object.keys(table)) {
            const at = pos.get(id);
            if (at === undefined) {
              pos.set(id, order.length);
              touched.add(Math.floor(order.length / codec.chunkSize));
              order.push(id);
            } else {
              kept += 1;
              if (oldTable![id] !== table[id]) touched.add(Math.floor(at / codec.chunkSize));
            }
          }
          // A record was dropped: positions no longer hold, lay the table out afresh.
          layout = kept === layout.order.length ? { order, pos } : undefined;
        }
        if (!layout) {
          layout = layoutOf(table);
          for (let n = 0; n * codec.chunkSize < layout.order.length; n += 1) touched.add(n);
        }
        const count = Math.ceil(layout.order.length / codec.chunkSize);
        for (const n of touched) {
          const ids = layout.order.slice(n * codec.chunkSize, (n + 1) * codec.chunkSize);
          pairs.push([chunkKey(key, name, field, n), JSON.stringify(ids.map((id) => [id, table[id]]))]);
        }
        for (let n = count; n < Math.max(oldCount, staleCount); n += 1) removals.push(chunkKey(key, name, field, n));
        chunks[field] = count;
        tables[field] = layout;
      }
      const countsChanged = Object.keys(chunks).some((f) => chunks[f] !== track.chunks[f]) || !prev;
      if (valuesChanged || countsChanged) {
        manifestDirty = true;
        nextManifest[name] = { values, chunks };
      }
      commits.push(() => {
        track.written = value;
        track.chunks = chunks;
        track.tables = { ...track.tables, ...tables };
      });
    }
    if (manifestDirty) pairs.push([key, JSON.stringify({ v: STORAGE_VERSION, slices: nextManifest })]);
    return {
      pairs,
      removals,
      commit: () => {
        for (const c of commits) c();
        if (manifestDirty) manifestValues = nextManifest;
      },
    };
  }

  async function keepUnreadSlices() {
    // The restore could not read the manifest: read it again before replacing it, so the
    // entries of slices still held are carried over rather than dropped.
    rereadManifest = false;
    try {
      const parsed = parseJson(await storage.getItem(key));
      const manifest = parsed.ok ? readManifest(parsed.value) : null;
      if (!manifest) return;
      for (const name of sliceNames) {
        const entry = manifest.slices[name];
        if (!entry) continue;
        if (tracks[name].held) manifestValues[name] = entry;
        if (isRow(entry.chunks)) tracks[name].chunks = { ...(entry.chunks as Record<string, number>) };
      }
    } catch {
      // Still unreadable: nothing to carry over.
    }
  }

  async function writeNow(): Promise<void> {
    if (!latest) return;
    if (rereadManifest) await keepUnreadSlices();
    dirty = false;
    unwritten = false;
    try {
      const { pairs, removals, commit } = plan(latest);
      if (pairs.length === 0 && removals.length === 0) {
        commit();
        return;
      }
      if (pairs.length > 0) await storage.multiSet(pairs);
      commit();
      if (removals.length > 0) await storage.multiRemove(removals).catch(() => undefined);
    } catch {
      // Not the user's concern (a storage that refuses, a value that cannot be written): the
      // next change or flush writes again from the last good copy.
      unwritten = true;
    }
  }

  function clearTimer() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function runWrite(): Promise<void> {
    clearTimer();
    firstPendingAt = null;
    if (writing) {
      // One write at a time; what changed meanwhile goes in the next one.
      return writing.then(() => (dirty ? runWrite() : undefined));
    }
    writing = writeNow().finally(() => {
      writing = null;
    });
    return writing.then(() => (dirty ? runWrite() : undefined));
  }

  function schedule() {
    if (stopped) return;
    const now = Date.now();
    if (firstPendingAt === null) firstPendingAt = now;
    const wait = Math.max(0, Math.min(writeDelay, firstPendingAt + maxWriteDelay - now));
    clearTimer();
    timer = setTimeout(() => {
      void runWrite();
    }, wait);
  }

  const unsubscribeAppState = options.appState?.addListener((state) => {
    if (state !== 'active') void flush();
  });

  function flush(): Promise<void> {
    if (!dirty && !writing && !unwritten) return Promise.resolve();
    return runWrite();
  }

  return {
    accepts: (payload) => payload === ownPayload,
    isRestored: () => restored,
    onRestored(listener) {
      if (restored) {
        listener();
        return () => undefined;
      }
      restoredListeners.add(listener);
      return () => restoredListeners.delete(listener);
    },
    flush,
    restore,
    noteState(state, act) {
      if (!restored) {
        latest = state;
        return;
      }
      let changed = false;
      for (const name of sliceNames) {
        const track = tracks[name];
        if (track.held && schemas[name].releasesHold(act.type) && state[name] !== latest?.[name]) {
          track.held = false;
          track.written = null;
        }
        if (!track.held && state[name] !== (latest ?? {})[name]) changed = true;
      }
      latest = state;
      if (changed) {
        dirty = true;
        schedule();
      }
    },
    stop() {
      stopped = true;
      clearTimer();
      unsubscribeAppState?.();
    },
  };
}
