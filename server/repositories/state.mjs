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

    /** Gives a lease back, if this holder still has it. @param {string} name @param {string} holder */
    release: (name, holder) =>
      q.run('DELETE FROM leases WHERE name = ? AND holder = ?', [name, holder]),

    /**
     * Takes one token from a bucket every process shares, refilled at `perMinute` up to one
     * token: false when none is left. @param {string} name @param {number} now @param {number} perMinute
     */
    async takeToken(name, now, perMinute) {
      const [least, greatest] = q.dialect === 'postgres' ? ['LEAST', 'GREATEST'] : ['MIN', 'MAX'];
      const filled = `${least}(1, rate_buckets.tokens + ${greatest}(0, excluded.at_ms - rate_buckets.at_ms) * CAST(? AS DOUBLE PRECISION))`;
      // A reading a hair short of a whole token, from rounding, counts as one.
      const row = await q.get(
        `INSERT INTO rate_buckets (name, tokens, at_ms) VALUES (?, 0, ?)
         ON CONFLICT (name) DO UPDATE SET tokens = ${filled} - 1,
           at_ms = ${greatest}(rate_buckets.at_ms, excluded.at_ms)
         WHERE ${filled} >= 0.999999
         RETURNING tokens`,
        [name, now, perMinute / 60_000, perMinute / 60_000],
      );
      return row !== undefined;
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
