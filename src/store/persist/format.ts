import { hasOwn, isRecord } from '../../lib';
/*
 * The stored copy, split so that a change rewrites only what it touched:
 *   "<key>"                      the manifest: format version, each slice's small fields
 *                                inline, and how many chunks each large field has;
 *   "<key>:manifest"             a spare of the manifest, written with it (version 1 copies
 *                                written before it have none, and earlier versions ignore it);
 *   "<key>:<slice>:<field>:<n>"  chunk n of a list (ids) or of a table (records by id).
 * Lists and tables only grow at their end in practice, so an append rewrites the last chunk
 * alone; a record replaced in place rewrites its own chunk. Each slice is written in a batch
 * of its own (its chunks, then the manifest with its new entry), so a batch that fails leaves
 * the manifest of the last good write in charge of it, and never holds back the other slice.
 * A field may ride in an earlier slice's batch (the favorites in the user's): that batch holds
 * its chunks and its slice's stored entry with the field's count moved.
 */

import type { KeyValueStorage } from '../../services';

export const STORAGE_VERSION = 1;

export type FieldCodec =
  | { kind: 'value'; check: (value: unknown) => boolean }
  | {
      kind: 'list';
      chunkSize: number;
      check: (element: unknown) => boolean;
      /** A quick, exact test that `next` is `prev` with elements appended (optional). */
      appends?: (next: readonly unknown[], prev: readonly unknown[]) => boolean;
      /** Written in the batch of this other slice, ahead of its own (optional). */
      writtenWith?: string;
    }
  | {
      kind: 'table';
      chunkSize: number;
      check: (id: string, record: unknown) => boolean;
      /** The ids set between two versions of the table, when it can tell without a walk (optional). */
      changes?: (prev: Row, next: Row) => readonly string[] | null;
      writtenWith?: string;
    };

export interface SliceSchema<S extends object> {
  initial: S;
  fields: { [F in keyof S]: FieldCodec };
  /** Actions by which the user changes the slice; they lift a hold (see `SliceTrack.held`). */
  releasesHold: (actionType: string) => boolean;
}

export type Schemas = Record<string, SliceSchema<object>>;

export type Row = Record<string, unknown>;

export interface ManifestEntry {
  values: Row;
  chunks: Record<string, number>;
}

export interface TableLayout {
  order: string[];
  pos: Map<string, number>;
}

