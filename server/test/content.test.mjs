/*
 * Exercises the content routes over HTTP: the feed, single contents, breach news, push
 * subscriptions and quiz answers. One stack serves the file, and the whole feed is read once into
 * `feed`, which later tests use as the reference for paging and as the source of ids. The tests of
 * writes also query the database, to see that an accepted request is stored and a refused one
 * leaves nothing. Subscriptions are deleted after each test, so those tests expect an empty table;
 * quiz answers are not, so those tests compare counts before and after. The test of http picture
 * addresses starts and closes a stack of its own.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { APP_HEADERS, postJson, startStack } from './helpers.mjs';
import { buildDictionary } from '../seed/dictionary.mjs';

const TYPES = ['interview', 'statistic', 'study', 'survey'];
/**
 * Path segment of each type's single-content route. The plural of `study` is irregular, so the
 * segment can't be made by adding an `s`. A type added to TYPES needs an entry here, or `fetchOne`
 * asks for `/content/undefined/…`.
 */
const SINGLE_PATH = {
  interview: 'interviews',
  statistic: 'statistics',
  study: 'studies',
  survey: 'surveys',
};
/**
 * The patterns are not anchored: a line holding `embed/` anywhere counts as a player line,
 * whatever surrounds it.
 */
const VIDEO_MARKERS = [/youtu.be\//, /v\//, /u\/\w\//, /embed\//, /watch\?v=/];
/** @type {[string, RegExp][]} */
const TYPOGRAPHY = [
  ['narrow space before ; : ! ? %', /[^\u202f][;:!?%]/u],
  ['narrow space inside « »', /«[^\u202f]|[^\u202f]»/u],
  ['apostrophe ’', /\p{L}'\p{L}/u],
];
/** The texts a reader sees in an answer: every string but addresses and dates, tags left out. @param {unknown} value @returns {string[]} */
const textsOf = (value, key = '') => {
  // The key is tested before the value, so a skipped key drops everything nested under it, not
  // just a string.
  if (['sys', 'link', 'url', 'file', 'publishedAt'].includes(key)) return [];
  if (typeof value === 'string') return [value.replace(/<[^>]*>/g, '')];
  // List items inherit the list's own key, since an index says nothing: in `{ url: ['a'] }`, 'a'
  // is visited as `url` and skipped. The truth test keeps null out, because `typeof null` is
  // 'object' and Object.entries would throw on it.
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => textsOf(v, Array.isArray(value) ? key : k));
  // Numbers, booleans and null hold no text.
  return [];
};

/** @type {Awaited<ReturnType<typeof startStack>>} */
let stack;
/** @type {any[]} every feed entry, newest first */
let feed;

// 1000 is the largest limit accepted (1001 is refused below), so `feed` is the whole feed only
// while it has at most 1000 entries. Beyond that, the tests comparing `total` with `feed.length`
// would fail.
before(async () => {
  stack = await startStack();
  feed = (await stack.json('/content/snacks?limit=1000&order=-sys.createdAt')).body.items;
});
after(() => stack.close());

describe('feed', () => {
  test('a page as the app asks for it has the fields the app reads', async () => {
    const { status, body } = await stack.json(
      '/content/snacks?limit=5&order=-sys.createdAt&skip=15',
      { headers: APP_HEADERS },
    );
    assert.equal(status, 200);
    assert.equal(body.skip, 15);
    assert.equal(body.limit, 5);
    assert.ok(body.total >= 40);
    assert.equal(body.items.length, 5);
    // Skip 15 with limit 5 must give the entries at indexes 15 to 19 of the full feed, in the same
    // order.
    assert.deepEqual(
      body.items.map((/** @type {any} */ i) => i.sys.id),
      feed.slice(15, 20).map((i) => i.sys.id),
    );
    for (const item of body.items) {
      assert.equal(typeof item.sys.id, 'string');
      assert.ok(TYPES.includes(item.sys.contentType.sys.id));
      assert.equal(typeof item.fields.title, 'string');
    }
  });

  test('holds at least eight contents of each type, newest first, each once', () => {
    assert.ok(feed.length >= 40);
    for (const type of TYPES)
      assert.ok(feed.filter((i) => i.sys.contentType.sys.id === type).length >= 8, type);
    // A set drops repeats, so the sizes match only if no id appears twice.
    assert.equal(new Set(feed.map((i) => i.sys.id)).size, feed.length);
    const dates = feed.map((i) => i.sys.createdAt);
    // The dates are sorted as text, which is order in time as long as they share one ISO form. The
    // copy matters: `sort` and `reverse` work in place, and without it the list would be compared
    // with itself.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const item of feed.filter((i) =>
      ['interview', 'study'].includes(i.sys.contentType.sys.id),
    )) {
      assert.equal(typeof item.fields.sub_title, 'string');
      assert.equal(typeof item.fields.content, 'string');
    }
  });

  test('a page with limit 1 and no skip carries the total the background check reads', async () => {
    const { body } = await stack.json('/content/snacks?limit=1&order=-sys.createdAt');
    // The total counts the whole feed, not the page, which here holds one item.
    assert.equal(body.total, feed.length);
    assert.equal(body.skip, 0);
    assert.equal(body.items[0].sys.id, feed[0].sys.id);
  });

  test('a skip past the end gives no items and still the total', async () => {
    // A skip past the end is still valid and gives an empty page with a 200, unlike the
    // out-of-range skip in the list below, which is a 400.
    const { status, body } = await stack.json(`/content/snacks?limit=5&skip=${feed.length + 3}`);
    assert.equal(status, 200);
    assert.deepEqual(body.items, []);
    assert.equal(body.total, feed.length);
  });
});

