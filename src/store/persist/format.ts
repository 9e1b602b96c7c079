/*
 * The stored copy, split so that a change rewrites only what it touched:
 *   "<key>"                      the manifest: format version, each slice's small fields
 *                                inline, and how many chunks each large field has;
 *   "<key>:<slice>:<field>:<n>"  chunk n of a list (ids) or of a table (records by id).
 * Lists and tables only grow at their end in practice, so an append rewrites the last chunk
 * alone; a record replaced in place rewrites its own chunk. Each slice is written in a batch
 * of its own (its chunks, then the manifest with its new entry), so a batch that fails leaves
 * the manifest of the last good write in charge of it, and never holds back the other slice.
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
  | {
      kind: 'table';
      chunkSize: number;
      check: (id: string, record: unknown) => boolean;
      /** The ids set between two versions of the table, when it can tell without a walk (optional). */
      changes?: (prev: Row, next: Row) => readonly string[] | null;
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

export interface Manifest {
  v: number;
  slices: Record<string, ManifestEntry>;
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
  slice: string,
  pairs: readonly (readonly [string, string])[],
  entry: ManifestEntry | null,
  stored: Record<string, ManifestEntry>,
): { pairs: readonly (readonly [string, string])[]; entries: Record<string, ManifestEntry> } {
  if (!entry) return { pairs, entries: stored };
  const entries = { ...stored, [slice]: entry };
  const manifest = JSON.stringify({ v: STORAGE_VERSION, slices: entries });
  return { pairs: [...pairs, [key, manifest]], entries };
}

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

// A damaged manifest must not make the restore ask for millions of entries.
const MAX_CHUNKS = 100_000;
export const isChunkCount = (count: unknown): count is number =>
  typeof count === 'number' && Number.isInteger(count) && count >= 0 && count <= MAX_CHUNKS;

export const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The manifest stored as `text`; null when there is none, or none of this version. */
export function readManifest(text: string | null): Manifest | null {
  const parsed = parseJson(text);
  if (!parsed.ok) return null;
  const { value } = parsed;
  if (!isRow(value) || value.v !== STORAGE_VERSION || !isRow(value.slices)) return null;
  return value as unknown as Manifest;
}

export const fieldList = (schema: SliceSchema<object>) =>
  Object.entries(schema.fields).map(([field, codec]) => ({ field, codec: codec as FieldCodec }));
