// The password range stand-in's data: passwords people in France really choose, with counts
// that are made up (see README.md). Only their SHA-1 digests are kept, split as the range
// resource serves them: the first five digits name the range, the other 35 are the suffix.
import { createHash } from 'node:crypto';

/** @type {readonly [string, number][]} */
const WEAK_PASSWORDS = [
  ['123456', 38_412_077],
  ['123456789', 9_871_430],
  ['azerty', 4_120_660],
  ['azertyuiop', 1_210_335],
  ['12345678', 2_950_214],
  ['1234567890', 1_045_972],
  ['000000', 1_874_302],
  ['111111', 2_310_788],
  ['123123', 1_902_451],
  ['password', 9_545_824],
  ['motdepasse', 612_098],
  ['motdepasse1', 48_117],
  ['azerty123', 401_552],
  ['1234azerty', 25_730],
  ['soleil', 321_467],
  ['123soleil', 9_812],
  ['doudou', 287_940],
  ['loulou', 265_133],
  ['chouchou', 221_406],
  ['nounours', 118_220],
  ['bisounours', 61_705],
  ['jetaime', 196_318],
  ['bonjour', 254_879],
  ['coucou', 173_064],
  ['chocolat', 142_391],
  ['princesse', 131_778],
  ['marseille', 119_546],
  ['olympiquedemarseille', 6_204],
  ['allezlom', 4_987],
  ['paris75', 7_359],
  ['france', 98_630],
  ['bretagne', 41_275],
  ['vacances', 22_146],
  ['nicolas', 87_512],
  ['camille', 66_903],
  ['julien', 71_284],
  ['thomas', 103_559],
  ['marine', 54_018],
  ['tintin', 39_870],
  ['ordinateur', 18_442],
  ['wxcvbn', 57_291],
  ['poiuytreza', 12_036],
  ['qwerty', 10_394_852],
  ['football', 402_163],
];

/** @typedef {{ suffix: string, count: number }} RangeEntry */

/** @type {Map<string, RangeEntry[]>} range prefix (upper case) -> its seeded entries */
export const passwordRanges = new Map();
for (const [password, count] of WEAK_PASSWORDS) {
  const digest = createHash('sha1').update(password, 'utf8').digest('hex').toUpperCase();
  const prefix = digest.slice(0, 5);
  const entries = passwordRanges.get(prefix) ?? [];
  entries.push({ suffix: digest.slice(5), count });
  passwordRanges.set(prefix, entries);
}
