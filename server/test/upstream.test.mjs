// Forwarding to the real services, against a fake upstream on loopback. The
// stack's clock is a fake one: waiting advances it, so retry-after is checked
// by what was waited, not by how long the test took.
import assert from 'node:assert/strict';
import { createServer, request } from 'node:http';
import { after, afterEach, before, describe, test } from 'node:test';
import { APP_HEADERS, postJson, startStack } from './helpers.mjs';

/**
 * @typedef {{ method: string, url: string, headers: import('node:http').IncomingHttpHeaders, body: string, at: number }} Seen
 * @typedef {{ status: number, body?: string, headers?: Record<string, string> }} Scripted
 */

function fakeClock() {
  // One instant shared by the closures below. It starts at a fixed date and moves only through
  // sleep and advance, so a test can work out times exactly, whatever the machine's own clock
  // says.
  let now = Date.parse('2025-06-01T00:00:00Z');
  /** @type {number[]} */
  const waits = [];
  return {
    waits,
    now: () => now,
    /** @param {number} ms */
    sleep: async (ms) => {
      // Records the wait and moves the clock, then resolves without any real delay. A stack told
      // to wait 2000 ms carries on at once and finds its clock 2000 ms later.
      waits.push(ms);
      now += ms;
    },
    /** @param {number} ms */
    advance: (ms) => {
      // Moves time without adding to waits, so waits holds what the stack chose to wait and not
      // what a test skipped.
      now += ms;
    },
  };
}

/** @param {ReturnType<typeof fakeClock>} clock */
async function fakeUpstream(clock) {
  /** @type {Seen[]} */
  const seen = [];
  /** @type {Scripted[]} */
  const script = [];
  /** @type {(seen: Seen) => Scripted} */
  let fallback = () => ({ status: 500, body: 'no answer scripted' });
  // Records a request once its whole body has arrived, then answers it. A test can therefore read
  // a complete entry in seen as soon as its own response is back.
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        at: clock.now(),
      };
      seen.push(request);
      // Scripted answers are used up in order, one per request. With none left the fallback
      // decides, and its default of 500 makes a call no test planned for visible as a wrong
      // status.
      const answer = script.shift() ?? fallback(request);
      // The script's headers are spread last, so an entry with its own content-type replaces the
      // JSON default. The key must be in lower case to replace it rather than stand beside it.
      res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
      res.end(answer.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, so several fakes can run side by side. The address is
  // known only once the server listens, hence the await before it is read.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    script,
    /** @param {(seen: Seen) => Scripted} fn */
    setFallback: (fn) => (fallback = fn),
    // The promise resolves when the server has let go of its connections, so callers close the
    // stack that talks to it first.
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}

/**
 * The stack is configured with this key while clients present one from stack.keys. The two have to
 * differ, or the tests could not tell which of them was sent on.
 */
const UPSTREAM_KEY = 'server-side-upstream-key';

