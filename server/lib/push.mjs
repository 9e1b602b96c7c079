// The breach watcher and its outbox. A new breach is matched against the
// subscriptions and one push per device is queued, in the same transaction as
// the breach is marked watched; the outbox then delivers each push at least
// once, with backoff, and a device that keeps refusing is marked and dropped.
//
// The seams are kept for more than one machine: queueing (watchPublished,
// rescanStep) and delivery (deliverDue) only meet in the push_outbox table,
// and a delivery pass claims a batch by its due time, as several workers
// would with SELECT ... FOR UPDATE SKIP LOCKED (docs/breach-watcher-at-scale.md).
import { USER_AGENT, fetchUpstream } from './upstream.mjs';

export const BREACH_NOTICE = {
  title: 'Nouvelle fuite de données',
  /** @param {string} breachTitle */
  body: (breachTitle) =>
    `Votre email figure dans la fuite ${breachTitle}. Ouvrez Orlenza pour voir les données exposées et les étapes à suivre.`,
  data: { tab: 'alertsTab' },
};

export const DEFAULT_PUSH = {
  /** How often the watcher looks for new breaches and due pushes. */
  pollMs: 1000,
  retryBaseMs: 5000,
  retryMaxMs: 3_600_000,
  /** A device that has not taken a push after this many attempts is marked. */
  maxAttempts: 6,
  batch: 100,
  /** Forwarding mode: how often the real service's latest breach is read, and the lookup budget. */
  upstreamCheckMs: 600_000,
  lookupsPerMinute: 10,
};

/**
 * @param {{
 *   db: import('better-sqlite3').Database,
 *   sealer: import('./secrets.mjs').AddressSealer | null,
 *   senders: import('./senders.mjs').Sender[],
 *   log: (line: string) => void,
 *   now?: () => number,
 *   settings?: Partial<typeof DEFAULT_PUSH>,
 *   upstream?: { url: string, key: string },
 *   gate?: ReturnType<typeof import('./upstream.mjs').createGate>,
 * }} options
 */
