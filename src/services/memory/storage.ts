import type { KeyValueStorage } from '../types';

export interface StorageWrite {
  keys: string[];
  bytes: number;
}

export function createMemoryStorage() {
  const data = new Map<string, string>();
  const writes: StorageWrite[] = [];
  let readFailures = 0;
  let writeFailures = 0;
  let readsFailForever = false;
  let writesFailForever = false;

  const readFails = () => {
    if (readsFailForever) return true;
    if (readFailures > 0) {
      readFailures -= 1;
      return true;
    }
    return false;
  };
  const writeFails = () => {
    if (writesFailForever) return true;
    if (writeFailures > 0) {
      writeFailures -= 1;
      return true;
    }
    return false;
  };

  const storage = {
    async getItem(key: string) {
      if (readFails()) throw new Error('storage read failed');
      return data.get(key) ?? null;
    },
    async multiGet(keys: readonly string[]) {
      if (readFails()) throw new Error('storage read failed');
      return keys.map((k) => data.get(k) ?? null);
    },
    async multiSet(pairs: readonly (readonly [string, string])[]) {
      if (writeFails()) throw new Error('storage write failed');
      let bytes = 0;
      for (const [k, v] of pairs) {
        data.set(k, v);
        bytes += k.length + v.length;
      }
      writes.push({ keys: pairs.map(([k]) => k), bytes });
    },
    async multiRemove(keys: readonly string[]) {
      if (writeFails()) throw new Error('storage write failed');
      for (const k of keys) data.delete(k);
    },
  } satisfies KeyValueStorage;

  return {
    ...storage,
    /** Every successful `multiSet`, in order: one entry per write of the stored copy. */
    writes,
    data,
    /** The next `count` reads fail; `failReads(Infinity)` makes every read fail. */
    failReads(count = 1) {
      if (count === Infinity) readsFailForever = true;
      else readFailures = count;
    },
    failWrites(count = 1) {
      if (count === Infinity) writesFailForever = true;
      else writeFailures = count;
    },
    healReads() {
      readsFailForever = false;
      readFailures = 0;
    },
    healWrites() {
      writesFailForever = false;
      writeFailures = 0;
    },
    bytesWritten: () => writes.reduce((sum, w) => sum + w.bytes, 0),
    /** Largest stored value, in characters. */
    largestEntry: () => Math.max(0, ...[...data.values()].map((v) => v.length)),
  };
}

export type MemoryStorage = ReturnType<typeof createMemoryStorage>;
