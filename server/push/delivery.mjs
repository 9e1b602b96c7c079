// Delivery: the outbox worker. Each due push is sent at least once, with backoff, through the
// sender that takes its device; a device that keeps refusing is marked and dropped.
import { repositories } from '../repositories/index.mjs';

const SENDS_PER_TURN = 10;

/**
 * @param {import('./service.mjs').Job & {
 *   senders: import('../senders/sender.mjs').Sender[],
 *   holdsStream: (os: string, token: string) => boolean,
 * }} job
 */
export function createDelivery({ store, senders, log, now, config, owner, holdsStream }) {
  const iso = (/** @type {number} */ at) => new Date(at).toISOString();
  const { outbox } = repositories(store);

  /** @param {number} attempts the attempts made so far */
  const backoff = (attempts) =>
    Math.min(config.retryMaxMs, config.retryBaseMs * 2 ** Math.max(0, attempts - 1));
  /** @type {Set<string>} */
  const unsendable = new Set();
  /** Senders whose service is failing, told once until it answers again. @type {Set<string>} */
  const troubled = new Set();

  // Pushes on their way side by side ask the time together: one reading of the database's
  // clock answers all who asked while it was under way, instead of one query per push.
  /** @type {Promise<number> | null} */
  let reading = null;
  const clock = () =>
    (reading ??= now().finally(() => {
      reading = null;
    }));

  // Pushes that may go set off a few per turn of the event loop: a hundred resumed by one
  // answer would otherwise hold the process for milliseconds, ahead of the requests it serves.
  /** @type {(() => void)[]} */
  const turnWaiters = [];
  let turning = false;
  const nextTurn = () => {
    for (const resume of turnWaiters.splice(0, SENDS_PER_TURN)) resume();
    turning = turnWaiters.length > 0;
    if (turning) setImmediate(nextTurn);
  };
  const turn = () =>
    new Promise((resolve) => {
      turnWaiters.push(() => resolve(undefined));
      if (!turning) {
        turning = true;
        setImmediate(nextTurn);
      }
    });

  // Outcomes are written by one statement at a time, each taking every outcome that came while
  // the one before was under way: as many commits as the database can take, not one per push.
  /** @type {import('../repositories/outbox.mjs').Outcome[]} */
  const unwritten = [];
  /** @type {Promise<void> | null} */
  let writing = null;
  /** @type {unknown} */
  let writeFault = null;
  /** @param {import('../repositories/outbox.mjs').Outcome} outcome */
  function record(outcome) {
    unwritten.push(outcome);
    writing ??= drain();
  }
  async function drain() {
    try {
      while (unwritten.length > 0) {
        const group = unwritten.splice(0);
        try {
          await outbox.record(group, owner);
        } catch (error) {
          // Left leased: another process sends them again once the lease runs out.
          writeFault ??= error;
        }
      }
    } finally {
      // In the same step as the last check: an outcome recorded after it starts a new drain.
      writing = null;
    }
  }
  /** Every outcome recorded so far is written; the first write that failed is thrown. */
  async function written() {
    while (writing) await writing;
    const fault = writeFault;
    writeFault = null;
    if (fault) throw fault;
  }

  /**
   * @param {import('../repositories/outbox.mjs').OutboxRow} row
   * @param {Set<string>} refusedHere devices this pass has just refused for good
   */
  async function deliverOne(row, refusedHere) {
    const at = await clock();
    // Sent only while the lease leaves as long again to record the answer: past that, another
    // process may take the push, and one stopped for a while must not send what it let go.
    if (at > Number(row.lease_until) - config.leaseMs / 2) return;
    if (refusedHere.has(`${row.os}\n${row.device_uuid}`)) return;
    const outcome = { id: row.id, state: /** @type {const} */ ('pending'), tried: 0 };
    if (row.refused) {
      record({
        ...outcome,
        state: 'failed',
        next: null,
        error: 'device refused earlier',
        done: iso(at),
      });
      return;
    }
    await turn();
    const sender = senders.find((s) => s.accepts(row.os, row.device_uuid));
    if (!sender) {
      // Our own settings lack a sender for this kind of device: not the device's fault.
      if (!unsendable.has(row.os))
        log(`push: no sender is configured for ${row.os} devices; pushes wait`);
      unsendable.add(row.os);
      record({
        ...outcome,
        next: at + config.retryMaxMs,
        error: 'no sender configured',
        done: null,
      });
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
      record({ ...outcome, state: 'delivered', tried: 1, next: null, error: null, done: iso(at) });
      troubled.delete(sender.name);
      return;
    }
    // A retry-after counts from the answer, which may have been slow to come.
    const after = await clock();
    if (result.service) {
      // An outage or our own credentials: the device is not at fault and is
      // never marked for it. The push waits about as long again as it has
      // already waited, between the base delay and the longest one.
      if (!troubled.has(sender.name))
        log(`push: ${sender.name} is failing (${result.reason}); its pushes wait`);
      troubled.add(sender.name);
      const waited = after - Date.parse(row.created_at);
      const delay = Math.min(config.retryMaxMs, Math.max(config.retryBaseMs, waited || 0));
      record({
        ...outcome,
        next: after + Math.max(result.retryAfterMs ?? 0, delay),
        error: result.reason,
        done: null,
      });
      return;
    }
    if (result.offline) {
      record({
        ...outcome,
        next: after + config.retryMaxMs,
        streamAt: after,
        error: result.reason,
        done: null,
      });
      return;
    }
    const attempts = row.attempts + 1;
    if (result.permanent || attempts >= config.maxAttempts) {
      const reason = result.permanent
        ? result.reason
        : `no delivery after ${attempts} attempts (${result.reason})`;
      refusedHere.add(`${row.os}\n${row.device_uuid}`);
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
    record({
      ...outcome,
      tried: 1,
      next: after + Math.max(result.retryAfterMs ?? 0, backoff(attempts)),
      error: result.reason,
      done: null,
    });
  }

  /**
   * One pass: batches are claimed ahead, as the pushes already taken run low, so that
   * `concurrency` pushes stay on their way while the next batch is leased. The pushes of one
   * device go out in order, one at a time; devices go out side by side.
   * @returns {Promise<number>} pushes claimed
   */
  async function pass() {
    let claimed = 0;
    let more = true;
    /** @type {unknown} */
    let fault = null;
    /** Each device's pushes, in order; a queue being sent takes the rows added to it. */
    /** @type {Map<string, import('../repositories/outbox.mjs').OutboxRow[]>} */
    const queues = new Map();
    /** @type {string[]} devices whose queue no worker has taken yet */
    const waiting = [];
    /** @type {Set<string>} */
    const refusedHere = new Set();
    /** @param {unknown} error */
    const stop = (error) => {
      fault ??= error;
      more = false;
      waiting.length = 0;
    };
    /** @type {Promise<void> | null} */
    let claiming = null;
    const claim = () =>
      (claiming ??= (async () => {
        try {
          const rows = await outbox.claimDue(await now(), config.leaseMs, owner, config.batch);
          claimed += rows.length;
          more = rows.length === config.batch && !fault;
          if (fault) return;
          for (const row of rows) {
            const key = `${row.os}\n${row.device_uuid}`;
            const queue = queues.get(key);
            if (queue) queue.push(row);
            else {
              queues.set(key, [row]);
              waiting.push(key);
            }
          }
        } catch (error) {
          stop(error);
        }
      })().finally(() => {
        claiming = null;
      }));
    const worker = async () => {
      for (;;) {
        if (more && !claiming && waiting.length < config.concurrency) claim();
        const key = waiting.shift();
        if (key === undefined) {
          if (!claiming) return;
          await claiming;
          continue;
        }
        const queue = /** @type {import('../repositories/outbox.mjs').OutboxRow[]} */ (
          queues.get(key)
        );
        try {
          for (const row of queue) await deliverOne(row, refusedHere);
        } catch (error) {
          stop(error);
        }
        queues.delete(key);
      }
    };
    await claim();
    await Promise.all(Array.from({ length: config.concurrency }, worker));
    if (fault) throw fault;
    return claimed;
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
      try {
        do {
          again = false;
          tried += await pass();
        } while (again);
      } finally {
        await written();
      }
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
