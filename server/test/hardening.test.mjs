// The stack under bad input and abuse: clear refusals, nothing stored by a
// refused request, no secret in the log, and one abusive client held back alone.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { readSettings, SettingsError } from '../settings.mjs';
import { APP_HEADERS, postJson, startStack } from './helpers.mjs';

/** @type {Awaited<ReturnType<typeof startStack>>} */
let stack;
// One stack serves the bad-request, log and slow-client tests, so its rows and its log lines pile
// up from test to test. The limit and proxy tests start stacks of their own, because the counts
// they use up would otherwise spill over to the other tests.
before(async () => {
  // The body timeout is cut to 400 ms so that the test of a body that never arrives ends quickly.
  // It applies to the other requests on this stack too, so a test that sends its body slowly would
  // get a 408 here.
  stack = await startStack({ timeouts: { bodyMs: 400 } });
});
// The arrow reads `stack` when the hook runs, as the variable is still unset while the file loads.
// No data folder was given to startStack(), so close() also removes the temporary one, and drops
// the database when PostgreSQL is used.
after(() => stack.close());

/**
 * Four scalar subqueries come back as the four columns of a single row, so a snapshot can be
 * compared with deepEqual. The values must be numbers: the stored-profile test computes
 * `before.answers + 1`, which would give '41' from a text '4'.
 */
const counts = async () =>
  /** @type {Record<string, number>} */ (
    (
      await stack.sql(
        `SELECT (SELECT COUNT(*) FROM survey_answers) AS answers,
                (SELECT COUNT(*) FROM survey_answer_items) AS items,
                (SELECT COUNT(*) FROM push_subscriptions) AS subscriptions,
                (SELECT COUNT(*) FROM events) AS events`,
      )
    )[0]
  );

/**
 * Shared by answer() and by the bodies written out by hand, so those quiz requests differ in their
 * indicators and not in the survey they name.
 */
const QUIZ = 'quiz-cookies';
/** @param {Record<string, unknown>} profile */
const answer = (profile) =>
  postJson({
    id: QUIZ,
    indicators: [
      { name: 'cookies-pub', value: 'answer1' },
      ...Object.entries({
        age: 30,
        gender: 'female',
        postal_code: '75011',
        sec: 'work',
        ...profile,
      })
        .filter(([, v]) => v !== undefined)
        .map(([name, value]) => ({ name, value })),
    ],
  });
/**
 * Only the address varies, so a refusal can be put down to it. JSON.stringify writes a NUL or a
 * line break as an escape, which keeps the body valid JSON: the character reaches the server
 * inside the parsed string and does not break the parsing.
 */
const subscription = (/** @type {string} */ email) =>
  postJson({ os: 'android', email, device_uuid: 'fcm-abc', date: null });

/**
 * Each bad request: what it is, how it is sent, the status it must get and,
 * for a 405, the methods it must be told.
 * @type {[string, () => [string, RequestInit], number, string?][]}
 */
