import type { KeyValueStorage } from '../../services/types';
import {
  chunkKey,
  fieldList,
  isChunkCount,
  isRow,
  parseJson,
  readManifest,
  type Manifest,
  type ManifestEntry,
  type Row,
  type Schemas,
  type SliceTrack,
} from './format';

export interface Restored {
  /** The slices to put in place; undefined when nothing could be restored. */
  payload: Row | undefined;
  /** The manifest entries as stored, to carry into the next manifest. */
  entries: Record<string, ManifestEntry>;
  /** The storage could not be read: read the manifest again before replacing it. */
  unread: boolean;
}

/** Reads one slice; fills its track. Undefined when the slice cannot be read at all. */
function restoreSlice(
  key: string,
  name: string,
  schemas: Schemas,
  entry: ManifestEntry | undefined,
  texts: Map<string, string | null>,
  track: SliceTrack,
  entries: Record<string, ManifestEntry>,
): Row | undefined {
  const schema = schemas[name];
  if (!entry || !isRow(entry.values) || !isRow(entry.chunks)) return undefined;
  const value: Row = { ...(schema.initial as Row) };
  let damaged = false;
  let relayout = false;
  const orders: Record<string, string[]> = {};
  for (const { field, codec } of fieldList(schema)) {
    if (codec.kind === 'value') {
      if (field in entry.values && codec.check(entry.values[field]))
        value[field] = entry.values[field];
      else damaged = true;
      continue;
    }
    const count = entry.chunks[field];
    if (!isChunkCount(count)) {
      damaged = true;
      continue;
    }
    const list: unknown[] = [];
    const pairs: [string, unknown][] = [];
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
          pairs.push(element as [string, unknown]);
        } else {
          damaged = true;
        }
      }
    }
    // Built natively in one go: much faster than growing a large object key by key.
    value[field] = codec.kind === 'list' ? list : Object.fromEntries(pairs);
    if (codec.kind === 'table') orders[field] = pairs.map((e) => e[0]);
  }
  track.held = damaged;
  // The chunk counts are kept either way, so that a full write knows what to clear.
  track.chunks = { ...(entry.chunks as Record<string, number>) };
  if (!damaged && !relayout) {
    track.written = value;
    // Table layouts are made at the first write that needs them, not during the restore.
    track.orders = orders;
    entries[name] = { values: { ...entry.values }, chunks: track.chunks };
  } else {
    // The stored entry stays as it is until the user changes the slice.
    entries[name] = entry;
  }
  return value;
}

/** Reads the stored copy; each field and chunk is checked, and what fails is left out. */
export async function readStoredCopy(
  storage: KeyValueStorage,
  key: string,
  schemas: Schemas,
  tracks: Record<string, SliceTrack>,
): Promise<Restored> {
  const names = Object.keys(schemas);
  const entries: Record<string, ManifestEntry> = {};
  const holdAll = () => {
    for (const name of names) tracks[name].held = true;
  };
  try {
    const manifestText = await storage.getItem(key);
    if (manifestText === null) return { payload: undefined, entries, unread: false };
    const manifest: Manifest | null = readManifest(manifestText);
    if (!manifest) {
      holdAll();
      return { payload: undefined, entries, unread: false };
    }
    const keys: string[] = [];
    for (const name of names) {
      const chunks = manifest.slices[name]?.chunks;
      if (!isRow(chunks)) continue;
      for (const [field, count] of Object.entries(chunks)) {
        if (!isChunkCount(count)) continue;
        for (let n = 0; n < count; n += 1) keys.push(chunkKey(key, name, field, n));
      }
    }
    const values = keys.length > 0 ? await storage.multiGet(keys) : [];
    const texts = new Map(keys.map((k, i) => [k, values[i] ?? null]));
    const payload: Row = {};
    for (const name of names) {
      if (!(name in manifest.slices)) continue;
      const value = restoreSlice(
        key,
        name,
        schemas,
        manifest.slices[name],
        texts,
        tracks[name],
        entries,
      );
      if (value) payload[name] = value;
      else tracks[name].held = true;
    }
    return { payload, entries, unread: false };
  } catch {
    // A storage that cannot be read: start from the initial values, and leave what is
    // stored alone until the user changes something.
    holdAll();
    return { payload: undefined, entries, unread: true };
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
    const manifest = readManifest(await storage.getItem(key));
    if (!manifest) return;
    for (const [name, track] of Object.entries(tracks)) {
      const entry = manifest.slices[name];
      if (!entry) continue;
      if (track.held) entries[name] = entry;
      if (isRow(entry.chunks)) track.chunks = { ...(entry.chunks as Record<string, number>) };
    }
  } catch {
    // Still unreadable: nothing to carry over.
  }
}
