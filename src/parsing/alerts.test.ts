/*
 * Pins down how service answers of unknown shape become alert and news records. A bad field costs
 * only that field, which turns empty or null, while an entry without a usable name or id is
 * dropped whole. The date reader is compared with date-fns, text by text, both where the two agree
 * and where it is stricter.
 */
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { isoDate, parseAlert, parseAlertNews, parseAlertNewsItem, parseAlerts } from './alerts';

/**
 * A complete entry; the cases spread it and override one field, so a changed result can come only
 * from that field.
 */
const breach = {
  Title: 'Adobe',
  Name: 'Adobe',
  Domain: 'adobe.com',
  ModifiedDate: '2013-12-04T00:00:00Z',
  Description:
    'In October 2013, <a href="https://x.test/" target="_blank">153 million</a> Adobe accounts.',
  DataClasses: ['Email addresses', 'Passwords'],
  LogoType: 'svg',
  LogoPath: 'https://logos.test/Adobe.svg',
  IsVerified: true,
};

describe('parseAlert', () => {
  it('builds the record from the service fields, tags removed from the description', () => {
    // The date comes back with milliseconds, and IsVerified is left out: toEqual would fail on an
    // extra field that has a value.
    expect(parseAlert(breach)).toEqual({
      title: 'Adobe',
      name: 'Adobe',
      domain: 'adobe.com',
      breachDate: '2013-12-04T00:00:00.000Z',
      description: 'In October 2013, 153 million Adobe accounts.',
      dataClasses: ['Email addresses', 'Passwords'],
      logoType: 'svg',
      logoPath: 'https://logos.test/Adobe.svg',
    });
  });

  // Only a complete tag on one line is removed, and the text between tags stays. An unclosed tag
  // has no closing bracket to match, and the tag split by a line break stays while the </b> after
  // it goes.
  it.each([
    [
      'a script',
      'Leak<script>fetch("//evil.test")</script> found',
      'Leakfetch("//evil.test") found',
    ],
    [
      'an unclosed tag',
      'Leak <img src=x onerror=alert(1) found',
      'Leak <img src=x onerror=alert(1) found',
    ],
    ['a tag split over two lines', 'a <b\n>c</b>', 'a <b\n>c'],
  ])('keeps a description with %s as plain text', (_name, Description, expected) => {
    const alert = parseAlert({ ...breach, Description });
    expect(alert?.description).toBe(expected);
    expect(alert?.description).not.toMatch(/<[^>\n\r]+>/);
  });

  // An impossible day is not rolled over into March. The number is the very instant of the
  // sample's date in milliseconds, yet only texts are read as dates.
  it.each([
    ['not a date', 'yesterday'],
    ['an impossible date', '2013-02-30T00:00:00Z'],
    ['a number', 1386115200000],
    ['absent', undefined],
  ])('gives a null date for a ModifiedDate that is %s', (_name, ModifiedDate) => {
    // The entry itself must survive: were it null, the optional chaining would give undefined and
    // toBeNull would fail.
    expect(parseAlert({ ...breach, ModifiedDate })?.breachDate).toBeNull();
  });

  it('takes empty values for mistyped fields and keeps only the text classes', () => {
    // The mistyped Title falls back to the name, so X appears twice in the result; the other
    // mistyped fields have no such fallback.
    const alert = parseAlert({
      Name: 'X',
      Title: 5,
      Domain: null,
      Description: { html: 1 },
      DataClasses: ['A', 3, null, 'B'],
      LogoPath: [],
    });
    expect(alert).toEqual({
      title: 'X',
      name: 'X',
      domain: '',
      breachDate: null,
      description: '',
      dataClasses: ['A', 'B'],
      logoType: '',
      logoPath: '',
    });
    // A bare text is not taken for a list of one.
    expect(parseAlert({ ...breach, DataClasses: 'Passwords' })?.dataClasses).toEqual([]);
  });

  // The name serves as a key, so it must be a non-empty text. On a plain object, assigning to
  // __proto__ would set the prototype instead of adding an entry. A list is an object to typeof,
  // so it has to be told apart from a record.
  it.each([
    ['no name', { ...breach, Name: undefined }],
    ['an empty name', { ...breach, Name: '' }],
    ['a name that no table can key', { ...breach, Name: '__proto__' }],
    ['not a record', 'Adobe'],
    ['a list', [breach]],
  ])('gives null for an entry with %s', (_name, entry) => {
    expect(parseAlert(entry)).toBeNull();
  });
});

describe('parseAlerts', () => {
  it('keeps the answer order, leaves out unusable entries and repeated names', () => {
    const answer = [
      breach,
      null,
      { ...breach, Name: 'B' },
      { Title: 'no name' },
      { ...breach, Title: 'again' },
    ];
    const alerts = parseAlerts(answer);
    // The last entry repeats the name Adobe under the title "again"; the title kept shows that the
    // first one wins. B has the title Adobe only because it is spread from the sample.
    expect(alerts?.map((a) => [a.name, a.title])).toEqual([
      ['Adobe', 'Adobe'],
      ['B', 'Adobe'],
    ]);
  });

  // An empty list means that there are no alerts, null that the answer could not be read; callers
  // can tell the two apart.
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['an empty list', [], []],
    ['a record', { message: 'Too many requests' }, null],
    ['a text', '<html>', null],
  ])('reads an answer that is %s', (_name, answer, expected) => {
    expect(parseAlerts(answer)).toEqual(expected);
  });
});