const BAD_REQUESTS = [
  ...['__proto__', 'constructor', ' Constructor ', '__PROTO__', 'hasOwnProperty'].map(
    (account) =>
      /** @type {[string, () => [string, RequestInit], number]} */ ([
        `a lookup of the account "${account}"`,
        () => [
          `/breaches/breachedaccount/${encodeURIComponent(account)}?truncateResponse=false`,
          { headers: { ...APP_HEADERS, 'hibp-api-key': stack.keys.hibpKey } },
        ],
        404,
      ]),
  ),
  [
    'a translation whose key parameter is percent-encoded',
    () => [
      `/translate/language/translate/v2?%6Bey=${stack.keys.translateKey}`,
      postJson({ q: 'Passwords', target: 'fr', source: 'en', format: 'text' }),
    ],
    200,
  ],
  [
    'a backend call with its key in the query instead of the header',
    () => [`/backend/statistics/observatoire-cookies-pub?apiKey=${stack.keys.apiKey}`, {}],
    401,
  ],
  [
    'a lookup with a DEL character in the account',
    () => [
      '/breaches/breachedaccount/a%7Fb%40orlenza.test',
      { headers: { 'hibp-api-key': stack.keys.hibpKey } },
    ],
    400,
  ],
  [
    'a subscription of an address holding a NUL byte',
    () => ['/content/haveibeenpwned/subscriptions', subscription('deux\u0000fuites@orlenza.test')],
    400,
  ],
  [
    'a subscription of an address holding a line break',
    () => ['/content/haveibeenpwned/subscriptions', subscription('deux@orlenza.test\nBcc: x@y')],
    400,
  ],
  [
    'an unsubscription of an address holding a NUL byte',
    () => [
      '/content/haveibeenpwned/subscriptions?os=android&email=a%00b%40orlenza.test&device_uuid=fcm-abc',
      { method: 'DELETE' },
    ],
    400,
  ],
  // PostgreSQL cannot store a NUL: refused before any query, on either store.
  ...[
    '/content/interviews/%00',
    '/content/statistics/a%00b',
    '/content/surveys/%00',
    '/content/snacks?order=%00',
    '/media/%00.png',
    '/player/videos/%00.webm',
    '/pages/actualites/%00',
    '/pages/sources/%00',
    '/breaches/logos/%00.svg',
  ].map(
    (path) =>
      /** @type {[string, () => [string, RequestInit], number]} */ ([
        `${path}, a NUL in its address`,
        () => [path, {}],
        400,
      ]),
  ),
  ...[
    [
      'the statistic asked for',
      () => ['/backend/statistics/observatoire-%00', { headers: { apiKey: stack.keys.apiKey } }],
    ],
    [
      'an analytics screen',
      () => ['/collect', postJson({ screen: 'Home\u0000', name: 'article_list' })],
    ],
    [
      'an analytics parameter name',
      () => ['/collect', postJson({ name: 'article_list', params: { 'a\u0000': 1 } })],
    ],
    [
      'a survey id',
      () => ['/content/surveys?source=mobile', postJson({ id: 'quiz\u0000', indicators: [] })],
    ],
    [
      'a subscription date',
      () => [
        '/content/haveibeenpwned/subscriptions',
        postJson({
          os: 'android',
          email: 'a@orlenza.test',
          device_uuid: 'fcm-abc',
          date: '2025-08-20\u0000',
        }),
      ],
    ],
    [
      'a text to translate',
      () => [
        `/translate/language/translate/v2?key=${stack.keys.translateKey}`,
        postJson({ q: ['Passwords', 'a\u0000b'], target: 'fr', source: 'en', format: 'text' }),
      ],
    ],
  ].map(
    ([what, request]) =>
      /** @type {[string, () => [string, RequestInit], number]} */ ([
        `${what} holding a NUL`,
        /** @type {() => [string, RequestInit]} */ (request),
        400,
      ]),
  ),
  ...[' 1e3 ', '1e3', '7501', '750011', 75011, ' 75011', '7501a'].map(
    (postal_code) =>
      /** @type {[string, () => [string, RequestInit], number]} */ ([
        `a quiz answer with postal_code ${JSON.stringify(postal_code)}`,
        () => ['/content/surveys?source=mobile', answer({ postal_code })],
        422,
      ]),
  ),
  ...[0, -3, 2.5, '1e2', ' ', 'trente', true].map(
    (age) =>
      /** @type {[string, () => [string, RequestInit], number]} */ ([
        `a quiz answer with age ${JSON.stringify(age)}`,
        () => ['/content/surveys?source=mobile', answer({ age })],
        422,
      ]),
  ),
  [
    'a quiz answer whose value is an object that cannot be turned into text',
    () => [
      '/content/surveys?source=mobile',
      postJson({ id: QUIZ, indicators: [{ name: 'cookies-pub', value: { toString: 1 } }] }),
    ],
    422,
  ],
  ...[{ toString: 1 }, ['en']].map(
    (source) =>
      /** @type {[string, () => [string, RequestInit], number]} */ ([
        `a translation whose source is ${JSON.stringify(source)}`,
        () => [
          `/translate/language/translate/v2?key=${stack.keys.translateKey}`,
          postJson({ q: 'Passwords', target: 'fr', source, format: 'text' }),
        ],
        400,
      ]),
  ),
  ...['\u0085', '\u009b'].map(
    (control) =>
      /** @type {[string, () => [string, RequestInit], number]} */ ([
        `a subscription of an address holding U+${control.charCodeAt(0).toString(16).padStart(4, '0')}`,
        () => [
          '/content/haveibeenpwned/subscriptions',
          subscription(`deux@orlenza.test${control}`),
        ],
        400,
      ]),
  ),
  [
    'a lookup with a next-line control in the account',
    () => [
      '/breaches/breachedaccount/a%C2%85b%40orlenza.test',
      { headers: { 'hibp-api-key': stack.keys.hibpKey } },
    ],
    400,
  ],
  ...[
    ['an array', 10_000, '[', ']', ''],
    ['an array', 30_000, '[', ']', ''],
    ['an object', 6_000, '{"a":', '}', '1'],
  ].map(
    ([kind, depth, open, close, inner]) =>
      /** @type {[string, () => [string, RequestInit], number]} */ ([
        `a quiz answer whose value is ${kind} nested ${depth} deep`,
        () => [
          '/content/surveys?source=mobile',
          {
            method: 'POST',
            headers: APP_HEADERS,
            body: `{"id":${JSON.stringify(QUIZ)},"indicators":[{"name":"cookies-pub","value":${String(open).repeat(Number(depth))}${inner}${String(close).repeat(Number(depth))}}]}`,
          },
        ],
        422,
      ]),
  ),
  [
    'a quiz answer with a gender out of its table',
    () => ['/content/surveys?source=mobile', answer({ gender: 'constructor' })],
    422,
  ],
  [
    'a quiz answer with an activity out of its table',
    () => ['/content/surveys?source=mobile', answer({ sec: '__proto__' })],
    422,
  ],
  ...['constructor', '__proto__', 'toString'].map(
    (name) =>
      /** @type {[string, () => [string, RequestInit], number]} */ ([
        `the page named ${name}`,
        () => [`/pages/${name}`, {}],
        404,
      ]),
  ),
  ...['PUT', 'DELETE', 'PATCH'].map(
    (method) =>
      /** @type {[string, () => [string, RequestInit], number, string]} */ ([
        `${method} on the feed`,
        () => ['/content/snacks?limit=5', { method }],
        405,
        'GET, HEAD',
      ]),
  ),
  [
    'PUT on the subscriptions',
    () => ['/content/haveibeenpwned/subscriptions', { method: 'PUT' }],
    405,
    'DELETE, POST',
  ],
  ['GET on the translation', () => ['/translate/language/translate/v2', {}], 405, 'POST'],
  [
    'POST on a lookup',
    () => [
      '/breaches/breachedaccount/deux-fuites%40orlenza.test',
      { method: 'POST', headers: { 'hibp-api-key': stack.keys.hibpKey } },
    ],
    405,
    'GET, HEAD',
  ],
  [
    'DELETE on a statistic',
    () => [
      '/backend/statistics/observatoire-cookies-pub',
      { method: 'DELETE', headers: { apiKey: stack.keys.apiKey } },
    ],
    405,
    'GET, HEAD',
  ],
];

