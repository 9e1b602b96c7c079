/*
 * Checks the parsers that turn content entries, survey statistics and feed pages into the app's
 * records, along with the rules for image addresses and video ids. Tables run faults through the
 * parsers, mostly one at a time. For the entry parsers, a missing or mistyped required part
 * refuses the whole record with null, while a bad optional part is dropped and the record kept.
 * Feed tests read a page first and then summarise its entries.
 */
import {
  imageAddress,
  parseInterview,
  parseQuestions,
  parseSnacks,
  parseStatistic,
  parseStudy,
  parseSurvey,
  parseSurveyStats,
  readSnacksPage,
  videoIdOf,
} from '.';

const category = (label?: string) => ({ fields: label === undefined ? {} : { label } });
const image = (url: string) => ({ fields: { file: { url } } });

describe('address rule', () => {
  it.each([
    ['//images.test/a.png', 'https://images.test/a.png'],
    ['http://images.test/a.png', 'http://images.test/a.png'],
    ['/a.png', '/a.png'],
    [undefined, null],
    [42, null],
  ])('%p gives %p', (url, expected) => {
    // Only an address starting with two slashes gets https: put in front; a full address keeps its
    // scheme, http included, and a path with one slash stays as it is. A value that is not text
    // gives null.
    expect(imageAddress(url)).toBe(expected);
  });
});

describe('video-id rule', () => {
  // The id runs from just after a marker to the first quote, ampersand, hash, question mark or
  // backslash, or to the end of the text. A line end does not stop it, yet it does bound the
  // search for the marker: the first line holding one is used, and the rightmost marker on that
  // line, so embed/first/v/second gives second.
  it.each([
    [
      'an embedded player up to the quote',
      '<iframe src="https://www.youtube.com/embed/abc123" x>',
      'abc123',
    ],
    ['a short link at the end of the text', 'see https://youtu.be/xyz_9-', 'xyz_9-'],
    ['any character between youtu and be/', 'https://youtuXbe/q1', 'q1'],
    ['a watch link up to the ampersand', 'https://youtube.com/watch?v=w1&t=3', 'w1'],
    ['a v/ link up to the hash', 'https://youtube.com/v/vv#t', 'vv'],
    ['a u/ link up to the question mark', 'https://youtube.com/user/u/1/uu?x', 'uu'],
    ['the rightmost marker of the line', 'https://youtube.com/embed/first/v/second"', 'second'],
    [
      'the first line holding a marker',
      'nothing here\n<a href="https://youtu.be/one">\nembed/two',
      'one',
    ],
    ['a marker after a carriage return', 'text\rembed/r1"', 'r1'],
    ['a run that crosses line ends', 'embed/ab\ncd"', 'ab\ncd'],
    ['a run stopped by a backslash', 'embed/ab\\"cd', 'ab'],
    ['an empty run', 'embed/"x', ''],
    ['no marker', '<p>Pas de vidéo</p>', null],
    ['u/ needs one word character then a slash', 'u/ab/c', null],
  ])('%s', (_name, content, expected) => {
    // An empty id and null mean different things: the marker was found with nothing after it, or
    // no marker was found. The path u/ab/c has two word characters before the slash and so does
    // not count as a marker.
    expect(videoIdOf(content)).toBe(expected);
  });
});

describe('parseInterview', () => {
  const entry = {
    sys: { id: 'i1' },
    fields: {
      title: 'Titre',
      content: '<iframe src="https://www.youtube.com/embed/vid42"></iframe>',
      author: { fields: { name: 'Sofia Benali' } },
      category: [category('Santé'), category('Autre')],
      image: image('//img.test/i.png'),
    },
  };

  it('builds the full record', () => {
    expect(parseInterview(entry)).toEqual({
      type: 'interview',
      author: 'Sofia Benali',
      category: 'Santé',
      content: entry.fields.content,
      id: 'i1',
      image: 'https://img.test/i.png',
      title: 'Titre',
      youtubeId: 'vid42',
    });
  });

  it('gives null for missing optional parts', () => {
    // The first category has no label and the second is B, yet the result is null: the search does
    // not move on to later categories.
    const record = parseInterview({
      sys: { id: 'i2' },
      fields: { title: 'T', content: 'no video', category: [category(), category('B')] },
    });
    expect(record).toMatchObject({ author: null, category: null, image: null, youtubeId: null });
  });
});

