// The push outbox: one row per device and breach, queued by the watcher and leased by the
// delivery workers of every process on the database.

/**
 * @typedef {{ id: number, breach: string, os: string, device_uuid: string, title: string, body: string,
 *   data: string, state: string, attempts: number, next_at: number, created_at: string }} OutboxRow
 * @typedef {{ breach: string, title: string, body: string, data: string, breachTime: number,
 *   next: number, created: string }} Notice
 */

/** @param {import('../db/store.mjs').Queries} q */
export function outboxRepository(q) {
  const pg = q.dialect === 'postgres';
  return {
    /**
     * Queues the notice once for every device subscribed (oldest subscription first) with one of the hashes whose known
     * breach is older, and whose device was not refused. @param {Notice} n @param {string[]} hashes
     * @returns {Promise<number>} the pushes queued
     */
    async queueMatching(n, hashes) {
      if (hashes.length === 0) return 0;
      const { changes } = await q.run(
        `INSERT INTO push_outbox (breach, os, device_uuid, title, body, data, next_at, created_at)
         SELECT CAST(? AS TEXT), s.os, s.device_uuid, CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT),
           CAST(? AS BIGINT), CAST(? AS TEXT) FROM push_subscriptions s
         WHERE s.email_hash ${pg ? '= ANY(?::text[])' : 'IN (SELECT value FROM json_each(?))'}
           AND (s.last_breach_at IS NULL OR s.last_breach_at < CAST(? AS BIGINT))
           AND NOT EXISTS (SELECT 1 FROM push_devices d WHERE d.os = s.os AND d.device_uuid = s.device_uuid)
         GROUP BY s.os, s.device_uuid
         ORDER BY MIN(s.created_at), s.os, s.device_uuid
         ON CONFLICT (breach, os, device_uuid) DO NOTHING`,
        [
          n.breach,
          n.title,
          n.body,
          n.data,
          n.next,
          n.created,
          pg ? hashes : JSON.stringify(hashes),
          n.breachTime,
        ],
      );
      return changes;
    },

    /**
     * Leases up to `limit` due rows that no other worker holds.
     * @param {number} now @param {number} leaseMs @param {string} owner @param {number} limit
     * @returns {Promise<OutboxRow[]>} oldest due first
     */
    async claimDue(now, leaseMs, owner, limit) {
      const rows = await q.all(
        `UPDATE push_outbox SET lease_until = ?, lease_owner = ?
         WHERE id IN (SELECT id FROM push_outbox
                      WHERE state = 'pending' AND next_at <= ? AND (lease_until IS NULL OR lease_until < ?)
                      ORDER BY next_at, id LIMIT ?${pg ? ' FOR UPDATE SKIP LOCKED' : ''})
         RETURNING id, breach, os, device_uuid, title, body, data, state, attempts, next_at, created_at`,
        [now + leaseMs, owner, now, now, limit],
      );
      return rows
        .map((r) => ({ ...r, id: Number(r.id) }))
        .sort((a, b) => a.next_at - b.next_at || a.id - b.id);
    },
    /** @param {number} id @param {string} at */
    delivered: (id, at) =>
      q.run(
        "UPDATE push_outbox SET state = 'delivered', attempts = attempts + 1, done_at = ?, last_error = NULL, lease_until = NULL WHERE id = ?",
        [at, id],
      ),
    /** A failed attempt, tried again at `next`. @param {number} id @param {number} attempts @param {number} next @param {string} reason */
    retry: (id, attempts, next, reason) =>
      q.run(
        'UPDATE push_outbox SET attempts = ?, next_at = ?, last_error = ?, lease_until = NULL WHERE id = ?',
        [attempts, next, reason, id],
      ),
    /** Later, without counting an attempt. @param {number} id @param {number} next @param {string} reason */
    postpone: (id, next, reason) =>
      q.run('UPDATE push_outbox SET next_at = ?, last_error = ?, lease_until = NULL WHERE id = ?', [
        next,
        reason,
        id,
      ]),
    /** @param {number} id */
    countAttempt: (id) =>
      q.run('UPDATE push_outbox SET attempts = attempts + 1 WHERE id = ?', [id]),
    /** Every push waiting for a device, given up. @param {string} os @param {string} device @param {string} at @param {string} reason */
    failDevice: (os, device, at, reason) =>
      q.run(
        "UPDATE push_outbox SET state = 'failed', done_at = ?, last_error = ?, lease_until = NULL WHERE os = ? AND device_uuid = ? AND state = 'pending'",
        [at, reason, os, device],
      ),
    /** What waits for a device is due at `now`. @param {string} os @param {string} device @param {number} now */
    async wake(os, device, now) {
      const { changes } = await q.run(
        "UPDATE push_outbox SET next_at = ? WHERE state = 'pending' AND os = ? AND device_uuid = ?",
        [now, os, device],
      );
      return changes;
    },
  };
}
