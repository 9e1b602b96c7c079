const RANGE_LINE = /^([0-9A-F]{35}):(\d+)$/i;

/**
 * How many times the digest whose suffix is `suffix` was seen in breaches, read from a range
 * answer: 0 when the suffix is not there or only as padding. No value when the text is not a
 * range answer at all (a portal's page, an empty body): that is no "not found".
 */
export function parsePasswordCount(range: string, suffix: string): number | undefined {
  const wanted = suffix.toUpperCase();
  let count = 0;
  let lines = 0;
  for (const line of range.split(/\r?\n/)) {
    if (line === '') continue;
    const match = RANGE_LINE.exec(line);
    if (!match) return undefined;
    lines += 1;
    if (match[1].toUpperCase() === wanted) count = Number(match[2]);
  }
  return lines > 0 ? count : undefined;
}