describe('parseStatistic', () => {
  it('builds the full record, link when given', () => {
    const fields = {
      value: 42,
      segment: 'des Français',
      text: 'ont déjà changé un mot de passe',
      link: 'https://x.test',
      category: [category('Sécurité')],
    };
    expect(parseStatistic({ sys: { id: 's1' }, fields })).toEqual({
      type: 'statistic',
      category: 'Sécurité',
      id: 's1',
      link: 'https://x.test',
      segment: 'des Français',
      text: fields.text,
      value: 42,
    });
    // Equality with toEqual treats a key holding undefined like a missing key, so only this check
    // shows that link is left off the record.
    expect(
      parseStatistic({ sys: { id: 's1' }, fields: { ...fields, link: undefined } }),
    ).not.toHaveProperty('link');
  });
});

describe('parseStudy', () => {
  it('builds the full record', () => {
    const fields = {
      title: 'T',
      sub_title: 'S',
      content: '<p>A</p>',
      image: image('https://img.test/s.png'),
    };
    expect(parseStudy({ sys: { id: 'st1' }, fields })).toEqual({
      type: 'study',
      category: null,
      content: '<p>A</p>',
      id: 'st1',
      image: 'https://img.test/s.png',
      sub_title: 'S',
      title: 'T',
    });
  });
});

describe('surveys', () => {
  const question = (fields: Record<string, unknown>) => ({
    sys: { id: `q-${String(fields.name)}` },
    fields,
  });
  // The third question repeats the name q1 under another title, which separates two results: the
  // list of names keeps the repeat, while the table by name has room for one q1.
  const survey = {
    sys: { id: 'sv1' },
    fields: {
      name: 'Vos mots de passe',
      image: image('//img.test/q.png'),
      questions: [
        question({
          name: 'q1',
          title: 'Combien ?',
          type: 'single',
          answer1: 'Un',
          answer2: 'Deux',
          myanswerx: 'Trois',
          hint: 'h',
        }),
        question({ name: 'q2', title: 'Où ?', answer1: 'Ici' }),
        question({ name: 'q1', title: 'Combien, encore ?', answer1: 'Un' }),
      ],
    },
  };

  it('parseSurvey takes the question names in order', () => {
    expect(parseSurvey(survey)).toEqual({
      type: 'survey',
      category: null,
      id: 'sv1',
      image: 'https://img.test/q.png',
      name: 'Vos mots de passe',
      questions: ['q1', 'q2', 'q1'],
    });
  });

  it('parseQuestions copies the fields and lists the answer fields in order, a later name replacing an earlier one', () => {
    const questions = parseQuestions({
      ...survey,
      fields: { ...survey.fields, questions: survey.fields.questions.slice(0, 2) },
    });
    // A field can count as an answer with the word answer inside its name, not just at the start,
    // as myanswerx shows. Such fields move into the answers list in field order under their own
    // keys; type and hint are copied as they are.
    expect(questions).toEqual({
      q1: {
        name: 'q1',
        title: 'Combien ?',
        type: 'single',
        hint: 'h',
        answers: [
          { key: 'answer1', value: 'Un' },
          { key: 'answer2', value: 'Deux' },
          { key: 'myanswerx', value: 'Trois' },
        ],
      },
      q2: { name: 'q2', title: 'Où ?', answers: [{ key: 'answer1', value: 'Ici' }] },
    });
    expect(parseQuestions(survey)?.q1.title).toBe('Combien, encore ?');
  });

  it('a survey without questions has none', () => {
    expect(parseSurvey({ sys: { id: 'sv2' }, fields: { name: 'N' } })?.questions).toEqual([]);
    expect(parseQuestions({ sys: { id: 'sv2' }, fields: { name: 'N' } })).toEqual({});
  });
});

