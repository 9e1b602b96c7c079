// The store every repository is given: SQLite in a data folder by default, PostgreSQL when
// DATABASE_URL is set. Both speak one interface; `?` marks each bound value.
import { migrate } from './migrations/index.mjs';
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
 *   lock(tx: Queries): Promise<void>,
 *   clearDeleted(): Promise<void>,
 *   raw: unknown,
 *   close(): Promise<void>,
 * }} Store
 */

/**
 * Opens the configured backend and brings its schema up to date.
 * @param {{ databaseUrl?: string, dataDir: string, resetData?: boolean, poolSize?: number }} options
 * @param {(tx: Queries) => Promise<void>} seed run once, in the transaction that finds the store empty
 * @returns {Promise<Store>}
 */
export async function openStore({ databaseUrl, dataDir, resetData, poolSize }, seed) {
  if (databaseUrl) {
    const store = postgresStore(databaseUrl, { max: poolSize });
    try {
      await migrate(store, seed);
    } catch (error) {
      await store.close().catch(() => {});
      throw error;
    }
    return store;
  }
  const store = sqliteStore(openDataFolder(dataDir, { reset: resetData }));
  try {
    await migrate(store, seed);
  } catch (error) {
    await store.close().catch(() => {});
    throw startFault(dataDir, error);
  }
  return store;
}
