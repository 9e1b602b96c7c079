import type { KeyValueStorage } from '../types';

/** What the storage needs of an expo-sqlite database (its async API, one connection). */
export interface SqlConnection {
  execAsync(sql: string): Promise<void>;
  getAllAsync<T>(sql: string, params: string[]): Promise<T[]>;
  runAsync(sql: string, params: string[]): Promise<unknown>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

// The table of expo-sqlite's own key-value store, in its database file: a copy it wrote is
// read as it is, and the two stay interchangeable.
export const STORAGE_DATABASE = 'ExpoSQLiteStorage';
const CREATE = 'CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);';

// Well under SQLite's bound-parameter limit (32,766 since 3.32; 999 before).
const BATCH = 400;

const slices = <T>(items: readonly T[]): T[][] => {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += BATCH) out.push(items.slice(at, at + BATCH));
  return out;
};
const marks = (count: number, mark: string) => Array.from({ length: count }, () => mark).join(', ');

/**
 * A key-value storage over one SQLite connection, opened on first use and kept: a read of
 * many keys is one `IN` query per batch of keys (the library's own multiGet runs one query,
 * of about four native calls, per key), and a write is one transaction on that connection
 * (the library's exclusive transaction opens and closes a second connection each time).
 * Calls run one after another, so nothing of another call slips into a transaction.
 */
export function createSqliteStorage(open: () => Promise<SqlConnection>): KeyValueStorage {
  let connection: Promise<SqlConnection> | null = null;
  const db = () =>
    (connection ??= open().then(async (c) => {
      await c.execAsync(CREATE);
      return c;
    })).catch((error: unknown) => {
      connection = null; // a later call tries to open it again
      throw error;
    });

  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: (c: SqlConnection) => Promise<T>): Promise<T> => {
    const run = queue.then(async () => task(await db()));
    queue = run.catch(() => undefined);
    return run;
  };

  const read = async (c: SqlConnection, keys: readonly string[]) => {
    const found = new Map<string, string | null>();
    for (const batch of slices([...new Set(keys)])) {
      const rows = await c.getAllAsync<{ key: string; value: string | null }>(
        `SELECT key, value FROM storage WHERE key IN (${marks(batch.length, '?')});`,
        batch,
      );
      for (const row of rows) found.set(row.key, row.value);
    }
    return keys.map((k) => found.get(k) ?? null);
  };

  return {
    getItem: (key) => serial(async (c) => (await read(c, [key]))[0]),
    multiGet: (keys) => serial((c) => read(c, keys)),
    multiSet: (pairs) =>
      serial((c) =>
        c.withTransactionAsync(async () => {
          for (const batch of slices(pairs)) {
            await c.runAsync(
              `INSERT INTO storage (key, value) VALUES ${marks(batch.length, '(?, ?)')} ` +
                'ON CONFLICT(key) DO UPDATE SET value = excluded.value;',
              batch.flatMap(([k, v]) => [k, v]),
            );
          }
        }),
      ),
    multiRemove: (keys) =>
      serial((c) =>
        c.withTransactionAsync(async () => {
          for (const batch of slices(keys)) {
            await c.runAsync(
              `DELETE FROM storage WHERE key IN (${marks(batch.length, '?')});`,
              batch,
            );
          }
        }),
      ),
  };
}