describe('parsers at the boundary', () => {
  // Valid fields for each type. The cases below spread one of these and spoil a single field, so a
  // null can be put down to that field.
  const good = {
    interview: { title: 'T', content: 'c' },
    statistic: { value: 1, segment: 's', text: 't' },
    study: { title: 'T', sub_title: 'S', content: 'c' },
    survey: { name: 'N', questions: [] },
  };
  const parsers = {
    interview: parseInterview,
    statistic: parseStatistic,
    study: parseStudy,
    survey: parseSurvey,
  };
  const broken: [string, (fields: Record<string, unknown>) => unknown][] = [
    ['not a record', () => 'oops'],
    ['null', () => null],
    ['no sys', (fields) => ({ fields })],
    ['a sys without id', (fields) => ({ sys: {}, fields })],
    ['an id that is not text', (fields) => ({ sys: { id: 7 }, fields })],
    ['no fields', () => ({ sys: { id: 'x' } })],
    ['fields that are a list', () => ({ sys: { id: 'x' }, fields: [] })],
  ];
  // Four parsers times seven faults gives 28 rows. The const assertion keeps each row a tuple, so
  // its first item stays typed as a key of parsers instead of widening to a union with the entry.
  const cases = (Object.keys(parsers) as (keyof typeof parsers)[]).flatMap((type) =>
    broken.map(([name, make]) => [type, name, make(good[type])] as const),
  );

  it.each(cases)('%s: %s gives null', (type, _name, entry) => {
    expect(parsers[type](entry)).toBeNull();
  });

  it.each([
    ['interview without title', parseInterview, { ...good.interview, title: undefined }],
    [
      'interview with content not text',
      parseInterview,
      { ...good.interview, content: { html: 'x' } },
    ],
    ['statistic with value as text', parseStatistic, { ...good.statistic, value: '42' }],
    ['statistic with value not finite', parseStatistic, { ...good.statistic, value: null }],
    ['study without sub_title', parseStudy, { ...good.study, sub_title: undefined }],
    ['survey with name not text', parseSurvey, { ...good.survey, name: 3 }],
    ['survey with questions not a list', parseSurvey, { ...good.survey, questions: {} }],
    [
      'survey with a question without fields',
      parseSurvey,
      { ...good.survey, questions: [{ sys: { id: 'q' } }] },
    ],
    [
      'survey with a question without name',
      parseSurvey,
      { ...good.survey, questions: [{ fields: { title: 'T' } }] },
    ],
    [
      'survey with an answer that is not text',
      parseSurvey,
      { ...good.survey, questions: [{ fields: { name: 'q', title: 'T', answer1: 1 } }] },
    ],
    [
      'questions of such a survey',
      parseQuestions,
      { ...good.survey, questions: [{ fields: { name: 'q', title: 'T', answer1: 1 } }] },
    ],
  ])('%s gives null', (_name, parse, fields) => {
    // One bad question refuses the whole survey. parseSurvey and parseQuestions both return null
    // for the numeric answer1, so neither yields half of a survey the other refused.
    expect(parse({ sys: { id: 'x' }, fields })).toBeNull();
  });

  it('drops optional parts of the wrong type', () => {
    const record = parseInterview({
      sys: { id: 'i' },
      fields: {
        title: 'T',
        content: 'c',
        author: 'someone',
        category: 'Santé',
        image: { fields: { file: { url: 5 } } },
      },
    });
    expect(record).toMatchObject({ author: null, category: null, image: null });
    // toHaveProperty throws on null even when negated, so this also shows that the record itself
    // survived the bad link.
    expect(
      parseStatistic({ sys: { id: 's' }, fields: { ...good.statistic, link: 3 } }),
    ).not.toHaveProperty('link');
  });
});

describe('parseSurveyStats', () => {
  it('takes the name without its prefix and the last seven characters of each slot', () => {
    // The slot name observatoire-q12-answer1 ends in answer1, exactly seven characters, which is
    // also the key parseQuestions gives such an answer. The indicator loses only observatoire- and
    // keeps q12.
    const answer = {
      indicator: { name: 'observatoire-q12' },
      stats: [
        {
          slots: [
            { name: 'observatoire-q12-answer1', percentage: 30.5 },
            { name: 'observatoire-q12-answer2', percentage: 69.5 },
          ],
        },
      ],
    };
    expect(parseSurveyStats(answer)).toEqual({
      name: 'q12',
      content: [
        { value: 'answer1', percentage: 30.5 },
        { value: 'answer2', percentage: 69.5 },
      ],
    });
  });

  it('keeps a short slot name whole', () => {
    // The name a1 has two characters, fewer than seven, and q carries no prefix; both come through
    // unchanged.
    expect(
      parseSurveyStats({
        indicator: { name: 'q' },
        stats: [{ slots: [{ name: 'a1', percentage: 100 }] }],
      }),
    ).toEqual({
      name: 'q',
      content: [{ value: 'a1', percentage: 100 }],
    });
  });

  it.each([
    ['an empty stats list', { indicator: { name: 'observatoire-q' }, stats: [] }],
    ['no indicator', { stats: [{ slots: [] }] }],
    ['an empty indicator name', { indicator: { name: '' }, stats: [{ slots: [] }] }],
    ['slots that are not a list', { indicator: { name: 'q' }, stats: [{ slots: 'x' }] }],
    ['a slot without name', { indicator: { name: 'q' }, stats: [{ slots: [{ percentage: 3 }] }] }],
    [
      'a percentage as text',
      { indicator: { name: 'q' }, stats: [{ slots: [{ name: 'answer1', percentage: '3' }] }] },
    ],
    ['an HTML page', '<html>'],
    ['nothing', undefined],
  ])('%s gives no value', (_name, answer) => {
    expect(parseSurveyStats(answer)).toBeNull();
  });
});

