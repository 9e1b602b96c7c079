import type { AppStateMonitor, KeyValueStorage } from '../../services';
import type { StoreAction } from '../actions';
import { REHYDRATE } from '../actionTypes';
import {
  fieldList,
  manifestPairs,
  newTrack,
  type ManifestEntry,
  type Row,
  type Schemas,
  type SliceTrack,
} from './format';
import {
  applyJournal,
  readingOver,
  saveJournal,
  type JournalBatch,
  type JournalStore,
  type WithJournal,
} from './journal';
import { readStoredCopy, rereadHeldEntries, type Pause } from './restore';
import { createSchedule } from './schedule';
import { createWriter } from './writer';

export { STORAGE_VERSION, type FieldCodec, type Schemas, type SliceSchema } from './format';
export { persistReducer } from './reducer';
export { isOutOfSpace } from './writer';
export { readStoredValues } from './restore';

export interface PersistOptions {
  key: string;
  storage: KeyValueStorage;
  schemas: Schemas;
  /** Quiet time after the last change before a write. */
  writeDelay?: number;
  /** Longest time a change waits for its write, however busy the store is. */
  maxWriteDelay?: number;
  /** Foreground-state monitor: the stored copy is flushed when the app leaves the foreground. */
  appState?: AppStateMonitor;
  /** Slices written first, each in its own batch (default: the schemas' order). */
  writeOrder?: readonly string[];
  /** Where a write refused for lack of space is reported, once. */
  log?: (message: string) => void;
  /**
   * A synchronous store for what is not yet committed when the app leaves the foreground
   * (default: the storage's own `journal`, if it offers one).
   */
  journal?: JournalStore;
  /** How the restore gives the event loop a turn between two slices of its parse. */
  pause?: Pause;
}

export interface Persistor {
  isRestored(): boolean;
  /** Calls the listener once the restore has ended (at once if it has). */
  onRestored(listener: () => void): () => void;
  /** Writes what is pending now; resolves when the stored copy is up to date. */
  flush(): Promise<void>;
  /** Starts the restore; the store calls this once it is ready to receive REHYDRATE. */
  restore(dispatch: (action: StoreAction) => unknown): Promise<void>;
  /** Given every new state by the store. */
  noteState(state: Record<string, unknown>, action: StoreAction): void;
  stop(): void;
}

