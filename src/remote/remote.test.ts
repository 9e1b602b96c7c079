/*
 * Checks the remote operations against an in-memory platform, from the request they send to the
 * value or failure they end with. For the request tests, `setup` gives a platform that answers
 * with JSON and an `api` bound to it; a test makes its calls, then reads them back in order from
 * `mem.http.requests`. The answer tests build their own platform and install the answer of each
 * row. `outcome` turns a promise into a plain object, so that success and failure can be compared
 * in the same way.
 */
import { createMemoryPlatform, type MemoryAnswer } from '../services/memory';
import {
  addParamsToURL,
  createApi,
  fetchAPI,
  getNetworkError,
  NETWORK_REQUEST_FAIL,
  SERVER_REQUEST_FAIL,
} from '.';

/**
 * The headers expected on each request in the table of request forms; rows for services that take
 * a key in a header add it to these.
 */
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * The system defaults to android, which is where the `os` value in the expected push requests
 * comes from when the caller gives none.
 */
function setup(os: 'android' | 'ios' = 'android') {
  const mem = createMemoryPlatform({ os });
  // Answers whatever the address, so a wrong URL does not fail here: it shows up when the recorded
  // request is compared.
  mem.http.on(() => ({ json: { ok: true } }));
  return { mem, api: createApi(mem) };
}

/** Outcome of a call: what it resolved to, or what it failed with. */
async function outcome(promise: Promise<unknown>) {
  // The await must stay inside the try, or a rejection would escape. A promise that resolves to
  // undefined still gives an object with a `value` key, which tells it from a failure.
  try {
    return { value: await promise };
  } catch (failure) {
    return { failure };
  }
}

describe('addParamsToURL', () => {
  // The rules the rows fix: an empty record still adds '?', undefined is dropped while null
  // becomes an empty value, and a list repeats its key with unencoded brackets. The lone surrogate
  // in the last row must become the replacement character, %EF%BF%BD; `encodeURIComponent` alone
  // would throw on it.
  it.each([
    [{ limit: 5, order: '-sys.createdAt', skip: 15 }, '?limit=5&order=-sys.createdAt&skip=15'],
    [{}, '?'],
    [{ ids: [1, 2] }, '?ids[]=1&ids[]=2'],
    [{ q: 'a b&c=d/é', ok: true }, '?q=a%20b%26c%3Dd%2F%C3%A9&ok=true'],
    [{ marks: "-_.!~*'()" }, "?marks=-_.!~*'()"],
    [{ 'a b': 'x' }, '?a%20b=x'],
    [{ gone: undefined, empty: null, n: 0 }, '?empty=&n=0'],
    [{ lone: 'a\uD800b' }, '?lone=a%EF%BF%BDb'],
  ])('%j gives %s', (params, suffix) => {
    expect(addParamsToURL('https://x.test/p', params)).toBe('https://x.test/p' + suffix);
  });
});

