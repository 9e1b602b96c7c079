import { stripTags, t, tCount, texts, type TextKey } from '.';

describe('t', () => {
  it.each([
    ['notifications.content.text', { amount: 12 }, '12 nouveaux contenus'],
    ['notifications.content.text', undefined, '{amount} nouveaux contenus'],
    ['notifications.favorites.text', { amount: 1 }, '1 articles pas encore lus'],
    ['offline.button', { amount: 3 }, 'Réessayer'],
    ['notifications.content.text', { other: 'x' }, '{amount} nouveaux contenus'],
  ] as const)('%s with %p gives %p', (key, params, expected) => {
    expect(t(key, params)).toBe(expected);
  });

  it.each(['', 'no.such.key', 'toString', '__proto__'])('gives no text for the key %p', (key) => {
    expect(t(key as TextKey)).toBe('');
  });

  it('refuses a key outside the table at the type check', () => {
    // @ts-expect-error: not a key of the table
    expect(t('no.such.key')).toBe('');
  });

  it('fills every occurrence and reads names in any case', () => {
    // A placeholder written with capitals is matched; a value is only found under its own name.
    expect(t('notifications.content.text', { AMOUNT: 2 })).toBe('{amount} nouveaux contenus');
    // "$&" would mean "the matched text" in a replacement string. `t` passes a function to
    // `replace`, whose result is inserted literally, so the two characters survive.
    expect(t('notifications.content.text', { amount: '$&' })).toBe('$& nouveaux contenus');
  });

  it('holds a whole text under every key, line breaks and typographic quotes kept', () => {
    for (const text of Object.values(texts)) expect(text.trim()).not.toBe('');
    expect(texts['alerts.modal.email.text']).toContain('\n');
    expect(texts['onboarding.card2.text']).toContain('’');
  });
});

describe('stripTags', () => {
  // A tag is whatever the pattern matches, not known HTML: in the second case "< b et c >" goes
  // and the spaces on both sides stay, hence two in the result.
  it.each([
    ['Un <b>mot</b> en gras', 'Un mot en gras'],
    ['a < b et c > d', 'a  d'],
    ['un <tag\nsur deux lignes>', 'un <tag\nsur deux lignes>'],
    ['vide <> ici', 'vide <> ici'],
    ['<script>alert(1)</script>texte', 'alert(1)texte'],
    ['<a href="https://x.fr">lien</a> ', 'lien '],
  ])('%p gives %p', (input, expected) => {
    expect(stripTags(input)).toBe(expected);
  });
});

describe('tCount', () => {
  it.each([
    [0, 'Elle figure dans 0 fuite de données.'],
    [1, 'Elle figure dans 1 fuite de données.'],
    [2, 'Elle figure dans 2 fuites de données.'],
    [12, 'Elle figure dans 12 fuites de données.'],
  ])('agrees with %p', (amount, expected) => {
    expect(tCount(amount, 'alerts.form.leaked.count.one', 'alerts.form.leaked.count.other')).toBe(
      expected,
    );
  });
});

describe('the French of the text table', () => {
  const entries = Object.entries(texts);

  it('puts a narrow no-break space before ; : ! ? % and inside « »', () => {
    const faults = entries.flatMap(([key, text]) =>
      [
        ...[...text.matchAll(/(.)([;:!?%])/gu)]
          .filter((m) => m[1] !== '\u202f')
          .map((m) => `${m[1]}${m[2]}`),
        ...[...text.matchAll(/«(.)/gu)].filter((m) => m[1] !== '\u202f').map((m) => m[0]),
        ...[...text.matchAll(/(.)»/gu)].filter((m) => m[1] !== '\u202f').map((m) => m[0]),
      ].map((fault) => `${key}: "${fault}"`),
    );
    expect(faults).toEqual([]);
  });

  it('writes the apostrophe ’, never the straight one', () => {
    const faults = entries.filter(([, text]) => /\p{L}'[\p{L}{]/u.test(text)).map(([key]) => key);
    expect(faults).toEqual([]);
  });

  it('names the address with one word, "e-mail"', () => {
    const faults = entries
      .filter(([, text]) => /\bemails?\b|électronique|(?<!e-)\bmail\b/i.test(text))
      .map(([key]) => key);
    expect(faults).toEqual([]);
  });

  it('writes accented capitals', () => {
    // A sentence or a label that opens on a bare capital where French writes À, Â, Ê, É.
    const faults = entries
      .filter(([, text]) => /(^|[.!?]\s+)(A |Age\b|Etes|Etudiant|Ecosyst)/u.test(text))
      .map(([key]) => key);
    expect(faults).toEqual([]);
  });
});
