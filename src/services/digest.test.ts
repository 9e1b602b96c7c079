/*
 * Runs the same texts through the browser and phone SHA-1 digests and expects identical upper-case
 * hexadecimal from both, then checks the arguments given to expo-crypto and the browser digest's
 * failure without SubtleCrypto.
 */
import { createHash } from 'node:crypto';
import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';
import { nativeDigest } from './native/digest';
import { createWebDigest } from './subtleDigest';

// The phone's module, played by Node's own hashing, lower-case as the module gives it.
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto/build/Crypto.types');
  // Keeps the real enums, which the assertions below read; the fake turns 'SHA-1' into Node's name
  // 'sha1'.
  return {
    ...actual,
    digestStringAsync: jest.fn(async (algorithm: string, data: string) =>
      jest
        .requireActual('node:crypto')
        .createHash(algorithm.replace('-', '').toLowerCase())
        .update(data, 'utf8')
        .digest('hex'),
    ),
  };
});

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex').toUpperCase();

// Known vectors, and texts whose UTF-8 bytes differ from their UTF-16 units.
const cases: [string, string][] = [
  ['password', '5BAA61E4C9B93F3F0682250B6CF8331B7EE68FD8'],
  ['', 'DA39A3EE5E6B4B0D3255BFEF95601890AFD80709'],
  ['mötdepasse', sha1('mötdepasse')],
  ['soleil☀️🔑', sha1('soleil☀️🔑')],
];

describe.each([
  ['the browser (SubtleCrypto)', createWebDigest()],
  ['phones (expo-crypto)', nativeDigest],
])('SHA-1 on %s', (_name, digest) => {
  it.each(cases)('of %j', async (text, expected) => {
    // `toBe` is case-sensitive, so the phone digest passes only if it upper-cases the fake's
    // lower-case answer.
    await expect(digest.sha1(text)).resolves.toBe(expected);
  });
});

it('asks expo-crypto for SHA-1 in hexadecimal', async () => {
  await nativeDigest.sha1('azerty');
  // The fake ignores its third argument, so the vectors above can't show which encoding was
  // requested.
  expect(digestStringAsync).toHaveBeenCalledWith(CryptoDigestAlgorithm.SHA1, 'azerty', {
    encoding: CryptoEncoding.HEX,
  });
});

it('fails, without a digest, where the page has no SubtleCrypto', async () => {
  // `sha1` must return a rejected promise: a synchronous throw would escape before `rejects` could
  // check it.
  await expect(createWebDigest({}).sha1('azerty')).rejects.toThrow();
});
