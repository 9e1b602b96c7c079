import type { KeyValueStorage } from '../../services';
import { nextTurn } from '../../lib';
import {
  chunkCounts,
  chunkKey,
  fieldList,
  isChunkCount,
  isEntry,
  loadManifest,
  MAX_CHUNKS,
  readChunk,
  readValues,
  type ManifestEntry,
  type Row,
  type Schemas,
  type SliceSchema,
  type SliceTrack,
} from './format';

export interface Restored {
  /** The slices to put in place; undefined when nothing could be restored. */
  payload: Row | undefined;
  /** The manifest entries as stored, to carry into the next manifest. */
  entries: Record<string, ManifestEntry>;
  /** The storage could not be read: read the manifest again before replacing it. */
  unread: boolean;
  /** The manifest was rebuilt (damaged, of another version, counts missing): store it anew. */
  repaired: boolean;
}

/** Gives the event loop a turn, so a long restore never holds the page still. */
export type Pause = () => Promise<void>;

/** Characters parsed and checked between two turns: a few milliseconds on a slow phone. */
export const PARSE_BUDGET = 256 * 1024;
/** Keys per read: about 700 KB of a large feed, taken in within a few milliseconds. */
const READ_BATCH = 128;

type ChunkTexts = Map<string, string | null>;

/**
 * How many chunks of a field are stored, read from the storage itself when the manifest
 * does not say: chunks are written from 0 up with no gap, so the first missing one ends it.
 */
async function probeCount(
  storage: KeyValueStorage,
  keyOf: (n: number) => string,
  texts: ChunkTexts,
) {
  let n = 0;
  let step = 16;
  while (n < MAX_CHUNKS) {
    const keys: string[] = [];
    for (let i = n; i < Math.min(n + step, MAX_CHUNKS); i += 1) keys.push(keyOf(i));
    const values = await storage.multiGet(keys);
    for (let i = 0; i < keys.length; i += 1) {
      const text = values[i];
      if (text === null || text === undefined) return n + i;
      texts.set(keys[i], text);
    }
    n += keys.length;
    step = Math.min(step * 4, 4096);
  }
  return n;
}

/** One slice as the manifest gives it, with every chunk count settled. */
interface SliceSource {
  name: string;
  schema: SliceSchema<object>;
  /** The entry as stored, when it has the shape of one. */
  entry: ManifestEntry | null;
  counts: Record<string, number>;
  /** Some count was read from the storage rather than the manifest. */
  probed: boolean;
}

const chunkFields = (schema: SliceSchema<object>) =>
  fieldList(schema).filter((f) => f.codec.kind !== 'value');

function valueFields(schema: SliceSchema<object>, value: Row): Row {
  const values: Row = {};
  for (const { field, codec } of fieldList(schema))
    if (codec.kind === 'value') values[field] = value[field];
  return values;
}

/** Sets each [id, record] in the table (an own entry whatever the id), noting the ids in order. */
function intoTable(table: Row, order: string[]) {
  return (element: unknown) => {
    const pair = element as [string, unknown];
    const id = pair[0];
    order.push(id);
    if (id === '__proto__')
      Object.defineProperty(table, id, {
        value: pair[1],
        writable: true,
        enumerable: true,
        configurable: true,
      });
    else table[id] = pair[1];
  };
}

/** Reads one slice from its chunk texts, checking each; fills its track. */
async function restoreSlice(
  key: string,
  source: SliceSource,
  texts: ChunkTexts,
  track: SliceTrack,
  entries: Record<string, ManifestEntry>,
  pace: (chars: number) => Promise<void> | null,
): Promise<Row> {
  const { name, schema, entry, counts } = source;
  const value: Row = { ...(schema.initial as Row) };
  let damaged = false;
  let relayout = false;
  const orders: Record<string, string[]> = {};
  if (entry) {
    const read = readValues(schema, entry.values);
    Object.assign(value, read.values);
    damaged = !read.sound;
  }
  for (const { field, codec } of chunkFields(schema)) {
    if (codec.kind === 'value') continue;
    const count = counts[field];
    // The table grows chunk by chunk, between the turns: made in one go at the end, a feed
    // of thousands of records was one long task.
    const list: unknown[] = [];
    const table: Row = {};
    const order: string[] = [];
    const take = codec.kind === 'list' ? (e: unknown) => list.push(e) : intoTable(table, order);
    for (let n = 0; n < count; n += 1) {
      const chunkName = chunkKey(key, name, field, n);
      const text = texts.get(chunkName) ?? null;
      texts.delete(chunkName);
      const chunk = readChunk(codec, text, take);
      if (!chunk.sound) damaged = true;
      if (n < count - 1 && chunk.size !== codec.chunkSize) relayout = true;
      // Most chunks end inside the budget: no await for them.
      const turn = pace(text?.length ?? 0);
      if (turn) await turn;
    }
    value[field] = codec.kind === 'list' ? list : table;
    if (codec.kind === 'table') orders[field] = order;
  }
  track.held = damaged;
  // The counts are those of the chunks stored, so that a full write knows what to clear.
  track.chunks = { ...counts };
  // A rebuilt entry takes the values restored: the stored ones are gone.
  const values = entry ? { ...entry.values } : valueFields(schema, value);
  entries[name] = { values, chunks: track.chunks };
  if (!damaged && !relayout) {
    track.written = value;
    // Table layouts are made at the first write that needs them, not during the restore.
    track.orders = orders;
  }
  return value;
}

