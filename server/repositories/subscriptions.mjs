// Push subscriptions, kept sealed and found by keyed hash, and the devices the push services
// refused for good.

/** @typedef {{ os: string, email_hash: string, device_uuid: string, email_sealed: string, last_breach_date: string | null, created_at: string, updated_at: string }} SubscriptionRow */

/** @param {import('../db/store.mjs').Queries} q */
export function subscriptionsRepository(q) {
  return {
    /** @param {string} os @param {string} emailHash @param {string} device */
    async exists(os, emailHash, device) {
      return Boolean(
        await q.get(
          'SELECT 1 AS found FROM push_subscriptions WHERE os = ? AND email_hash = ? AND device_uuid = ?',
          [os, emailHash, device],
        ),
      );
    },
    /**
     * @param {{ os: string, hash: string, device: string, sealed: string, date: string | null,
     *   created: string, now: string }} s
     */
    upsert: (s) => {
      const at = s.date === null ? NaN : Date.parse(s.date);
      return q.run(
        `INSERT INTO push_subscriptions (os, email_hash, device_uuid, email_sealed, last_breach_date, last_breach_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (os, email_hash, device_uuid) DO UPDATE SET
           email_sealed = excluded.email_sealed, last_breach_date = excluded.last_breach_date,
           last_breach_at = excluded.last_breach_at, updated_at = excluded.updated_at`,
        [s.os, s.hash, s.device, s.sealed, s.date, Number.isNaN(at) ? null : at, s.created, s.now],
      );
    },
    /** @param {string} os @param {string} emailHash @param {string} device */
    async remove(os, emailHash, device) {
      const { changes } = await q.run(
        'DELETE FROM push_subscriptions WHERE os = ? AND email_hash = ? AND device_uuid = ?',
        [os, emailHash, device],
      );
      return changes > 0;
    },
    /** Every subscription of one device. @param {string} os @param {string} device */
    async removeDevice(os, device) {
      const { changes } = await q.run(
        'DELETE FROM push_subscriptions WHERE os = ? AND device_uuid = ?',
        [os, device],
      );
      return changes;
    },
    /** @param {string} os @param {string} device */
    ofDevice: (os, device) =>
      /** @type {Promise<SubscriptionRow[]>} */ (
        q.all('SELECT * FROM push_subscriptions WHERE os = ? AND device_uuid = ?', [os, device])
      ),
    async removeAll() {
      return (await q.run('DELETE FROM push_subscriptions')).changes;
    },
    /** The next distinct address after a cursor over the hashes. @param {string} after */
    nextAddress: (after) =>
      /** @type {Promise<{ email_hash: string, email_sealed: string } | undefined>} */ (
        q.get(
          'SELECT email_hash, email_sealed FROM push_subscriptions WHERE email_hash > ? ORDER BY email_hash LIMIT 1',
          [after],
        )
      ),

    /** The app sending a token again says it is live. @param {string} os @param {string} device */
    revive: (os, device) =>
      q.run('DELETE FROM push_devices WHERE os = ? AND device_uuid = ?', [os, device]),
    /** @param {string} os @param {string} device @param {string} at @param {string} reason */
    refuse: (os, device, at, reason) =>
      q.run(
        'INSERT INTO push_devices (os, device_uuid, refused_at, reason) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        [os, device, at, reason],
      ),

    /** The table of clear addresses an earlier version kept, if there is one (embedded store only). */
    async legacyRows() {
      if (q.dialect !== 'sqlite') return null;
      const table = await q.get(
        "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = 'subscriptions'",
      );
      return table ? await q.all('SELECT * FROM subscriptions') : null;
    },
    dropLegacy: () => q.exec('DROP TABLE subscriptions'),
  };
}
