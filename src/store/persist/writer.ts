import type { KeyValueStorage } from '../../services/types';
import {
  batchPairs,
  fieldList,
  type ManifestEntry,
  type Row,
  type Schemas,
  type SliceTrack,
} from './format';
import { batchChars, MAX_JOURNAL_CHARS, type JournalBatch } from './journal';
import { planSlice, type SlicePlan } from './plan';

/** A write refused because the storage is full (browsers, SQLite and the memory double say so differently). */
export function isOutOfSpace(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'QuotaExceededError' ||
    /quota|disk is full|SQLITE_FULL|no space|ENOSPC/i.test(error.message)
  );
}

export interface Writer {
  /** Writes every slice that changed since its last good write; true when all were written. */
  write(state: Record<string, unknown>): Promise<boolean>;
  /**
   * The batches that would bring the storage to `state` from what it is known to hold: those
   * of the write under way, then what changed since. Planned at once, nothing written.
   */
  uncommitted(state: Record<string, unknown>): JournalBatch[];
}

interface Pending {
  name: string;
  value: Row;
  plan: SlicePlan;
}

const toBatch = (name: string, plan: SlicePlan): JournalBatch => ({
  slice: name,
  pairs: plan.pairs,
  removals: plan.removals,
  entry: plan.entry,
});

/** A copy of a track that a plan may commit into without touching the original. */
function copyTrack(track: SliceTrack): SliceTrack {
  const tables: SliceTrack['tables'] = {};
  for (const [field, layout] of Object.entries(track.tables))
    tables[field] = { order: layout.order.slice(), pos: new Map(layout.pos) };
  const orders: SliceTrack['orders'] = {};
  for (const [field, order] of Object.entries(track.orders)) orders[field] = order.slice();
  return { written: track.written, chunks: { ...track.chunks }, tables, orders, held: track.held };
}

/**
 * Writes the stored copy slice by slice, in `order`, each in one batch: the slice's chunks
 * and, when its small fields or chunk counts moved, the manifest with its new entry and the
 * other slices' entries as last written. A slice whose batch fails keeps its last good copy
 * and is written again at the next write; the slices after it are still written. Every slice
 * of a write is planned before the first batch goes out, so what a write will store is known
 * at once (see `uncommitted`).
 */
export function createWriter(options: {
  key: string;
  storage: KeyValueStorage;
  schemas: Schemas;
  order: readonly string[];
  tracks: Record<string, SliceTrack>;
  /** The manifest entries as stored; updated as batches are written. */
  entries: Record<string, ManifestEntry>;
  log: (message: string) => void;
}): Writer {
  const { key, storage, schemas, order, tracks, entries } = options;
  const fields = Object.fromEntries(order.map((name) => [name, fieldList(schemas[name])]));
  let warned = false;
  /** The batches of the write under way, until each is stored or refused. */
  const pending: Pending[] = [];

  function refused(name: string, error: unknown) {
    // Not the user's concern: the app goes on, and the next change writes again from the
    // last good copy. A full storage is worth one line, not one per change.
    if (isOutOfSpace(error) && !warned) {
      warned = true;
      options.log(`The stored copy of "${name}" could not be written: the storage is full.`);
    }
  }

  async function writeSlice(batch: Pending): Promise<boolean> {
    const { name, plan } = batch;
    try {
      const { pairs } = batchPairs(
        key,
        [{ slice: name, pairs: plan.pairs, entry: plan.entry }],
        entries,
      );
      if (pairs.length > 0) await storage.multiSet(pairs);
      plan.commit();
      if (plan.entry) entries[name] = plan.entry;
      pending.splice(pending.indexOf(batch), 1);
      if (plan.removals.length > 0) await storage.multiRemove(plan.removals).catch(() => undefined);
      return true;
    } catch (error) {
      const at = pending.indexOf(batch);
      if (at >= 0) pending.splice(at, 1);
      refused(name, error);
      return false;
    }
  }

  const due = (name: string, value: unknown, target: unknown): value is Row =>
    typeof value === 'object' && value !== null && !tracks[name].held && value !== target;

  return {
    async write(state) {
      let all = true;
      const batches: Pending[] = [];
      for (const name of order) {
        const value = state[name];
        if (!due(name, value, tracks[name].written)) continue;
        try {
          batches.push({
            name,
            value,
            plan: planSlice(key, name, fields[name], tracks[name], value),
          });
        } catch (error) {
          refused(name, error);
          all = false;
        }
      }
      pending.push(...batches);
      for (const batch of batches) if (!(await writeSlice(batch))) all = false;
      return all;
    },
    uncommitted(state) {
      const batches = pending.map((p) => toBatch(p.name, p.plan));
      for (const name of order) {
        const value = state[name];
        const under = pending.find((p) => p.name === name);
        if (!due(name, value, under ? under.value : tracks[name].written)) continue;
        // Too large for the journal already (a whole feed being laid out): not planned twice.
        if (under && batchChars(toBatch(name, under.plan)) > MAX_JOURNAL_CHARS) continue;
        try {
          // Planned from what the write under way will have stored, on a copy of the track.
          let track = tracks[name];
          if (under) {
            track = copyTrack(track);
            planSlice(key, name, fields[name], track, under.value).commit();
          }
          batches.push(toBatch(name, planSlice(key, name, fields[name], track, value)));
        } catch {
          // Left to the write itself.
        }
      }
      return batches;
    },
  };
}
