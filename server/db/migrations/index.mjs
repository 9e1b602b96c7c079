// Numbered migrations, applied in order at every start, each once, in one transaction with
// the first-start seed. The store records in `meta` the schema version it holds
// (`schema_version`) and the oldest code that may open it (`oldest_code_version`, a code's
// version being the number of migrations it knows): code older than that refuses the store,
// and code that opens a newer store it may run on leaves both records as they are.
import * as initial from './001-initial.mjs';
import * as sharedWork from './002-shared-work.mjs';
import * as streamHolders from './003-stream-holders.mjs';
import * as deliveryAtScale from './004-delivery-at-scale.mjs';
import { metaValues } from '../meta.mjs';

/**
 * `oldestCode`: the oldest code version that still runs soundly on the schema this migration
 * makes; by default its own number, so that older code refuses it.
 * @typedef {{ sqlite: string, postgres: string, oldestCode?: number,
 *   after?: (tx: import('../store.mjs').Queries) => Promise<void> }} Migration
 */

/** @type {Migration[]} */
export const MIGRATIONS = [initial, sharedWork, streamHolders, deliveryAtScale];

/** This code's version. */
export const CODE_VERSION = MIGRATIONS.length;

export const SCHEMA_RECORDS = {
  version: 'schema_version',
  oldestCode: 'oldest_code_version',
  // The one record of the code before these two. It reads the store's version there and
  // refuses a store without it, so removing it keeps that code off a newer store.
  legacy: 'schema',
};

/** A store written by newer code than this, which must not run on it. */
export class NewerStoreError extends Error {
  /** @param {number} held @param {number} oldestCode */
  constructor(held, oldestCode) {
    super(
      `the store holds schema version ${held}, which code of version ${oldestCode} or later must run on, and this is version ${CODE_VERSION}. Nothing was changed: start the newer code on it.`,
    );
  }
}

/** @param {string | undefined} value */
const versionOf = (value) => (value === undefined ? undefined : Number(value));

/**
 * @param {import('../store.mjs').Store} store
 * @param {(tx: import('../store.mjs').Queries) => Promise<void>} seed
 * @returns {Promise<number>} the schema version the store holds
 */
export async function migrate(store, seed) {
  return store.transaction(async (tx) => {
    await store.lock(tx);
    await tx.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    const meta = metaValues(tx);
    const recorded = versionOf(await meta.get(SCHEMA_RECORDS.version));
    const held = recorded ?? versionOf(await meta.get(SCHEMA_RECORDS.legacy)) ?? 0;
    const oldestCode = versionOf(await meta.get(SCHEMA_RECORDS.oldestCode)) ?? held;
    if (!Number.isInteger(held) || !Number.isInteger(oldestCode) || oldestCode > CODE_VERSION)
      throw new NewerStoreError(held, oldestCode);
    if (held < CODE_VERSION || recorded === undefined) {
      for (let version = held + 1; version <= CODE_VERSION; version++) {
        const migration = MIGRATIONS[version - 1];
        await tx.exec(migration[tx.dialect]);
        await migration.after?.(tx);
      }
      const oldest = Math.max(...MIGRATIONS.map((m, i) => m.oldestCode ?? i + 1));
      await meta.set(SCHEMA_RECORDS.version, String(CODE_VERSION));
      await meta.set(SCHEMA_RECORDS.oldestCode, String(oldest));
      await meta.clear(SCHEMA_RECORDS.legacy);
    }
    if ((await meta.get('seeded')) === undefined) {
      await seed(tx);
      await meta.set('seeded', new Date().toISOString());
    }
    return Math.max(held, CODE_VERSION);
  });
}