/**
 * Reads the stored copy; each field and chunk is checked, and what fails is left out. A
 * manifest that is damaged or of another version is rebuilt from its spare and from the
 * chunks present. The parse gives the event loop a turn every `PARSE_BUDGET` characters.
 */
export async function readStoredCopy(
  storage: KeyValueStorage,
  key: string,
  schemas: Schemas,
  tracks: Record<string, SliceTrack>,
  pause: Pause = nextTurn,
): Promise<Restored> {
  const names = Object.keys(schemas);
  const entries: Record<string, ManifestEntry> = {};
  const holdAll = () => {
    for (const name of names) tracks[name].held = true;
  };
  let used = 0;
  const pace = (chars: number) => {
    used += chars;
    if (used < PARSE_BUDGET) return null;
    used = 0;
    return pause();
  };
  try {
    const { manifest, present } = await loadManifest(storage, key);
    if (!present) return { payload: undefined, entries, unread: false, repaired: false };
    const stored = manifest?.slices ?? {};
    let repaired = !manifest?.sound;
    const texts: ChunkTexts = new Map();
    const sources: SliceSource[] = names.map((name) => {
      const raw = stored[name];
      const entry = isEntry(raw) ? raw : null;
      if (raw !== undefined && !entry) repaired = true;
      return {
        name,
        schema: schemas[name],
        entry,
        counts: chunkCounts(entry?.chunks),
        probed: false,
      };
    });

    const keys: string[] = [];
    for (const { name, schema, counts } of sources)
      for (const { field } of chunkFields(schema))
        if (isChunkCount(counts[field]))
          for (let n = 0; n < counts[field]; n += 1) keys.push(chunkKey(key, name, field, n));
    // The answers of every read at once come in one long task: one batch is read while the
    // one before is taken in, with a turn between.
    const read = (from: number) => storage.multiGet(keys.slice(from, from + READ_BATCH));
    let next = keys.length > 0 ? read(0) : null;
    for (let i = 0; next; i += READ_BATCH) {
      const values = await next;
      next = i + READ_BATCH < keys.length ? read(i + READ_BATCH) : null;
      values.forEach((text, j) => texts.set(keys[i + j], text ?? null));
      if (next) await pause();
    }
    for (const source of sources) {
      for (const { field } of chunkFields(source.schema)) {
        if (isChunkCount(source.counts[field])) continue;
        source.counts[field] = await probeCount(
          storage,
          (n) => chunkKey(key, source.name, field, n),
          texts,
        );
        // Nothing stored for a slice the manifest does not name: it was never written.
        if (source.entry || source.counts[field] > 0) source.probed = true;
      }
      if (source.probed) repaired = true;
    }

    const payload: Row = {};
    for (const source of sources) {
      const { name } = source;
      if (!source.entry && !source.probed) {
        if (stored[name] !== undefined) tracks[name].held = true;
        continue;
      }
      payload[name] = await restoreSlice(key, source, texts, tracks[name], entries, pace);
    }
    return { payload, entries, unread: false, repaired };
  } catch {
    // A storage that cannot be read: start from the initial values, and leave what is
    // stored alone until the user changes something.
    holdAll();
    return { payload: undefined, entries, unread: true, repaired: false };
  }
}

/**
 * The manifest entries of the slices still held, read again once the storage answers, so
 * that the next manifest carries them over rather than dropping them.
 */
export async function rereadHeldEntries(
  storage: KeyValueStorage,
  key: string,
  tracks: Record<string, SliceTrack>,
  entries: Record<string, ManifestEntry>,
) {
  try {
    const { manifest } = await loadManifest(storage, key);
    if (!manifest) return;
    for (const [name, track] of Object.entries(tracks)) {
      const entry = manifest.slices[name];
      if (!isEntry(entry)) continue;
      const chunks = chunkCounts(entry.chunks);
      if (track.held) entries[name] = { values: entry.values, chunks };
      track.chunks = chunks;
    }
  } catch {
    // Still unreadable: nothing to carry over.
  }
}

/**
 * Each slice's small fields as the stored manifest holds them, over the slice's initial value
 * (for a field not stored, or one that fails its check). Reads the manifest alone, not one
 * chunk, and writes nothing: what needs a setting or a count is spared the whole restore.
 * Fails when the storage cannot be read.
 */
export async function readStoredValues(
  storage: KeyValueStorage,
  key: string,
  schemas: Schemas,
): Promise<Record<string, Row>> {
  const { manifest } = await loadManifest(storage, key);
  const slices: Record<string, Row> = {};
  for (const [name, schema] of Object.entries(schemas)) {
    const entry = manifest?.slices[name];
    const stored = isEntry(entry) ? readValues(schema, entry.values).values : {};
    slices[name] = { ...valueFields(schema, schema.initial as Row), ...stored };
  }
  return slices;
}
