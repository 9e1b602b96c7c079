// The push subscriptions of the content service, sealed before they reach the store (see
// lib/secrets.mjs).
import { repositories } from '../repositories/index.mjs';

/** @typedef {{ os: string, email: string, device_uuid: string }} SubscriptionKey */

/**
 * Readies the subscriptions for a key: rows sealed under another key are removed, and a table
 * of clear addresses left by an earlier version is sealed and dropped.
 * @param {import('../db/store.mjs').Store} store
 * @param {import('../lib/secrets.mjs').AddressSealer} sealer
 * @param {(line: string) => void} log
 */
export async function adoptKey(store, sealer, log) {
  const removed = await store.transaction(async (tx) => {
    const { state, subscriptions } = repositories(tx);
    const stored = await state.get('subscriptions_key');
    let gone = 0;
    if (stored && stored !== sealer.keyCheck) {
      // Rows sealed under another key can be neither matched nor read; the app
      // subscribes again at its next lookup.
      gone = await subscriptions.removeAll();
      if (gone > 0)
        log(
          `SUBSCRIPTIONS_KEY changed: ${gone} subscriptions sealed under the old key were removed`,
        );
    }
    await state.set('subscriptions_key', sealer.keyCheck);
    const legacy = await subscriptions.legacyRows();
    if (!legacy) return gone;
    for (const row of legacy)
      await write(subscriptions, sealer, {
        os: row.os,
        email: row.email,
        device_uuid: row.device_uuid,
        date: row.last_breach_date,
        now: row.updated_at,
        created: row.created_at,
      });
    await subscriptions.dropLegacy();
    if (legacy.length > 0)
      log(`sealed ${legacy.length} subscriptions stored in the clear by an earlier version`);
    return gone + legacy.length;
  });
  // What was removed (sealed under the old key, or in the clear) must not outlive it in a log
  // beside the database.
  if (removed > 0) await store.clearDeleted();
}

/**
 * @param {ReturnType<typeof repositories>['subscriptions']} subscriptions
 * @param {import('../lib/secrets.mjs').AddressSealer} sealer
 * @param {SubscriptionKey & { date: string | null, now: string, created?: string }} s
 * @returns {Promise<boolean>} whether it existed
 */
async function write(subscriptions, sealer, s) {
  const hash = sealer.hash(s.email);
  const existed = await subscriptions.exists(s.os, hash, s.device_uuid);
  await subscriptions.upsert({
    os: s.os,
    hash,
    device: s.device_uuid,
    sealed: sealer.seal(s.email, hash),
    date: s.date,
    created: s.created ?? s.now,
    now: s.now,
  });
  return existed;
}

/**
 * @param {import('../db/store.mjs').Store} store
 * @param {import('../lib/secrets.mjs').AddressSealer} sealer
 */
export function subscriptionStore(store, sealer) {
  return {
    /** @param {SubscriptionKey & { date: string | null }} s @returns {Promise<boolean>} whether it existed */
    upsert: (s) =>
      store.transaction(async (tx) => {
        const { subscriptions } = repositories(tx);
        // The app sending this token again says it is live: a mark from an
        // earlier refusal would otherwise keep it from every push, in silence.
        await subscriptions.revive(s.os, s.device_uuid);
        return write(subscriptions, sealer, { ...s, now: new Date().toISOString() });
      }),
    /**
     * A browser's subscription was replaced (it expired, or the push service changed it): what
     * the old one was subscribed to, and what waits for it, goes to the new one, and the old
     * is gone. @param {string} os @param {string} from @param {string} to
     * @returns {Promise<number>} the subscriptions moved
     */
    async move(os, from, to) {
      if (from === to) return 0;
      const now = await store.now();
      const at = new Date(now).toISOString();
      const moved = await store.transaction(async (tx) => {
        const { subscriptions, outbox } = repositories(tx);
        const rows = await subscriptions.ofDevice(os, from);
        await subscriptions.revive(os, to);
        for (const row of rows)
          await subscriptions.upsert({
            os,
            hash: row.email_hash,
            device: to,
            sealed: row.email_sealed,
            date: row.last_breach_date,
            created: row.created_at,
            now: at,
          });
        await subscriptions.removeDevice(os, from);
        await outbox.moveDevice(os, from, to, now);
        // What the new one already has is not sent to the old one too; nothing is taken from
        // a process that holds it now.
        await outbox.failDevice(os, from, at, 'subscription replaced', '', now);
        return rows.length;
      });
      if (moved > 0) await store.clearDeleted();
      return moved;
    },
    /** @param {SubscriptionKey} s @returns {Promise<boolean>} whether one was removed */
    async remove(s) {
      const removed = await repositories(store).subscriptions.remove(
        s.os,
        sealer.hash(s.email),
        s.device_uuid,
      );
      // The sealed address must not outlive its row in a log beside the database.
      if (removed) await store.clearDeleted();
      return removed;
    },
  };
}

/** @typedef {ReturnType<typeof subscriptionStore>} SubscriptionStore */
