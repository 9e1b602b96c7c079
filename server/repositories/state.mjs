// Small shared state: named values (meta), leases that let one process at a time do a job,
// and the pause an upstream asked for with its 429.

/** @param {import('../db/store.mjs').Queries} q */
export function stateRepository(q) {
  return {
    /** @param {string} key @returns {Promise<string | undefined>} */
    async get(key) {
      return (await q.get('SELECT value FROM meta WHERE key = ?', [key]))?.value;
    },
    /** @param {string} key @param {string} value */
    set: (key, value) =>
      q.run(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        [key, value],
      ),
    /** @param {string} key */
    clear: (key) => q.run('DELETE FROM meta WHERE key = ?', [key]),

    /**
     * Takes or renews a lease; false while another holder's lease runs.
     * @param {string} name @param {string} holder @param {number} now @param {number} ms
     */
    async lease(name, holder, now, ms) {
      const row = await q.get(
        `INSERT INTO leases (name, holder, until_ms) VALUES (?, ?, ?)
         ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, until_ms = excluded.until_ms
         WHERE leases.holder = excluded.holder OR leases.until_ms < ?
         RETURNING holder`,
        [name, holder, now + ms, now],
      );
      return row?.holder === holder;
    },

    /** @param {string} upstream @returns {Promise<number>} until when no call may leave for it */
    async pausedUntil(upstream) {
      const row = await q.get('SELECT until_ms FROM upstream_pauses WHERE upstream = ?', [
        upstream,
      ]);
      return row ? Number(row.until_ms) : 0;
    },
    /** @param {string} upstream @param {number} until */
    pause: (upstream, until) =>
      q.run(
        `INSERT INTO upstream_pauses (upstream, until_ms) VALUES (?, ?)
         ON CONFLICT (upstream) DO UPDATE SET until_ms =
           CASE WHEN excluded.until_ms > upstream_pauses.until_ms THEN excluded.until_ms ELSE upstream_pauses.until_ms END`,
        [upstream, until],
      ),
  };
}
