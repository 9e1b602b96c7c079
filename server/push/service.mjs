// The breach pushes of one process: matching new breaches (watcher.mjs), delivering the
// outbox (delivery.mjs) and, in forwarding mode, the rescan (upstream-watch.mjs), on timers.
//
// Any number of processes may run this on one database: matching a breach and
// delivering a push are taken by leases (SELECT ... FOR UPDATE SKIP LOCKED on
// PostgreSQL), so a process that dies leaves its work to the others once its
// lease runs out (docs/breach-watcher-at-scale.md).
import { randomUUID } from 'node:crypto';
import { DEFAULT_PUSH } from '../settings.mjs';
import { createDelivery } from './delivery.mjs';
import { createUpstreamWatch } from './upstream-watch.mjs';
import { createWatcher } from './watcher.mjs';

/**
 * What every job of the service is given; owner names this process in the leases it takes.
 * @typedef {{
 *   store: import('../db/store.mjs').Store,
 *   sealer: import('../lib/secrets.mjs').AddressSealer | null,
 *   log: (line: string) => void,
 *   now: () => Promise<number>,
 *   config: typeof DEFAULT_PUSH,
 *   owner: string,
 * }} Job
 */

/**
 * @param {{
 *   store: import('../db/store.mjs').Store,
 *   sealer: import('../lib/secrets.mjs').AddressSealer | null,
 *   senders: import('../senders/sender.mjs').Sender[],
 *   log: (line: string) => void,
 *   holdsStream?: (os: string, token: string) => boolean,
 *   settings?: Partial<typeof DEFAULT_PUSH>,
 *   upstream?: { url: string, key: string },
 *   gate?: ReturnType<typeof import('../lib/upstream.mjs').createGate>,
 * }} options
 */
export function createPushService({
  store,
  sealer,
  senders,
  log,
  holdsStream = () => false,
  settings = {},
  upstream,
  gate,
}) {
  /** @type {Job} */
  const job = {
    store,
    sealer,
    log,
    // The database's clock, the one every process on it shares.
    now: () => store.now(),
    config: { ...DEFAULT_PUSH, ...settings },
    owner: randomUUID(),
  };
  const { config } = job;
  const { watchPublished } = createWatcher(job);
  const delivery = createDelivery({ ...job, senders, holdsStream });
  const { deliverDue, deviceOnline, deviceOffline, settled } = delivery;
  const rescan = createUpstreamWatch({ ...job, upstream, gate });
  const { checkUpstream, rescanStep } = rescan;

  /** @type {ReturnType<typeof setInterval>[]} */
  const timers = [];
  const quietly = (/** @type {() => unknown} */ step, /** @type {string} */ what) => async () => {
    try {
      await step();
    } catch (error) {
      log(`${what}: ${/** @type {Error} */ (error).message}`);
    }
  };
  /**
   * A step run on a timer, never twice at once: a tick that finds the last still under way is
   * skipped. @param {() => Promise<unknown>} step
   */
  const guarded = (step) => {
    /** @type {Promise<unknown> | null} */
    let under = null;
    const tick = () => {
      under ??= step().finally(() => (under = null));
    };
    return { tick, settled: () => under };
  };
  /** @type {ReturnType<typeof guarded>[]} */
  const loops = [];
  return {
    watchPublished,
    deliverDue,
    deviceOnline,
    deviceOffline,
    streamsSynced: delivery.streamsSynced,
    checkUpstream,
    rescanStep,
    start() {
      if (config.pollMs <= 0) return;
      // Matching and delivery run side by side: a backlog being delivered never holds back
      // the next breach, and what a match queues is sent at once.
      const deliver = quietly(deliverDue, 'watcher');
      const delivering = guarded(deliver);
      // Delivery is woken, never awaited here: the next breach must not wait for the drain.
      const watching = guarded(
        quietly(async () => {
          if ((await watchPublished()) > 0) void deliver();
        }, 'watcher'),
      );
      loops.push(watching, delivering);
      for (const loop of [watching, delivering]) {
        loop.tick();
        timers.push(setInterval(loop.tick, config.pollMs));
      }
      timers.push(
        setInterval(
          quietly(delivery.renewStreams, 'push streams'),
          Math.max(20, Math.floor(config.leaseMs / 3)),
        ),
      );
      if (upstream) {
        const check = quietly(checkUpstream, 'watcher (upstream)');
        check();
        timers.push(setInterval(check, config.upstreamCheckMs));
        // Ticks come four times per token, so a token is spent soon after it is there; the
        // bucket, not the timer, keeps the pace.
        const rescanning = guarded(quietly(rescanStep, 'watcher (rescan)'));
        loops.push(rescanning);
        timers.push(
          setInterval(
            rescanning.tick,
            Math.max(20, Math.ceil(60_000 / config.lookupsPerMinute / 4)),
          ),
        );
      }
      for (const t of timers) t.unref();
    },
    async stop() {
      for (const t of timers.splice(0)) clearInterval(t);
      await Promise.all(loops.splice(0).map((loop) => loop.settled()));
      await settled();
      if (upstream) await rescan.release().catch((e) => log(`watcher (rescan): ${e.message}`));
      await delivery.releaseStreams().catch((e) => log(`push streams: ${e.message}`));
    },
  };
}
