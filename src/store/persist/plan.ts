import {
  chunkKey,
  isRow,
  MAX_CHUNKS,
  type FieldCodec,
  type ManifestEntry,
  type Row,
  type SliceTrack,
  type TableLayout,
} from './format';

export interface SlicePlan {
  pairs: [string, string][];
  removals: string[];
  /** The slice's new manifest entry; null when the stored one still holds. */
  entry: ManifestEntry | null;
  /** The chunk counts once written. */
  chunks: Record<string, number>;
  /** Records what was written, once the batch is stored. */
  commit: () => void;
}

type Fields = readonly { field: string; codec: FieldCodec }[];
type TableCodec = Extract<FieldCodec, { kind: 'table' }>;
type ListCodec = Extract<FieldCodec, { kind: 'list' }>;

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

/**
 * Where each record of a table sits in the stored chunks. After a restore this is the stored
 * order: a restored object lists number-like ids first, whatever their stored places.
 */
function storedLayout(track: SliceTrack, field: string, oldTable: Row): TableLayout | undefined {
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

interface TablePlan {
  touched: Set<number>;
  /** The records at the positions of the touched chunks. */
  recordAt: (position: number) => string;
  count: number;
  commit: () => void;
}

/** Only the ids set since the last write are visited: the cost follows the change. */
function patchTable(layout: TableLayout, ids: readonly string[], codec: TableCodec): TablePlan {
  const touched = new Set<number>();
  const fresh: string[] = [];
  const freshPos = new Map<string, number>();
  for (const id of ids) {
    let at = layout.pos.get(id) ?? freshPos.get(id);
    if (at === undefined) {
      at = layout.order.length + fresh.length;
      freshPos.set(id, at);
      fresh.push(id);
    }
    touched.add(Math.floor(at / codec.chunkSize));
  }
  const base = layout.order.length;
  return {
    touched,
    recordAt: (p) => (p < base ? layout.order[p] : fresh[p - base]),
    count: Math.ceil((base + fresh.length) / codec.chunkSize),
    commit: () => {
      for (const id of fresh) {
        layout.pos.set(id, layout.order.length);
        layout.order.push(id);
      }
    },
  };
}

/** Every id is compared: for tables whose history is unknown (restored, replaced). */
function walkTable(
  layout: TableLayout | undefined,
  oldTable: Row | null,
  table: Row,
  codec: TableCodec,
) {
  const touched = new Set<number>();
  let next: TableLayout | undefined;
  if (layout && oldTable) {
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
        if (oldTable[id] !== table[id]) touched.add(Math.floor(at / codec.chunkSize));
      }
    }
    // A record was dropped: positions no longer hold, lay the table out afresh.
    next = kept === layout.order.length ? { order, pos } : undefined;
  }
  if (!next) {
    next = layoutOf(table);
    touched.clear();
    for (let n = 0; n * codec.chunkSize < next.order.length; n += 1) touched.add(n);
  }
  const chosen = next;
  return { touched, layout: chosen, count: Math.ceil(chosen.order.length / codec.chunkSize) };
}

function listChunks(
  key: string,
  name: string,
  field: string,
  list: readonly unknown[],
  before: readonly unknown[] | null,
  codec: ListCodec,
) {
  const same = !before
    ? 0
    : codec.appends?.(list, before)
      ? before.length
      : firstDifference(before, list);
  const pairs: [string, string][] = [];
  const count = Math.ceil(list.length / codec.chunkSize);
  for (let n = Math.floor(same / codec.chunkSize); n < count; n += 1) {
    pairs.push([
      chunkKey(key, name, field, n),
      JSON.stringify(list.slice(n * codec.chunkSize, (n + 1) * codec.chunkSize)),
    ]);
  }
  return { pairs, count };
}

/** The entries to write for one slice, against what was last written of it. */
export function planSlice(
  key: string,
  name: string,
  fields: Fields,
  track: SliceTrack,
  value: Row,
): SlicePlan {
  const prev = track.written;
  const pairs: [string, string][] = [];
  const removals: string[] = [];
  const chunks = { ...track.chunks };
  const values: Row = {};
  let valuesChanged = prev === null;
  const tables: Record<string, TableLayout> = {};
  const commits: (() => void)[] = [];
  const clearFrom = (field: string, count: number) => {
    // Bounded as on read: a count no restore would trust never plans a removal per index.
    const stored = Math.min(track.chunks[field] ?? 0, MAX_CHUNKS);
    for (let n = count; n < stored; n += 1) removals.push(chunkKey(key, name, field, n));
    chunks[field] = count;
  };

  for (const { field, codec } of fields) {
    const next = value[field];
    if (codec.kind === 'value') {
      values[field] = next;
      if (!prev || prev[field] !== next) valuesChanged = true;
      continue;
    }
    if (prev && prev[field] === next) continue;
    if (codec.kind === 'list') {
      const list = Array.isArray(next) ? next : [];
      const before =
        prev && Array.isArray(prev[field]) ? (prev[field] as unknown[]) : prev ? [] : null;
      const planned = listChunks(key, name, field, list, before, codec);
      pairs.push(...planned.pairs);
      clearFrom(field, planned.count);
      continue;
    }
    const table = isRow(next) ? next : {};
    const oldTable = prev && isRow(prev[field]) ? (prev[field] as Row) : null;
    const layout = oldTable ? storedLayout(track, field, oldTable) : undefined;
    const ids = layout && oldTable ? (codec.changes?.(oldTable, table) ?? null) : null;
    let touched: Set<number>;
    let recordAt: (p: number) => string;
    let count: number;
    if (layout && ids) {
      const patch = patchTable(layout, ids, codec);
      ({ touched, recordAt, count } = patch);
      commits.push(patch.commit);
    } else {
      const walked = walkTable(layout, oldTable, table, codec);
      ({ touched, count } = walked);
      recordAt = (p) => walked.layout.order[p];
      tables[field] = walked.layout;
    }
    for (const n of touched) {
      const records: [string, unknown][] = [];
      for (
        let p = n * codec.chunkSize;
        p < Math.min((n + 1) * codec.chunkSize, count * codec.chunkSize);
        p += 1
      ) {
        const id = recordAt(p);
        if (id === undefined) break;
        records.push([id, table[id]]);
      }
      pairs.push([chunkKey(key, name, field, n), JSON.stringify(records)]);
    }
    clearFrom(field, count);
  }
  const countsChanged = !prev || Object.keys(chunks).some((f) => chunks[f] !== track.chunks[f]);
  return {
    pairs,
    removals,
    entry: valuesChanged || countsChanged ? { values, chunks } : null,
    chunks,
    commit: () => {
      for (const c of commits) c();
      track.written = value;
      track.chunks = chunks;
      track.tables = { ...track.tables, ...tables };
    },
  };
}
