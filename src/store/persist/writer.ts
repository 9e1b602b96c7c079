import type { KeyValueStorage } from '../../services';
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
   * `quick` leaves out a slice whose plan would lay out a large stored copy afresh (the
   * journal at each change must stay cheap; the one written on leaving takes it).
   */
  uncommitted(state: Record<string, unknown>, options?: { quick?: boolean }): JournalBatch[];
}

/** One slice's share of a batch. */
interface Part {
  slice: string;
  pairs: [string, string][];
  removals: string[];
  entry: ManifestEntry | null;
  commit: () => void;
  /** Set once its batch is stored. */
  written: boolean;
  /** The fields carried by another slice's batch: written here too when that one failed. */
  rider?: Part;
  all?: { pairs: [string, string][]; removals: string[] };
}

/** One storage write: every part in one call, with the manifest when an entry moved. */
interface Batch {
  parts: Part[];
  /** The state of each slice of the batch, which the next write is planned against. */
  values: Record<string, Row>;
}

const shareOf = (part: Part) =>
  part.rider && !part.rider.written && part.all
    ? part.all
    : { pairs: part.pairs, removals: part.removals };

const toBatch = (part: Part): JournalBatch => ({
  slice: part.slice,
  ...shareOf(part),
  entry: part.entry,
});

