// The store every repository is given: SQLite in a data folder by default, PostgreSQL when
// DATABASE_URL is set. Both speak one interface; `?` marks each bound value.
import { NewerStoreError, migrate } from './migrations/index.mjs';
import { postgresStore } from './postgres.mjs';
import { openDataFolder, sqliteStore, startFault } from './sqlite.mjs';

/**
 * @typedef {{
 *   dialect: 'sqlite' | 'postgres',
 *   all(sql: string, params?: unknown[]): Promise<any[]>,
 *   get(sql: string, params?: unknown[]): Promise<any>,
 *   run(sql: string, params?: unknown[]): Promise<{ changes: number }>,
 *   exec(sql: string): Promise<void>,
 *   transaction<T>(fn: (tx: Queries) => Promise<T>): Promise<T>,
 * }} Queries
 *
 * @typedef {Queries & {
 *   now(): Promise<number>,
 *   lock(tx: Queries): Promise<void>,
 *   clearDeleted(): Promise<void>,
 *   raw: unknown,
 *   close(): Promise<void>,
 * }} Store
 */

/**
 * Opens the configured backend and brings its schema up to date.
 * `now` stands in for the database's clock (tests); every process otherwise reads the one
 * clock of the database, never its own. `busyWaitMs`: how long SQLite waits for a lock another
 * process holds.
 * @param {{ databaseUrl?: string, dataDir: string, resetData?: boolean, poolSize?: number,
 *   now?: () => number, busyWaitMs?: number }} options
 * @param {(tx: Queries) => Promise<void>} seed run once, in the transaction that finds the store empty
 * @returns {Promise<Store>}
 */
export async function openStore(
  { databaseUrl, dataDir, resetData, poolSize, now, busyWaitMs },
  seed,
) {
  const store = databaseUrl
    ? postgresStore(databaseUrl, { max: poolSize })
    : sqliteStore(openDataFolder(dataDir, { reset: resetData }), { busyWaitMs });
  if (now) store.now = async () => now();
  try {
    await migrate(store, seed);
  } catch (error) {
    await store.close().catch(() => {});
    throw databaseUrl || error instanceof NewerStoreError ? error : startFault(dataDir, error);
  }
  return store;
}
