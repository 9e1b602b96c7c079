/*
 * A small synchronous journal of the entries not yet committed, for storages whose writes
 * commit after the page may be gone (IndexedDB on a reload or a closed tab). It is written when
 * the app leaves the foreground, applied over the storage at the next start before the restore
 * reads it, and removed once the storage holds its entries; what a full storage refuses stays
 * in it, read over the storage by the restore, until a write gets it in. It is kept beside the
 * stored copy, never in its place: a journal that cannot be written or read is dropped, the
 * copy stays.
 *
 *   { v: 1, key, batches: [{ slice, pairs: [[chunkKey, text]...], removals, entry }] }
 *
 * A batch is one slice's write as the writer makes it: its chunks, the chunks it clears, and
 * its new manifest entry (null when the stored one still holds). Batches are applied in order,
 * each with the manifest as stored beside its entry, as the writer itself would.
 */
import { hasOwn } from '../../lib';
import type { KeyValueStorage } from '../../services';
import {
  batchPairs,
  fieldList,
  isChunkCount,
  isEntry,
  isRow,
  loadManifest,
  manifestPairs,
  parseJson,
  readChunk,
  readValues,
  spareKey,
  type ManifestEntry,
  type Schemas,
} from './format';

/** A synchronous key-value store (localStorage's face). */
export interface JournalStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A storage that offers a synchronous journal beside it. */
export type WithJournal = { journal?: JournalStore };

export interface JournalBatch {
  slice: string;
  pairs: [string, string][];
  removals: string[];
  entry: ManifestEntry | null;
}

const JOURNAL_VERSION = 1;
/** Far below localStorage's 5 MB: what is pending at once is a few chunks and the manifest. */
export const MAX_JOURNAL_CHARS = 1_000_000;

// Not `<key>` nor `<key>:...`: those name the stored copy itself, which an older version kept
// in the same localStorage and which is moved out of it.
export const journalKey = (key: string) => `journal~${key}`;

/** About the characters a batch takes in the journal, without writing it out. */
export function batchChars(batch: JournalBatch): number {
  let n = 64 + (batch.entry ? JSON.stringify(batch.entry).length : 0);
  for (const [k, v] of batch.pairs) n += k.length + v.length * 1.1 + 8;
  for (const k of batch.removals) n += k.length + 4;
  return n;
}

function textOf(key: string, batches: readonly JournalBatch[]) {
  return JSON.stringify({ v: JOURNAL_VERSION, key, batches });
}

/**
 * Writes the journal of `batches` in place of the last one (removes it when there are none).
 * What does not fit is left out from the end, so the first batches (the user's, and what rides
 * with it) are kept. Returns the text written, or null.
 */