// The loop registers its tests while the file loads, before the hook has set `stack`. That is why
// a row holds a function that builds its request: a row reading `stack.keys` directly would throw
// at load time.
describe('bad requests', () => {
  for (const [name, request, status, allow] of BAD_REQUESTS)
    test(`${name}: ${status}, nothing stored`, async () => {
      // Comparing two snapshots, and not fixed totals, lets rows left by other tests stand. It
      // relies on tests running one after another: a write by a concurrent test between the
      // snapshots would fail this one.
      const before = await counts();
      const [path, init] = request();
      const response = await stack.fetch(path, init);
      // The body is read to its end though its content is not checked, so that the connection is
      // released before the next request.
      await response.arrayBuffer();
      assert.equal(response.status, status);
      // Rows without a fourth element skip this check. The comparison is on the exact text, so the
      // order of the methods counts: 'DELETE, POST' passes where 'POST, DELETE' would not.
      if (allow) assert.equal(response.headers.get('allow'), allow);
      assert.deepEqual(await counts(), before);
    });

  // The log is checked from the start of the stack, as `lines` is never emptied, so it covers the
  // single tests above as well as this second pass. Reading it after the loop makes sure that the
  // replayed requests are included.
  test('a probe of the whole table again finds no 500 and no secret in the log', async () => {
    for (const [, request] of BAD_REQUESTS) {
      const [path, init] = request();
      const response = await stack.fetch(path, init);
      await response.arrayBuffer();
      assert.ok(response.status < 500, `${path}: ${response.status}`);
    }
    const log = stack.lines.join('\n');
    for (const key of Object.values(stack.keys)) assert.ok(!log.includes(key), 'a key in the log');
    // Looks for a status between two spaces with a digit after it, as in ' 503 12'. A bare 5xx
    // number elsewhere, such as in an address, does not match without that spacing.
    assert.doesNotMatch(log, / 5\d\d \d/);
    assert.doesNotMatch(log, /deux-fuites@|deux%00fuites/);
  });

  // Two conversions are pinned down here: the age sent as the text '42' is stored as the number
  // 42, while the postal code stays text, since '01000' turned into a number would be 1000.
  test('a sound profile is stored as the form gives it, a leading zero kept', async () => {
    const before = await counts();
    const response = await stack.json(
      '/content/surveys?source=mobile',
      answer({ postal_code: '01000', age: '42' }),
    );
    assert.equal(response.status, 201);
    // The highest id is taken as the row just written, which holds as long as nothing else stores
    // an answer in between. The profile column holds JSON text, hence the parse before comparing.
    const row = /** @type {{ profile: string }} */ (
      (await stack.sql('SELECT profile FROM survey_answers ORDER BY id DESC LIMIT 1'))[0]
    );
    assert.deepEqual(JSON.parse(row.profile), {
      age: 42,
      gender: 'female',
      postal_code: '01000',
      sec: 'work',
    });
    assert.equal((await counts()).answers, before.answers + 1);
  });
});

