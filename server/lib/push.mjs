// The breach watcher and its outbox. A new breach is matched against the
// subscriptions a page of accounts at a time, one push per device queued; the
// outbox then delivers each push at least once, with backoff, and a device
// that keeps refusing is marked and dropped.
//
// Any number of processes may run this on one database: matching a breach and
// delivering a push are taken by leases (SELECT ... FOR UPDATE SKIP LOCKED on
// PostgreSQL), so a process that dies leaves its work to the others once its
// lease runs out (docs/breach-watcher-at-scale.md).
import { randomUUID } from 'node:crypto';
import { repositories } from '../repositories/index.mjs';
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
  /** Pushes of a batch sent at once. */
  concurrency: 20,
  /** How long a process holds the pushes or the breach it took before another may take them. */
  leaseMs: 60_000,
  /** Accounts of a breach matched per transaction. */
  matchPage: 5000,
  /** Forwarding mode: how often the real service's latest breach is read, and the lookup budget. */
  upstreamCheckMs: 600_000,
  lookupsPerMinute: 10,
};

/**
 * @param {{
 *   store: import('../db/store.mjs').Store,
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
  store,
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
  const { breaches, outbox, subscriptions, state } = repositories(store);
  const owner = randomUUID();

  /** @param {{ Name: string, Title: string, ModifiedDate: string }} breach */
  const noticeOf = (breach) => ({
    breach: breach.Name,
    title: BREACH_NOTICE.title,
    body: BREACH_NOTICE.body(breach.Title),
    data: JSON.stringify(BREACH_NOTICE.data),
    breachTime: Date.parse(breach.ModifiedDate),
    next: now(),
    created: iso(),
  });

  /**
   * Matches one breach no other process holds, a page of accounts per transaction, from its
   * cursor; marks it watched with its last page. @returns {Promise<number | null>} pushes
   * queued, null when no breach waits
   */
  async function watchOne() {
    const claimed = await breaches.claimUnwatched(now(), config.leaseMs);
    if (!claimed) return null;
    // Without the key no subscription can be read: the breach is only marked.
    if (!sealer) {
      await breaches.markWatched(claimed.name, iso());
      return 0;
    }
    const notice = noticeOf(JSON.parse(claimed.record));
    let cursor = claimed.watch_cursor ?? '';
    let queued = 0;
    for (;;) {
      const digests = await breaches.digestsAfter(claimed.name, cursor, config.matchPage);
      const last = digests.length < config.matchPage;
      queued += await store.transaction(async (tx) => {
        const r = repositories(tx);
        const added = await r.outbox.queueMatching(notice, digests.map(sealer.hashOfDigest));
        if (last) await r.breaches.markWatched(claimed.name, iso());
        else
          await r.breaches.advance(
            claimed.name,
            digests[digests.length - 1],
            now() + config.leaseMs,
          );
        return added;
      });
      if (last) break;
      cursor = digests[digests.length - 1];
    }
    return queued;
  }

  /** Matches every breach added since the last pass; returns the pushes queued. */
  async function watchPublished() {
    let queued = 0;
    for (let done; (done = await watchOne()) !== null;) queued += done;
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

  /** @param {import('../repositories/outbox.mjs').OutboxRow} row */
  async function deliverOne(row) {
    if (await subscriptions.isRefused(row.os, row.device_uuid)) {
      await outbox.failDevice(row.os, row.device_uuid, iso(), 'device refused earlier');
      return;
    }
    const sender = senders.find((s) => s.accepts(row.os, row.device_uuid));
    if (!sender) {
      // Our own settings lack a sender for this kind of device: not the device's fault.
      if (!unsendable.has(row.os))
        log(`push: no sender is configured for ${row.os} devices; pushes wait`);
      unsendable.add(row.os);
      await outbox.postpone(row.id, now() + config.retryMaxMs, 'no sender configured');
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
      await outbox.delivered(row.id, iso());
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
      await outbox.postpone(
        row.id,
        now() + Math.max(result.retryAfterMs ?? 0, delay),
        result.reason,
      );
      return;
    }
    if (result.offline) {
      await outbox.postpone(row.id, now() + config.retryMaxMs, result.reason);
      return;
    }
    const attempts = row.attempts + 1;
    if (result.permanent || attempts >= config.maxAttempts) {
      const reason = result.permanent
        ? result.reason
        : `no delivery after ${attempts} attempts (${result.reason})`;
      await store.transaction(async (tx) => {
        const r = repositories(tx);
        await r.outbox.countAttempt(row.id);
        await r.subscriptions.refuse(row.os, row.device_uuid, iso(), reason);
        await r.outbox.failDevice(row.os, row.device_uuid, iso(), reason);
      });
      log(`push: a ${row.os} device is no longer tried: ${reason}`);
      return;
    }
    await outbox.retry(
      row.id,
      attempts,
      now() + Math.max(result.retryAfterMs ?? 0, backoff(attempts)),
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
        const rows = await outbox.claimDue(now(), config.leaseMs, owner, config.batch);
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

  /** A device came online (its stream opened): what waits for it is due now. @param {string} os @param {string} token */
  function deviceOnline(os, token) {
    outbox
      .wake(os, token, now())
      .then((woken) => (woken > 0 ? deliverDue() : 0))
      .catch((e) => log(`push: ${e.message}`));
  }

  // Forwarding mode: the real service holds the breaches. When its latest
  // breach changes, every subscribed address is looked up again, one at a
  // time within the lookup budget, from a cursor kept in the database. One
  // process at a time does it, holding a lease, so the budget is spent once.
  const upstreamLease = () =>
    state.lease(
      'upstream-watch',
      owner,
      now(),
      Math.max(config.leaseMs, 3 * Math.ceil(60_000 / config.lookupsPerMinute)),
    );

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
    if (!upstream || !gate || !(await upstreamLease())) return false;
    const answer = await askUpstream(upstream, '/latestbreach');
    if ('local' in answer || answer.status !== 200) return false;
    const latest = JSON.parse(answer.body.toString('utf8'));
    const mark = `${latest?.Name}|${latest?.ModifiedDate}`;
    const seen = await state.get('upstream_latest_breach');
    if (seen === mark) return false;
    await state.set('upstream_latest_breach', mark);
    // The first reading only records where the service stands.
    if (seen !== undefined) await state.set('upstream_rescan_after', '');
    return seen !== undefined;
  }

  /** Looks up the next address of a rescan; false when none is under way. */
  async function rescanStep() {
    if (!upstream || !gate || !sealer) return false;
    const cursor = await state.get('upstream_rescan_after');
    if (cursor === undefined || !(await upstreamLease())) return false;
    const row = await subscriptions.nextAddress(cursor);
    if (!row) {
      await state.clear('upstream_rescan_after');
      return false;
    }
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
      await store.transaction(async (tx) => {
        const r = repositories(tx);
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
          await r.outbox.queueMatching(
            noticeOf({ Name: breach.Name, Title: title, ModifiedDate: breach.ModifiedDate }),
            [row.email_hash],
          );
        }
        await r.state.set('upstream_rescan_after', row.email_hash);
      });
      return true;
    }
    await state.set('upstream_rescan_after', row.email_hash);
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
  /** @type {Promise<unknown> | null} */
  let ticking = null;
  return {
    watchPublished,
    deliverDue,
    deviceOnline,
    checkUpstream,
    rescanStep,
    start() {
      if (config.pollMs <= 0) return;
      const step = quietly(async () => {
        await watchPublished();
        await deliverDue();
      }, 'watcher');
      // A pass that outlasts the interval is not started twice.
      const tick = () => {
        ticking ??= step().finally(() => (ticking = null));
      };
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
      await ticking;
      await running?.catch(() => undefined);
    },
  };
}