describe('breach lookups forwarded upstream', () => {
  /** @type {ReturnType<typeof fakeClock>} */ let clock;
  /** @type {Awaited<ReturnType<typeof fakeUpstream>>} */ let upstream;
  /** @type {Awaited<ReturnType<typeof startStack>>} */ let stack;

  // The order matters: the fake and the stack share one clock, and the stack needs the port the
  // fake was given. The base address ends in a slash here, and the first test expects a path in
  // which that slash is not doubled. With a limit of 10 000 ms, a retry-after of 2 seconds is
  // waited out and one of 120 seconds is not.
  before(async () => {
    clock = fakeClock();
    upstream = await fakeUpstream(clock);
    stack = await startStack({
      upstream: { breaches: { url: `${upstream.url}/api/v3/`, key: UPSTREAM_KEY } },
      clock,
      maxUpstreamWaitMs: 10_000,
    });
  });
  after(async () => {
    await stack.close();
    await upstream.close();
  });
  afterEach(() => {
    // The arrays are emptied in place because the fake's request handler and the clock hold on to
    // these same objects. Assigning new arrays would leave them writing to the old ones.
    upstream.seen.length = 0;
    upstream.script.length = 0;
    clock.waits.length = 0;
    clock.advance(3_600_000); // leave any rate-limit window behind
  });

  // The default token is evaluated at each call, by which time before has filled in stack.
  // Encoding the account keeps a slash inside it from splitting the path.
  const lookup = (account = 'some.one@example.org', token = stack.keys.hibpKey) =>
    stack.fetch(`/breaches/breachedaccount/${encodeURIComponent(account)}?truncateResponse=false`, {
      headers: { ...APP_HEADERS, 'hibp-api-key': token },
    });

  // The account holds characters that mean something in a URL. They must arrive upstream still
  // encoded, "/" as %2F, "+" as %2B and "@" as %40, or the request would name another path or
  // another account.
  test('sends the server key and its own user agent, never the app token', async () => {
    upstream.script.push({ status: 200, body: '[{"Name":"Real"}]' });
    const response = await lookup('a/b+c@example.org');
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), [{ Name: 'Real' }]);
    const [seen] = upstream.seen;
    assert.equal(
      seen.url,
      '/api/v3/breachedaccount/a%2Fb%2Bc%40example.org?truncateResponse=false',
    );
    // The client sent its own token under this same header name, so equality here shows that the
    // value was replaced and not merely added to.
    assert.equal(seen.headers['hibp-api-key'], UPSTREAM_KEY);
    assert.match(String(seen.headers['user-agent']), /^Orlenza-stack\//);
  });

  // Registers one test per status. The empty 404 body is there to show that nothing is made up in
  // its place, and bodies are compared as text, so reformatted JSON would fail too. Number and
  // String only narrow the mixed type of the pairs.
  for (const [status, body] of [
    [404, ''],
    [400, '{"statusCode":400,"message":"Bad request"}'],
    [403, '{"statusCode":403,"message":"Forbidden"}'],
    [503, '{"statusCode":503,"message":"Unavailable"}'],
  ])
    test(`passes an upstream ${status} through unchanged`, async () => {
      upstream.script.push({ status: Number(status), body: String(body) });
      const response = await lookup();
      assert.equal(response.status, status);
      assert.equal(await response.text(), body);
    });

  // The third account decodes to two dots between spaces, which turns into ".." once trimmed, so
  // it has to be refused just as the bare forms are.
  test('an account "." or ".." is refused, never resolved into another upstream address', async () => {
    // Sent as they stand: a URL parser would fold the dot segments away first.
    for (const account of ['%2E', '%2E%2E', '%20%2E%2E%20']) {
      // http.request puts the path on the wire as given. resume discards the body so that the
      // connection can finish, and returns the response, whose status is all that is needed.
      const status = await new Promise((resolve, reject) =>
        request(
          {
            host: '127.0.0.1',
            port: new URL(stack.url).port,
            path: `/breaches/breachedaccount/${account}`,
            headers: { ...APP_HEADERS, 'hibp-api-key': stack.keys.hibpKey },
          },
          (res) => resolve(res.resume().statusCode),
        )
          .on('error', reject)
          .end(),
      );
      assert.equal(status, 400, account);
    }
    // Comparing the list of addresses instead of its length makes a failure print which request
    // got through.
    assert.deepEqual(
      upstream.seen.map((r) => r.url),
      [],
    );
  });

  test('follows a redirect on the upstream itself, but carries the key to no other host', async () => {
    // A second fake on another port stands for the other host. Its fallback answers 200 with a
    // body of its own, so a followed redirect would look like a success and also show up in
    // other.seen.
    const other = await fakeUpstream(clock);
    try {
      other.setFallback(() => ({ status: 200, body: '[{"Name":"Elsewhere"}]' }));
      // One lookup uses up both entries: the relative redirect first, then the answer at the new
      // path. That makes seen[1] the second hop, which must still carry the key.
      upstream.script.push(
        { status: 302, headers: { location: '/api/v3/moved' } },
        { status: 200, body: '[{"Name":"Real"}]' },
      );
      assert.deepEqual(await (await lookup()).json(), [{ Name: 'Real' }]);
      assert.equal(upstream.seen[1].headers['hibp-api-key'], UPSTREAM_KEY);

      // The script is empty again by now, so this redirect is what the next lookup gets. It is
      // absolute and points at the other fake: the client receives 502 in place of the redirect.
      upstream.script.push({ status: 302, headers: { location: `${other.url}/steal` } });
      const response = await lookup();
      await response.arrayBuffer();
      assert.equal(response.status, 502);
      assert.equal(other.seen.length, 0, 'nothing reached the other host');
    } finally {
      await other.close();
    }
  });

  // Nothing is scripted, so a forwarded call would come back as the fallback's 500 and leave an
  // entry in seen. Both the status and the count rule that out.
  test('checks the app token itself and does not call upstream for a wrong one', async () => {
    const response = await lookup('some.one@example.org', 'wrong-token');
    assert.equal(response.status, 401);
    assert.equal(upstream.seen.length, 0);
  });

  test("waits out a 429's retry-after once, then answers", async () => {
    upstream.script.push({
      status: 429,
      headers: { 'retry-after': '2' },
      body: '{"statusCode":429}',
    });
    upstream.script.push({ status: 200, body: '[]' });
    const response = await lookup();
    assert.equal(response.status, 200);
    assert.equal(upstream.seen.length, 2);
    // Within this test the clock moves only when the stack sleeps, so the gap between the two
    // arrivals is the wait itself: 2 seconds, or 2000 ms. The list of waits then shows that there
    // was a single wait of exactly that length.
    assert.ok(
      upstream.seen[1].at - upstream.seen[0].at >= 2000,
      'the second call waited for retry-after',
    );
    assert.deepEqual(clock.waits, [2000]);
  });

  test('a retry-after longer than it may wait is passed on, and nobody calls upstream until it is over', async () => {
    // 120 seconds is 120 000 ms, past the limit of 10 000, so the 429 goes to the client with its
    // retry-after intact instead of being waited out.
    upstream.script.push({
      status: 429,
      headers: { 'retry-after': '120' },
      body: '{"statusCode":429,"message":"Rate limit"}',
    });
    const first = await lookup();
    assert.equal(first.status, 429);
    assert.equal(first.headers.get('retry-after'), '120');

    // 30 of the 120 seconds pass, so later callers must be told 90. Three lookups at once check
    // that callers arriving together do not slip through to the upstream either.
    clock.advance(30_000);
    const during = await Promise.all([lookup(), lookup(), lookup()]);
    for (const response of during) {
      assert.equal(response.status, 429);
      assert.equal(Number(response.headers.get('retry-after')), 90);
    }
    assert.equal(upstream.seen.length, 1, 'no call while the window lasts');

    // Another process on the same store keeps the same pause.
    const other = await startStack({
      dataDir: stack.dataDir,
      keys: stack.keys,
      upstream: { breaches: { url: `${upstream.url}/api/v3/`, key: UPSTREAM_KEY } },
      clock,
      maxUpstreamWaitMs: 10_000,
    });
    try {
      const elsewhere = await other.fetch(
        `/breaches/breachedaccount/${encodeURIComponent('some.one@example.org')}?truncateResponse=false`,
        { headers: { ...APP_HEADERS, 'hibp-api-key': stack.keys.hibpKey } },
      );
      assert.equal(elsewhere.status, 429);
      assert.equal(Number(elsewhere.headers.get('retry-after')), 90);
      assert.equal(upstream.seen.length, 1, 'the other process does not call either');
    } finally {
      // The first stack still works on this directory, so closing the second must leave the data
      // where it is.
      await other.close({ keepData: true });
    }

    // 30 and 91 seconds make 121, just past the 120 that were asked for. The next lookup goes
    // upstream again and is the second call of the whole test.
    clock.advance(91_000);
    upstream.script.push({ status: 200, body: '[]' });
    assert.equal((await lookup()).status, 200);
    assert.equal(upstream.seen.length, 2);
  });

  test('an unreachable upstream is a 502', async () => {
    // Port 9 on loopback is expected to have no listener, so the connection is refused at once.
    // The stack answers with a JSON body that repeats the status, as the breach service's own
    // errors do.
    const down = await startStack({
      upstream: { breaches: { url: 'http://127.0.0.1:9/api', key: UPSTREAM_KEY } },
    });
    try {
      const response = await down.fetch('/breaches/breachedaccount/x%40example.org', {
        headers: { 'hibp-api-key': down.keys.hibpKey },
      });
      assert.equal(response.status, 502);
      assert.equal(/** @type {{ statusCode: number }} */ (await response.json()).statusCode, 502);
    } finally {
      await down.close();
    }
  });
});