export function saveJournal(
  store: JournalStore,
  key: string,
  batches: readonly JournalBatch[],
): string | null {
  let kept = [...batches];
  let size = 0;
  const over = new Set<string>();
  kept = kept.filter((b) => {
    if (over.has(b.slice)) return false;
    size += batchChars(b);
    if (size <= MAX_JOURNAL_CHARS) return true;
    // A slice's later batch without its earlier one would mix two versions of it.
    over.add(b.slice);
    return false;
  });
  while (kept.length > 0) {
    const text = textOf(key, kept);
    try {
      store.setItem(journalKey(key), text);
      return text;
    } catch {
      // The last batch goes, not every batch of its slice: each slice keeps the batches before
      // (a like riding with the user's batch is the feed's, and must not go with the feed).
      kept = kept.slice(0, -1);
    }
  }
  // Nothing to journal, or nothing fits: no older journal may stay behind.
  try {
    store.removeItem(journalKey(key));
  } catch {
    // A store that cannot even remove: it holds nothing to apply either.
  }
  return null;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * One batch, checked by the rules of the restore: its chunks name a list or table of its own
 * slice (never the manifest or another entry) and hold what the restore would keep, and its
 * entry's values and counts pass the same checks. Null when it fails.
 */
function readBatch(value: unknown, key: string, schemas: Schemas): JournalBatch | null {
  if (!isRow(value) || !isText(value.slice) || !hasOwn(schemas, value.slice)) return null;
  const schema = schemas[value.slice];
  const codecs = new Map(fieldList(schema).map((f) => [f.field, f.codec]));
  const prefix = `${key}:${value.slice}:`;
  const codecOf = (k: unknown) => {
    if (!isText(k) || !k.startsWith(prefix)) return null;
    const [field, n, ...rest] = k.slice(prefix.length).split(':');
    const codec = codecs.get(field);
    if (
      rest.length > 0 ||
      !codec ||
      codec.kind === 'value' ||
      !/^\d+$/.test(n) ||
      !isChunkCount(Number(n))
    )
      return null;
    return codec;
  };
  const { pairs, removals, entry } = value;
  if (!Array.isArray(pairs) || !Array.isArray(removals)) return null;
  const pairsOk = pairs.every((p: unknown) => {
    if (!Array.isArray(p) || p.length !== 2 || !isText(p[1])) return false;
    const codec = codecOf(p[0]);
    return codec !== null && readChunk(codec, p[1]).sound;
  });
  if (!pairsOk || !removals.every((k) => codecOf(k) !== null)) return null;
  if (entry !== null) {
    if (!isEntry(entry) || !readValues(schema, entry.values).sound) return null;
    const countsOk = Object.entries(entry.chunks).every(
      ([field, count]) =>
        codecs.get(field)?.kind !== 'value' && codecs.has(field) && isChunkCount(count),
    );
    if (!countsOk) return null;
  }
  return {
    slice: value.slice,
    pairs: pairs as [string, string][],
    removals: removals as string[],
    entry: entry as ManifestEntry | null,
  };
}

/**
 * The batches of a journal, each with the slice it names (a batch that fails its checks is
 * null: its slice is left as stored); null when the journal is damaged or not this copy's.
 */
export function readJournal(
  text: string,
  key: string,
  schemas: Schemas,
): { slice: unknown; batch: JournalBatch | null }[] | null {
  const parsed = parseJson(text);
  if (!parsed.ok || !isRow(parsed.value)) return null;
  const { v, key: of, batches } = parsed.value;
  if (v !== JOURNAL_VERSION || of !== key || !Array.isArray(batches)) return null;
  return batches.map((b) => ({
    slice: isRow(b) ? b.slice : undefined,
    batch: readBatch(b, key, schemas),
  }));
}

/**
 * Puts the journal's batches into the storage, then removes the journal. A damaged journal is
 * removed unapplied; a storage that cannot be read keeps it for a start that can. A batch that
 * fails its checks leaves its slice as stored (its later batches are skipped with it). A batch
 * the storage refuses (a full one) is kept: the journal is then its only copy, so it stays, and
 * the batches the storage did not take are returned for the restore to read over the storage.
 */
export async function applyJournal(
  storage: KeyValueStorage,
  store: JournalStore,
  key: string,
  schemas: Schemas,
): Promise<JournalBatch[]> {
  let text: string | null;
  try {
    text = store.getItem(journalKey(key));
  } catch {
    return [];
  }
  if (text === null) return [];
  const batches = readJournal(text, key, schemas);
  const kept: JournalBatch[] = [];
  if (batches && batches.length > 0) {
    let stored: Record<string, ManifestEntry>;
    try {
      const { manifest } = await loadManifest(storage, key);
      stored = {};
      // Only entries of the right shape are carried: the restore rebuilds the others.
      for (const [name, entry] of Object.entries(manifest?.slices ?? {}))
        if (isEntry(entry)) stored[name] = entry;
    } catch {
      return [];
    }
    const damaged = new Set<string>();
    const refused = new Set<string>();
    for (const { slice, batch } of batches) {
      if (!batch) {
        // A slice's later batches build on this one: none of them is applied.
        if (isText(slice)) damaged.add(slice);
        continue;
      }
      if (damaged.has(batch.slice)) continue;
      if (refused.has(batch.slice)) {
        kept.push(batch);
        continue;
      }
      const { pairs, entries: next } = batchPairs(key, [batch], stored);
      try {
        if (pairs.length > 0) await storage.multiSet(pairs);
      } catch {
        refused.add(batch.slice);
        kept.push(batch);
        continue;
      }
      stored = next;
      if (batch.removals.length > 0)
        await storage.multiRemove(batch.removals).catch(() => undefined);
    }
  }
  if (kept.length > 0) return kept;
  try {
    store.removeItem(journalKey(key));
  } catch {
    // Applied again at the next start: each batch writes the same entries.
  }
  return [];
}

/**
 * The storage as it reads with `batches` written over it, for reading alone: their chunks,
 * their removals and the manifest with their entries.
 */
export function readingOver(
  storage: KeyValueStorage,
  key: string,
  batches: readonly JournalBatch[],
): KeyValueStorage {
  const over = new Map<string, string | null>();
  let manifest: Promise<[string, string][]> | null = null;
  for (const batch of batches) {
    for (const k of batch.removals) over.set(k, null);
    for (const [k, v] of batch.pairs) over.set(k, v);
  }
  const manifestOver = () =>
    (manifest ??= loadManifest(storage, key).then(({ manifest: stored }) => {
      let entries: Record<string, ManifestEntry> = {};
      for (const [name, entry] of Object.entries(stored?.slices ?? {}))
        if (isEntry(entry)) entries[name] = entry;
      for (const batch of batches)
        if (batch.entry) entries = { ...entries, [batch.slice]: batch.entry };
      return manifestPairs(key, entries);
    }));
  const ofManifest = (k: string) => k === key || k === spareKey(key);
  const read = async (keys: readonly string[]) => {
    const asked = keys.filter((k) => !over.has(k) && !ofManifest(k));
    const values = asked.length > 0 ? await storage.multiGet(asked) : [];
    const found = new Map(asked.map((k, i) => [k, values[i] ?? null]));
    const text = keys.some(ofManifest) ? (await manifestOver())[0][1] : null;
    return keys.map((k) =>
      ofManifest(k) ? text : over.has(k) ? (over.get(k) ?? null) : (found.get(k) ?? null),
    );
  };
  return {
    getItem: async (k) => (await read([k]))[0],
    multiGet: read,
    multiSet: async () => {
      throw new Error('read only');
    },
    multiRemove: async () => {
      throw new Error('read only');
    },
  };
}
