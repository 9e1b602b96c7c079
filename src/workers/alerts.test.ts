/*
 * Exercises the workers behind the alerts store: the refresh at start, the breach lookup, the
 * translation of what it finds, the paged news and the breaches remembered between runs. Tests
 * dispatch real actions into a test store built on an in-memory platform, whose HTTP handlers
 * stand for the three services, and then check recorded actions, recorded requests and state.
 * Waiting for `settle()` before asserting is essential, because the workers answer asynchronously.
 * Where timing matters, an answer is held back in a deferred promise and released by hand. Two
 * runs of the app are simulated by handing one memory platform to two stores in turn, after the
 * first has flushed its state and stopped.
 */
import {
  type MemoryAnswer,
  type MemoryPlatform,
  type RecordedRequest,
  createMemoryPlatform,
} from '../services/memory';
import {
  ALERTS_FETCH,
  ALERTS_FETCH_FAIL,
  ALERTS_FETCH_NEWS,
  ALERTS_FETCH_NEWS_FAIL,
  ALERTS_FETCH_NEWS_SUCCESS,
  ALERTS_FETCH_SUCCESS,
  ALERTS_FETCH_TRANSLATION,
  ALERTS_FETCH_TRANSLATION_FAIL,
  ALERTS_FETCH_TRANSLATION_SUCCESS,
  APP_REINIT,
  ENTER_EMAIL,
  fetchAlertNews,
  fetchAlerts,
  getAlertBadge,
  getAlerts,
  getAlertsMix,
} from '../store';
import { createTestStore } from '../testing';

/**
 * These prefixes both route requests in `setup` and pick them out of the log afterwards. `LOOKUP`
 * must keep its final slash, since the encoding test slices off exactly this prefix to get the
 * address segment.
 */
const LOOKUP = 'https://breaches.test/api/v3/breachedaccount/';
const TRANSLATE = 'https://translate.test/language/translate/v2';
const NEWS = 'https://content.test/hacklinks';

/**
 * A breach as the lookup service sends it, with capitalised field names; in the store the name is
 * read as `name`. The description carries markup on purpose: the translation tests expect "Adobe
 * was breached" to be sent, so the tags must be gone by then.
 */
const breach = (Name: string, DataClasses: string[], ModifiedDate = '2020-01-01T00:00:00Z') => ({
  Title: Name,
  Name,
  Domain: `${Name.toLowerCase()}.test`,
  ModifiedDate,
  Description: `${Name} <b>was</b> breached`,
  DataClasses,
  LogoType: 'png',
  LogoPath: `https://logos.test/${Name}.png`,
});

/**
 * Gives a promise together with the function that fulfils it, so a test decides when an answer
 * arrives. The promise constructor runs its callback synchronously, so `resolve` is set before the
 * return, which is what the `!` asserts to the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Yields a string for a description request and an array for a class request; a request without a
 * body gives undefined.
 */
const qOf = (request: RecordedRequest): unknown => JSON.parse(request.body ?? '{}').q;

/** The translation stand-in: each text comes back prefixed with "fr:". */
const frenchOf = (request: RecordedRequest): MemoryAnswer => {
  // A lone description is wrapped so that both request shapes share one path. The answer keeps the
  // order of the texts, and an empty class list gets an empty list of translations.
  const q = qOf(request);
  const texts = Array.isArray(q) ? q : [q];
  return {
    json: {
      data: { translations: texts.map((text) => ({ translatedText: `fr:${String(text)}` })) },
    },
  };
};

/**
 * Returning undefined means that the handler has no answer for the request; tests use it to make a
 * lookup fail without any HTTP status.
 */
type Handler = (request: RecordedRequest) => MemoryAnswer | Promise<MemoryAnswer> | undefined;