describe('bad paging is refused with a JSON error', () => {
  // `1e3` is 1000 to JavaScript's Number, within the limit, so its refusal shows that the written
  // form counts and not just the value. An empty limit and a repeated one are errors too, rather
  // than falling back to a default or picking one of the two.
  const cases = [
    'limit=-1',
    'limit=abc',
    'limit=1e3',
    'limit=1001',
    'limit=',
    'limit=5&limit=6',
    'skip=-5',
    'skip=x',
    'skip=99999999999',
    'order=fields.title',
  ];
  for (const endpoint of ['snacks', 'hacklinks'])
    for (const query of cases) {
      // Only the feed is tested for a refused `order`; the news list is left out of that case.
      if (endpoint === 'hacklinks' && query.startsWith('order')) continue;
      test(`/${endpoint}?${query}`, async () => {
        const { status, body } = await stack.json(`/content/${endpoint}?${query}`);
        assert.equal(status, 400);
        assert.equal(body.sys.type, 'Error');
        assert.equal(typeof body.message, 'string');
      });
    }
});

describe('single contents', () => {
  /** @param {string} type */
  const idsOf = (type) =>
    feed.filter((i) => i.sys.contentType.sys.id === type).map((i) => i.sys.id);
  /** @param {string} type @param {string} id */
  const fetchOne = async (type, id) => {
    // The address ends in a bare `?`, an empty query that the route must accept.
    const { status, body } = await stack.json(
      `/content/${SINGLE_PATH[/** @type {keyof typeof SINGLE_PATH} */ (type)]}/${id}?`,
      { headers: APP_HEADERS },
    );
    assert.equal(status, 200, `${type} ${id}`);
    assert.equal(body.sys.id, id);
    return body.fields;
  };
  /** @param {any} fields */
  const checkCommon = async (fields) => {
    // The category is a list of entries put inline. One left as a link would have `sys` but no
    // `fields`, and this line would throw.
    assert.equal(typeof fields.category[0].fields.label, 'string');
    // A picture is optional here; a type that must have one asserts it in its own test.
    if (fields.image) {
      const url = fields.image.fields.file.url;
      assert.match(url, /^\/\/127\.0\.0\.1:\d+\/media\/.+\.png$/);
      const picture = await fetch(`http:${url}`);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      assert.deepEqual(
        [...new Uint8Array(await picture.arrayBuffer()).subarray(0, 4)],
        [0x89, 0x50, 0x4e, 0x47],
      );
    }
  };

  test('interviews: author, category, picture, and a player address the player can play', async () => {
    for (const id of idsOf('interview')) {
      const fields = await fetchOne('interview', id);
      assert.equal(typeof fields.title, 'string');
      assert.equal(typeof fields.author.fields.name, 'string');
      assert.ok(fields.image, 'interviews have a picture');
      await checkCommon(fields);
      // The first line that holds a player marker is the player line.
      const line = fields.content
        .split(/\r\n|\n|\r|\u2028|\u2029/)
        .find((/** @type {string} */ l) => VIDEO_MARKERS.some((m) => m.test(l)));
      // The id stops at the first `#`, `&`, `?`, backslash or quote: `embed/abc?rel=0"` gives
      // `abc`. If no line held a marker, `exec` reads undefined as the text "undefined", finds
      // nothing, and the assertion below fails with the content's id.
      const videoId = /embed\/([^#&?\\"]*)/.exec(line)?.[1];
      assert.ok(videoId, `${id} has a player address`);
      // Both ends of a byte range are included, so 0-3 asks for four bytes. Status 206 shows that
      // the range was honoured; a 200 would carry the whole clip.
      const clip = await stack.fetch(`/player/videos/${videoId}`, {
        headers: { Range: 'bytes=0-3' },
      });
      assert.equal(clip.status, 206);
      assert.deepEqual([...new Uint8Array(await clip.arrayBuffer())], [0x1a, 0x45, 0xdf, 0xa3]); // WebM
    }
  });

  test('key figures: a number, its sentence and links, one of them not a web page', async () => {
    const links = [];
    for (const id of idsOf('statistic')) {
      const fields = await fetchOne('statistic', id);
      assert.equal(typeof fields.value, 'number');
      assert.equal(typeof fields.segment, 'string');
      assert.equal(typeof fields.text, 'string');
      await checkCommon(fields);
      links.push(fields.link);
    }
    // Links are gathered over all the figures first, because one link that is not a web page is
    // enough for the whole set. The prefix `http` covers https as well.
    const web = links.filter((l) => l.startsWith('http'));
    assert.ok(
      links.some((l) => !l.startsWith('http')),
      'one link is handed to the system',
    );
    for (const link of web) {
      const page = await fetch(link);
      assert.equal(page.status, 200, link);
      assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    }
  });

  test('studies: an HTML article with headings and a picture', async () => {
    for (const id of idsOf('study')) {
      const fields = await fetchOne('study', id);
      assert.equal(typeof fields.sub_title, 'string');
      // The dot does not match a line break, so a heading must open and close on the same line and
      // must not be empty.
      assert.match(fields.content, /<h2>.+<\/h2>/);
      assert.match(fields.content, /<p>/);
      await checkCommon(fields);
    }
  });

  test('quizzes: three questions or more, answer keys of seven characters, names unique', async () => {
    // Filled across all the quizzes, so a question's name must be unique among them all and not
    // just within its own quiz. Submitted answers refer to questions by this name.
    const names = [];
    for (const id of idsOf('survey')) {
      const fields = await fetchOne('survey', id);
      assert.equal(typeof fields.name, 'string');
      await checkCommon(fields);
      assert.ok(fields.questions.length >= 3);
      for (const question of fields.questions) {
        const { name, title, ...rest } = question.fields;
        assert.equal(typeof title, 'string');
        // With `name` and `title` taken out, the answers are the remaining keys that contain
        // `answer`; other fields are ignored.
        const answers = Object.keys(rest).filter((k) => k.includes('answer'));
        assert.ok(answers.length >= 2);
        // `answer1` has seven characters; `answer10` would have eight and fail.
        for (const key of answers) assert.equal(key.length, 7);
        names.push(name);
      }
    }
    assert.equal(new Set(names).size, names.length);
  });

  test('every French text served follows French typography', async () => {
    /** @type {string[]} */
    const texts = [...buildDictionary().values()];
    for (const type of TYPES)
      for (const id of idsOf(type)) texts.push(...textsOf(await fetchOne(type, id)));
    texts.push(...textsOf((await stack.json('/content/hacklinks?limit=1000')).body.items));
    // Each fault is kept as its rule and its text, so a failure lists what to correct. `100 %`
    // with an ordinary space matches the first pattern, because the character before the sign is
    // not U+202F; `l'eau` with a straight apostrophe matches the last.
    const faults = texts.flatMap((text) =>
      TYPOGRAPHY.filter(([, pattern]) => pattern.test(text)).map(([rule]) => `${rule}: ${text}`),
    );
    assert.deepEqual(faults, []);
  });

  test('an unknown id, or an id of another type, is a 404 JSON error', async () => {
    const study = idsOf('study')[0];
    // The second path uses an id that exists, but as a study: the route must check the type as
    // well as the id. The last path names no content type and must get the same JSON error.
    for (const path of [
      '/content/interviews/nope?',
      `/content/interviews/${study}?`,
      '/content/surveys/%2e%2e?',
      '/content/nothing',
    ]) {
      const { status, body } = await stack.json(path);
      assert.equal(status, 404, path);
      assert.equal(body.sys.id, 'NotFound');
    }
  });
});

test('pictures are given as http addresses when the stack is told to', async () => {
  // The id below comes from the shared stack's feed, so this works only because both stacks serve
  // the same contents.
  const local = await startStack({ httpImages: true });
  try {
    const id = feed.find((i) => i.sys.contentType.sys.id === 'study').sys.id;
    const { body } = await local.json(`/content/studies/${id}?`);
    assert.match(body.fields.image.fields.file.url, /^http:\/\/127\.0\.0\.1:\d+\/media\//);
  } finally {
    // Closed even when an assertion fails, so that the second server does not outlive the test.
    await local.close();
  }
});

describe('breach news', () => {
  test('pages of news, newest first, each opening a French page', async () => {
    const all = (await stack.json('/content/hacklinks?limit=1000')).body;
    assert.ok(all.total >= 15);
    const dates = all.items.map((/** @type {any} */ i) => i.fields.publishedAt);
    assert.deepEqual(dates, [...dates].sort().reverse());
    // At least one item must have an empty `manualTitle`, so that the data includes the case where
    // the plain title is used.
    assert.ok(
      all.items.some((/** @type {any} */ i) => i.fields.manualTitle === ''),
      'some rely on title',
    );

    const { body } = await stack.json('/content/hacklinks?limit=5&skip=5', {
      headers: APP_HEADERS,
    });
    // The page reports the total of the whole list, and with skip 5 its first item is the one at
    // index 5.
    assert.deepEqual([body.total, body.skip, body.limit, body.items.length], [all.total, 5, 5, 5]);
    const item = body.items[0];
    assert.equal(item.sys.id, all.items[5].sys.id);
    assert.ok(!Number.isNaN(Date.parse(item.fields.publishedAt)));
    assert.equal(typeof item.fields.title, 'string');
    const page = await fetch(item.fields.url);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<html lang="fr">/);
  });
});

describe('push subscriptions', () => {
  const record = {
    os: 'android',
    email: 'Deux-Fuites@orlenza.test',
    device_uuid: 'token-123',
    date: '2025-08-20T12:00:00.000Z',
  };
  // Reads the table itself, so the tests see what is stored and not only what the routes answer.
  const rows = () => stack.sql('SELECT * FROM push_subscriptions');
  // What one test leaves behind must not fail the next.
  afterEach(() => stack.store.run('DELETE FROM push_subscriptions'));

  test('subscribing stores the address once; unsubscribing by query removes it', async () => {
    const created = await stack.json('/content/haveibeenpwned/subscriptions', postJson(record));
    assert.equal(created.status, 201);
    // The address was sent with capitals and comes back in lower case.
    assert.deepEqual(created.body, {
      sys: { type: 'Subscription' },
      os: 'android',
      email: 'deux-fuites@orlenza.test',
      device_uuid: 'token-123',
      date: '2025-08-20T12:00:00.000Z',
    });
    // The same subscription again, now without a date. It answers 201 like the first, and the
    // check below expects a single row whose date has become null: the second request updates the
    // row instead of adding one.
    assert.equal(
      (
        await stack.fetch(
          '/content/haveibeenpwned/subscriptions',
          postJson({ ...record, date: null }),
        )
      ).status,
      201,
    );
    assert.deepEqual(
      (await rows()).map((/** @type {any} */ r) => [r.os, r.device_uuid, r.last_breach_date]),
      [['android', 'token-123', null]],
    );
    // Neither the address nor any part of it is stored in the clear.
    assert.doesNotMatch(JSON.stringify(await rows()), /deux|fuites|orlenza/i);
    // The address keeps its capitals here, so the removal must bring it to the same form as the
    // subscription did, or it would find no row.
    const query = new URLSearchParams({
      os: record.os,
      email: record.email,
      device_uuid: record.device_uuid,
    });
    // As the app sends it: JSON headers, no body.
    const removed = await stack.json(`/content/haveibeenpwned/subscriptions?${query}`, {
      method: 'DELETE',
      headers: APP_HEADERS,
    });
    assert.equal(removed.status, 200);
    assert.deepEqual(removed.body, {
      sys: { type: 'Subscription' },
      os: 'android',
      email: 'deux-fuites@orlenza.test',
      device_uuid: 'token-123',
      deleted: true,
    });
    assert.deepEqual(await rows(), []);
    // Removing it a second time finds nothing and gives a 404.
    const again = await stack.json(`/content/haveibeenpwned/subscriptions?${query}`, {
      method: 'DELETE',
      headers: APP_HEADERS,
    });
    assert.equal(again.status, 404);
  });

  /** @param {Record<string, string>} key */
  const unsubscribe = (key) =>
    stack.fetch(`/content/haveibeenpwned/subscriptions?${new URLSearchParams(key)}`, {
      method: 'DELETE',
    });

  test('an address with spaces around it is the same subscription, stored without them', async () => {
    const spaced = { ...record, email: '  Deux-Fuites@orlenza.test ' };
    const { body } = await stack.json('/content/haveibeenpwned/subscriptions', postJson(spaced));
    assert.equal(body.email, 'deux-fuites@orlenza.test');
    // The same address without spaces must fall on the row already stored; a second row would mean
    // that the spaces had become part of the key.
    await stack.fetch(
      '/content/haveibeenpwned/subscriptions',
      postJson({ ...record, email: 'deux-fuites@orlenza.test' }),
    );
    assert.equal((await rows()).length, 1);
    const { os, device_uuid } = record;
    assert.equal(
      (await unsubscribe({ os, email: ' deux-fuites@orlenza.test', device_uuid })).status,
      200,
    );
    assert.deepEqual(await rows(), []);
  });

  const LONGEST_EMAIL = `${'a'.repeat(254 - '@orlenza.test'.length)}@orlenza.test`;
  const LONGEST_TOKEN = 't'.repeat(4096);
  test('takes an address of 254 characters and a token of 4,096', async () => {
    const longest = { ...record, email: LONGEST_EMAIL, device_uuid: LONGEST_TOKEN };
    const created = await stack.fetch('/content/haveibeenpwned/subscriptions', postJson(longest));
    assert.equal(created.status, 201);
    const { os, email, device_uuid } = longest;
    // The removal carries the longest token in its query, so the limit must hold for the address
    // of a request as well as for a body.
    assert.equal((await unsubscribe({ os, email, device_uuid })).status, 200);
  });

  // Most cases change one field of a valid record, so the refusal can only come from that field.
  // JSON has no undefined, so the first case sends no `os` at all. The last wraps a valid record
  // in a list.
  const bad = [
    ['no os', { ...record, os: undefined }],
    ['unknown os', { ...record, os: 'windows' }],
    ['not an address', { ...record, email: 'nobody' }],
    ['an address with a space in it', { ...record, email: 'deux fuites@orlenza.test' }],
    ['an address with text after it', { ...record, email: 'deux-fuites@orlenza.test autre' }],
    ['an address of 255 characters', { ...record, email: `a${LONGEST_EMAIL}` }],
    ['a token of 4,097 characters', { ...record, device_uuid: `${LONGEST_TOKEN}t` }],
    ['no token', { ...record, device_uuid: '' }],
    ['a date that is not one', { ...record, date: 'yesterday' }],
    ['a list', [record]],
  ];
  for (const [name, body] of bad)
    test(`refuses ${name} and stores nothing`, async () => {
      const { status, body: error } = await stack.json(
        '/content/haveibeenpwned/subscriptions',
        postJson(body),
      );
      assert.equal(status, 400);
      assert.equal(error.sys.type, 'Error');
      // An empty table proves nothing was stored only because the rows of earlier tests are
      // deleted after each one.
      assert.deepEqual(await rows(), []);
    });

  test('refuses a body that is not JSON', async () => {
    // Sent by hand because `postJson` takes a value to send, while this body is JSON cut off in
    // the middle.
    const response = await stack.fetch('/content/haveibeenpwned/subscriptions', {
      method: 'POST',
      headers: APP_HEADERS,
      body: '{"os":',
    });
    assert.equal(response.status, 400);
    assert.deepEqual(await rows(), []);
  });
});

describe('quiz answers', () => {
  // Profile values travel in the same `indicators` list as the answers and are told apart by their
  // names.
  const profile = [
    { name: 'age', value: 34 },
    { name: 'postal_code', value: '69003' },
    { name: 'gender', value: 'female' },
    { name: 'sec', value: 'work' },
  ];
  // Nothing clears this table between tests, so they compare the count with the one taken just
  // before the request.
  const count = async () => (await stack.sql('SELECT COUNT(*) AS n FROM survey_answers'))[0].n;

  test('a complete submission is stored with each answer', async () => {
    const before = await count();
    const body = {
      id: 'quiz-cookies',
      indicators: [
        { name: 'cookies-pub', value: 'answer2' },
        { name: 'cookies-bandeau', value: 'answer1' },
        ...profile,
      ],
    };
    const { status, body: answer } = await stack.json(
      '/content/surveys?source=mobile',
      postJson(body),
    );
    assert.equal(status, 201);
    assert.equal(await count(), before + 1);
    const [stored] = await stack.sql('SELECT * FROM survey_answers WHERE id = ?', [
      Number(answer.sys.id),
    ]);
    assert.equal(/** @type {any} */ (stored).source, 'mobile');
    // Values keep their types: the age stays a number and the postal code a string.
    assert.deepEqual(JSON.parse(/** @type {any} */ (stored).profile), {
      age: 34,
      postal_code: '69003',
      gender: 'female',
      sec: 'work',
    });
    // The answers come back in the order sent. Alphabetical order would put `cookies-bandeau`
    // first, so this shows that `position` follows the submission.
    assert.deepEqual(
      await stack.sql(
        'SELECT question, answer_key FROM survey_answer_items WHERE answer_id = ? ORDER BY position',
        [Number(answer.sys.id)],
      ),
      [
        { question: 'cookies-pub', answer_key: 'answer2' },
        { question: 'cookies-bandeau', answer_key: 'answer1' },
      ],
    );
  });

  // A 422 is for a well-formed submission that does not fit the quiz or the profile lists; a 400
  // is for a missing id, indicators that are not a list, or a question given twice. One bad
  // indicator refuses the whole submission, even beside a valid answer, and profile values alone
  // do not count as an answer.
  const refused = [
    [
      422,
      'an unknown survey',
      { id: 'quiz-inconnu', indicators: [{ name: 'cookies-pub', value: 'answer1' }] },
    ],
    [
      422,
      'an unknown question',
      {
        id: 'quiz-cookies',
        indicators: [
          { name: 'cookies-pub', value: 'answer1' },
          { name: 'q-inconnue', value: 'answer1' },
        ],
      },
    ],
    [
      422,
      'a question of another quiz',
      { id: 'quiz-cookies', indicators: [{ name: 'mdp-nombre', value: 'answer1' }] },
    ],
    [
      422,
      'an answer the question does not have',
      { id: 'quiz-cookies', indicators: [{ name: 'cookies-pub', value: 'answer9' }] },
    ],
    [422, 'no answered question', { id: 'quiz-cookies', indicators: profile }],
    [
      400,
      'a question answered twice',
      {
        id: 'quiz-cookies',
        indicators: [
          { name: 'cookies-pub', value: 'answer1' },
          { name: 'cookies-pub', value: 'answer2' },
        ],
      },
    ],
    [
      422,
      'a profile value out of its list',
      {
        id: 'quiz-cookies',
        indicators: [
          { name: 'cookies-pub', value: 'answer1' },
          { name: 'gender', value: 'x' },
        ],
      },
    ],
    [
      400,
      'indicators that are not a list',
      { id: 'quiz-cookies', indicators: { name: 'cookies-pub' } },
    ],
    [400, 'no survey id', { indicators: [{ name: 'cookies-pub', value: 'answer1' }] }],
  ];
  for (const [status, name, body] of refused)
    test(`refuses ${name} and stores nothing`, async () => {
      const before = await count();
      const answer = await stack.json('/content/surveys?source=mobile', postJson(body));
      assert.equal(answer.status, status);
      assert.equal(answer.body.sys.type, 'Error');
      assert.equal(await count(), before);
    });

  test('a body over the size limit is a 413 and stores nothing', async () => {
    const before = await count();
    // The padding alone is 102,400 characters, which takes the body over the limit. The answer
    // must be the 413 for size, not the 400 or 422 given for bad content.
    const indicators = [
      { name: 'cookies-pub', value: 'answer1' },
      { name: 'padding', value: 'x'.repeat(100 * 1024) },
    ];
    const answer = await stack.json(
      '/content/surveys?source=mobile',
      postJson({ id: 'quiz-cookies', indicators }),
    );
    assert.equal(answer.status, 413);
    assert.equal(answer.body.sys.type, 'Error');
    assert.equal(await count(), before);
  });
});