// Nothing is reset between these tests: seen keeps growing and translations stay cached. Each test
// therefore uses words of its own, and the later ones compare the number of calls before and
// after. The first test counts from zero and has to stay first.
describe('translations forwarded upstream', () => {
  /** @type {ReturnType<typeof fakeClock>} */ let clock;
  /** @type {Awaited<ReturnType<typeof fakeUpstream>>} */ let upstream;
  /** @type {Awaited<ReturnType<typeof startStack>>} */ let stack;

  before(async () => {
    clock = fakeClock();
    upstream = await fakeUpstream(clock);
    // The fake translates by putting "fr:" in front of each text it is sent.
    upstream.setFallback((seen) => ({
      status: 200,
      body: JSON.stringify({
        data: {
          translations: JSON.parse(seen.body).q.map((/** @type {string} */ t) => ({
            translatedText: `fr:${t}`,
          })),
        },
      }),
    }));
    stack = await startStack({
      upstream: { translate: { url: upstream.url, key: UPSTREAM_KEY } },
      clock,
    });
  });
  after(async () => {
    await stack.close();
    await upstream.close();
  });

  // The app key goes out in both the query and the body. The check that it is absent from the
  // forwarded body would prove nothing if the client had not put it there.
  const translate = (/** @type {string[]} */ q, key = stack.keys.translateKey) =>
    stack.json(
      `/translate/language/translate/v2?key=${encodeURIComponent(key)}`,
      postJson({ q, target: 'fr', source: 'en', format: 'text', key }),
    );
  const texts = (/** @type {any} */ body) =>
    body.data.translations.map((/** @type {any} */ t) => t.translatedText);

  test('asks upstream only for what it has not translated before', async () => {
    const first = await translate(['Alpha', 'Beta']);
    assert.deepEqual(texts(first.body), ['fr:Alpha', 'fr:Beta']);
    assert.equal(upstream.seen.length, 1);
    // seen.url is a path without a host, so a base is needed to parse it. The key in its query
    // must be the server's.
    assert.equal(new URL(upstream.seen[0].url, upstream.url).searchParams.get('key'), UPSTREAM_KEY);
    assert.ok(!upstream.seen[0].body.includes(stack.keys.translateKey), 'the app key stays here');

    // Beta is known from the first request and appears twice, Gamma is new. Upstream is asked for
    // Gamma alone, yet the answer has three texts in the order they were sent, so cached and fresh
    // texts are put back in their places.
    const second = await translate(['Beta', 'Gamma', 'Beta']);
    assert.deepEqual(texts(second.body), ['fr:Beta', 'fr:Gamma', 'fr:Beta']);
    assert.equal(upstream.seen.length, 2);
    assert.deepEqual(JSON.parse(upstream.seen[1].body).q, ['Gamma']);

    const third = await translate(['Gamma', 'Alpha']);
    assert.deepEqual(texts(third.body), ['fr:Gamma', 'fr:Alpha']);
    assert.equal(upstream.seen.length, 2, 'all from the cache');
  });

  test('the cache outlives a restart: it is in the database', async () => {
    await translate(['Delta']);
    const calls = upstream.seen.length;
    // A new stack on the same data directory stands for the restarted one. The call count was
    // taken after Delta was first translated, so an unchanged count means the text came from the
    // store.
    const again = await startStack({
      dataDir: stack.dataDir,
      keys: stack.keys,
      upstream: { translate: { url: upstream.url, key: UPSTREAM_KEY } },
      clock,
    });
    try {
      const answer = await again.json(
        `/translate/language/translate/v2?key=${stack.keys.translateKey}`,
        postJson({ q: ['Delta'], target: 'fr', source: 'en', format: 'text' }),
      );
      assert.deepEqual(texts(answer.body), ['fr:Delta']);
      assert.equal(upstream.seen.length, calls);
    } finally {
      await again.close({ keepData: true });
    }
  });

  test('an upstream error is passed through and nothing is kept', async () => {
    const error = JSON.stringify({
      error: { code: 403, message: 'quota', errors: [], status: 'PERMISSION_DENIED' },
    });
    // One 403 is scripted and the fallback translates again after it. Had the failure been cached
    // for Epsilon, the second request could not come back as "fr:Epsilon".
    upstream.script.push({ status: 403, body: error });
    const failed = await translate(['Epsilon']);
    assert.equal(failed.status, 403);
    assert.deepEqual(failed.body, JSON.parse(error));
    const retried = await translate(['Epsilon']);
    assert.deepEqual(texts(retried.body), ['fr:Epsilon']);
  });

  // A wrong key is answered with 400 here, where the breach routes answer 401.
  test('a wrong app key never reaches upstream', async () => {
    const calls = upstream.seen.length;
    const answer = await translate(['Zeta'], 'wrong');
    assert.equal(answer.status, 400);
    assert.equal(upstream.seen.length, calls);
  });
});