/** A fresh store whose lookup, translation and news requests go to the given handlers. */
async function setup(
  services: { lookup?: Handler; translate?: Handler; news?: Handler } = {},
  mem?: MemoryPlatform,
) {
  // Passing `mem` continues from what an earlier run stored there; without it the store starts
  // with nothing behind it.
  const t = createTestStore(mem ? { mem } : {});
  // Registered before the restore is awaited, because the refresh worker sends requests as soon as
  // the state is back.
  t.mem.http.on((request) => {
    if (request.url.startsWith(LOOKUP)) return services.lookup?.(request);
    // Only translation has a default answer. A lookup or news request without a handler goes
    // unanswered, so a test that needs one must supply it.
    if (request.url.startsWith(TRANSLATE)) return (services.translate ?? frenchOf)(request);
    if (request.url.startsWith(NEWS)) return services.news?.(request);
    return undefined;
  });
  // The start has its own traffic, so it is left to finish and both logs are then emptied.
  // Otherwise counts such as "one lookup" would include requests the test did not cause. Setting
  // `length` to 0 empties the arrays in place, so the store's recorder and the test keep sharing
  // them.
  await t.restored;
  await t.settle();
  t.actions.length = 0;
  t.mem.http.requests.length = 0;
  return t;
}

type T = Awaited<ReturnType<typeof setup>>;
const lookups = (t: T) => t.mem.http.requests.filter((r) => r.url.startsWith(LOOKUP));
/**
 * Reduces translation requests to the texts they asked for, in the order they were sent.
 */
const translations = (t: T) =>
  t.mem.http.requests.filter((r) => r.url.startsWith(TRANSLATE)).map(qOf);
/**
 * Gives `[limit, skip]` pairs. A parameter absent from the URL reads as 0, since `Number(null)` is
 * 0.
 */
const newsRequests = (t: T) =>
  t.mem.http.requests
    .filter((r) => r.url.startsWith(NEWS))
    .map((r) => {
      const query = new URLSearchParams(r.url.split('?')[1]);
      return [Number(query.get('limit')), Number(query.get('skip'))];
    });

describe('refresh worker', () => {
  // Leaves behind the storage of a finished run, with an address or, for null, without one. The
  // flush must come before the stop and before the platform is handed on, so that the address is
  // written when the next store restores.
  async function previousRun(email: string | null) {
    const mem = createMemoryPlatform();
    const first = createTestStore({ mem });
    await first.restored;
    if (email !== null) first.store.dispatch({ type: ENTER_EMAIL, payload: { email } });
    await first.persistor.flush();
    first.persistor.stop();
    return mem;
  }

  it('looks the stored address up again and loads the first news page after the restore', async () => {
    const mem = await previousRun('a@b.fr');
    // Built directly and not through `setup`, which would wipe the very start-up actions checked
    // here.
    const t = createTestStore({ mem });
    await t.restored;
    await t.settle();
    expect(t.ofType(ALERTS_FETCH).map((a) => a.payload)).toEqual([{ email: 'a@b.fr' }]);
    expect(t.ofType(ALERTS_FETCH_NEWS).map((a) => a.payload)).toEqual([{ init: true }]);
    expect(t.types().indexOf(ALERTS_FETCH)).toBeLessThan(t.types().indexOf(ALERTS_FETCH_NEWS));
  });

  it('only loads the news when no address is stored, and does the same on APP_REINIT', async () => {
    // `setup` has cleared the actions of the start, so what is asserted below comes from
    // `APP_REINIT` alone.
    const t = await setup({}, await previousRun(null));
    t.store.dispatch({ type: APP_REINIT });
    await t.settle();
    expect(t.ofType(ALERTS_FETCH)).toEqual([]);
    expect(t.ofType(ALERTS_FETCH_NEWS).map((a) => a.payload)).toEqual([{ init: true }]);
  });
});