describe('log lines', () => {
  test('mask every spelling of a credential and every address', async () => {
    // This value is none of the stack's keys, so masking that only looked for the configured
    // values would let it through. The parameter's name has to be enough.
    const secret = 'Zz9-not-a-configured-key';
    // The names vary in case, in separators and in percent-encoding: `%61pi%4Bey` reads `apiKey`
    // once decoded. The last address carries both an email and a device identifier, and neither
    // may show.
    const paths = [
      `/backend/statistics/x?APIKEY=${secret}`,
      `/backend/statistics/x?api_key=${secret}`,
      `/backend/statistics/x?hibp-api-key=${secret}`,
      `/backend/statistics/x?%61pi%4Bey=${secret}`,
      `/content/haveibeenpwned/subscriptions?os=web&email=deux-fuites%40orlenza.test&device_uuid=${secret}`,
    ];
    for (const path of paths) await (await stack.fetch(path, { method: 'DELETE' })).arrayBuffer();
    // Takes the last five lines for the five requests, so it needs one log line per request,
    // written by the time the response has been read to its end.
    const lines = stack.lines.slice(-paths.length);
    assert.equal(lines.length, paths.length);
    for (const line of lines)
      assert.ok(!line.includes(secret) && !line.includes('deux-fuites'), line);
  });

  test("mask a browser's push token however its address is spelled", async () => {
    // 'a1' sixteen times gives 32 characters with an easily spotted repeat, so that even a
    // fragment left in a log line can be found.
    const secret = 'a1'.repeat(16);
    const token = `dev-web-0123456789abcdef.${secret}`;
    // The URL parser in fetch keeps doubled slashes, `%2F` and `%2E` as written, so these
    // spellings do reach the server. encodeURIComponent() leaves this token unchanged, as it holds
    // only letters, digits, hyphens and a dot; in that address the encoded slash is the
    // difference.
    const paths = [
      `/content/push/${token}`,
      `/content/push//${token}`,
      `/content//push///${token}`,
      `/content/push%2F${encodeURIComponent(token)}`,
      `/content/PUSH/${token.toUpperCase()}`,
      `/content/push/${token.replace('.', '%2E')}`,
    ];
    // Remembering the position, and not taking the last lines, makes the count below exact: one
    // line too many fails as surely as one too few.
    const before = stack.lines.length;
    for (const path of paths) await (await stack.fetch(path)).arrayBuffer();
    const lines = stack.lines.slice(before);
    assert.equal(lines.length, paths.length);
    // Four repeats in a row, eight characters, are enough to fail, so a token cut short but not
    // masked is caught. The upper-case form is there for the address sent with toUpperCase().
    for (const line of lines) assert.doesNotMatch(line, /a1a1a1a1|A1A1A1A1/, line);
  });

  test('mask secrets encoded twice and odd addresses, and never write a control character', async () => {
    const key = stack.keys.apiKey;
    /** Every character percent-escaped. @param {string} text */
    const escaped = (text) =>
      [...text].map((c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');
    // escaped('a') is '%61', and escaping that again gives '%25%36%31', so the first address needs
    // two rounds of decoding to show the key. The parameter name built from '%256Bey' needs three:
    // '%256Bey', then '%6Bey', then 'key'. Its value is the key with an 'x' added, which an exact
    // comparison with the key would miss. '%250a' and '%251b' become a line feed and an escape
    // character after two rounds.
    const paths = [
      `/backend/statistics/x?q=${escaped(escaped(key))}`,
      `/backend/statistics/x?q=${escaped(key)}%0aGET%20/forged%20200%1b[2J`,
      `/backend/statistics/x?q=${escaped(escaped(key))}%250a%251b[2J`,
      `/backend/statistics/x?${escaped('%256Bey')}=${encodeURIComponent(key + 'x')}`,
      '/backend/statistics/x?deux-fuites%40orlenza.test=1',
      '/backend/statistics/x?deux-fuites%2540orlenza.test',
      '/pages/deux-fuites%2540orlenza.test',
      '/backend/statistics/x?q=deux-fuites%252540orlenza.test',
    ];
    const before = stack.lines.length;
    for (const path of paths) await (await stack.fetch(path)).arrayBuffer();
    const lines = stack.lines.slice(before);
    assert.equal(lines.length, paths.length);
    for (const line of lines) {
      assert.ok(!line.includes(key) && !line.includes('deux-fuites'), line);
      // A line break smuggled into an entry would not change the count above, since `lines` gets
      // one element per call of the log function. This pattern finds it, along with the other
      // control characters up to U+001F and from U+007F to U+009F.
      assert.doesNotMatch(line, /[\u0000-\u001f\u007f-\u009f]/, line);
    }
  });
});

describe('slow clients', () => {
  test(
    'a body announced and never sent gets 408 and its connection closed',
    { timeout: 20_000 },
    async () => {
      const { port } = new URL(stack.url);
      // A raw socket is used because the request must stay unfinished, with a body shorter than
      // its announced length.
      const socket = net.connect(Number(port), '127.0.0.1');
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (received += chunk));
      // Listening starts before anything is written, so the close cannot be missed. If the server
      // never closed the connection, the 20-second limit of the test would end the wait.
      const closed = new Promise((resolve) => socket.once('close', resolve));
      // 1000 bytes are announced and 7 are sent, so the server is left waiting for 993 more until
      // its body timeout fires.
      socket.write(
        'POST /collect HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"name"',
      );
      await closed;
      assert.match(received, /^HTTP\/1\.1 408/);
      // Unlike the snapshots above, this is an absolute zero: a test added earlier on this stack
      // that stores an event would break it.
      assert.equal((await counts()).events, 0);
    },
  );

  test('connections that never send a byte are closed with no answer, whichever timeout comes first', async () => {
    const port = Number(new URL(stack.url).port);
    /** @type {import('node:net').Socket[]} */
    const accepted = [];
    /** @type {() => void} */
    let allAccepted = () => {};
    // Hands the promise's resolver to `accept`, which calls it at the twentieth connection. The
    // count there and the length of `sockets` must stay equal, or the wait below never ends.
    const accepting = new Promise((resolve) => (allAccepted = () => resolve(undefined)));
    const accept = (/** @type {import('node:net').Socket} */ socket) => {
      accepted.push(socket);
      if (accepted.length === 20) allAccepted();
    };
    // Attached before the clients connect, so that their server-side sockets are all collected.
    // The timeouts are raised on those sockets, not on the client ends.
    stack.server.on('connection', accept);
    const sockets = Array.from({ length: 20 }, () => net.connect(port, '127.0.0.1'));
    // Ended by its close, or by an answer, which fails the test below.
    const closed = sockets.map(
      (socket) =>
        new Promise((resolve) => {
          // Without a listener, an 'error' event such as a connection reset would be thrown and
          // end the run. The 'data' listener below also sets the socket flowing, which a stream
          // needs to reach its end.
          socket.on('error', () => {});
          socket.once('close', resolve);
          socket.once('data', resolve);
        }),
    );
    // Connecting on the client side does not mean the server has seen the socket yet; slicing
    // `accepted` earlier could leave some out.
    await accepting;
    stack.server.off('connection', accept);
    // Node's header timeout, as Node reports it: before the first-byte timer for half of them,
    // after it for the others.
    const headerTimeout = (/** @type {import('node:net').Socket} */ socket) =>
      stack.server.emit(
        'clientError',
        Object.assign(new Error('Request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }),
        socket,
      );
    accepted.slice(0, 10).forEach(headerTimeout);
    // The first ten are closed through the emitted error, the other ten by the server's own timer.
    // Waiting for all twenty makes the next step act on sockets that are already closed, the late
    // case that the handler must bear without answering or throwing.
    await Promise.all(closed);
    accepted.slice(10).forEach(headerTimeout);
    // Counted on the client ends, over all twenty, because the order of acceptance need not match
    // the order of `sockets`.
    assert.deepEqual(
      sockets.map((socket) => socket.bytesRead),
      sockets.map(() => 0),
    );
  });
});

/**
 * A GET from a given loopback address, so that two clients can be told apart.
 * @param {string} url @param {string} from @param {Record<string, string>} headers
 * @returns {Promise<{ status: number, retryAfter: string | undefined }>}
 */
function getFrom(url, from, headers) {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { localAddress: from, headers }, (response) => {
      // The body is thrown away, but it has to be consumed: 'end' does not fire on a response that
      // nobody reads.
      response.resume();
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          retryAfter: /** @type {string | undefined} */ (response.headers['retry-after']),
        }),
      );
    });
    request.on('error', reject);
  });
}

