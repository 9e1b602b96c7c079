// Matching: a breach added with "breach add" is matched against the subscriptions a page of
// accounts at a time, one push per device queued in the outbox.
import { repositories } from '../repositories/index.mjs';
import { noticeOf } from './notice.mjs';

/** @param {import('./service.mjs').Job} job */
export function createWatcher({ store, sealer, log, now, config }) {
  const { breaches } = repositories(store);

  /**
   * Matches one breach no other process holds, a page of accounts per transaction, from its
   * cursor; marks it watched with its last page. @returns {Promise<number | null>} pushes
   * queued, null when no breach waits
   */
  async function watchOne() {
    const at = await now();
    const claimed = await breaches.claimUnwatched(at, config.leaseMs);
    if (!claimed) return null;
    // Without the key no subscription can be read: the breach is only marked.
    if (!sealer) {
      await breaches.markWatched(claimed.name, new Date(at).toISOString());
      return 0;
    }
    const notice = noticeOf(JSON.parse(claimed.record), at);
    let cursor = claimed.watch_cursor ?? '';
    let queued = 0;
    for (;;) {
      const digests = await breaches.digestsAfter(claimed.name, cursor, config.matchPage);
      const last = digests.length < config.matchPage;
      const pageAt = await now();
      queued += await store.transaction(async (tx) => {
        const r = repositories(tx);
        const added = await r.outbox.queueMatching(notice, digests.map(sealer.hashOfDigest));
        if (last) await r.breaches.markWatched(claimed.name, new Date(pageAt).toISOString());
        else
          await r.breaches.advance(
            claimed.name,
            digests[digests.length - 1],
            pageAt + config.leaseMs,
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

  return { watchPublished };
}
