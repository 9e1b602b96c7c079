// Small shared state: named values (meta), leases that let one process at a time do a job,
// and the pause an upstream asked for with its 429.
import { metaValues } from '../db/meta.mjs';

/** @param {import('../db/store.mjs').Queries} q */
export function stateRepository(q) {
  return {
    ...metaValues(q),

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
