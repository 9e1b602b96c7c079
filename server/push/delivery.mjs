// Delivery: the outbox worker. Each due push is sent at least once, with backoff, through the
// sender that takes its device; a device that keeps refusing is marked and dropped.
import { repositories } from '../repositories/index.mjs';

/**
 * @param {import('./service.mjs').Job & {
 *   senders: import('../senders/sender.mjs').Sender[],
 *   holdsStream: (os: string, token: string) => boolean,
 * }} job
 */
export function createDelivery({ store, senders, log, now, config, owner, holdsStream }) {
  const iso = (/** @type {number} */ at) => new Date(at).toISOString();
  const { outbox, subscriptions } = repositories(store);

  /** @param {number} attempts the attempts made so far */
  const backoff = (attempts) =>
    Math.min(config.retryMaxMs, config.retryBaseMs * 2 ** Math.max(0, attempts - 1));
  /** @type {Set<string>} */
  const unsendable = new Set();
  /** Senders whose service is failing, told once until it answers again. @type {Set<string>} */
  const troubled = new Set();

  /** @param {import('../repositories/outbox.mjs').OutboxRow} row */
  async function deliverOne(row) {
    const at = await now();
    // Sent only while the lease leaves as long again to record the answer: past that, another
    // process may take the push, and one stopped for a while must not send what it let go.
    if (at > Number(row.lease_until) - config.leaseMs / 2) return;
    if (await subscriptions.isRefused(row.os, row.device_uuid)) {
      await outbox.failDevice(
        row.os,
        row.device_uuid,
        iso(at),
        'device refused earlier',
        owner,
        at,
      );
      return;
    }
    const sender = senders.find((s) => s.accepts(row.os, row.device_uuid));
    if (!sender) {
      // Our own settings lack a sender for this kind of device: not the device's fault.
      if (!unsendable.has(row.os))
        log(`push: no sender is configured for ${row.os} devices; pushes wait`);
      unsendable.add(row.os);
      await outbox.postpone(row.id, owner, at + config.retryMaxMs, 'no sender configured');
      return;
    }
    /** @type {import('../senders/sender.mjs').SendResult} */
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
      await outbox.delivered(row.id, owner, iso(at));
      troubled.delete(sender.name);
      return;
    }
    // A retry-after counts from the answer, which may have been slow to come.
    const after = await now();
    if (result.service) {
      // An outage or our own credentials: the device is not at fault and is
      // never marked for it. The push waits about as long again as it has
      // already waited, between the base delay and the longest one.
      if (!troubled.has(sender.name))
        log(`push: ${sender.name} is failing (${result.reason}); its pushes wait`);
      troubled.add(sender.name);
      const waited = after - Date.parse(row.created_at);
      const delay = Math.min(config.retryMaxMs, Math.max(config.retryBaseMs, waited || 0));
      await outbox.postpone(
        row.id,
        owner,
        after + Math.max(result.retryAfterMs ?? 0, delay),
        result.reason,
      );
      return;
    }
    if (result.offline) {
      await outbox.awaitStream(row.id, owner, after, after + config.retryMaxMs, result.reason);
      return;
    }
    const attempts = row.attempts + 1;
    if (result.permanent || attempts >= config.maxAttempts) {
      const reason = result.permanent
        ? result.reason
        : `no delivery after ${attempts} attempts (${result.reason})`;
      await store.transaction(async (tx) => {
        const r = repositories(tx);
        await r.outbox.countAttempt(row.id, owner);
        await r.subscriptions.refuse(row.os, row.device_uuid, iso(after), reason);
        await r.outbox.failDevice(row.os, row.device_uuid, iso(after), reason, owner, after);
        if (result.forget) await r.subscriptions.removeDevice(row.os, row.device_uuid);
      });
      if (result.forget) await store.clearDeleted();
      log(`push: a ${row.os} device is no longer tried: ${reason}`);
      return;
    }
    await outbox.retry(
      row.id,
      owner,
      attempts,
      after + Math.max(result.retryAfterMs ?? 0, backoff(attempts)),
      result.reason,
    );
  }

  /** @param {import('../repositories/outbox.mjs').OutboxRow[]} rows */
  async function deliverBatch(rows) {
    // The pushes of one device go out in order; devices go out side by side.
    /** @type {Map<string, typeof rows>} */
    const byDevice = new Map();
    for (const row of rows) {
      const key = `${row.os}\n${row.device_uuid}`;
      byDevice.set(key, [...(byDevice.get(key) ?? []), row]);
    }
    const queues = [...byDevice.values()];
    const worker = async () => {
      for (let queue; (queue = queues.shift());) for (const row of queue) await deliverOne(row);
    };
    await Promise.all(Array.from({ length: Math.min(config.concurrency, queues.length) }, worker));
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
        const rows = await outbox.claimDue(await now(), config.leaseMs, owner, config.batch);
        await deliverBatch(rows);
        tried += rows.length;
        if (rows.length === config.batch) again = true;
      } while (again);
      return tried;
    })().finally(() => {
      running = null;
    });
    return running;
  }

  /** @type {Map<string, Promise<boolean>>} */
  const syncing = new Map();
  let stopped = false;
  /**
   * Writes down whether this process holds a stream of the device, in the order the streams
   * opened and closed. @param {string} os @param {string} token @returns {Promise<boolean>} held
   */
  function syncStream(os, token) {
    const key = `${os}\n${token}`;
    const next = (syncing.get(key) ?? Promise.resolve(false)).then(async () => {
      if (stopped) return false;
      if (!holdsStream(os, token)) {
        await outbox.dropStream(os, token, owner);
        return false;
      }
      await outbox.holdStream(os, token, owner, (await now()) + config.leaseMs);
      return true;
    });
    const settledSync = next.catch(() => false);
    syncing.set(key, settledSync);
    settledSync.then(() => {
      if (syncing.get(key) === settledSync) syncing.delete(key);
    });
    return next;
  }

  /**
   * A device's stream opened here: it is written down as held here, so that other processes
   * leave its pushes to this one, and what waits for it is due now.
   * @param {string} os @param {string} token
   */
  function deviceOnline(os, token) {
    syncStream(os, token)
      .then(async (held) => (held ? outbox.wake(os, token, await now()) : 0))
      .then((woken) => (woken > 0 ? deliverDue() : 0))
      .catch((e) => log(`push: ${e.message}`));
  }
  /** A device's stream closed here. @param {string} os @param {string} token */
  function deviceOffline(os, token) {
    syncStream(os, token).catch((e) => log(`push: ${e.message}`));
  }
  /** The streams this process holds stay its own for another lease. */
  async function renewStreams() {
    await outbox.renewStreams(owner, (await now()) + config.leaseMs);
  }
  /** Resolves once what this process holds has been written down. */
  const streamsSynced = () => Promise.all(syncing.values()).then(() => undefined);
  /** Every stream let go, once the process stops taking any. */
  async function releaseStreams() {
    stopped = true;
    await Promise.all(syncing.values());
    await outbox.dropStreams(owner);
  }

  return {
    deliverDue,
    deviceOnline,
    deviceOffline,
    renewStreams,
    releaseStreams,
    streamsSynced,
    /** Resolves once the pass under way, if any, has ended, failed or not. */
    settled: () => running?.catch(() => undefined),
  };
}