/** Above this many stored chunks, a full layout is not planned for the journal at each change. */
const QUICK_CHUNKS = 64;
const storedChunks = (track: SliceTrack) => Object.values(track.chunks).reduce((n, c) => n + c, 0);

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
 * other slices' entries as last written. A field may ride in another slice's batch (the
 * favorites in the user's, so a feed too large for the storage never costs a like): that
 * batch then holds the field's chunks and an entry that moves its count alone. A slice whose
 * batch fails keeps its last good copy and is written again at the next write; the slices
 * after it are still written. Every slice of a write is planned before the first batch goes
 * out, so what a write will store is known at once (see `uncommitted`).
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
  /** The fields of a slice that ride in an earlier slice's batch, with the chunk keys they own. */
  const riding = new Map<
    string,
    { host: string; fields: string[]; owns: (k: string) => boolean }
  >();
  for (const slice of order) {
    const carried: string[] = [];
    let host = '';
    for (const { field, codec } of fields[slice]) {
      const to = codec.kind === 'value' ? undefined : codec.writtenWith;
      // Only a slice written earlier can carry it: its batch goes out first.
      if (!to || !(order.indexOf(to) >= 0 && order.indexOf(to) < order.indexOf(slice))) continue;
      if (host && to !== host) continue;
      host = to;
      carried.push(field);
    }
    const prefixes = carried.map((f) => `${key}:${slice}:${f}:`);
    if (host)
      riding.set(slice, {
        host,
        fields: carried,
        owns: (k) => prefixes.some((p) => k.startsWith(p)),
      });
  }
  let warned = false;
  /** The batches of the write under way, until each is stored or refused. */
  const pending: Batch[] = [];

  function refused(name: string, error: unknown) {
    // Not the user's concern: the app goes on, and the next change writes again from the
    // last good copy. A full storage is worth one line, not one per change.
    if (isOutOfSpace(error) && !warned) {
      warned = true;
      options.log(`The stored copy of "${name}" could not be written: the storage is full.`);
    }
  }

  /** The entry a slice has in storage once the parts before have been written. */
  function baseEntry(slice: string, before: readonly Batch[]): ManifestEntry {
    for (let b = before.length - 1; b >= 0; b -= 1)
      for (const part of before[b].parts) if (part.slice === slice && part.entry) return part.entry;
    const stored = entries[slice];
    if (stored) return stored;
    // Never written: the entry of an empty slice, beside which the riding field's count stands.
    const values: Row = {};
    const chunks: Record<string, number> = {};
    const initial = schemas[slice].initial as Row;
    for (const { field, codec } of fields[slice]) {
      if (codec.kind === 'value') values[field] = initial[field];
      else chunks[field] = 0;
    }
    return { values, chunks };
  }

  /** Splits each slice's plan into the batches of one write, in order. */
  function arrange(
    plans: Map<string, { value: Row; plan: SlicePlan; track: SliceTrack }>,
    before: readonly Batch[],
  ): Batch[] {
    const batches: Batch[] = [];
    const riders = new Map<string, Part>();
    for (const host of order) {
      const parts: Part[] = [];
      const values: Record<string, Row> = {};
      const own = plans.get(host);
      if (own) {
        const { pairs, removals, entry, commit } = own.plan;
        const part: Part = { slice: host, pairs, removals, entry, commit, written: false };
        const rider = riders.get(host);
        const owns = riding.get(host)?.owns;
        if (rider && owns) {
          part.rider = rider;
          part.all = { pairs, removals };
          part.pairs = pairs.filter((pair) => !owns(pair[0]));
          part.removals = removals.filter((k) => !owns(k));
        }
        parts.push(part);
        values[host] = own.value;
      }
      for (const [slice, { host: to, fields: carried, owns }] of riding) {
        const planned = plans.get(slice);
        if (to !== host || !planned) continue;
        const { plan, value, track } = planned;
        const moved = carried.filter((f) => plan.chunks[f] !== track.chunks[f]);
        const pairs = plan.pairs.filter((pair) => owns(pair[0]));
        const removals = plan.removals.filter(owns);
        // Most writes (a swipe's) carry nothing: no entry to work out for them.
        if (pairs.length === 0 && removals.length === 0 && moved.length === 0) continue;
        const base = baseEntry(slice, [...before, ...batches]);
        const counts = Object.fromEntries(moved.map((f) => [f, plan.chunks[f]]));
        const part: Part = {
          slice,
          pairs,
          removals,
          // The slice's entry as stored, with only the carried counts moved.
          entry:
            moved.length > 0
              ? { values: base.values, chunks: { ...base.chunks, ...counts } }
              : null,
          commit: () => {
            track.chunks = { ...track.chunks, ...counts };
            if (track.written)
              track.written = {
                ...track.written,
                ...Object.fromEntries(carried.map((f) => [f, value[f]])),
              };
          },
          written: false,
        };
        riders.set(slice, part);
        parts.push(part);
      }
      if (parts.length > 0) batches.push({ parts, values });
    }
    return batches;
  }

  async function writeBatch(batch: Batch): Promise<boolean> {
    const names = batch.parts.map((p) => p.slice).join('", "');
    const drop = () => {
      const at = pending.indexOf(batch);
      if (at >= 0) pending.splice(at, 1);
    };
    try {
      const shares = batch.parts.map((part) => ({ part, ...shareOf(part) }));
      const { pairs } = batchPairs(
        key,
        shares.map(({ part, pairs: p }) => ({ slice: part.slice, pairs: p, entry: part.entry })),
        entries,
      );
      if (pairs.length > 0) await storage.multiSet(pairs);
      for (const { part } of shares) {
        part.commit();
        part.written = true;
        if (part.entry) entries[part.slice] = part.entry;
      }
      drop();
      const removals = shares.flatMap((s) => s.removals);
      if (removals.length > 0) await storage.multiRemove(removals).catch(() => undefined);
      return true;
    } catch (error) {
      drop();
      refused(names, error);
      return false;
    }
  }

  const due = (name: string, value: unknown, target: unknown): value is Row =>
    typeof value === 'object' && value !== null && !tracks[name].held && value !== target;

  return {
    async write(state) {
      let all = true;
      const plans = new Map<string, { value: Row; plan: SlicePlan; track: SliceTrack }>();
      for (const name of order) {
        const value = state[name];
        if (!due(name, value, tracks[name].written)) continue;
        try {
          plans.set(name, {
            value,
            plan: planSlice(key, name, fields[name], tracks[name], value),
            track: tracks[name],
          });
        } catch (error) {
          refused(name, error);
          all = false;
        }
      }
      const batches = arrange(plans, []);
      pending.push(...batches);
      for (const batch of batches) if (!(await writeBatch(batch))) all = false;
      return all;
    },
    uncommitted(state, { quick = false } = {}) {
      const plans = new Map<string, { value: Row; plan: SlicePlan; track: SliceTrack }>();
      for (const name of order) {
        const value = state[name];
        let under: Row | undefined;
        for (const b of pending) if (b.values[name]) under = b.values[name];
        if (!due(name, value, under ?? tracks[name].written)) continue;
        if (quick && !under && !tracks[name].written && storedChunks(tracks[name]) > QUICK_CHUNKS)
          continue;
        const parts = pending.flatMap((b) => b.parts.filter((p) => p.slice === name));
        // Too large for the journal already (a whole feed being laid out): not planned twice.
        if (parts.some((p) => batchChars(toBatch(p)) > MAX_JOURNAL_CHARS)) continue;
        try {
          // Planned from what the write under way will have stored, on a copy of the track.
          let track = tracks[name];
          if (under) {
            track = copyTrack(track);
            planSlice(key, name, fields[name], track, under).commit();
          }
          plans.set(name, { value, plan: planSlice(key, name, fields[name], track, value), track });
        } catch {
          // Left to the write itself.
        }
      }
      const since = arrange(plans, pending);
      return [...pending, ...since].flatMap((b) => b.parts.map(toBatch));
    },
  };
}