describe('lookup worker', () => {
  it.each(['a/b@x.fr', 'a?b#c@x.fr', '100%@x.fr', 'élodie@exemple.fr', '../x@y.fr'])(
    'sends %s percent-encoded as one path segment',
    async (email) => {
      const t = await setup({ lookup: () => ({ json: [] }) });
      t.store.dispatch(fetchAlerts(email));
      await t.settle();
      const [request] = lookups(t);
      const segment = request.url.slice(LOOKUP.length).split('?')[0];
      expect(segment).not.toMatch(/[/?#]/);
      expect(decodeURIComponent(segment)).toBe(email);
      expect(t.ofType(ALERTS_FETCH_SUCCESS)).toHaveLength(1);
    },
  );

  it('drops the answer of a lookup cancelled by a second one', async () => {
    const held = deferred<MemoryAnswer>();
    const t = await setup({
      // The first address stays pending while the second is answered at once, so the older answer
      // arrives last, when it could overwrite the newer one.
      lookup: (r) => (r.url.includes('first') ? held.promise : { json: [breach('Second', [])] }),
    });
    t.store.dispatch(fetchAlerts('first@x.fr'));
    await t.settle();
    t.store.dispatch(fetchAlerts('second@x.fr'));
    await t.settle();
    held.resolve({ json: [breach('First', [])] });
    await t.settle();
    expect(lookups(t)).toHaveLength(2);
    expect(t.ofType(ALERTS_FETCH_SUCCESS).map((a) => a.payload)).toEqual([[breach('Second', [])]]);
    // Being cancelled is not a failure: the first lookup ends with neither a success nor a fail
    // action.
    expect(t.ofType(ALERTS_FETCH_FAIL)).toEqual([]);
    expect(t.store.getState().alerts.items.map((a) => a.name)).toEqual(['Second']);
  });

  it.each([
    ['a 429 answer', { status: 429, json: { statusCode: 429, message: 'Rate limit exceeded' } }],
    ['an answer that is not a list', { json: { breaches: [] } }],
    [
      'an answer that is not JSON',
      { text: '<html>busy</html>', headers: { 'content-type': 'text/html' } },
    ],
  ])('keeps the alerts of the last good lookup on %s, without retrying', async (_name, bad) => {
    // The handler reads this variable at each request, so reassigning it changes the service's
    // behaviour between two lookups of one store.
    let answer: MemoryAnswer = { json: [breach('Known', [])] };
    const t = await setup({ lookup: () => answer });
    t.store.dispatch(fetchAlerts('a@b.fr'));
    await t.settle();
    const before = t.store.getState().alerts.items;
    answer = bad;
    t.actions.length = 0;
    // Forgets the good lookup, so that the single request counted below belongs to the bad one and
    // proves there was no retry.
    t.mem.http.requests.length = 0;
    t.store.dispatch(fetchAlerts('a@b.fr'));
    await t.settle();
    expect(t.ofType(ALERTS_FETCH_FAIL)).toHaveLength(1);
    expect(t.ofType(ALERTS_FETCH_SUCCESS)).toEqual([]);
    expect(lookups(t)).toHaveLength(1);
    // A failed lookup must not start any translation.
    expect(translations(t)).toEqual([]);
    expect(t.store.getState().alerts).toMatchObject({ items: before, loading: false });
  });
});

describe('translation workers', () => {
  it('sends the description and the classes side by side and stores each answer at its place', async () => {
    const held: { request: RecordedRequest; answer: ReturnType<typeof deferred<MemoryAnswer>> }[] =
      [];
    const t = await setup({
      lookup: () => ({ json: [breach('Adobe', ['Email addresses', 'Passwords'])] }),
      translate: (request) => {
        const answer = deferred<MemoryAnswer>();
        held.push({ request, answer });
        return answer.promise;
      },
    });
    t.store.dispatch(fetchAlerts('a@b.fr'));
    await t.settle();
    // Both requests are out before either has an answer.
    expect(held.map((h) => qOf(h.request))).toEqual([
      'Adobe was breached',
      ['Email addresses', 'Passwords'],
    ]);
    // Answers in the opposite order, classes first, so a worker that matched answers by arrival
    // would swap them. `reverse()` reorders `held` itself, which is why the sending order is
    // checked before this line.
    for (const h of held.reverse()) h.answer.resolve(frenchOf(h.request));
    await t.settle();
    // Two requests per breach end in one success action, which carries both results.
    expect(t.ofType(ALERTS_FETCH_TRANSLATION_SUCCESS)).toHaveLength(1);
    const { alertTranslations, simpleWordingTranslations } = t.store.getState().alerts;
    expect(alertTranslations).toEqual({ Adobe: 'fr:Adobe was breached' });
    expect(simpleWordingTranslations).toEqual({
      'Email addresses': 'fr:Email addresses',
      Passwords: 'fr:Passwords',
    });
  });

  it('asks for every class of each breach on a first lookup, shared ones included', async () => {
    const t = await setup({
      lookup: () => ({ json: [breach('A', ['Passwords', 'Names']), breach('B', ['Passwords'])] }),
    });
    t.store.dispatch(fetchAlerts('a@b.fr'));
    await t.settle();
    expect(
      t.ofType(ALERTS_FETCH_TRANSLATION).map((a) => (a.payload as { name: string }).name),
    ).toEqual(['A', 'B']);
    // "Passwords" is asked for twice because no translation is stored yet when the requests for A
    // and B are made. `arrayContaining` ignores order and extras, so the length check below pins
    // the total: two breaches with two requests each make 4.
    expect(translations(t)).toEqual(
      expect.arrayContaining([['Passwords', 'Names'], ['Passwords']]),
    );
    expect(translations(t)).toHaveLength(4);
    expect(t.store.getState().alerts.simpleWordingTranslations).toEqual({
      Passwords: 'fr:Passwords',
      Names: 'fr:Names',
    });
  });

  it('asks only for the missing classes and leaves known descriptions alone on a later lookup', async () => {
    let answer = [breach('A', ['Passwords'])];
    const t = await setup({ lookup: () => ({ json: answer }) });
    t.store.dispatch(fetchAlerts('a@b.fr'));
    await t.settle();
    // A is unchanged and fully translated by now; B is new but shares "Passwords" with it. Only
    // "Names" is therefore missing, and A's class request is an empty list.
    answer = [breach('A', ['Passwords']), breach('B', ['Passwords', 'Names'])];
    t.mem.http.requests.length = 0;
    t.actions.length = 0;
    t.store.dispatch(fetchAlerts('a@b.fr'));
    await t.settle();
    // Both requests always go out, the class request even when nothing is missing.
    expect(translations(t)).toEqual(
      expect.arrayContaining(['A was breached', [], 'B was breached', ['Names']]),
    );
    expect(translations(t)).toHaveLength(4);
    const results = t.ofType(ALERTS_FETCH_TRANSLATION_SUCCESS).map((a) => a.payload);
    expect(results).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ translatedDescription: '', translatedDetails: {} }),
        expect.objectContaining({
          translatedDescription: 'fr:B was breached',
          translatedDetails: { Names: 'fr:Names' },
        }),
      ]),
    );
    // A's translation from the first lookup survives the second one, and B's is added beside it.
    expect(t.store.getState().alerts.alertTranslations).toEqual({
      A: 'fr:A was breached',
      B: 'fr:B was breached',
    });
  });

  it.each([
    [
      'fewer texts than asked',
      () => ({ json: { data: { translations: [{ translatedText: 'fr:one' }] } } }),
      { Passwords: 'fr:one' },
    ],
    ['no texts', () => ({ json: { data: { translations: [] } } }), {}],
    ['no data at all', () => ({ json: { error: 'quota' } }), {}],
    [
      'texts that are not texts',
      () => ({ json: { data: { translations: [{ translatedText: 3 }, null] } } }),
      {},
    ],
  ])(
    'stores what an answer with %s holds and shows English for the rest',
    async (_name, answer, stored) => {
      const t = await setup({
        lookup: () => ({ json: [breach('A', ['Passwords', 'Names'])] }),
        translate: answer,
      });
      t.store.dispatch(fetchAlerts('a@b.fr'));
      await t.settle();
      // A malformed answer with a good status still counts as a success; it just holds fewer
      // usable texts, or none.
      expect(t.ofType(ALERTS_FETCH_TRANSLATION_SUCCESS)).toHaveLength(1);
      const state = t.store.getState();
      expect(state.alerts.simpleWordingTranslations).toEqual(stored);
      const [shown] = getAlertsMix(state);
      // The same answer serves both requests, so "fr:one" lands on the description as well as on
      // the first class. "Names" is second in the list and gets no text in any of these cases,
      // hence its English wording throughout.
      expect(shown.content).toMatchObject({
        translatedDescription: Object.keys(stored).length > 0 ? 'fr:one' : 'A was breached',
        translatedDataClasses: ['Passwords' in stored ? 'fr:one' : 'Passwords', 'Names'],
      });
    },
  );

  it('stores nothing for a breach whose translation fails, and shows the English texts', async () => {
    // Only B's class request contains "Names" and is refused; B's description is translated
    // normally. B must still end up with nothing stored, so one failed half discards the other.
    const t = await setup({
      lookup: () => ({ json: [breach('A', ['Passwords']), breach('B', ['Names'])] }),
      translate: (request) =>
        JSON.stringify(qOf(request)).includes('Names')
          ? { status: 403, json: { error: 'key' } }
          : frenchOf(request),
    });
    t.store.dispatch(fetchAlerts('a@b.fr'));
    await t.settle();
    expect(t.ofType(ALERTS_FETCH_TRANSLATION_FAIL)).toHaveLength(1);
    const state = t.store.getState();
    expect(state.alerts.alertTranslations).toEqual({ A: 'fr:A was breached' });
    // Entries of the mixed list are keyed by the breach name behind a "leak_" prefix.
    const b = getAlertsMix(state).find((e) => e.key === 'leak_B');
    expect(b?.content).toMatchObject({
      translatedDescription: 'B was breached',
      translatedDataClasses: ['Names'],
    });
  });
});

