/*
 * Checks how a breach date is written as a day, from early years to missing or unreadable input.
 */
import { formatDay } from './rules';

describe('formatDay', () => {
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2019-12-31T23:30:00', '31/12/2019'],
    ['0999-01-09', '09/01/0999'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['pas une date', ''],
  ])('writes %p as %p, in local time', (iso, expected) => {
    expect(formatDay(iso)).toBe(expected);
  });
});
