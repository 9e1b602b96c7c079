// The push outbox: one row per device and breach, queued by the watcher and leased by the
// delivery workers of every process on the database.

/**
 * @typedef {{ id: number, breach: string, os: string, device_uuid: string, title: string, body: string,
 *   data: string, state: string, attempts: number, next_at: number, created_at: string,
 *   lease_until: number, refused: boolean }} OutboxRow
 *   refused: the device was refused for good since the push was queued
 * @typedef {{ id: number, state: 'pending' | 'delivered' | 'failed', tried: number,
 *   next: number | null, error: string | null, done: string | null, streamAt?: number }} Outcome
 *   next: the new due time (null keeps it); streamAt: due then instead, should a stream of the
 *   device be open by then in any process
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
     * Leases up to `limit` due rows that no other worker holds, leaving to its holder a row whose
     * device has a stream open in another process only. They are read in due order from the
     * index of pending rows, so the cost stays that of `limit` rows however long the backlog.
     * @param {number} now @param {number} leaseMs @param {string} owner @param {number} limit
     * @returns {Promise<OutboxRow[]>} oldest due first
     */
    async claimDue(now, leaseMs, owner, limit) {
      const rows = await q.all(
        `UPDATE push_outbox SET lease_until = ?, lease_owner = ?
         WHERE id IN (SELECT o.id FROM push_outbox o
                      WHERE o.state = 'pending' AND o.next_at <= ? AND (o.lease_until IS NULL OR o.lease_until < ?)
                        AND (NOT EXISTS (SELECT 1 FROM push_streams s WHERE s.os = o.os
                                           AND s.device_uuid = o.device_uuid AND s.until_ms >= ?)
                             OR EXISTS (SELECT 1 FROM push_streams s WHERE s.os = o.os
                                          AND s.device_uuid = o.device_uuid AND s.owner = ?))
                      ORDER BY o.next_at, o.id LIMIT ?${pg ? ' FOR UPDATE OF o SKIP LOCKED' : ''})
         RETURNING id, breach, os, device_uuid, title, body, data, state, attempts, next_at, created_at, lease_until,
           EXISTS (SELECT 1 FROM push_devices d WHERE d.os = push_outbox.os AND d.device_uuid = push_outbox.device_uuid) AS refused`,
        [now + leaseMs, owner, now, now, now, owner, limit],
      );
      return rows
        .map((r) => ({ ...r, id: Number(r.id), refused: Boolean(r.refused) }))
        .sort((a, b) => a.next_at - b.next_at || a.id - b.id);
    },

    /**
     * Writes the outcomes of many pushes in one statement, each only where this process still
     * holds the row: one resumed after its lease ran out changes nothing another process took
     * since. @param {Outcome[]} outcomes @param {string} owner @returns {Promise<number>} rows written
     */
    async record(outcomes, owner) {
      if (outcomes.length === 0) return 0;
      const values = pg
        ? `(SELECT * FROM unnest(?::bigint[], ?::text[], ?::int[], ?::bigint[], ?::text[], ?::text[], ?::bigint[])
             AS t(id, state, tried, next_at, error, done_at, stream_at))`
        : `(SELECT json_extract(value, '$[0]') AS id, json_extract(value, '$[1]') AS state,
             json_extract(value, '$[2]') AS tried, json_extract(value, '$[3]') AS next_at,
             json_extract(value, '$[4]') AS error, json_extract(value, '$[5]') AS done_at,
             json_extract(value, '$[6]') AS stream_at FROM json_each(?))`;
      const columns = outcomes.map((o) => [
        o.id,
        o.state,
        o.tried,
        o.next,
        o.error,
        o.done,
        o.streamAt ?? null,
      ]);
      const { changes } = await q.run(
        `UPDATE push_outbox SET state = v.state, attempts = push_outbox.attempts + v.tried,
           next_at = CASE WHEN v.stream_at IS NOT NULL AND EXISTS (SELECT 1 FROM push_streams s
               WHERE s.os = push_outbox.os AND s.device_uuid = push_outbox.device_uuid AND s.until_ms >= v.stream_at)
             THEN v.stream_at ELSE COALESCE(v.next_at, push_outbox.next_at) END,
           last_error = v.error, done_at = v.done_at, lease_until = NULL
         FROM ${values} AS v
         WHERE push_outbox.id = v.id AND push_outbox.lease_owner = ?`,
        [
          ...(pg ? columns[0].map((_, i) => columns.map((c) => c[i])) : [JSON.stringify(columns)]),
          owner,
        ],
      );
      return changes;
    },

    /** @param {number} id @param {string} owner */
    countAttempt: (id, owner) =>
      q.run('UPDATE push_outbox SET attempts = attempts + 1 WHERE id = ? AND lease_owner = ?', [
        id,
        owner,
      ]),
    /**
     * Every push waiting for a device, given up, except one another process holds (it claimed
     * it before the refusal, and meets the refusal in its turn).
     * @param {string} os @param {string} device @param {string} at @param {string} reason
     * @param {string} owner @param {number} now
     */
    failDevice: (os, device, at, reason, owner, now) =>
      q.run(
        `UPDATE push_outbox SET state = 'failed', done_at = ?, last_error = ?, lease_until = NULL
         WHERE os = ? AND device_uuid = ? AND state = 'pending'
           AND (lease_owner = ? OR lease_until IS NULL OR lease_until < ?)`,
        [at, reason, os, device, owner, now],
      ),
    /**
     * What waits for a device, now due for the device that replaced it, except a breach the
     * new one already has. @param {string} os @param {string} from @param {string} to
     * @param {number} now
     */
    moveDevice: (os, from, to, now) =>
      q.run(
        `UPDATE push_outbox SET device_uuid = ?, next_at = ?
         WHERE state = 'pending' AND os = ? AND device_uuid = ?
           AND NOT EXISTS (SELECT 1 FROM push_outbox o WHERE o.breach = push_outbox.breach AND o.os = push_outbox.os AND o.device_uuid = ?)`,
        [to, now, os, from, to],
      ),
    /** What waits for a device is due at `now`. @param {string} os @param {string} device @param {number} now */
    async wake(os, device, now) {
      const { changes } = await q.run(
        "UPDATE push_outbox SET next_at = ? WHERE state = 'pending' AND os = ? AND device_uuid = ?",
        [now, os, device],
      );
      return changes;
    },

    /** This process holds a stream of the device until `until`. @param {string} os @param {string} device @param {string} owner @param {number} until */
    holdStream: (os, device, owner, until) =>
      q.run(
        `INSERT INTO push_streams (os, device_uuid, owner, until_ms) VALUES (?, ?, ?, ?)
         ON CONFLICT (os, device_uuid, owner) DO UPDATE SET until_ms = excluded.until_ms`,
        [os, device, owner, until],
      ),
    /** @param {string} os @param {string} device @param {string} owner */
    dropStream: (os, device, owner) =>
      q.run('DELETE FROM push_streams WHERE os = ? AND device_uuid = ? AND owner = ?', [
        os,
        device,
        owner,
      ]),
    /** Every stream of this process is still held until `until`. @param {string} owner @param {number} until */
    renewStreams: (owner, until) =>
      q.run('UPDATE push_streams SET until_ms = ? WHERE owner = ?', [until, owner]),
    /** @param {string} owner */
    dropStreams: (owner) => q.run('DELETE FROM push_streams WHERE owner = ?', [owner]),
  };
}