describe('feed pages', () => {
  const item = (
    id: string,
    type: string,
    fields: Record<string, unknown> = { title: `T${id}` },
  ) => ({
    sys: { id, contentType: { sys: { id: type, type: 'Link' } } },
    fields,
  });

  it('splits a page into ids, entries and types; an id met twice is listed twice with its fields merged', () => {
    // The second item a brings only a title, so the merge shows both effects: the title turns into
    // A2 and the content x from the first survives.
    const page = readSnacksPage({
      items: [
        item('a', 'study', { title: 'A', content: 'x' }),
        item('b', 'poll'),
        item('a', 'study', { title: 'A2' }),
      ],
      total: 30,
      skip: 5,
      limit: 5,
    });
    // Within an entry contentType shrinks to the bare id, and the link it replaced moves to types
    // under that id. The ids list keeps three positions for two entries.
    expect(page).toEqual({
      ids: ['a', 'b', 'a'],
      entries: {
        a: { sys: { id: 'a', contentType: 'study' }, fields: { title: 'A2', content: 'x' } },
        b: { sys: { id: 'b', contentType: 'poll' }, fields: { title: 'Tb' } },
      },
      types: {
        study: { sys: { id: 'study', type: 'Link' } },
        poll: { sys: { id: 'poll', type: 'Link' } },
      },
      total: 30,
      skip: 5,
      limit: 5,
    });
    expect(parseSnacks(page!.entries)).toEqual({
      a: { id: 'a', type: 'study', title: 'A2', content: 'x' },
      b: { id: 'b', type: 'poll', title: 'Tb' },
    });
  });

  it('reads the same items again under other positions, or refused, as a first reading would', () => {
    const items = [item('a', 'study'), item('b', 'poll')];
    const bad = [item('a', 'study'), { sys: { id: 'b' }, fields: {} }];
    // The first three readings share one items array and the last two share another, so nothing
    // tied to the array may bring back the positions or the acceptance of an earlier call. The
    // third is refused for its text skip although the same items were read before.
    const readings = [
      readSnacksPage({ items, skip: 0, limit: 5 }),
      readSnacksPage({ items, total: 9, skip: 5 }),
      readSnacksPage({ items, skip: '5' }),
      readSnacksPage({ items: bad, skip: 0 }),
      readSnacksPage({ items: bad, skip: 0 }),
    ];
    expect(
      readings.map((p) => p && { ids: p.ids, total: p.total, skip: p.skip, limit: p.limit }),
    ).toEqual([
      { ids: ['a', 'b'], total: undefined, skip: 0, limit: 5 },
      { ids: ['a', 'b'], total: 9, skip: 5, limit: undefined },
      null,
      null,
      null,
    ]);
    // The mapping above reads limit as undefined whether or not the key exists, so the missing key
    // needs its own check.
    expect(readings[1]).not.toHaveProperty('limit');
  });

  it('leaves summary fields of the wrong type absent', () => {
    const page = readSnacksPage({
      items: [item('a', 'study', { title: 1, sub_title: 'S', content: null })],
    });
    // A numeric title and a null content vanish without refusing the item, and the page is
    // accepted with no total, skip or limit.
    expect(parseSnacks(page!.entries)).toEqual({ a: { id: 'a', type: 'study', sub_title: 'S' } });
  });

  it.each([
    ['not a record', 'oops'],
    ['an HTML page', '<html></html>'],
    ['no items', { total: 3 }],
    ['items not a list', { items: { a: 1 } }],
    ['an item without sys', { items: [{ fields: {} }] }],
    [
      'an item without fields',
      { items: [{ sys: { id: 'a', contentType: { sys: { id: 'study' } } } }] },
    ],
    ['an item without content type', { items: [{ sys: { id: 'a' }, fields: {} }] }],
    ['an item with id __proto__', { items: [item('__proto__', 'study')] }],
    ['a total that is not a number', { items: [], total: '30' }],
    ['a skip that is not a number', { items: [], skip: null }],
    ['a negative limit', { items: [], limit: -1 }],
  ])('refuses %s', (_name, answer) => {
    // A single bad item refuses the page rather than being skipped, unlike the breach and news
    // lists. A counter may be absent, but null does not count as absent: the null skip is refused,
    // as are the text total and the negative limit.
    expect(readSnacksPage(answer)).toBeNull();
  });
});