/** Restores the stored slices once, then keeps their stored copy in line with the state. */
export function createPersistor(options: PersistOptions): Persistor & {
  accepts: (payload: unknown) => boolean;
} {
  const { key, storage, schemas } = options;
  const sliceNames = Object.keys(schemas);
  const journal = options.journal ?? (storage as KeyValueStorage & WithJournal).journal;
  const order = [
    ...(options.writeOrder ?? []),
    ...sliceNames.filter((n) => !options.writeOrder?.includes(n)),
  ];
  const tracks: Record<string, SliceTrack> = Object.fromEntries(
    sliceNames.map((n) => [n, newTrack()]),
  );
  const entries: Record<string, ManifestEntry> = {};
  const writer = createWriter({
    key,
    storage,
    schemas,
    order,
    tracks,
    entries,
    log: options.log ?? (() => undefined),
  });

  let restored = false;
  let ownPayload: unknown = undefined;
  const restoredListeners = new Set<() => void>();
  let latest: Record<string, unknown> | null = null;
  let writing: Promise<void> | null = null;
  let dirty = false;
  /** The last write left something unwritten: it is written again at the next flush at the latest. */
  let unwritten = false;
  let unread = false;

  async function writeNow(): Promise<void> {
    if (!latest) return;
    if (unread) {
      unread = false;
      await rereadHeldEntries(storage, key, tracks, entries);
    }
    dirty = false;
    unwritten = !(await writer.write(latest));
    if (journaled && journalTimer === null) journalNow(true);
  }

  function runWrite(): Promise<void> {
    schedule.clear();
    if (!writing) {
      writing = writeNow().finally(() => {
        writing = null;
      });
    }
    // One write at a time; what changed meanwhile goes in the next one.
    return writing.then(() => (dirty ? runWrite() : undefined));
  }

  // A browser or a phone can be killed with no notice (no hide event): a change waits a tenth
  // of a second for the ones that come with it (a page and its records), a second at most,
  // not more. One write at a time: a burst of swipes is still written a few times at most.
  const schedule = createSchedule(
    () => void runWrite(),
    options.writeDelay ?? 100,
    options.maxWriteDelay ?? 1000,
  );

  function flush(): Promise<void> {
    if (!dirty && !writing && !unwritten) return Promise.resolve();
    return runWrite();
  }

  /**
   * What is not committed yet goes to the journal soon after each change and at once when the
   * app leaves the foreground: the page may be gone (closed, reloaded, killed) before the
   * storage commits. Written again after each write, so it holds only what is still at risk
   * (it is removed once nothing is).
   */
  let journaled = false;
  let journalTimer: ReturnType<typeof setTimeout> | null = null;
  function journalNow(quick: boolean) {
    if (journalTimer !== null) clearTimeout(journalTimer);
    journalTimer = null;
    if (!journal || !restored || !latest) return;
    journaled = saveJournal(journal, key, writer.uncommitted(latest, { quick })) !== null;
  }
  const journalSoon = () => {
    // One journal for a run of changes in the same turn (a page and its records).
    if (journal && journalTimer === null) journalTimer = setTimeout(() => journalNow(true), 0);
  };

  const unsubscribeAppState = options.appState?.addListener((state) => {
    if (state === 'active') return;
    void flush();
    journalNow(false);
  });

  /**
   * The restored state with what the storage refused from the journal read over it, field by
   * field. The tracks stay those of the storage, so the next write sends it again, and while
   * the storage refuses it the journal keeps it.
   */
  async function withRefused(payload: Row | undefined, refused: readonly JournalBatch[]) {
    const scratch = Object.fromEntries(sliceNames.map((n) => [n, newTrack()]));
    const over = await readStoredCopy(
      readingOver(storage, key, refused),
      key,
      schemas,
      scratch,
      options.pause,
    );
    if (!over.payload) return payload;
    const merged: Row = { ...payload };
    for (const name of new Set(refused.map((b) => b.slice))) {
      const read = over.payload[name] as Row | undefined;
      const base = payload?.[name] as Row | undefined;
      if (!read || !base) {
        if (read) merged[name] = read;
        continue;
      }
      const batches = refused.filter((b) => b.slice === name);
      const prefix = `${key}:${name}:`;
      const touched = new Set(
        batches
          .flatMap((b) => [...b.pairs.map(([k]) => k), ...b.removals])
          .map((k) => k.slice(prefix.length).split(':')[0]),
      );
      const value: Row = { ...base };
      for (const { field, codec } of fieldList(schemas[name])) {
        const moved =
          codec.kind === 'value'
            ? JSON.stringify(read[field]) !== JSON.stringify(base[field])
            : touched.has(field) ||
              batches.some((b) => b.entry && b.entry.chunks[field] !== tracks[name].chunks[field]);
        if (moved) value[field] = read[field];
      }
      merged[name] = value;
    }
    return merged;
  }

  async function restore(dispatch: (action: StoreAction) => unknown) {
    const refused = journal
      ? await applyJournal(storage, journal, key, schemas).catch(() => [])
      : [];
    const result = await readStoredCopy(storage, key, schemas, tracks, options.pause);
    Object.assign(entries, result.entries);
    // A rebuilt manifest is stored at once: the next start reads it rather than rebuilding.
    if (result.repaired) await storage.multiSet(manifestPairs(key, entries)).catch(() => undefined);
    unread = result.unread;
    const payload =
      refused.length > 0 && !result.unread
        ? await withRefused(result.payload, refused).catch(() => result.payload)
        : result.payload;
    ownPayload = payload;
    dispatch({ type: REHYDRATE, key, payload });
    ownPayload = undefined;
    restored = true;
    if (refused.length > 0) {
      // Written again soon, and the journal kept in line with it.
      journaled = true;
      dirty = true;
      schedule.noteChange();
    }
    for (const listener of [...restoredListeners]) listener();
    restoredListeners.clear();
  }

  return {
    accepts: (payload) => payload === ownPayload,
    isRestored: () => restored,
    onRestored(listener) {
      if (restored) {
        listener();
        return () => undefined;
      }
      restoredListeners.add(listener);
      return () => restoredListeners.delete(listener);
    },
    flush,
    restore,
    noteState(state, act) {
      if (!restored) {
        latest = state;
        return;
      }
      let changed = false;
      for (let i = 0; i < sliceNames.length; i += 1) {
        const name = sliceNames[i];
        const track = tracks[name];
        const value = state[name];
        if (value === latest?.[name]) continue;
        if (track.held && schemas[name].releasesHold(act.type)) {
          track.held = false;
          track.written = null;
        }
        if (!track.held) changed = true;
      }
      latest = state;
      if (changed) {
        dirty = true;
        schedule.noteChange();
        journalSoon();
      }
    },
    stop() {
      schedule.stop();
      if (journalTimer !== null) clearTimeout(journalTimer);
      unsubscribeAppState?.();
    },
  };
}