describe('request forms', () => {
  // Each row holds a name, a call and the full request expected. The trailing '?' on single-item
  // addresses comes from the empty parameter record those operations pass. A `skip` of 0 is sent,
  // as '&skip=0', whereas an absent one leaves no trace in the feed's address.
  it.each([
    [
      'feed page from skip 15',
      (api: ReturnType<typeof createApi>) => api.apiFetchSnacks({ skip: 15 }),
      {
        method: 'GET',
        url: 'https://content.test/snacks?limit=5&order=-sys.createdAt&skip=15',
        headers: JSON_HEADERS,
      },
    ],
    [
      'feed page of one, no skip',
      (api: ReturnType<typeof createApi>) => api.apiFetchSnacks({ limit: 1 }),
      {
        method: 'GET',
        url: 'https://content.test/snacks?limit=1&order=-sys.createdAt',
        headers: JSON_HEADERS,
      },
    ],
    [
      'feed page from skip 0',
      (api: ReturnType<typeof createApi>) => api.apiFetchSnacks({ limit: 2, skip: 0 }),
      {
        method: 'GET',
        url: 'https://content.test/snacks?limit=2&order=-sys.createdAt&skip=0',
        headers: JSON_HEADERS,
      },
    ],
    [
      'one interview',
      (api: ReturnType<typeof createApi>) => api.apiFetchInterview('itw-1'),
      { method: 'GET', url: 'https://content.test/interviews/itw-1?', headers: JSON_HEADERS },
    ],
    [
      'one key figure',
      (api: ReturnType<typeof createApi>) => api.apiFetchStatistic('st 1'),
      { method: 'GET', url: 'https://content.test/statistics/st%201?', headers: JSON_HEADERS },
    ],
    [
      'one study, id with path characters',
      (api: ReturnType<typeof createApi>) => api.apiFetchStudy('a/b?c#d'),
      { method: 'GET', url: 'https://content.test/studies/a%2Fb%3Fc%23d?', headers: JSON_HEADERS },
    ],
    [
      'one survey',
      (api: ReturnType<typeof createApi>) => api.apiFetchSurvey('sv-1'),
      { method: 'GET', url: 'https://content.test/surveys/sv-1?', headers: JSON_HEADERS },
    ],
    [
      'breach news',
      (api: ReturnType<typeof createApi>) => api.apiFetchAlertNews({ limit: 10, skip: 5 }),
      {
        method: 'GET',
        url: 'https://content.test/hacklinks?limit=10&skip=5',
        headers: JSON_HEADERS,
      },
    ],
    [
      'breach news, defaults',
      (api: ReturnType<typeof createApi>) => api.apiFetchAlertNews(),
      {
        method: 'GET',
        url: 'https://content.test/hacklinks?limit=5&skip=0',
        headers: JSON_HEADERS,
      },
    ],
    [
      'push subscription',
      (api: ReturnType<typeof createApi>) =>
        api.apiFetchAlertPushSubscription({
          email: 'a@b.fr',
          device_uuid: 'tok',
          date: new Date(Date.UTC(2024, 4, 1, 10, 0, 0)),
        }),
      {
        method: 'POST',
        url: 'https://content.test/haveibeenpwned/subscriptions',
        headers: JSON_HEADERS,
        body: '{"os":"android","email":"a@b.fr","device_uuid":"tok","date":"2024-05-01T10:00:00.000Z"}',
      },
    ],
    [
      'push subscription without a breach date',
      (api: ReturnType<typeof createApi>) =>
        api.apiFetchAlertPushSubscription({ email: 'a@b.fr', device_uuid: 'tok', date: null }),
      {
        method: 'POST',
        url: 'https://content.test/haveibeenpwned/subscriptions',
        headers: JSON_HEADERS,
        body: '{"os":"android","email":"a@b.fr","device_uuid":"tok","date":null}',
      },
    ],
    [
      'push unsubscription',
      (api: ReturnType<typeof createApi>) =>
        api.apiFetchAlertPushUnsubscription({ email: 'a+b@c.fr', device_uuid: 'tok' }),
      {
        method: 'DELETE',
        url: 'https://content.test/haveibeenpwned/subscriptions?os=android&email=a%2Bb%40c.fr&device_uuid=tok',
        headers: JSON_HEADERS,
      },
    ],
    [
      'quiz answers',
      (api: ReturnType<typeof createApi>) =>
        api.apiPostSurveyResults({ id: 'sv-1', indicators: [{ name: 'q1', value: 'answer1' }] }),
      {
        method: 'POST',
        url: 'https://content.test/surveys?source=mobile',
        headers: JSON_HEADERS,
        body: '{"id":"sv-1","indicators":[{"name":"q1","value":"answer1"}]}',
      },
    ],
    [
      'question statistics',
      (api: ReturnType<typeof createApi>) => api.apiFetchSurveyStat('q 12'),
      {
        method: 'GET',
        url: 'https://backend.test/statistics/observatoire-q%2012?',
        headers: { ...JSON_HEADERS, apiKey: 'test-api-key' },
      },
    ],
    [
      'breach lookup, address with path characters',
      (api: ReturnType<typeof createApi>) => api.apiFetchAlerts({ email: 'a/b?c#d%é@x.fr' }),
      {
        method: 'GET',
        url: 'https://breaches.test/api/v3/breachedaccount/a%2Fb%3Fc%23d%25%C3%A9%40x.fr?truncateResponse=false',
        headers: { ...JSON_HEADERS, 'hibp-api-key': 'test-hibp-key' },
      },
    ],
    [
      'translation: the key in the query and in the body',
      (api: ReturnType<typeof createApi>) =>
        api.apiFetchAlertTranslation({ q: ['Email addresses', 'Passwords'] }),
      {
        method: 'POST',
        url: 'https://translate.test/language/translate/v2?key=test-translate-key',
        headers: JSON_HEADERS,
        body: '{"q":["Email addresses","Passwords"],"target":"fr","source":"en","format":"text","key":"test-translate-key"}',
      },
    ],
  ])('%s', async (_name, call, expected) => {
    // A new platform for each row, so the list of requests holds this call's alone.
    const { mem, api } = setup();
    await call(api);
    // Comparing the whole list also proves that one request was sent, not two. Bodies are compared
    // as text, so the order of their keys counts. Months count from 0 in `Date.UTC`, so month 4 is
    // May and the date is written as 2024-05-01T10:00:00.000Z.
    expect(mem.http.requests).toEqual([expected]);
  });

  // Both operations build their record with `os` first and fall back on the platform's name
  // through `??`, so the order is the same wherever the caller puts `os`.
  it('puts the platform name first in the push calls, unless the caller gives one', async () => {
    const { mem, api } = setup('ios');
    await api.apiFetchAlertPushSubscription({
      email: 'a@b.fr',
      device_uuid: 'tok',
      date: '2020-01-01T00:00:00.000Z',
    });
    // Here `os` comes last in the record and differs from the platform's 'ios'; the address must
    // still start with it and keep 'android'.
    await api.apiFetchAlertPushUnsubscription({
      email: 'a@b.fr',
      device_uuid: 'tok',
      os: 'android',
    });
    expect(mem.http.requests[0].body).toBe(
      '{"os":"ios","email":"a@b.fr","device_uuid":"tok","date":"2020-01-01T00:00:00.000Z"}',
    );
    expect(mem.http.requests[1].url).toBe(
      'https://content.test/haveibeenpwned/subscriptions?os=android&email=a%40b.fr&device_uuid=tok',
    );
  });

  // `api` is built once, before the settings change. Had it copied them, the second request would
  // still go to backend.test with the first key.
  it('reads the settings at each call', async () => {
    const { mem, api } = setup();
    await api.apiFetchSurveyStat('q1');
    // The base address and the key are changed together, so that a stale copy of either one shows
    // in the second pair.
    mem.config.set('PRIVATE_API_BASE_URL', 'https://other.test');
    mem.config.set('API_KEY', 'k2');
    await api.apiFetchSurveyStat('q1');
    expect(mem.http.requests.map((r) => [r.url, r.headers.apiKey])).toEqual([
      ['https://backend.test/statistics/observatoire-q1?', 'test-api-key'],
      ['https://other.test/statistics/observatoire-q1?', 'k2'],
    ]);
  });

  // These rows call `fetchAPI` directly, for combinations of method, kind and parameters that the
  // named operations do not all use. In the body, undefined is dropped and null kept, as
  // `JSON.stringify` does: `{ a: 1, b: undefined, c: null }` gives '{"a":1,"c":null}'.
  it.each([
    [
      'POST with an empty record: no body',
      {},
      'POST',
      'public',
      'https://content.test/p',
      undefined,
    ],
    [
      'POST with parameters: body only',
      { a: 1, b: undefined, c: null },
      'POST',
      'public',
      'https://content.test/p',
      '{"a":1,"c":null}',
    ],
    [
      'DELETE: query, no body',
      { a: 1 },
      'DELETE',
      'public',
      'https://content.test/p?a=1',
      undefined,
    ],
    [
      'an unknown kind is served like public',
      { a: 1 },
      'GET',
      'other',
      'https://content.test/p?a=1',
      undefined,
    ],
    [
      'googletr GET loses its parameters',
      { a: 1 },
      'GET',
      'googletr',
      'https://translate.test/p?key=test-translate-key',
      undefined,
    ],
  ])('%s', async (_name, params, method, kind, url, body) => {
    const { mem } = setup();
    await fetchAPI(mem, '/p', params, method, kind);
    const [request] = mem.http.requests;
    expect(request.url).toBe(url);
    expect(request.body).toBe(body);
    // None of these kinds carries a key in its headers; the translation key travels in the
    // address. The comparison of lists also fixes the order in which the two headers are set.
    expect(Object.keys(request.headers)).toEqual(['Accept', 'Content-Type']);
  });

  // The casts get past the type checker, to try values that can only turn up at run time: a number
  // as an id, and a record without an address.
  it.each<[string, (api: ReturnType<typeof createApi>) => Promise<unknown>]>([
    ['an empty id', (api) => api.apiFetchStudy('')],
    ['a dot segment', (api) => api.apiFetchInterview('..')],
    ['an id that is not text', (api) => api.apiFetchSurvey(42 as unknown as string)],
    ['a missing address', (api) => api.apiFetchAlerts({} as { email: string })],
  ])('fails without a request for %s', async (_name, call) => {
    const { mem, api } = setup();
    // `call(api)` runs before `outcome` enters its try, so an operation that threw at once would
    // break the test here. It passes because the path is built inside a `then`, which turns the
    // throw into a rejection.
    const result = await outcome(call(api));
    expect(result.failure).toBeInstanceOf(Error);
    expect(mem.http.requests).toEqual([]);
  });

  // The feed operation calls `fetchAPI` without a `then` around it, so this also shows that
  // `fetchAPI` itself rejects rather than throws when a setting is absent.
  it('sends nothing when the base address is not set', async () => {
    const { mem, api } = setup();
    mem.config.set('PUBLIC_API_BASE_URL', undefined);
    // The error names the setting, which tells the maintainer of a build what to fill in.
    expect((await outcome(api.apiFetchSnacks())).failure).toEqual(
      new Error('Missing setting PUBLIC_API_BASE_URL'),
    );
    expect(mem.http.requests).toEqual([]);
  });
});