describe('news parsers', () => {
  const entry = (fields: unknown, id: unknown = 'n1') => ({ sys: { id }, fields });

  it.each([
    ['the manual title when there is one', { manualTitle: 'Manuel', title: 'Auto' }, 'Manuel'],
    ['the title when the manual one is empty', { manualTitle: '', title: 'Auto' }, 'Auto'],
    ['the title when the manual one is not a text', { manualTitle: 3, title: 'Auto' }, 'Auto'],
    ['an empty title when there is none', {}, ''],
  ])('uses %s', (_name, fields, title) => {
    expect(parseAlertNewsItem(entry(fields))?.title).toBe(title);
  });

  it('reads the id, date and address', () => {
    expect(
      parseAlertNewsItem(
        entry({ publishedAt: '2024-05-01T10:00:00.000Z', url: 'https://n.test/1', title: 'T' }),
      ),
    ).toEqual({
      id: 'n1',
      date: '2024-05-01T10:00:00.000Z',
      url: 'https://n.test/1',
      title: 'T',
    });
    // An unreadable date does not cost the item its place.
    expect(parseAlertNewsItem(entry({ publishedAt: 'soon' }))?.date).toBeNull();
  });

  it('lists the usable items in order and nothing for an answer without items', () => {
    const answer = {
      items: [
        entry({ title: 'a' }, 'a'),
        entry({ title: 'x' }, 5),
        'junk',
        entry({ title: 'b' }, 'b'),
      ],
      total: 9,
    };
    // The second item goes because its id is a number, the third because it is not a record.
    expect(parseAlertNews(answer).map((n) => n.id)).toEqual(['a', 'b']);
    // Unlike parseAlerts, an answer of the wrong shape gives an empty list here, not null.
    expect(parseAlertNews({ total: 3 })).toEqual([]);
    expect(parseAlertNews({ items: 'none' })).toEqual([]);
    expect(parseAlertNews(undefined)).toEqual([]);
  });
});

describe('isoDate', () => {
  // date-fns's reading of ISO 8601, which the parser once used, is the reference here: the
  // same instant for every readable form, null for the unreadable ones.
  it.each([
    '2013-12-04T00:00:00Z',
    '2013-12-04T00:00:00.000Z',
    '2024-03-05T10:00:00+01:00',
    '2024-03-05T10:00:00-0930',
    '2024-03-05T10:00+05',
    '2024-03-05T10:00:00.5Z',
    '2024-03-05T10:00:00,123456Z',
    '2024-03-05 10:00:00Z',
    '2024-02-29T12:00:00Z',
    '2000-02-29',
    '2024-03-05T10:59:59Z',
    '2024-03-05T23:59:59.999',
    '2024-03-05T10:00:00',
    '2024-03-05',
    '2024-03-31T24:00:00Z',
    '0099-06-01T00:00:00Z',
    '2024-03-05T10',
  ])('reads %s as date-fns does', (text) => {
    // Both sides are compared as UTC instants: 10:00 at -0930 is 19:30Z, and 24:00 on 31 March is
    // midnight on 1 April. A text without a zone is read in local time by both, so the test holds
    // in any zone. Were the reference invalid, toISOString would throw.
    expect(isoDate(text)).toBe(parseISO(text).toISOString());
  });

  it.each([
    '2013-02-30T00:00:00Z',
    '2023-02-29',
    '1900-02-29',
    '2024-03-00',
    '2024-13-01',
    '2024-00-10',
    '2024-03-05T25:00:00Z',
    '2024-03-05T24:30:00Z',
    '2024-03-05T10:60:00Z',
    '2024-03-05T10:00:61Z',
    'yesterday',
    'on 2024-03-05',
    '',
  ])('gives null for %j, as date-fns finds no date in it', (text) => {
    // 1900 is divisible by 100 but not by 400, so it has no 29 February, while 2000 above has one.
    // Likewise hour 24 is read only with zero minutes.
    expect(isoDate(text)).toBeNull();
    expect(isValid(parseISO(text))).toBe(false);
  });

  // Where date-fns lets text through, the parser is stricter: nothing may follow the date.
  it.each(['2024-03-05T10:00:00Zjunk', '2024-03-05T10:00:00+24:00', '2024-03-05T10:00:00 Z'])(
    'gives null for %j, which date-fns half reads',
    (text) => {
      // In the second text the date and time are fine; it is the offset of 24 hours that is
      // refused.
      expect(isoDate(text)).toBeNull();
    },
  );

  it('reads a date alone as its local midnight: the same calendar day in any time zone', () => {
    // NaN makes a null result an invalid date, whose parts match nothing, where new Date(null)
    // would be 1970. Month 2 is March. Given the bare date, the Date constructor would take UTC
    // midnight, which is still 4 March west of Greenwich.
    const read = new Date(isoDate('2024-03-05') ?? NaN);
    expect([read.getFullYear(), read.getMonth(), read.getDate(), read.getHours()]).toEqual([
      2024, 2, 5, 0,
    ]);
  });
});