describe('news worker', () => {
  const newsService =
    (total: number) =>
    (request: RecordedRequest): MemoryAnswer => {
      const query = new URLSearchParams(request.url.split('?')[1]);
      const limit = Number(query.get('limit'));
      const skip = Number(query.get('skip'));
      // Clamps the page to what is left: with a total of 30, limit 5 and skip 28 give 2 items, and
      // a skip past the end gives 0 instead of a negative length.
      const count = Math.max(0, Math.min(limit, total - skip));
      const items = Array.from({ length: count }, (_, i) => ({
        sys: { id: `n${skip + i}` },
        fields: { title: `News ${skip + i}` },
      }));
      return { json: { items, total, skip, limit } };
    };

  it('pages 5, 5, 10, 20 as the alerts screen asks for more, each page where the last one ended', async () => {
    const t = await setup({ news: newsService(100) });
    t.store.dispatch(fetchAlertNews({ init: true }));
    await t.settle();
    const currents = [t.store.getState().alerts.newsPagination.current];
    for (let page = 0; page < 3; page += 1) {
      // Reads limit and position from the state before each request, so the growth of the pages
      // comes from the store. After the first page both are 5, which asks for [5, 5]; then both
      // are 10, then 20, and they end at 40.
      const { limit, current } = t.store.getState().alerts.newsPagination;
      t.store.dispatch(fetchAlertNews({ limit, skip: current, init: false }));
      await t.settle();
      currents.push(t.store.getState().alerts.newsPagination.current);
    }
    expect(newsRequests(t)).toEqual([
      [5, 0],
      [5, 5],
      [10, 10],
      [20, 20],
    ]);
    expect(currents).toEqual([5, 10, 20, 40]);
    const { news, newsPagination } = t.store.getState().alerts;
    expect(newsPagination).toEqual({ current: 40, total: 100, limit: 40 });
    // Consecutive ids from n0 to n39 show that no item is skipped or repeated where two pages
    // meet.
    expect(news.map((n) => n.id)).toEqual(Array.from({ length: 40 }, (_, i) => `n${i}`));
    expect(
      t.ofType(ALERTS_FETCH_NEWS_SUCCESS).map((a) => (a.payload as { init: boolean }).init),
    ).toEqual([true, false, false, false]);
  });

  it('drops the page of a request cancelled by a newer one', async () => {
    const held = deferred<MemoryAnswer>();
    const service = newsService(30);
    const t = await setup({ news: (r) => (r.url.includes('skip=5') ? held.promise : service(r)) });
    t.store.dispatch(fetchAlertNews({ limit: 5, skip: 5, init: false }));
    await t.settle();
    t.store.dispatch(fetchAlertNews({ init: true }));
    await t.settle();
    // Builds the page the held request would have received, n5 to n9, and releases it only after
    // the newer request has finished.
    held.resolve(service({ url: `${NEWS}?limit=5&skip=5`, method: 'GET', headers: {} }));
    await t.settle();
    expect(t.ofType(ALERTS_FETCH_NEWS_SUCCESS)).toHaveLength(1);
    expect(t.store.getState().alerts.news.map((n) => n.id)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4']);
  });

  it.each([
    ['a failed request', () => ({ status: 500, json: { message: 'down' } })],
    ['an answer that is not a record', () => ({ json: [1, 2] })],
  ])('keeps the list on %s', async (_name, answer) => {
    // Flipped after a good first page, so the failure meets a list that has something to lose.
    let bad = false;
    const service = newsService(30);
    const t = await setup({ news: (r) => (bad ? answer() : service(r)) });
    t.store.dispatch(fetchAlertNews({ init: true }));
    await t.settle();
    bad = true;
    t.store.dispatch(fetchAlertNews({ limit: 5, skip: 5, init: false }));
    await t.settle();
    expect(t.ofType(ALERTS_FETCH_NEWS_FAIL)).toHaveLength(1);
    const { news, newsPagination, loadingNews } = t.store.getState().alerts;
    expect(news).toHaveLength(5);
    // The position stays at 5, since the page never arrived, although the limit has already moved
    // on to 10.
    expect(newsPagination).toEqual({ current: 5, total: 30, limit: 10 });
    expect(loadingNews).toBe(false);
  });
});

describe('the last known breaches', () => {
  // Months count from 0 in `Date.UTC`, so this is 5 March 2025, 09:30 UTC.
  const CHECKED = Date.UTC(2025, 2, 5, 9, 30);

  /** A run that found two breaches for the address at CHECKED, then ended. */
  async function previousLookup() {
    const mem = createMemoryPlatform();
    // Set before the lookup runs, as the check is dated from this clock.
    mem.clock.set(CHECKED);
    const first = await setup(
      {
        // The older breach comes first in the answer, so the later test can tell that `getAlerts`
        // sorts the most recent first rather than keeping the service's order.
        lookup: () => ({
          json: [breach('Ancien', []), breach('Recent', [], '2024-06-01T00:00:00Z')],
        }),
      },
      mem,
    );
    // The address has to be in the store for the next run to look it up again at start. Settling
    // before the flush lets the translations finish too, so the French texts are part of what is
    // saved.
    first.store.dispatch({ type: ENTER_EMAIL, payload: { email: 'a@b.fr' } });
    first.store.dispatch(fetchAlerts('a@b.fr'));
    await first.settle();
    await first.persistor.flush();
    first.persistor.stop();
    return mem;
  }

  it.each([
    ['no answer at all', undefined],
    ['a 401', { status: 401, json: { statusCode: 401, message: 'Access denied' } }],
    ['a 403', { status: 403, text: 'Forbidden', headers: { 'content-type': 'text/plain' } }],
    ['a 429', { status: 429, json: { statusCode: 429, message: 'Rate limit exceeded' } }],
    ['a 503', { status: 503, text: '<html>down</html>', headers: { 'content-type': 'text/html' } }],
    [
      'a body that does not parse',
      { text: '[{"Name":', headers: { 'content-type': 'application/json' } },
    ],
    ['a body that is not a list', { json: { breaches: [] } }],
  ])("stand, in French and dated, when the next run's lookup gets %s", async (_name, bad) => {
    const mem = await previousLookup();
    // A day later (86,400,000 ms), so a failed lookup that wrongly renewed the date would show in
    // `checkedAt`.
    mem.clock.set(CHECKED + 86_400_000);
    const t = createTestStore({ mem });
    // The platform is shared with the run that ended and had its handlers registered there, so
    // HTTP is reset before this run's own go in.
    t.mem.http.reset();
    t.mem.http.on((request) => {
      if (request.url.startsWith(LOOKUP)) return bad;
      if (request.url.startsWith(TRANSLATE)) return frenchOf(request);
      return undefined;
    });
    // The badge shows from the restore on, before the lookup has answered.
    await t.restored;
    // Checked between the restore and `settle()`, a moment `setup` would have run past; this is
    // why the store is created by hand.
    expect(getAlertBadge(t.store.getState())).toBe(true);
    await t.settle();
    const state = t.store.getState();
    expect(state.alerts).toMatchObject({
      lookupFailed: true,
      loading: false,
      checkedAt: new Date(CHECKED).toISOString(),
    });
    expect(getAlerts(state).map((a) => state.alerts.alertTranslations[a.name])).toEqual([
      'fr:Recent was breached',
      'fr:Ancien was breached',
    ]);
    expect(getAlertBadge(state)).toBe(true);
    expect(state.user.knownAlerts?.checkedAt).toBe(new Date(CHECKED).toISOString());
  });

  it('are replaced by a lookup that answers, a 404 making the address safe', async () => {
    const mem = await previousLookup();
    // One second is enough to tell a new check from the remembered one.
    mem.clock.set(CHECKED + 1000);
    const t = createTestStore({ mem });
    t.mem.http.reset();
    t.mem.http.on((request) =>
      request.url.startsWith(LOOKUP) ? { status: 404, text: '' } : frenchOf(request),
    );
    await t.restored;
    await t.settle();
    const state = t.store.getState();
    expect(state.alerts).toMatchObject({ items: [], lookupFailed: false });
    expect(getAlertBadge(state)).toBe(false);
    // An answered lookup without breaches is remembered as a dated, empty list. That differs from
    // null, which stands for no known result at all.
    expect(state.user.knownAlerts).toEqual({
      email: 'a@b.fr',
      checkedAt: new Date(CHECKED + 1000).toISOString(),
      items: [],
    });
  });

  it('go with the address: another one starts with none, an empty one keeps none', async () => {
    const mem = await previousLookup();
    mem.http.reset();
    // Every lookup goes unanswered, so anything shown for the second address could only have
    // leaked from the first.
    const t = await setup({ lookup: () => undefined }, mem);
    t.store.dispatch({ type: ENTER_EMAIL, payload: { email: 'c@d.fr' } });
    t.store.dispatch(fetchAlerts('c@d.fr'));
    await t.settle();
    expect(t.store.getState().alerts).toMatchObject({ items: [], lookupFailed: true });
    expect(t.store.getState().user.knownAlerts).toBeNull();
    expect(getAlertBadge(t.store.getState())).toBe(false);

    // Starts over from a new previous run, because the platform used above now belongs to the
    // other address.
    const again = await setup({}, await previousLookup());
    again.store.dispatch({ type: ENTER_EMAIL, payload: { email: '' } });
    await again.settle();
    expect(again.store.getState().alerts).toMatchObject({ items: [], lookupFailed: false });
    // Dropping the address also clears `alertResolved`, so no mark made for its breaches outlives
    // it.
    expect(again.store.getState().user).toMatchObject({ knownAlerts: null, alertResolved: {} });
  });
});