describe('answer table', () => {
  // Other rows spell the header name in lower case; 'content-type' and 'Content-Type' must both be
  // recognised.
  const html = { 'Content-Type': 'text/html' };
  // Each row gives a name, the kind of service, the answer and a check on the outcome. The kind
  // matters: a 404 is an empty list for 'pwned' but a failure with the decoded body for 'public'.
  // JSON is recognised by its content type, not by its text, so '{}' without a header fails with
  // 'No JSON'.
  it.each<[string, string, MemoryAnswer, (r: { value?: unknown; failure?: unknown }) => void]>([
    ['200 JSON', 'public', { json: { a: 1 } }, (r) => expect(r).toEqual({ value: { a: 1 } })],
    [
      '200 JSON with a charset',
      'public',
      { text: '[1]', headers: { 'content-type': 'application/json; charset=utf-8' } },
      (r) => expect(r).toEqual({ value: [1] }),
    ],
    [
      '200 JSON that does not decode',
      'public',
      { text: '{oops', headers: { 'Content-Type': 'application/json' } },
      (r) => expect(r.failure).toBeInstanceOf(SyntaxError),
    ],
    [
      '200 not JSON, pwned, not-found page',
      'pwned',
      { text: '<html/>', headers: html, url: 'https://breaches.test/PageNotFound' },
      (r) => expect(r).toEqual({ value: undefined }),
    ],
    [
      '200 not JSON, pwned, elsewhere',
      'pwned',
      { text: '<html/>', headers: html },
      (r) => expect(r.failure).toEqual(new Error('No JSON')),
    ],
    [
      '200 not JSON, public, not-found page',
      'public',
      { text: '<html/>', headers: html, url: 'https://content.test/PageNotFound' },
      (r) => expect(r.failure).toEqual(new Error('No JSON')),
    ],
    [
      '200 without a content type',
      'public',
      { text: '{}' },
      (r) => expect(r.failure).toEqual(new Error('No JSON')),
    ],
    [
      '404, pwned, whatever the body',
      'pwned',
      { status: 404, json: { message: 'x' } },
      (r) => expect(r).toEqual({ value: [] }),
    ],
    [
      '404, public, JSON',
      'public',
      { status: 404, json: { message: 'x' } },
      (r) => expect(r).toEqual({ failure: { message: 'x' } }),
    ],
    [
      '400 JSON',
      'public',
      { status: 400, json: { error: 'bad' } },
      (r) => expect(r).toEqual({ failure: { error: 'bad' } }),
    ],
    [
      '400 JSON that does not decode',
      'private',
      { status: 400, text: 'nope', headers: { 'Content-Type': 'application/json' } },
      (r) => expect(r.failure).toBeInstanceOf(SyntaxError),
    ],
    [
      '500 HTML: the answer itself',
      'public',
      { status: 500, text: '<h1>Error</h1>', headers: html },
      (r) => {
        // The failure is the answer object, so its status and address stay readable; the '?' is
        // that of the empty parameters.
        expect(r.failure).toMatchObject({ status: 500, url: 'https://content.test/p?' });
        // The status makes this classification possible. A failure that is a decoded body, like `{
        // error: 'bad' }` in the 400 row, has no status to go by.
        expect(getNetworkError(r.failure)).toEqual({ type: SERVER_REQUEST_FAIL });
      },
    ],
    [
      '302 not JSON',
      'public',
      { status: 302, text: '' },
      (r) => expect(r.failure).toMatchObject({ status: 302 }),
    ],
  ])('%s', async (_name, kind, answer, check) => {
    const mem = createMemoryPlatform();
    mem.http.on(() => answer);
    // An empty record and GET for each row, so that the kind and the answer are what varies.
    check(await outcome(fetchAPI(mem, '/p', {}, 'GET', kind)));
  });

  // Only an answer that the subscription is gone lets the app forget its removal.
  it.each<[string, 'done' | 'failed', MemoryAnswer | null]>([
    ['200', 'done', { json: { deleted: true } }],
    ['404 JSON', 'done', { status: 404, json: { sys: { id: 'NotFound' } } }],
    ['404 HTML', 'done', { status: 404, text: '<h1>Not found</h1>', headers: html }],
    ['500', 'failed', { status: 500, json: { error: 'down' } }],
    ['429', 'failed', { status: 429, text: '' }],
    ['200 not JSON (a portal page)', 'failed', { text: '<html/>', headers: html }],
    ['no network', 'failed', null],
  ])('push unsubscription answered %s: %s', async (_name, expected, answer) => {
    const mem = createMemoryPlatform();
    // The 'no network' row holds null, which becomes undefined here: the handler then gives no
    // answer, and the call must fail.
    mem.http.on(() => answer ?? undefined);
    const result = await outcome(
      createApi(mem).apiFetchAlertPushUnsubscription({ email: 'a@b.fr', device_uuid: 'tok' }),
    );
    // Looks for the key rather than at the value: a 404 is accepted through `notFound: null`, so a
    // test for a truthy value could take a success for a failure.
    expect('value' in result ? 'done' : 'failed').toBe(expected);
  });

  // The handler throws in place of answering, as a client does when no connection can be made.
  it('passes a transport failure on unchanged', async () => {
    const mem = createMemoryPlatform();
    const error = new TypeError('Network request failed');
    mem.http.on(() => {
      throw error;
    });
    const result = await outcome(fetchAPI(mem, '/p'));
    // Compares identity: an error wrapped or copied on the way would fail even with the same
    // message.
    expect(result.failure).toBe(error);
    // The error has no status, so it is its message that marks it as a network failure; rewording
    // it on the way would lose that.
    expect(getNetworkError(result.failure)).toEqual({ type: NETWORK_REQUEST_FAIL });
  });
});

describe('getNetworkError', () => {
  // The message wins over the status: with 'Network request failed' and 500 together, the network
  // type is given. A 404 has no type, and neither has the bare text, which must be the `message`
  // of an object to count. Null and undefined give undefined instead of throwing.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [new Error('No JSON'), undefined],
    [{ status: 404 }, undefined],
    [{ message: 'Network request failed', status: 500 }, { type: NETWORK_REQUEST_FAIL }],
    [{ status: 500 }, { type: SERVER_REQUEST_FAIL }],
    ['Network request failed', undefined],
  ])('%p gives %p', (failure, expected) => {
    expect(getNetworkError(failure)).toEqual(expected);
  });
});
