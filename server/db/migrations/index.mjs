// Numbered migrations, applied in order at every start, each once, in one transaction with
// the first-start seed. The version reached is the `schema` row of `meta`.
import * as initial from './001-initial.mjs';
import * as sharedWork from './002-shared-work.mjs';
import * as streamHolders from './003-stream-holders.mjs';
import { metaValues } from '../meta.mjs';

/** @typedef {{ sqlite: string, postgres: string, after?: (tx: import('../store.mjs').Queries) => Promise<void> }} Migration */

/** @type {Migration[]} */
export const MIGRATIONS = [initial, sharedWork, streamHolders];

/**
 * @param {import('../store.mjs').Store} store
 * @param {(tx: import('../store.mjs').Queries) => Promise<void>} seed
 * @returns {Promise<number>} the schema version
 */
export async function migrate(store, seed) {
  return store.transaction(async (tx) => {
    await store.lock(tx);
    await tx.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    const meta = metaValues(tx);
    const from = Number((await meta.get('schema')) ?? 0);
    for (let version = from + 1; version <= MIGRATIONS.length; version++) {
      const migration = MIGRATIONS[version - 1];
      await tx.exec(migration[tx.dialect]);
      await migration.after?.(tx);
    }
    await meta.set('schema', String(MIGRATIONS.length));
    if ((await meta.get('seeded')) === undefined) {
      await seed(tx);
      await meta.set('seeded', new Date().toISOString());
    }
    return MIGRATIONS.length;
  });
}
