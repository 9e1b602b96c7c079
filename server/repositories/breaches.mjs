// Breaches added with "breach add": their records, the digests of their accounts, and the
// watcher's progress through them (a lease while one process matches, a cursor over the digests).

/** @typedef {import('../seed/breaches.mjs').Breach} Breach */

const ACCOUNTS_PER_STATEMENT = 10_000;

/** @param {import('../db/store.mjs').Queries} q */
export function breachesRepository(q) {
  return {
    /** @param {string} name whatever its case */
    async exists(name) {
      return Boolean(
        await q.get('SELECT 1 AS found FROM published_breaches WHERE lower(name) = lower(?)', [
          name,
        ]),
      );
    },
    /** @param {Breach} breach @param {string[]} digests */
    async add(breach, digests) {
      await q.run('INSERT INTO published_breaches (name, record, added_at) VALUES (?, ?, ?)', [
        breach.Name,
        JSON.stringify(breach),
        breach.AddedDate,
      ]);
      // Many accounts per statement: one statement per account made a large breach a matter
      // of seconds.
      const pg = q.dialect === 'postgres';
      for (let start = 0; start < digests.length; start += ACCOUNTS_PER_STATEMENT) {
        const page = digests.slice(start, start + ACCOUNTS_PER_STATEMENT);
        await q.run(
          `INSERT INTO published_breach_accounts (account_digest, breach)
           SELECT value, CAST(? AS TEXT) FROM ${pg ? 'unnest(?::text[]) AS value' : 'json_each(?)'}
           WHERE true ON CONFLICT DO NOTHING`,
          [breach.Name, pg ? page : JSON.stringify(page)],
        );
      }
    },
    /** @param {string} digest @returns {Promise<Breach[]>} */
    async forDigest(digest) {
      const rows = await q.all(
        'SELECT b.record FROM published_breach_accounts a JOIN published_breaches b ON b.name = a.breach WHERE a.account_digest = ? ORDER BY b.added_at',
        [digest],
      );
      return rows.map((r) => JSON.parse(r.record));
    },
    /** @param {string} name @returns {Promise<Breach | undefined>} */
    async byName(name) {
      const row = await q.get(
        'SELECT record FROM published_breaches WHERE lower(name) = lower(?)',
        [name],
      );
      return row ? JSON.parse(row.record) : undefined;
    },
    async count() {
      return Number((await q.get('SELECT COUNT(*) AS n FROM published_breaches')).n);
    },
    /** @returns {Promise<Breach[]>} */
    async all() {
      return (await q.all('SELECT record FROM published_breaches ORDER BY added_at')).map((r) =>
        JSON.parse(r.record),
      );
    },

    /**
     * Takes the oldest breach not yet matched that no other process holds, for leaseMs.
     * @param {number} now @param {number} leaseMs
     * @returns {Promise<{ name: string, record: string, watch_cursor: string | null } | undefined>}
     */
    claimUnwatched: (now, leaseMs) =>
      q.get(
        `UPDATE published_breaches SET lease_until = ?
         WHERE name = (SELECT name FROM published_breaches
                       WHERE watched_at IS NULL AND (lease_until IS NULL OR lease_until < ?)
                       ORDER BY added_at LIMIT 1${q.dialect === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : ''})
         RETURNING name, record, watch_cursor`,
        [now + leaseMs, now],
      ),
    /** The next page of a breach's digests after the cursor. @param {string} name @param {string} after @param {number} limit */
    async digestsAfter(name, after, limit) {
      const rows = await q.all(
        'SELECT account_digest FROM published_breach_accounts WHERE breach = ? AND account_digest > ? ORDER BY account_digest LIMIT ?',
        [name, after, limit],
      );
      return rows.map((r) => /** @type {string} */ (r.account_digest));
    },
    /** @param {string} name @param {string} cursor @param {number} leaseUntil */
    advance: (name, cursor, leaseUntil) =>
      q.run('UPDATE published_breaches SET watch_cursor = ?, lease_until = ? WHERE name = ?', [
        cursor,
        leaseUntil,
        name,
      ]),
    /** @param {string} name @param {string} at */
    markWatched: (name, at) =>
      q.run('UPDATE published_breaches SET watched_at = ?, lease_until = NULL WHERE name = ?', [
        at,
        name,
      ]),
  };
}
