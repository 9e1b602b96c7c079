// Forwarding mode: the real service holds the breaches. When its latest
// breach changes, every subscribed address is looked up again, one at a
// time within the lookup budget, from a cursor kept in the database. One
// process at a time does it, holding a lease, one step at a time, and every
// lookup takes a token from a bucket in the database, so the budget holds
// across processes and across a lease changing hands.
import { repositories } from '../repositories/index.mjs';
import { USER_AGENT, fetchUpstream } from '../lib/upstream.mjs';
import { noticeOf } from './notice.mjs';

/**
 * @param {import('./service.mjs').Job & {
 *   upstream?: { url: string, key: string },
 *   gate?: ReturnType<typeof import('../lib/upstream.mjs').createGate>,
 * }} job
 */
export function createUpstreamWatch({ store, sealer, now, config, owner, upstream, gate }) {
  const { subscriptions, state } = repositories(store);

  const upstreamLease = async () =>
    state.lease(
      'upstream-watch',
      owner,
      await now(),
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

  /** @type {Promise<boolean> | null} */
  let stepping = null;
  /**
   * Looks up the next address of a rescan, if the budget allows; false when none is under way.
   * A call while a step is under way joins it: two steps would read the same cursor and look
   * one address up twice.
   */
  const rescanStep = () =>
    (stepping ??= step().finally(() => {
      stepping = null;
    }));

  /** Once no step is under way, the lease is given back, so another process need not wait it out. */
  async function release() {
    await stepping?.catch(() => undefined);
    await state.release('upstream-watch', owner);
  }

  async function step() {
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
      if (!(await state.takeToken('upstream-lookups', await now(), config.lookupsPerMinute)))
        return true;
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
      const at = await now();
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
            noticeOf({ Name: breach.Name, Title: title, ModifiedDate: breach.ModifiedDate }, at),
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

  return { checkUpstream, rescanStep, release };
}
