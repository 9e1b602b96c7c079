import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';
import type { DigestFacility } from '../types';

/** The phone's own digests (expo-crypto hashes the text's UTF-8 bytes). */
export const nativeDigest: DigestFacility = {
  sha1: async (text) =>
    (
      await digestStringAsync(CryptoDigestAlgorithm.SHA1, text, { encoding: CryptoEncoding.HEX })
    ).toUpperCase(),
};
