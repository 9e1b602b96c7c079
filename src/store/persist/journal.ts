/*
 * A small synchronous journal of the entries not yet committed, for storages whose writes
 * commit after the page may be gone (IndexedDB on a reload or a closed tab). It is written when
 * the app leaves the foreground, applied over the storage at the next start before the restore
 * reads it, and removed once the storage holds its entries. It is kept beside the stored copy,
 * never in its place: a journal that cannot be written or read is dropped, the copy stays.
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
  parseJson,
  readChunk,
  readValues,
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
 * What does not fit is left out slice by slice from the end, so the first slices (the user's)
 * are kept. Returns the text written, or null.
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
      const last = kept[kept.length - 1].slice;
      kept = kept.filter((b) => b.slice !== last);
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
 * removed unapplied; a storage that cannot be read keeps it for a start that can. A batch the
 * storage refuses leaves its slice as stored (its later batches are skipped with it).
 */
export async function applyJournal(
  storage: KeyValueStorage,
  store: JournalStore,
  key: string,
  schemas: Schemas,
): Promise<void> {
  let text: string | null;
  try {
    text = store.getItem(journalKey(key));
  } catch {
    return;
  }
  if (text === null) return;
  const batches = readJournal(text, key, schemas);
  if (batches && batches.length > 0) {
    let stored: Record<string, ManifestEntry>;
    try {
      const { manifest } = await loadManifest(storage, key);
      stored = {};
      // Only entries of the right shape are carried: the restore rebuilds the others.
      for (const [name, entry] of Object.entries(manifest?.slices ?? {}))
        if (isEntry(entry)) stored[name] = entry;
    } catch {
      return;
    }
    const refused = new Set<string>();
    for (const { slice, batch } of batches) {
      if (!batch) {
        // A slice's later batches build on this one: none of them is applied.
        if (isText(slice)) refused.add(slice);
        continue;
      }
      if (refused.has(batch.slice)) continue;
      const { pairs, entries: next } = batchPairs(key, [batch], stored);
      try {
        if (pairs.length > 0) await storage.multiSet(pairs);
      } catch {
        refused.add(batch.slice);
        continue;
      }
      stored = next;
      if (batch.removals.length > 0)
        await storage.multiRemove(batch.removals).catch(() => undefined);
    }
  }
  try {
    store.removeItem(journalKey(key));
  } catch {
    // Applied again at the next start: each batch writes the same entries.
  }
}
