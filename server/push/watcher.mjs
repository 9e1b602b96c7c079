// Matching: a breach added with "breach add" is matched against the subscriptions a page of
// accounts at a time, one push per device queued in the outbox.
import { repositories } from '../repositories/index.mjs';
import { noticeOf } from './notice.mjs';

const HASHES_PER_TURN = 500;

/** @param {import('./service.mjs').Job} job */
export function createWatcher({ store, sealer, log, now, config }) {
  const { breaches } = repositories(store);

  /**
   * Matches one breach no other process holds, from its cursor, a page of accounts per
   * transaction and several pages at once (a page is a join the database runs on its own);
   * the cursor moves past each group of pages once all of it is written, and the breach is
   * marked watched after its last. A group done twice, after a crash, queues nothing twice.
   * @returns {Promise<number | null>} pushes queued, null when no breach waits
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
    const group = config.matchPage * config.matchPagesAtOnce;
    let cursor = claimed.watch_cursor ?? '';
    let queued = 0;
    for (;;) {
      const digests = await breaches.digestsAfter(claimed.name, cursor, group);
      const pages = [];
      for (let start = 0; start < digests.length; start += config.matchPage)
        pages.push(digests.slice(start, start + config.matchPage));
      const added = await Promise.all(
        pages.map((page) =>
          hashes(page).then((keyed) =>
            store.transaction((tx) => repositories(tx).outbox.queueMatching(notice, keyed)),
          ),
        ),
      );
      queued += added.reduce((sum, n) => sum + n, 0);
      const doneAt = await now();
      if (digests.length < group) {
        await breaches.markWatched(claimed.name, new Date(doneAt).toISOString());
        return queued;
      }
      cursor = digests[digests.length - 1];
      await breaches.advance(claimed.name, cursor, doneAt + config.leaseMs);
    }
  }

  /**
   * The keyed hashes of a page of digests, a slice per turn of the event loop, so that the
   * requests the process serves are not held behind thousands of them.
   * @param {string[]} digests
   */
  async function hashes(digests) {
    const keyed = [];
    for (let start = 0; start < digests.length; start += HASHES_PER_TURN) {
      if (start > 0) await new Promise((resolve) => setImmediate(resolve));
      for (const digest of digests.slice(start, start + HASHES_PER_TURN))
        keyed.push(/** @type {NonNullable<typeof sealer>} */ (sealer).hashOfDigest(digest));
    }
    return keyed;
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