describe('per-client limits', () => {
  test('a client over its limit gets 429 with a retry time; another client goes on', async () => {
    // The two limits differ so that the tests can tell them apart: the fourth lookup passes
    // `breachesMax`, and the five logo reads at the end would pass `max` if they were counted.
    const limited = await startStack({ limits: { breachesMax: 3, max: 4 } });
    try {
      const lookup = `${limited.url}/breaches/breachedaccount/deux-fuites%40orlenza.test`;
      const key = { 'hibp-api-key': limited.keys.hibpKey };
      const greedy = [];
      // Sent one at a time, so the statuses come back in the order of the count: three within the
      // limit, then two refused.
      for (let i = 0; i < 5; i++) greedy.push(await getFrom(lookup, '127.0.0.2', key));
      assert.deepEqual(
        greedy.map((r) => r.status),
        [200, 200, 200, 429, 429],
      );
      // Index 3 is the first refusal. A missing header becomes an empty string, which fails the
      // match, and the value must be digits only, not a date.
      assert.match(greedy[3].retryAfter ?? '', /^\d+$/);
      // The key is the same as the greedy client's and only the address changes, so this fails if
      // the count goes by key.
      assert.equal((await getFrom(lookup, '127.0.0.3', key)).status, 200);

      // Each service counts apart: the greedy client still reads the feed.
      assert.equal((await getFrom(`${limited.url}/content/snacks`, '127.0.0.2', {})).status, 200);
      // Logos reach neither the database nor an upstream: never limited.
      for (let i = 0; i < 5; i++)
        assert.equal(
          (await getFrom(`${limited.url}/breaches/logos/Pixelune.svg`, '127.0.0.2', {})).status,
          200,
        );
    } finally {
      await limited.close();
    }
  });
});