export function createPushService({
  db,
  sealer,
  senders,
  log,
  now = () => Date.now(),
  settings = {},
  upstream,
  gate,
}) {
  const config = { ...DEFAULT_PUSH, ...settings };
  const iso = () => new Date(now()).toISOString();

  const unwatched = db.prepare(
    'SELECT name, record FROM published_breaches WHERE watched_at IS NULL ORDER BY added_at',
  );
  const accountsOf = db.prepare(
    'SELECT account_digest FROM published_breach_accounts WHERE breach = ?',
  );
  const devicesOf = db.prepare(
    `SELECT s.os, s.device_uuid, s.last_breach_date FROM push_subscriptions s
     WHERE s.email_hash = ? AND NOT EXISTS (SELECT 1 FROM push_devices d WHERE d.os = s.os AND d.device_uuid = s.device_uuid)`,
  );
  const enqueue = db.prepare(
    `INSERT INTO push_outbox (breach, os, device_uuid, title, body, data, next_at, created_at)
     VALUES (@breach, @os, @device, @title, @body, @data, @next, @created)
     ON CONFLICT (breach, os, device_uuid) DO NOTHING`,
  );
  const markWatched = db.prepare('UPDATE published_breaches SET watched_at = ? WHERE name = ?');
  const due = db.prepare(
    "SELECT * FROM push_outbox WHERE state = 'pending' AND next_at <= ? ORDER BY next_at, id LIMIT ?",
  );
  const isRefused = db.prepare('SELECT 1 FROM push_devices WHERE os = ? AND device_uuid = ?');
  const delivered = db.prepare(
    "UPDATE push_outbox SET state = 'delivered', attempts = attempts + 1, done_at = ?, last_error = NULL WHERE id = ?",
  );
  const later = db.prepare(
    'UPDATE push_outbox SET attempts = ?, next_at = ?, last_error = ? WHERE id = ?',
  );
  const postpone = db.prepare('UPDATE push_outbox SET next_at = ?, last_error = ? WHERE id = ?');
  const refuseDevice = db.prepare(
    'INSERT INTO push_devices (os, device_uuid, refused_at, reason) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const failDevice = db.prepare(
    "UPDATE push_outbox SET state = 'failed', done_at = ?, last_error = ? WHERE os = ? AND device_uuid = ? AND state = 'pending'",
  );
  const countAttempt = db.prepare('UPDATE push_outbox SET attempts = attempts + 1 WHERE id = ?');
  const wake = db.prepare(
    "UPDATE push_outbox SET next_at = ? WHERE state = 'pending' AND os = ? AND device_uuid = ?",
  );
  const meta = db.prepare('SELECT value FROM meta WHERE key = ?');
  const setMeta = db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const clearMeta = db.prepare('DELETE FROM meta WHERE key = ?');
  const nextAddress = db.prepare(
    'SELECT rowid, email_hash, email_sealed FROM push_subscriptions WHERE rowid > ? ORDER BY rowid LIMIT 1',
  );

  /**
   * Queues one push per device subscribed with a hash, for a breach newer than what it knew.
   * @param {{ Name: string, Title: string, ModifiedDate: string }} breach @param {string} emailHash
   */
  function queueFor(breach, emailHash) {
    let queued = 0;
    const breachTime = Date.parse(breach.ModifiedDate);
    for (const device of /** @type {any[]} */ (devicesOf.all(emailHash))) {
      const known = device.last_breach_date ? Date.parse(device.last_breach_date) : NaN;
      if (!Number.isNaN(known) && known >= breachTime) continue;
      queued += enqueue.run({
        breach: breach.Name,
        os: device.os,
        device: device.device_uuid,
        title: BREACH_NOTICE.title,
        body: BREACH_NOTICE.body(breach.Title),
        data: JSON.stringify(BREACH_NOTICE.data),
        next: now(),
        created: iso(),
      }).changes;
    }
    return queued;
  }

  /** Matches every breach added since the last pass; returns the pushes queued. */
  function watchPublished() {
    let queued = 0;
    for (const row of /** @type {{ name: string, record: string }[]} */ (unwatched.all())) {
      const breach = JSON.parse(row.record);
      db.transaction(() => {
        if (sealer)
          for (const { account_digest } of /** @type {any[]} */ (accountsOf.all(row.name)))
            queued += queueFor(breach, sealer.hashOfDigest(account_digest));
        markWatched.run(iso(), row.name);
      })();
    }
    if (queued > 0) log(`watcher: ${queued} breach push${queued > 1 ? 'es' : ''} queued`);
    return queued;
  }

  /** @param {number} attempts the attempts made so far */
  const backoff = (attempts) =>
    Math.min(config.retryMaxMs, config.retryBaseMs * 2 ** Math.max(0, attempts - 1));
  /** @type {Set<string>} */
  const unsendable = new Set();
  /** Senders whose service is failing, told once until it answers again. @type {Set<string>} */
  const troubled = new Set();

  /** @param {any} row */
  async function deliverOne(row) {
    if (isRefused.get(row.os, row.device_uuid)) {
      failDevice.run(iso(), 'device refused earlier', row.os, row.device_uuid);
      return;
    }
    const sender = senders.find((s) => s.accepts(row.os, row.device_uuid));
    if (!sender) {
      // Our own settings lack a sender for this kind of device: not the device's fault.
      if (!unsendable.has(row.os))
        log(`push: no sender is configured for ${row.os} devices; pushes wait`);
      unsendable.add(row.os);
      postpone.run(now() + config.retryMaxMs, 'no sender configured', row.id);
      return;
    }
    /** @type {import('./senders.mjs').SendResult} */
    let result;
    try {
      result = await sender.send({
        id: row.id,
        os: row.os,
        token: row.device_uuid,
        title: row.title,
        body: row.body,
        data: JSON.parse(row.data),
      });
    } catch (error) {
      result = { ok: false, permanent: false, reason: /** @type {Error} */ (error).message };
    }
    if (result.ok) {
      delivered.run(iso(), row.id);
      troubled.delete(sender.name);
      return;
    }
    if (result.service) {
      // An outage or our own credentials: the device is not at fault and is
      // never marked for it. The push waits about as long again as it has
      // already waited, between the base delay and the longest one.
      if (!troubled.has(sender.name))
        log(`push: ${sender.name} is failing (${result.reason}); its pushes wait`);
      troubled.add(sender.name);
      const waited = now() - Date.parse(row.created_at);
      const delay = Math.min(config.retryMaxMs, Math.max(config.retryBaseMs, waited || 0));
      postpone.run(now() + Math.max(result.retryAfterMs ?? 0, delay), result.reason, row.id);
      return;
    }
    if (result.offline) {
      postpone.run(now() + config.retryMaxMs, result.reason, row.id);
      return;
    }
    const attempts = row.attempts + 1;
    if (result.permanent || attempts >= config.maxAttempts) {
      const reason = result.permanent
        ? result.reason
        : `no delivery after ${attempts} attempts (${result.reason})`;
      db.transaction(() => {
        countAttempt.run(row.id);
        refuseDevice.run(row.os, row.device_uuid, iso(), reason);
        failDevice.run(iso(), reason, row.os, row.device_uuid);
      })();
      log(`push: a ${row.os} device is no longer tried: ${reason}`);
      return;
    }
    later.run(
      attempts,
      now() + Math.max(result.retryAfterMs ?? 0, backoff(attempts)),
      result.reason,
      row.id,
    );
  }

  /** @type {Promise<number> | null} */
  let running = null;
  let again = false;
  /** Sends every push that is due; one pass at a time. @returns {Promise<number>} pushes tried */
  function deliverDue() {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      let tried = 0;
      do {
        again = false;
        const rows = /** @type {any[]} */ (due.all(now(), config.batch));
        for (const row of rows) await deliverOne(row);
        tried += rows.length;
        if (rows.length === config.batch) again = true;
      } while (again);
      return tried;
    })().finally(() => {
      running = null;
    });
    return running;
  }

  /** A device came online (its stream opened): what waits for it is due now. @param {string} os @param {string} token */
  function deviceOnline(os, token) {
    if (wake.run(now(), os, token).changes > 0)
      deliverDue().catch((e) => log(`push: ${e.message}`));
  }

  // Forwarding mode: the real service holds the breaches. When its latest
  // breach changes, every subscribed address is looked up again, a page at a
  // time within the lookup budget, from a cursor kept in the database.
  /** @param {{ url: string, key: string }} service @param {string} address below the service's base */
  const askUpstream = (service, address) =>
    /** @type {NonNullable<typeof gate>} */ (gate).run(() =>
      fetchUpstream(`${service.url.replace(/\/+$/, '')}${address}`, {
        headers: {
          'user-agent': USER_AGENT,
          accept: 'application/json',
          'hibp-api-key': service.key,
        },
      }),
    );

  async function checkUpstream() {
    if (!upstream || !gate) return false;
    const answer = await askUpstream(upstream, '/latestbreach');
    if ('local' in answer || answer.status !== 200) return false;
    const latest = JSON.parse(answer.body.toString('utf8'));
    const mark = `${latest?.Name}|${latest?.ModifiedDate}`;
    const seen = /** @type {{ value: string } | undefined} */ (meta.get('upstream_latest_breach'));
    if (seen?.value === mark) return false;
    setMeta.run('upstream_latest_breach', mark);
    // The first reading only records where the service stands.
    if (seen) setMeta.run('upstream_rescan_after', '0');
    return Boolean(seen);
  }

  /** Looks up the next address of a rescan; false when none is under way. */
  async function rescanStep() {
    const cursor = /** @type {{ value: string } | undefined} */ (meta.get('upstream_rescan_after'));
    if (!cursor || !upstream || !gate || !sealer) return false;
    const page = /** @type {any[]} */ (nextAddress.all(Number(cursor.value)));
    if (page.length === 0) {
      clearMeta.run('upstream_rescan_after');
      return false;
    }
    const [row] = page;
    const email = sealer.open(row.email_sealed, row.email_hash);
    if (email) {
      const answer = await askUpstream(
        upstream,
        `/breachedaccount/${encodeURIComponent(email)}?truncateResponse=false`,
      );
      // A refusal or a limit leaves the cursor where it is: the address is tried again.
      if ('local' in answer || (answer.status !== 200 && answer.status !== 404)) return true;
      let found = [];
      try {
        found = answer.status === 200 ? JSON.parse(answer.body.toString('utf8')) : [];
      } catch {
        // Not JSON: nothing to queue for this address.
      }
      db.transaction(() => {
        for (const breach of Array.isArray(found) ? found : []) {
          // The answer comes from another service: a record we cannot read is
          // skipped, so that it can neither stop the rescan nor shape the notice.
          const sound =
            typeof breach?.Name === 'string' &&
            /^[\w.-]{1,100}$/.test(breach.Name) &&
            typeof breach.ModifiedDate === 'string' &&
            !Number.isNaN(Date.parse(breach.ModifiedDate));
          if (!sound) continue;
          const title =
            typeof breach.Title === 'string' && breach.Title.trim()
              ? breach.Title.trim().slice(0, 120)
              : breach.Name;
          queueFor(
            { Name: breach.Name, Title: title, ModifiedDate: breach.ModifiedDate },
            row.email_hash,
          );
        }
      })();
    }
    setMeta.run('upstream_rescan_after', String(row.rowid));
    return true;
  }

  /** @type {ReturnType<typeof setInterval>[]} */
  const timers = [];
  const quietly = (/** @type {() => unknown} */ step, /** @type {string} */ what) => async () => {
    try {
      await step();
    } catch (error) {
      log(`${what}: ${/** @type {Error} */ (error).message}`);
    }
  };
  return {
    watchPublished,
    deliverDue,
    deviceOnline,
    checkUpstream,
    rescanStep,
    start() {
      if (config.pollMs <= 0) return;
      const tick = quietly(async () => {
        watchPublished();
        await deliverDue();
      }, 'watcher');
      tick();
      timers.push(setInterval(tick, config.pollMs));
      if (upstream) {
        const check = quietly(checkUpstream, 'watcher (upstream)');
        check();
        timers.push(setInterval(check, config.upstreamCheckMs));
        timers.push(
          setInterval(
            quietly(rescanStep, 'watcher (rescan)'),
            Math.ceil(60_000 / config.lookupsPerMinute),
          ),
        );
      }
      for (const t of timers) t.unref();
    },
    async stop() {
      for (const t of timers.splice(0)) clearInterval(t);
      await running?.catch(() => undefined);
    },
  };
}
