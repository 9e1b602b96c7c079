import { formatDay } from './rules';

// The app hands full UTC instants; the day shown is the phone's. The unit test command runs
// this file in zones either side of UTC as well.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const column = ['Europe/Paris', 'America/New_York', 'Pacific/Auckland', 'UTC'].indexOf(
  zone === 'Etc/UTC' ? 'UTC' : zone,
);

describe('formatDay', () => {
  it('runs in a zone of its table', () => {
    expect(column).toBeGreaterThanOrEqual(0);
  });

  it.each([
    // Paris, New York, Auckland, UTC.
    ['2024-03-05T08:00:00.000Z', ['05/03/2024', '05/03/2024', '05/03/2024', '05/03/2024']],
    ['2019-12-31T23:30:00.000Z', ['01/01/2020', '31/12/2019', '01/01/2020', '31/12/2019']],
    ['2020-01-01T03:00:00.000Z', ['01/01/2020', '31/12/2019', '01/01/2020', '01/01/2020']],
    ['2024-07-14T12:30:00.000Z', ['14/07/2024', '14/07/2024', '15/07/2024', '14/07/2024']],
    ['0999-01-09T08:00:00.000Z', ['09/01/0999', '09/01/0999', '09/01/0999', '09/01/0999']],
  ])('writes %p as the local day', (iso, days) => {
    expect(formatDay(iso)).toBe(days[column]);
  });

  it.each(['', null, undefined, 'pas une date'])('writes nothing for %p', (iso) => {
    expect(formatDay(iso)).toBe('');
  });
});