describe('behind a proxy', () => {
  // Clients A and B reach the stack through the proxy 127.0.0.2, which appends the address it
  // saw to what the client sent. A is over its limit of 2 whatever it writes in the header; B,
  // and a direct client, go on; the proxy's own address is never the client's.
  const viaProxy = (/** @type {string} */ client, /** @type {string} */ spoofed) => ({
    from: '127.0.0.2',
    headers: { 'x-forwarded-for': `${spoofed}, ${client}` },
  });
  const A = '203.0.113.1';
  const B = '203.0.113.2';
  for (const [setting, trust] of /** @type {const} */ ([
    ['a hop count', '1'],
    ['the proxy address', '127.0.0.2'],
    ['a subnet and an address', '127.0.0.0/8, 10.0.0.1'],
  ])) {
    test(`TRUST_PROXY as ${setting} tells the clients apart`, async () => {
      // This `stack` hides the shared one, so that each setting starts with fresh counts. The
      // value goes through readSettings(), which ties the text of TRUST_PROXY to the behaviour
      // seen below.
      const stack = await startStack({
        trustProxy: readSettings({ TRUST_PROXY: trust }).trustProxy,
        limits: { max: 2, breachesMax: 2 },
      });
      try {
        const feed = `${stack.url}/content/snacks`;
        const get = (/** @type {{ from: string, headers: Record<string, string> }} */ r) =>
          getFrom(feed, r.from, r.headers).then((answer) => answer.status);
        const fromA = [];
        for (let i = 0; i < 3; i++) fromA.push(await get(viaProxy(A, `198.51.100.${i}`)));
        assert.deepEqual(fromA, [200, 200, 429]);
        // B puts A's address in the forged entry while A is already over its limit, so reading the
        // wrong entry would give 429 here.
        assert.equal(await get(viaProxy(B, A)), 200);
        assert.equal(await get({ from: '127.0.0.2', headers: {} }), 200);
      } finally {
        await stack.close();
      }
    });
  }

  // The four values fail for different reasons: a prefix above the 32 bits of an IPv4 address, a
  // host name, a hop count that is not whole, and a second slash. Requiring SettingsError keeps an
  // unrelated exception from passing as a refusal.
  test('TRUST_PROXY refuses what is no address, subnet or hop count', () => {
    for (const trust of ['127.0.0.2/40', 'proxy.example', '1.5', '10.0.0.1/8/2'])
      assert.throws(() => readSettings({ TRUST_PROXY: trust }), SettingsError, trust);
  });
});
