import type { KeyValueStorage } from '../types';

export interface StorageWrite {
  keys: string[];
  /** UTF-8 bytes of the keys and values written. */
  bytes: number;
}

// Node's own count where there is one (tests and benchmarks); the loop below elsewhere.
const nodeBuffer = (
  globalThis as { Buffer?: { byteLength(text: string, encoding: 'utf8'): number } }
).Buffer;

/** UTF-8 length of a string, as a storage counts it. */
export function utf8Bytes(text: string): number {
  if (nodeBuffer) return nodeBuffer.byteLength(text, 'utf8');
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** The error a browser's storage gives when it is full. */
export function quotaError(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

export function createMemoryStorage() {
  const data = new Map<string, string>();
  const sizes = new Map<string, number>();
  const writes: StorageWrite[] = [];
  const reads: string[][] = [];
  let used = 0;
  let quota = Infinity;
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

  const put = (k: string, v: string, size: number) => {
    used += size - (sizes.get(k) ?? 0);
    data.set(k, v);
    sizes.set(k, size);
  };
  const drop = (k: string) => {
    used -= sizes.get(k) ?? 0;
    data.delete(k);
    sizes.delete(k);
  };

  const storage = {
    async getItem(key: string) {
      reads.push([key]);
      if (readFails()) throw new Error('storage read failed');
      return data.get(key) ?? null;
    },
    async multiGet(keys: readonly string[]) {
      reads.push([...keys]);
      if (readFails()) throw new Error('storage read failed');
      return keys.map((k) => data.get(k) ?? null);
    },
    async multiSet(pairs: readonly (readonly [string, string])[]) {
      if (writeFails()) throw new Error('storage write failed');
      const pairSizes: number[] = [];
      let bytes = 0;
      let after = used;
      for (let i = 0; i < pairs.length; i += 1) {
        const [k, v] = pairs[i];
        const size = utf8Bytes(k) + utf8Bytes(v);
        pairSizes.push(size);
        bytes += size;
        after += size - (sizes.get(k) ?? 0);
      }
      // All or nothing, as one transaction of a real store (a key twice in one batch is
      // counted twice: a little early, never late).
      if (after > quota) throw quotaError();
      const keys: string[] = [];
      for (let i = 0; i < pairs.length; i += 1) {
        put(pairs[i][0], pairs[i][1], pairSizes[i]);
        keys.push(pairs[i][0]);
      }
      writes.push({ keys, bytes });
    },
    async multiRemove(keys: readonly string[]) {
      if (writeFails()) throw new Error('storage write failed');
      for (const k of keys) drop(k);
    },
  } satisfies KeyValueStorage;

  return {
    ...storage,
    /** Every successful `multiSet`, in order: one entry per write batch. */
    writes,
    /** The keys of every read asked for (`getItem`, `multiGet`), in order, failed ones too. */
    reads,
    /** The entries held (a test may damage one; the quota counts what was written through the storage). */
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
    /**
     * Most UTF-8 bytes (keys and values) the storage holds; a write that would go past it
     * fails whole with a QuotaExceededError. `Infinity` lifts the limit.
     */
    setQuota(bytes: number) {
      quota = bytes;
    },
    /** UTF-8 bytes of every entry held now. */
    bytesStored: () => {
      let total = 0;
      for (const [k, v] of data) total += utf8Bytes(k) + utf8Bytes(v);
      return total;
    },
    bytesWritten: () => writes.reduce((sum, w) => sum + w.bytes, 0),
    /** Largest stored value, in UTF-8 bytes. */
    largestEntry: () => Math.max(0, ...[...data.values()].map(utf8Bytes)),
  };
}

export type MemoryStorage = ReturnType<typeof createMemoryStorage>;