describe('password ranges forwarded upstream', () => {
  /** @type {ReturnType<typeof fakeClock>} */ let clock;
  /** @type {Awaited<ReturnType<typeof fakeUpstream>>} */ let upstream;
  /** @type {Awaited<ReturnType<typeof startStack>>} */ let stack;
  // The two lines are joined by a carriage return and line feed. Tests compare the whole text, so
  // a changed line ending or a dropped line would show.
  const RANGE = '0018A45C4D1DEF81644B54AB7F969B88D65:1\r\n00D4F6E8FA6EECAD2A3AA415EEC418D38EC:0';

  // Both services point at the same fake. The breach key is configured although no test here looks
  // up an account, so that there is a key which could leak into a range request. The slash at the
  // end of the passwords address must not appear twice in the forwarded path.
  before(async () => {
    clock = fakeClock();
    upstream = await fakeUpstream(clock);
    stack = await startStack({
      upstream: {
        breaches: { url: `${upstream.url}/api/v3`, key: UPSTREAM_KEY },
        passwords: { url: `${upstream.url}/` },
      },
      clock,
      maxUpstreamWaitMs: 10_000,
    });
  });
  after(async () => {
    await stack.close();
    await upstream.close();
  });
  afterEach(() => {
    upstream.seen.length = 0;
    upstream.script.length = 0;
    clock.waits.length = 0;
    clock.advance(3_600_000);
  });

  const range = (prefix = '21BD1', token = stack.keys.hibpKey) =>
    stack.fetch(`/breaches/range/${prefix}`, {
      headers: { 'hibp-api-key': token, 'Add-Padding': 'true', Accept: 'text/plain' },
    });

  test('asks the real service for the prefix alone, padded, with no key of any kind', async () => {
    // The scripted content-type replaces the fake's JSON default, so the text/plain the client
    // sees can be traced to the upstream answer.
    upstream.script.push({ status: 200, body: RANGE, headers: { 'content-type': 'text/plain' } });
    const response = await range('21bd1');
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'text/plain');
    assert.equal(await response.text(), RANGE);
    const [seen] = upstream.seen;
    // The client asked for 21bd1 in lower case and the prefix goes upstream in upper case.
    assert.equal(seen.url, '/range/21BD1');
    assert.equal(seen.headers['add-padding'], 'true');
    assert.match(String(seen.headers['user-agent']), /^Orlenza-stack\//);
    assert.equal(seen.headers['hibp-api-key'], undefined);
    // Searching all headers as one string finds a key under whatever name it might be sent, which
    // the check of a single header cannot.
    assert.ok(!JSON.stringify(seen.headers).includes(stack.keys.hibpKey));
    assert.ok(!JSON.stringify(seen.headers).includes(UPSTREAM_KEY));
  });

  test('refuses a bad prefix or a wrong token without calling upstream', async () => {
    /** @type {[string, string, number][]} */
    const cases = [
      ['21BD10', stack.keys.hibpKey, 400],
      ['ZZZZZ', stack.keys.hibpKey, 400],
      ['21BD1', 'wrong-token', 401],
    ];
    for (const [prefix, token, status] of cases) {
      const response = await range(prefix, token);
      await response.arrayBuffer();
      assert.equal(response.status, status, prefix);
    }
    assert.equal(upstream.seen.length, 0);
  });

  test("waits out a 429's retry-after once, and follows no redirect to another host", async () => {
    // One request uses up both entries: the 429 is waited out for 2000 ms on the fake clock, and
    // the second answer reaches the client.
    upstream.script.push(
      { status: 429, headers: { 'retry-after': '2' }, body: '' },
      { status: 200, body: RANGE, headers: { 'content-type': 'text/plain' } },
    );
    assert.equal(await (await range()).text(), RANGE);
    assert.deepEqual(clock.waits, [2000]);

    upstream.script.push({ status: 302, headers: { location: 'http://127.0.0.1:9/range/21BD1' } });
    const moved = await range();
    await moved.arrayBuffer();
    assert.equal(moved.status, 502);
  });

  test('an unreachable service is a 502', async () => {
    // Only the passwords service is configured, which is enough for this route. The client still
    // has to present its own token.
    const down = await startStack({ upstream: { passwords: { url: 'http://127.0.0.1:9' } } });
    try {
      const response = await down.fetch('/breaches/range/21BD1', {
        headers: { 'hibp-api-key': down.keys.hibpKey },
      });
      assert.equal(response.status, 502);
      assert.equal(/** @type {{ statusCode: number }} */ (await response.json()).statusCode, 502);
    } finally {
      await down.close();
    }
  });
});
