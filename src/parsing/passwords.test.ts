/*
 * Runs a table of range answers through `parsePasswordCount` with one fixed suffix, keeping 0 (a
 * range without a hit) apart from `undefined` (not a range).
 */
import { parsePasswordCount } from './passwords';

const SUFFIX = '1E4C9B93F3F0682250B6CF8331B7EE68FD8';
/**
 * Padding to 35 hex digits gives the length the parser's line pattern demands: `other(1)` is 34
 * zeros and a 1, a valid line that does not match `SUFFIX`.
 */
const other = (n: number) => n.toString(16).toUpperCase().padStart(35, '0');
/**
 * Joins with CRLF; the LF case below therefore writes its text by hand.
 */
const range = (...lines: string[]) => lines.join('\r\n');

describe('parsePasswordCount', () => {
  it.each<[string, string, number | undefined]>([
    ['found among others', range(`${other(1)}:3`, `${SUFFIX}:9659365`, `${other(2)}:0`), 9659365],
    ['the suffix in lower case', range(`${SUFFIX.toLowerCase()}:12`), 12],
    ['absent', range(`${other(1)}:3`, `${other(2)}:1`), 0],
    ['only as padding', range(`${other(1)}:3`, `${SUFFIX}:0`), 0],
    ['LF line ends and a last empty line', `${other(1)}:3\n${SUFFIX}:4\n`, 4],
    ['an empty body', '', undefined],
    ['a page that is no range', '<html><body>Connexion au Wi-Fi</body></html>', undefined],
    ['one bad line among good ones', range(`${SUFFIX}:4`, 'oops'), undefined],
    ['a suffix of the wrong length', range(`${SUFFIX}0:4`), undefined],
  ])('%s', (_case, text, expected) => {
    expect(parsePasswordCount(text, SUFFIX)).toBe(expected);
  });
});
