// Subscribed addresses at rest: sealed with AES-256-GCM (so that the watcher
// can read an address back to look it up again) and found by a keyed hash
// (so that matching never needs the address in the clear). Both keys are
// derived from one setting, SUBSCRIPTIONS_KEY.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  hkdfSync,
  randomBytes,
} from 'node:crypto';

export const MIN_KEY_LENGTH = 32;

/** The unkeyed digest an address is known by in the lookup stand-in's own data. @param {string} address */
export function accountDigest(address) {
  return createHash('sha256').update(address.trim().toLowerCase()).digest('hex');
}

/**
 * @param {string} secret the SUBSCRIPTIONS_KEY setting, 32 characters or more
 */
export function createAddressSealer(secret) {
  if (typeof secret !== 'string' || secret.length < MIN_KEY_LENGTH)
    throw new Error(`SUBSCRIPTIONS_KEY must hold at least ${MIN_KEY_LENGTH} characters`);
  const derive = (/** @type {string} */ info) =>
    Buffer.from(hkdfSync('sha256', secret, 'orlenza-subscriptions', info, 32));
  const hashKey = derive('address hash');
  const sealKey = derive('address seal');

  /** The keyed hash of an address's digest: what subscriptions are matched on. @param {string} digest */
  const hashOfDigest = (digest) => createHmac('sha256', hashKey).update(digest).digest('hex');

  return {
    /** Changes when the setting changes: rows sealed under another key cannot be read. */
    keyCheck: createHmac('sha256', hashKey).update('key check').digest('hex').slice(0, 16),
    hashOfDigest,
    /** @param {string} address */
    hash: (address) => hashOfDigest(accountDigest(address)),
    /**
     * @param {string} address @param {string} hash bound to the sealed text, so a row's
     * address cannot be moved to another row
     */
    seal(address, hash) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', sealKey, iv);
      cipher.setAAD(Buffer.from(hash));
      const sealed = Buffer.concat([cipher.update(address, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, sealed, cipher.getAuthTag()]).toString('base64url');
    },
    /** @param {string} text @param {string} hash @returns {string | null} */
    open(text, hash) {
      try {
        const raw = Buffer.from(text, 'base64url');
        const decipher = createDecipheriv('aes-256-gcm', sealKey, raw.subarray(0, 12));
        decipher.setAAD(Buffer.from(hash));
        decipher.setAuthTag(raw.subarray(raw.length - 16));
        return Buffer.concat([
          decipher.update(raw.subarray(12, raw.length - 16)),
          decipher.final(),
        ]).toString('utf8');
      } catch {
        return null;
      }
    },
  };
}

/** @typedef {ReturnType<typeof createAddressSealer>} AddressSealer */
