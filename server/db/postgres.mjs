// The shared backend: PostgreSQL through a pool of the maintained `pg` client, for any number
// of stack processes on one database.
import pg from 'pg';

// COUNT(*) and BIGINT columns (times in milliseconds, ids) come back as numbers; they stay far
// below 2^53.
const types = {
  /** @param {number} oid @param {any} [format] */
  getTypeParser(oid, format) {
    if (oid === 20) return (/** @type {string} */ value) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/** The repositories write `?` for each bound value; PostgreSQL numbers them. @type {Map<string, string>} */
const numbered = new Map();
/** @param {string} sql */
function numberParameters(sql) {
  let found = numbered.get(sql);
  if (found === undefined) {
    let n = 0;
    found = sql.replace(/\?/g, () => `$${++n}`);
    numbered.set(sql, found);
  }
  return found;
}

/**
 * @param {{ query: (text: string, values?: unknown[]) => Promise<import('pg').QueryResult> }} client
 * @returns {import('./store.mjs').Queries}
 */
function queries(client) {
  /** @type {import('./store.mjs').Queries} */
  const q = {
    dialect: 'postgres',
    async all(sql, params = []) {
      return (await client.query(numberParameters(sql), params)).rows;
    },
    async get(sql, params = []) {
      return (await client.query(numberParameters(sql), params)).rows[0];
    },
    async run(sql, params = []) {
      return { changes: (await client.query(numberParameters(sql), params)).rowCount ?? 0 };
    },
    async exec(sql) {
      await client.query(sql);
    },
    transaction: (fn) => fn(q),
  };
  return q;
}

/**
 * @param {string} url a postgres:// connection address
 * @param {{ max?: number }} [options]
 * @returns {import('./store.mjs').Store}
 */
export function postgresStore(url, { max = 10 } = {}) {
  const pool = new pg.Pool({ connectionString: url, max, types });
  // A connection the server drops while idle must not take the process down; the next query
  // opens another.
  pool.on('error', () => {});
  const direct = queries(pool);
  return {
    ...direct,
    // Leases and due times of every process compare against this one clock.
    async now() {
      return Number(
        (await pool.query('SELECT floor(extract(epoch FROM now()) * 1000)::bigint AS now')).rows[0]
          .now,
      );
    },
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await fn(queries(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    // Several processes may start at once: migrations and the seed run one at a time.
    async lock(tx) {
      await tx.run('SELECT pg_advisory_xact_lock(?)', [760_760]);
    },
    // PostgreSQL's own files and backups are the managed server's to protect.
    async clearDeleted() {},
    raw: pool,
    async close() {
      await pool.end();
    },
  };
}
