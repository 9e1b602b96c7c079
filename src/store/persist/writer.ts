import type { KeyValueStorage } from '../../services/types';
import {
  fieldList,
  STORAGE_VERSION,
  type ManifestEntry,
  type Row,
  type Schemas,
  type SliceTrack,
} from './format';
import { planSlice } from './plan';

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
}

/**
 * Writes the stored copy slice by slice, in `order`, each in one batch: the slice's chunks
 * and, when its small fields or chunk counts moved, the manifest with its new entry and the
 * other slices' entries as last written. A slice whose batch fails keeps its last good copy
 * and is written again at the next write; the slices after it are still written.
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

  async function writeSlice(name: string, value: Row): Promise<boolean> {
    const track = tracks[name];
    try {
      const plan = planSlice(key, name, fields[name], track, value);
      const pairs = plan.pairs;
      const nextEntries = plan.entry ? { ...entries, [name]: plan.entry } : entries;
      if (plan.entry)
        pairs.push([key, JSON.stringify({ v: STORAGE_VERSION, slices: nextEntries })]);
      if (pairs.length > 0) await storage.multiSet(pairs);
      plan.commit();
      if (plan.entry) entries[name] = plan.entry;
      if (plan.removals.length > 0) await storage.multiRemove(plan.removals).catch(() => undefined);
      return true;
    } catch (error) {
      // Not the user's concern: the app goes on, and the next change writes again from the
      // last good copy. A full storage is worth one line, not one per change.
      if (isOutOfSpace(error) && !warned) {
        warned = true;
        options.log(`The stored copy of "${name}" could not be written: the storage is full.`);
      }
      return false;
    }
  }

  return {
    async write(state) {
      let all = true;
      for (const name of order) {
        const track = tracks[name];
        const value = state[name];
        if (typeof value !== 'object' || value === null || track.held || value === track.written)
          continue;
        if (!(await writeSlice(name, value as Row))) all = false;
      }
      return all;
    },
  };
}