/** What the writer knows of one slice's stored form. */
export interface SliceTrack {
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

export const newTrack = (): SliceTrack => ({
  written: null,
  chunks: {},
  tables: {},
  orders: {},
  held: false,
});

/**
 * What one slice's batch stores: its chunks and, when its entry moved, the manifest with that
 * entry beside the others as stored; with the entries that manifest then holds.
 */
export function batchPairs(
  key: string,
  updates: readonly {
    slice: string;
    pairs: readonly (readonly [string, string])[];
    entry: ManifestEntry | null;
  }[],
  stored: Record<string, ManifestEntry>,
): { pairs: readonly (readonly [string, string])[]; entries: Record<string, ManifestEntry> } {
  const pairs = updates.flatMap((u) => u.pairs);
  let entries = stored;
  for (const u of updates) if (u.entry) entries = { ...entries, [u.slice]: u.entry };
  if (entries === stored) return { pairs, entries };
  return { pairs: [...pairs, ...manifestPairs(key, entries)], entries };
}

/**
 * The manifest and its spare: the small fields live only here, so a second copy under a
 * key of its own lets a damaged manifest be rebuilt without losing them. An earlier version
 * reads the manifest alone and never sees the spare.
 */
export function manifestPairs(
  key: string,
  entries: Record<string, ManifestEntry>,
): [string, string][] {
  const text = JSON.stringify({ v: STORAGE_VERSION, slices: entries });
  return [
    [key, text],
    [spareKey(key), text],
  ];
}

export const spareKey = (key: string) => `${key}:manifest`;

export const chunkKey = (key: string, slice: string, field: string, n: number) =>
  `${key}:${slice}:${field}:${n}`;

export function parseJson(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

// A damaged manifest must not make the restore ask for millions of entries, nor a write plan
// one removal per index it names.
export const MAX_CHUNKS = 100_000;
export const isChunkCount = (count: unknown): count is number =>
  typeof count === 'number' && Number.isInteger(count) && count >= 0 && count <= MAX_CHUNKS;

export const isRow: (value: unknown) => value is Row = isRecord;

/** The chunk counts of an entry that can be trusted; the others are left out. */
export function chunkCounts(chunks: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  if (!isRow(chunks)) return counts;
  for (const [field, count] of Object.entries(chunks))
    if (isChunkCount(count)) counts[field] = count;
  return counts;
}

export interface StoredManifest {
  /** Each slice's entry as stored, not yet checked. */
  slices: Row;
  /** Written by this version, in one piece: nothing to repair. */
  sound: boolean;
}

/**
 * The manifest stored as `text`, whatever version wrote it (its entries are checked field by
 * field like any stored value); null when there is none to read.
 */
export function readManifest(text: string | null): StoredManifest | null {
  const parsed = parseJson(text);
  if (!parsed.ok) return null;
  const { value } = parsed;
  if (!isRow(value) || !isRow(value.slices)) return null;
  return { slices: value.slices, sound: value.v === STORAGE_VERSION };
}

/** The manifest, or its spare when the manifest itself cannot be read. */
export function readManifests(texts: readonly (string | null)[]): StoredManifest | null {
  const [main, spare] = texts.map(readManifest);
  if (main) return main;
  return spare ? { ...spare, sound: false } : null;
}

/** Reads both copies of the manifest; `present` tells whether a manifest is stored at all. */
export async function loadManifest(storage: KeyValueStorage, key: string) {
  const texts = await storage.multiGet([key, spareKey(key)]);
  return {
    manifest: readManifests(texts),
    present: texts.some((t) => t !== null && t !== undefined),
  };
}

/** An entry's shape: its small values and its chunk counts as records. */
export const isEntry = (entry: unknown): entry is ManifestEntry =>
  isRow(entry) && isRow(entry.values) && isRow(entry.chunks);

/** The small fields of `values` that pass their checks, and whether every one did. */
export function readValues(
  schema: SliceSchema<object>,
  values: Row,
): { values: Row; sound: boolean } {
  const read: Row = {};
  let sound = true;
  for (const { field, codec } of fieldList(schema)) {
    if (codec.kind !== 'value') continue;
    if (hasOwn(values, field) && codec.check(values[field])) read[field] = values[field];
    else sound = false;
  }
  return { values: read, sound };
}

type ChunkCodec = Exclude<FieldCodec, { kind: 'value' }>;

/**
 * The elements of one stored chunk that pass the field's checks, each handed to `take` (list
 * elements, or table records as [id, record] pairs); `sound` is false when the chunk or one
 * element failed.
 */
export function readChunk(
  codec: ChunkCodec,
  text: string | null,
  take?: (element: unknown) => void,
): { sound: boolean; size: number } {
  const parsed = parseJson(text);
  if (!parsed.ok || !Array.isArray(parsed.value)) return { sound: false, size: 0 };
  const stored: unknown[] = parsed.value;
  let kept = 0;
  for (let i = 0; i < stored.length; i += 1) {
    const element = stored[i];
    const ok =
      codec.kind === 'list'
        ? codec.check(element)
        : Array.isArray(element) &&
          element.length === 2 &&
          typeof element[0] === 'string' &&
          codec.check(element[0], element[1]);
    if (!ok) continue;
    kept += 1;
    take?.(element);
  }
  return { sound: kept === stored.length, size: stored.length };
}

export const fieldList = (schema: SliceSchema<object>) =>
  Object.entries(schema.fields).map(([field, codec]) => ({ field, codec: codec as FieldCodec }));
