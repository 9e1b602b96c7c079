// The push subscriptions of the content service, stored sealed (see secrets.mjs).
/** @typedef {import('better-sqlite3').Database} Db */
/** @typedef {{ os: string, email: string, device_uuid: string }} SubscriptionKey */

/**
 * @param {Db} db
 * @param {import('./secrets.mjs').AddressSealer} sealer
 * @param {(line: string) => void} log
 */
export function subscriptionStore(db, sealer, log) {
  const findRow = db.prepare(
    'SELECT 1 FROM push_subscriptions WHERE os = ? AND email_hash = ? AND device_uuid = ?',
  );
  const upsertRow = db.prepare(
    `INSERT INTO push_subscriptions (os, email_hash, device_uuid, email_sealed, last_breach_date, created_at, updated_at)
     VALUES (@os, @hash, @device, @sealed, @date, @created, @now)
     ON CONFLICT (os, email_hash, device_uuid) DO UPDATE SET
       email_sealed = excluded.email_sealed, last_breach_date = excluded.last_breach_date, updated_at = excluded.updated_at`,
  );

  db.transaction(() => {
    const stored = /** @type {{ value: string } | undefined} */ (
      db.prepare("SELECT value FROM meta WHERE key = 'subscriptions_key'").get()
    );
    if (stored && stored.value !== sealer.keyCheck) {
      // Rows sealed under another key can be neither matched nor read; the app
      // subscribes again at its next lookup.
      const { changes } = db.prepare('DELETE FROM push_subscriptions').run();
      if (changes > 0)
        log(
          `SUBSCRIPTIONS_KEY changed: ${changes} subscriptions sealed under the old key were removed`,
        );
    }
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('subscriptions_key', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    ).run(sealer.keyCheck);

    // An earlier version kept the addresses in the clear: seal them, then drop that table.
    const legacy = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'subscriptions'")
      .get();
    if (legacy) {
      const rows = /** @type {any[]} */ (db.prepare('SELECT * FROM subscriptions').all());
      for (const row of rows)
        write({ ...row, date: row.last_breach_date, now: row.updated_at }, row.created_at);
      db.exec('DROP TABLE subscriptions');
      if (rows.length > 0)
        log(`sealed ${rows.length} subscriptions stored in the clear by an earlier version`);
    }
  })();

  /** @param {SubscriptionKey & { date: string | null, now: string }} s @param {string} [createdAt] */
  function write(s, createdAt = s.now) {
    const emailHash = sealer.hash(s.email);
    const existed = findRow.get(s.os, emailHash, s.device_uuid);
    upsertRow.run({
      os: s.os,
      hash: emailHash,
      device: s.device_uuid,
      sealed: sealer.seal(s.email, emailHash),
      date: s.date,
      created: createdAt,
      now: s.now,
    });
    return Boolean(existed);
  }

  const remove = db.prepare(
    'DELETE FROM push_subscriptions WHERE os = ? AND email_hash = ? AND device_uuid = ?',
  );

  const revive = db.prepare('DELETE FROM push_devices WHERE os = ? AND device_uuid = ?');

  return {
    /** @returns {boolean} whether it existed */
    upsert: (/** @type {SubscriptionKey & { date: string | null }} */ s) =>
      db.transaction(() => {
        // The app sending this token again says it is live: a mark from an
        // earlier refusal would otherwise keep it from every push, in silence.
        revive.run(s.os, s.device_uuid);
        return write({ ...s, now: new Date().toISOString() });
      })(),
    /** @param {SubscriptionKey} s @returns {boolean} whether one was removed */
    remove: (s) => remove.run(s.os, sealer.hash(s.email), s.device_uuid).changes > 0,
  };
}

/** @typedef {ReturnType<typeof subscriptionStore>} SubscriptionStore */
