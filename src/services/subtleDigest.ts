import type { DigestFacility } from './types';

const hex = (bytes: ArrayBuffer) =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

/**
 * The browser's SubtleCrypto. It exists only on a secure origin (https, or the loopback
 * address); elsewhere a digest fails, and so does what needed it.
 */
export function createWebDigest(
  source: { subtle?: SubtleCrypto } | undefined = globalThis.crypto,
): DigestFacility {
  return {
    async sha1(text) {
      const subtle = source?.subtle;
      if (!subtle) throw new Error('No SubtleCrypto on this page');
      return hex(await subtle.digest('SHA-1', new TextEncoder().encode(text)));
    },
  };
}
