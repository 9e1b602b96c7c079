/*
 * Drives the content rules through a test store over an in-memory HTTP double, and checks which
 * requests leave, which actions follow and what the feed holds afterwards. The function services
 * answers for both the content service and the backend from one changeable list; started brings a
 * store up and waits for it to settle; previousRun leaves a stored copy in the same memory
 * platform for the next started. An override or a hold meant for the start must therefore be set
 * before started, and one meant for later steps after it. Errors that escape a content worker are
 * collected and fail the test at its end.
 */
import {
  type MemoryAnswer,
  type MemoryPlatform,
  type RecordedRequest,
  createMemoryPlatform,
} from '../services/memory';
import {
  APP_REINIT,
  INTERVIEWS_FETCH_ONE,
  INTERVIEWS_FETCH_ONE_FAIL,
  REHYDRATE,
  RESET_SNACKS,
  SNACKS_FETCH,
  SNACKS_FETCH_FAIL,
  SNACKS_FETCH_SUCCESS,
  STATISTICS_FETCH_ONE_FAIL,
  STUDIES_FETCH_ONE_FAIL,
  SURVEYS_FETCH_ONE_FAIL,
  SURVEYS_FETCH_STATS_FAIL,
  SURVEYS_FETCH_STATS_SUCCESS,
  ADD_FAVORITE_SNACK,
  SKIP_SNACK,
  STATISTICS_FETCH_ONE,
  STUDIES_FETCH_ONE,
  SURVEYS_FETCH_ONE,
  SURVEYS_FETCH_STATS,
  addFavoriteSnack,
  fetchSurveyStat,
  getActiveSnack,
  getFavoriteSnacksArray,
  getSnacks,
  resetSnacks,
  skipSnack,
} from '../store';
import { createTestStore } from '../testing';
import { contentRules } from './content';
import { onWorkerFailure } from './rules';

/**
 * Contents take their type from their index, modulo 5: c15 is an interview, c16 a statistic, c17 a
 * study, c18 a survey and c19 a poll. The ids written out in the tests depend on this order.
 */
const TYPES = ['interview', 'statistic', 'study', 'survey', 'poll'];
/**
 * There is no entry for poll, so a request for a poll in full would get a 404 at each of these
 * addresses.
 */
const KIND_PATHS: Record<string, string> = {
  interview: 'interviews',
  statistic: 'statistics',
  study: 'studies',
  survey: 'surveys',
};

/**
 * Fields that the parser of each kind accepts. The tests look for values derived from the id, such
 * as the youtubeId v-c15 taken from the end of the iframe address, so a change here has to be
 * matched there.
 */
function fullFields(type: string, id: string): Record<string, unknown> {
  switch (type) {
    case 'interview':
      return {
        title: `Entretien ${id}`,
        content: `<iframe src="https://player.test/embed/v-${id}"></iframe>`,
      };
    case 'statistic':
      return { value: 42, segment: 'des Français', text: `chiffre ${id}` };
    case 'study':
      return { title: `Étude ${id}`, sub_title: 'Sous-titre', content: '<p>Article</p>' };
    case 'survey':
      return {
        name: `Quiz ${id}`,
        questions: [
          {
            sys: { id: `q-${id}` },
            fields: { name: `q-${id}`, title: 'Question', answer1: 'Oui' },
          },
        ],
      };
    default:
      return { title: `Autre ${id}` };
  }
}

interface Held {
  request: RecordedRequest;
  release: () => void;
}

/**
 * The content service and the backend, over the memory HTTP double: a newest-first list of
 * contents, pages sliced from it, single contents in full, question statistics. Requests that
 * `holdWhen` matches wait until released.
 */
function services(mem: MemoryPlatform, count: number) {
  // Tests change this object while the store runs. The handler reads it again for each request, so
  // a change applies from the next answer on.
  const service = {
    contents: Array.from({ length: count }, (_, i) => ({
      id: `c${i}`,
      type: TYPES[i % TYPES.length],
    })),
    held: [] as Held[],
    holdWhen: null as null | ((request: RecordedRequest) => boolean),
    /** Answers that replace the service's own, by first path segment; 'transport': no answer. */
    override: new Map<string, MemoryAnswer | 'transport'>(),
    // The ids go in front in the order given: publish('n1', 'n0') makes n1 the newest. Each older
    // content moves down by the number published, which is the shift the restart tests measure.
    publish(...ids: string[]) {
      service.contents.unshift(...ids.map((id) => ({ id, type: 'study' })));
    },
    // Takes the n newest away. With 0 nothing is removed, so the restart table can call it for
    // rows without any change.
    withdraw(n: number) {
      service.contents.splice(0, n);
    },
    // Releasing removes the entry, so later ones move down by one. With two held, release(1) then
    // release(0) answers the younger request first. Something must be held at index n, or the call
    // throws.
    release(n = 0) {
      service.held.splice(n, 1)[0].release();
    },
  };
  // An undefined result means that no answer comes; for a held request it becomes a rejection.
  const answer = (request: RecordedRequest): MemoryAnswer | undefined => {
    const url = new URL(request.url);
    // The host is not looked at: an override for statistics replaces both the single statistics of
    // the content service and the question statistics of the backend.
    const forced = service.override.get(url.pathname.split('/')[1]);
    if (forced === 'transport') return undefined;
    if (forced) return forced;
    if (url.pathname === '/snacks') {
      const limit = Number(url.searchParams.get('limit'));
      const skip = Number(url.searchParams.get('skip') ?? 0);
      // A slice past the end gives a shorter or empty page, while the total stays the full length
      // of the list.
      const items = service.contents.slice(skip, skip + limit).map(({ id, type }) => ({
        sys: { id, contentType: { sys: { id: type, type: 'Link', linkType: 'ContentType' } } },
        fields: { title: `Titre ${id}` },
      }));
      return { json: { items, total: service.contents.length, skip, limit } };
    }
    const one = /^\/(interviews|statistics|studies|surveys)\/([^/]+)$/.exec(url.pathname);
    // The backend also serves addresses under /statistics/, which this pattern matches too. The
    // host tells the two apart, and a backend request falls through to the next branch.
    if (one && url.host === 'content.test') {
      const content = service.contents.find((c) => c.id === decodeURIComponent(one[2]));
      // As the service: another kind's address does not find it.
      if (!content || KIND_PATHS[content.type] !== one[1])
        return { status: 404, json: { message: 'not found' } };
      return { json: { sys: { id: content.id }, fields: fullFields(content.type, content.id) } };
    }
    // Any question id gets the same two slots, whether or not the question exists. The x- prefix
    // of the slot names is gone once the statistics are in the store.
    const stat = /^\/statistics\/observatoire-(.+)$/.exec(url.pathname);
    if (stat && url.host === 'backend.test') {
      return {
        json: {
          indicator: { name: `observatoire-${stat[1]}` },
          stats: [
            {
              slots: [
                { name: 'x-answer1', percentage: 25 },
                { name: 'x-answer2', percentage: 75 },
              ],
            },
          ],
        },
      };
    }
    return undefined;
  };
  mem.http.on((request) => {
    if (!service.holdWhen?.(request)) return answer(request);
    return new Promise<MemoryAnswer>((resolve, reject) => {
      service.held.push({
        request,
        release: () => {
          // The answer is worked out on release, not when the request came in. An override or a
          // publish made while the request was held therefore shows in its answer.
          const given = answer(request);
          if (given) resolve(given);
          else reject(new TypeError('Network request failed'));
        },
      });
    });
  });
  return service;
}

const isPage = (r: RecordedRequest) => new URL(r.url).pathname === '/snacks';
const pageQuery = (r: RecordedRequest) => new URL(r.url).search;
const pageRequests = (mem: MemoryPlatform) => mem.http.requests.filter(isPage).map(pageQuery);
const deckIds = (t: ReturnType<typeof createTestStore>) =>
  Object.keys(getSnacks(t.store.getState()));
/**
 * The queries are compared as whole strings, so the order of the parameters counts: q(5, 15) is
 * ?limit=5&order=-sys.createdAt&skip=15.
 */
const q = (limit: number, skip?: number) =>
  `?limit=${limit}&order=-sys.createdAt${skip === undefined ? '' : `&skip=${skip}`}`;
/**
 * The end is left out: range(15, 20) gives c15 to c19.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `c${from + i}`);

let escaped: unknown[] = [];
beforeEach(() => {
  escaped = [];
  // Failures of rules outside contentRules are ignored here. A worker that turns its error into a
  // failure action leaves the list empty; one that lets it through fails the test in afterEach.
  onWorkerFailure((error, rule) => {
    if (contentRules.includes(rule)) escaped.push(error);
  });
});
afterEach(() => {
  expect(escaped).toEqual([]);
  onWorkerFailure(() => undefined);
});

/**
 * Waits for the restore first, since that is what sets off the first feed fetch, then for the work
 * that follows. On return the start page has been handled, unless its request is held.
 */
async function started(mem: MemoryPlatform) {
  const t = createTestStore({ mem });
  await t.restored;
  await t.settle();
  return t;
}

/** A run that leaves its stored copy behind for the next, as the app does on quitting. */
async function previousRun(
  mem: MemoryPlatform,
  steps: (t: ReturnType<typeof createTestStore>) => Promise<void> | void = () => undefined,
) {
  const t = await started(mem);
  await steps(t);
  await t.settle();
  // The flush has to come before the stop, so that the state left by the steps is in storage for
  // the next store. The request log is then emptied, so the following run counts only its own
  // requests.
  await t.persistor.flush();
  t.persistor.stop();
  mem.http.requests.length = 0;
  return t.store.getState().snacks;
}

describe('watch rules', () => {
  it('are registered in table order with their policies', () => {
    // The comparison covers the whole table in order: adding, moving or renaming a rule, or
    // changing its policy, needs the same change here.
    expect(contentRules.map((r) => [r.type, r.policy, r.name])).toEqual([
      [REHYDRATE, 'latest', 'initial feed fetch'],
      [APP_REINIT, 'latest', 'initial feed fetch'],
      [SNACKS_FETCH, 'latest', 'feed page worker'],
      [RESET_SNACKS, 'latest', 'feed page worker'],
      [SNACKS_FETCH_SUCCESS, 'latest', 'page prefetch worker'],
      [INTERVIEWS_FETCH_ONE, 'every', 'content fetch worker'],
      [STATISTICS_FETCH_ONE, 'every', 'content fetch worker'],
      [STUDIES_FETCH_ONE, 'every', 'content fetch worker'],
      [SURVEYS_FETCH_ONE, 'every', 'content fetch worker'],
      [ADD_FAVORITE_SNACK, 'every', 'deck refill worker'],
      [SKIP_SNACK, 'every', 'deck refill worker'],
      [SURVEYS_FETCH_STATS, 'every', 'question statistics worker'],
    ]);
  });
});

describe('first run', () => {
  it('shows positions 15 to 19, fetches each known content in full, then walks from the newest as cards go', async () => {
    const mem = createMemoryPlatform();
    services(mem, 30);
    const t = await started(mem);
    // Position 15 comes from initialFeedFetch: the initial state gives 20 as the position reached,
    // and one page of 5 is taken off it.
    expect(pageRequests(mem)).toEqual([q(5, 15)]);
    expect(t.ofType(SNACKS_FETCH_SUCCESS)[0].payload).toMatchObject({
      init: true,
      skip: 15,
      limit: 5,
    });
    expect(deckIds(t)).toEqual(range(15, 20));
    // The start page sets current to 15 + 5 = 20 but leaves asked at 0. Refills count from asked,
    // which is why the next one begins with the newest content.
    expect(t.store.getState().snacks.pagination).toEqual({ asked: 0, current: 20, total: 30 });
    // c19 is of a type without a row: shown as its summary, never fetched in full.
    const single = /^\/(interviews|statistics|studies|surveys)\//;
    expect(
      mem.http.requests.map((r) => new URL(r.url).pathname).filter((p) => single.test(p)),
    ).toEqual(['/interviews/c15', '/statistics/c16', '/studies/c17', '/surveys/c18']);
    const { items, questions } = t.store.getState().snacks;
    expect(items.c15).toMatchObject({ type: 'interview', youtubeId: 'v-c15' });
    expect(items.c16).toMatchObject({ type: 'statistic', value: 42 });
    expect(items.c18).toMatchObject({ type: 'survey', questions: ['q-c18'] });
    expect(questions['q-c18']).toMatchObject({ title: 'Question' });
    expect(items.c19).toEqual({ id: 'c19', type: 'poll', title: 'Titre c19' });

    t.store.dispatch(skipSnack('c15'));
    await t.settle();
    // The swipe leaves 4 cards, so refillPage asks for 5 - 4 = 1 card at skip 0, the asked
    // position.
    expect(t.ofType(SNACKS_FETCH).map((a) => a.payload)).toEqual([{ limit: 1, skip: 0 }]);
    expect(t.store.getState().snacks.pagination).toEqual({ asked: 1, current: 1, total: 30 });
    expect(deckIds(t)).toEqual([...range(16, 20), 'c0']);

    // A like takes the card out of the deck just as a swipe does, so it brings a refill too.
    // Settling between the steps lets each page arrive before the next one is asked for.
    t.store.dispatch(addFavoriteSnack('c16'));
    await t.settle();
    t.store.dispatch(skipSnack('c17'));
    await t.settle();
    expect(pageRequests(mem).slice(1)).toEqual([q(1, 0), q(1, 1), q(1, 2)]);
    expect(deckIds(t)).toEqual(['c18', 'c19', 'c0', 'c1', 'c2']);
    expect(t.store.getState().snacks.pagination).toEqual({ asked: 3, current: 3, total: 30 });
    expect(t.store.getState().snacks.loading).toBe(false);
  });
});

describe('restart', () => {
  it('puts the contents published since in front of the page reached, shifted by them', async () => {
    const mem = createMemoryPlatform();
    const service = services(mem, 30);
    await previousRun(mem, (t) => {
      // The last run had last received positions 3 to 7.
      t.store.dispatch({ type: SNACKS_FETCH, payload: { limit: 5, skip: 3 } });
    });
    // Worked through: the stored current is 3 + 5 = 8, so the start first asks for 5 at skip 3.
    // The total is now 32 against 30 stored, so 2 are new, and 3 + 2 < 32. It then asks for 2 at
    // skip 0 and 5 at skip 5, where c3 to c7 now sit.
    service.publish('n1', 'n0');
    const t = await started(mem);
    expect(pageRequests(mem)).toEqual([q(5, 3), q(2, 0), q(5, 5)]);
    const success = t.ofType(SNACKS_FETCH_SUCCESS);
    // The two parallel pages are merged into one success action, with the new contents first. The
    // skip and limit reported are those of the shifted page, which gives a current of 5 + 5 = 10.
    expect(success).toHaveLength(1);
    expect(success[0].payload).toMatchObject({ init: true, skip: 5, limit: 5, total: 32 });
    expect(deckIds(t)).toEqual(['n1', 'n0', 'c3', 'c4', 'c5', 'c6', 'c7']);
    expect(t.store.getState().snacks.pagination).toMatchObject({ current: 10, total: 32 });
  });

  // Columns: size of the list, skip and limit of the last page stored, change in the list between
  // the runs, and the requests expected. In the fourth row 2 are new, but 15 + 2 is not below the
  // total of 12, so no shifted page is asked for. In the last row the stored total is 0, so the 30
  // contents do not count as new.
  it.each([
    ['no new content', 30, 3, 5, 0, [q(5, 3)]],
    ['no new content, current at most 5', 30, 0, 4, 0, [q(5, 0)]],
    ['contents withdrawn', 30, 3, 5, -2, [q(5, 3)]],
    ['new contents reaching the end of the list', 10, 15, 5, 2, [q(5, 15)]],
    ['no total stored', 0, 3, 5, 30, [q(5, 3)]],
  ])('with %s asks one page only', async (_name, size, skip, limit, change, expected) => {
    const mem = createMemoryPlatform();
    const service = services(mem, size);
    await previousRun(mem, (t) => {
      const item = { sys: { id: 'c0', contentType: { sys: { id: 'study' } } }, fields: {} };
      // The success is dispatched by hand, so that the stored position and total are exactly those
      // of the row, even past the end of the list.
      t.store.dispatch({
        type: SNACKS_FETCH_SUCCESS,
        payload: { items: [item], skip, limit, total: size },
      });
    });
    if (change > 0) service.publish(...Array.from({ length: change }, (_, i) => `n${i}`));
    else service.withdraw(-change);
    const t = await started(mem);
    expect(pageRequests(mem)).toEqual(expected);
    expect(t.ofType(SNACKS_FETCH_SUCCESS)[0].payload).toMatchObject({
      init: true,
      total: size + change,
    });
  });

  it('again when connectivity returns, without cancelling the start fetch', async () => {
    const mem = createMemoryPlatform();
    const service = services(mem, 30);
    service.holdWhen = isPage;
    const t = createTestStore({ mem });
    await t.restored;
    await t.settle();
    t.store.dispatch({ type: APP_REINIT });
    await t.settle();
    // The restore and APP_REINIT have a rule each, and latest cancels only within its own rule, so
    // both fetches stay under way and both report a success.
    expect(service.held).toHaveLength(2);
    service.release(1);
    service.release(0);
    await t.settle();
    expect(t.ofType(SNACKS_FETCH_SUCCESS)).toHaveLength(2);
  });
});

describe('deck refill', () => {
  it('abandons a page still under way when the next swipe asks again', async () => {
    const mem = createMemoryPlatform();
    const service = services(mem, 30);
    const t = await started(mem);
    service.holdWhen = isPage;
    t.store.dispatch(skipSnack('c15'));
    t.store.dispatch(skipSnack('c16'));
    await t.settle();
    // After the first swipe 4 cards are left: 1 is asked for at skip 0 and asked moves to 1 at
    // once. After the second 3 are left, so 2 are asked for at skip 1. The second SNACKS_FETCH
    // cancels the worker of the first.
    expect(service.held.map((h) => pageQuery(h.request))).toEqual([q(1, 0), q(2, 1)]);
    service.release(1);
    service.release(0);
    await t.settle();
    const pages = t.ofType(SNACKS_FETCH_SUCCESS).slice(1);
    // The first entry, the start page, was sliced off. The cancelled page is answered last but
    // reports nothing, so c0 does not reach the deck and c1 and c2 fill it.
    expect(pages.map((a) => (a.payload as { skip: number }).skip)).toEqual([1]);
    expect(deckIds(t)).toEqual(['c17', 'c18', 'c19', 'c1', 'c2']);
    expect(t.store.getState().snacks.pagination).toMatchObject({ asked: 3, current: 3 });
  });

  it('asks nothing once every content has been asked, and the deck runs empty', async () => {
    const mem = createMemoryPlatform();
    services(mem, 30);
    const t = await started(mem);
    t.store.dispatch({ type: SNACKS_FETCH, payload: { limit: 5, skip: 25 } });
    await t.settle();
    // The page at 25 moves asked to 30, equal to the total. refillPage needs a total above asked,
    // so it gives null however few cards are left.
    expect(t.store.getState().snacks.pagination).toEqual({ asked: 30, current: 30, total: 30 });
    const asked = t.ofType(SNACKS_FETCH).length;
    // The ids are listed once, before the first swipe, so the loop covers the five starting cards
    // even though the deck shrinks under it.
    for (const id of deckIds(t)) t.store.dispatch(skipSnack(id));
    await t.settle();
    expect(t.ofType(SNACKS_FETCH)).toHaveLength(asked);
    expect(deckIds(t)).toEqual([]);
    expect(getActiveSnack(t.store.getState())).toBeNull();
  });

  it('a reset and a refill page both land, in the order their answers arrive', async () => {
    for (const first of ['refill', 'reset'] as const) {
      const mem = createMemoryPlatform();
      const service = services(mem, 30);
      const t = await started(mem);
      service.holdWhen = isPage;
      t.store.dispatch({ type: SNACKS_FETCH, payload: { limit: 1, skip: 12 } });
      t.store.dispatch(resetSnacks());
      await t.settle();
      // SNACKS_FETCH and RESET_SNACKS run the same worker under separate latest rules, so neither
      // cancels the other and both requests are held.
      expect(service.held.map((h) => pageQuery(h.request))).toEqual([q(1, 12), q(5, 0)]);
      expect(t.store.getState().snacks).toMatchObject({ ids: [], loading: true });
      // The second release takes index 0 in both rounds: once the first answer is out, just one
      // request is left in the list.
      service.release(first === 'refill' ? 0 : 1);
      service.release(0);
      await t.settle();
      expect(t.ofType(SNACKS_FETCH_SUCCESS)).toHaveLength(3);
      // The reset had emptied the deck before either answer came, so the cards stand in the order
      // the pages arrived. Neither page clears what the other brought.
      expect(deckIds(t)).toEqual(
        first === 'refill' ? ['c12', ...range(0, 5)] : [...range(0, 5), 'c12'],
      );
      expect(t.store.getState().snacks.loading).toBe(false);
    }
  });
});

describe('question statistics', () => {
  it('fetches the statistics of the question shown and stores them with it', async () => {
    const mem = createMemoryPlatform();
    services(mem, 30);
    const t = await started(mem);
    t.store.dispatch(fetchSurveyStat('q-c18'));
    await t.settle();
    const request = mem.http.requests.find((r) => r.url.startsWith('https://backend.test'));
    expect(request).toMatchObject({
      url: 'https://backend.test/statistics/observatoire-q-c18?',
      headers: { apiKey: 'test-api-key' },
    });
    expect(t.ofType(SURVEYS_FETCH_STATS_SUCCESS)).toHaveLength(1);
    // The statistics land on the question itself, with each slot name cut down to its answer key:
    // x-answer1 becomes answer1.
    expect(t.store.getState().snacks.questions['q-c18'].stats).toEqual([
      { value: 'answer1', percentage: 25 },
      { value: 'answer2', percentage: 75 },
    ]);
  });
});

// Answers that are not what the app expects. Each must end in the family's failure action,
// with the feed and the records left as they were.
const html = { 'Content-Type': 'text/html' };
/**
 * A null answer stands for no answer at all: the tests turn it into the transport override.
 */
const badAnswers: [string, MemoryAnswer | null][] = [
  ['a transport failure', null],
  ['a 500 error page', { status: 500, text: '<h1>Erreur</h1>', headers: html }],
  ['an HTML page with status 200', { status: 200, text: '<html></html>', headers: html }],
  [
    'a body that is not JSON',
    { status: 200, text: '{"items": [', headers: { 'Content-Type': 'application/json' } },
  ],
  ['a JSON error body', { status: 400, json: { message: 'bad request' } }],
  ['a list instead of a record', { json: [1, 2] }],
];

describe('bad answers: feed pages', () => {
  // These bodies are valid JSON with status 200. They have to be refused by the check of the page
  // itself, before a success action could reach the reducer.
  const badPages: [string, MemoryAnswer | null][] = [
    ...badAnswers,
    ['items that is not a list', { json: { items: { a: 1 }, total: 30 } }],
    [
      'an entry without sys',
      { json: { items: [{ fields: { title: 'x' } }], total: 30, skip: 0, limit: 5 } },
    ],
    [
      'an entry without fields',
      { json: { items: [{ sys: { id: 'x', contentType: { sys: { id: 'study' } } } }], total: 30 } },
    ],
    ['a total that is not a number', { json: { items: [], total: 'trente' } }],
    ['a skip that is not a number', { json: { items: [], total: 30, skip: '0' } }],
  ];

  it.each(badPages)('%s keeps the stored feed at start and on a refill', async (_name, bad) => {
    const mem = createMemoryPlatform();
    const service = services(mem, 30);
    const before = await previousRun(mem);
    // Set between the two runs, so the stored feed comes from good answers and only the second run
    // meets the bad one.
    service.override.set('snacks', bad ?? 'transport');
    const t = await started(mem);
    const check = (failures: number) => {
      // The count adds up over the run: one failure from the start fetch, a second from the refill
      // dispatched below.
      expect(t.ofType(SNACKS_FETCH_FAIL)).toHaveLength(failures);
      expect(t.ofType(SNACKS_FETCH_SUCCESS)).toHaveLength(0);
      const { ids, items, loading, errors } = t.store.getState().snacks;
      expect({ ids, items, loading }).toEqual({
        ids: before.ids,
        items: before.items,
        loading: false,
      });
      expect(errors).not.toBeNull();
      expect(deckIds(t)).toEqual(range(15, 20));
    };
    check(1);
    t.store.dispatch({ type: SNACKS_FETCH, payload: { limit: 2, skip: 0 } });
    await t.settle();
    check(2);
  });

  it('a failure of either parallel page at start keeps the stored feed', async () => {
    const mem = createMemoryPlatform();
    const service = services(mem, 30);
    const before = await previousRun(mem);
    service.publish('n0', 'n1');
    // Only the shifted page is held: 2 new contents move the stored skip of 15 to 17. The page of
    // new contents is answered normally.
    service.holdWhen = (r) => isPage(r) && pageQuery(r) === q(5, 17);
    const t = await started(mem);
    expect(pageRequests(mem)).toEqual([q(5, 15), q(2, 0), q(5, 17)]);
    // The good page has been answered by now, so this override reaches only the held one, whose
    // answer is worked out on release.
    service.override.set('snacks', { status: 502, text: 'Bad gateway' });
    service.release();
    await t.settle();
    // No success may come from the half that worked: its items without the shifted page would
    // change the stored feed.
    expect(t.types().filter((type) => type.startsWith('snacks/'))).toEqual([SNACKS_FETCH_FAIL]);
    expect(t.store.getState().snacks.ids).toEqual(before.ids);
  });
});

describe('bad answers: single contents', () => {
  // Each row gives the path to override, a content of that kind, its fetch and failure actions,
  // and fields that its parser refuses.
  const families = [
    [
      'interviews',
      'c15',
      INTERVIEWS_FETCH_ONE,
      INTERVIEWS_FETCH_ONE_FAIL,
      { title: 7, content: 'x' },
    ],
    [
      'statistics',
      'c16',
      STATISTICS_FETCH_ONE,
      STATISTICS_FETCH_ONE_FAIL,
      { value: '42', segment: 's', text: 't' },
    ],
    ['studies', 'c17', STUDIES_FETCH_ONE, STUDIES_FETCH_ONE_FAIL, { title: 'T', content: 'x' }],
    [
      'surveys',
      'c18',
      SURVEYS_FETCH_ONE,
      SURVEYS_FETCH_ONE_FAIL,
      { name: 'Q', questions: [{ fields: { title: 'no name' } }] },
    ],
  ] as const;
  // The last number picks the source of the answer: 1 takes the wrong fields of the family itself,
  // and the null beside it is then not read as a transport failure.
  const bad: [string, MemoryAnswer | null, number][] = [
    ...badAnswers.map(
      ([name, answer]) => [name, answer, 0] as [string, MemoryAnswer | null, number],
    ),
    ['an entry without sys', { json: { fields: {} } }, 0],
    ['an entry without fields', { json: { sys: { id: 'x' } } }, 0],
    ['fields of the wrong type', null, 1],
  ];
  // Each of the 4 families meets each of the 9 bad answers, which makes 36 cases.
  const cases = families.flatMap((family) =>
    bad.map(([name, answer, wrong]) => [family[0], name, family, answer, wrong] as const),
  );

  it.each(cases)(
    '%s: %s fails and keeps the summary',
    async (_path, _name, family, answer, wrong) => {
      const [path, id, fetchType, failType, wrongFields] = family;
      const mem = createMemoryPlatform();
      const service = services(mem, 30);
      const t = await started(mem);
      const type = TYPES[Number(id.slice(1)) % TYPES.length];
      // Set after the start, when the content was already fetched in full, so what fails below is
      // a later fetch of a record that had been complete.
      service.override.set(
        path,
        wrong ? { json: { sys: { id }, fields: wrongFields } } : (answer ?? 'transport'),
      );
      // The next page brings the summary back and asks the content in full again.
      t.store.dispatch({
        type: SNACKS_FETCH_SUCCESS,
        payload: {
          items: [
            { sys: { id, contentType: { sys: { id: type } } }, fields: { title: `Titre ${id}` } },
          ],
        },
      });
      await t.settle();
      t.store.dispatch({ type: fetchType, payload: id });
      await t.settle();
      // Two failures: one from the fetch that the prefetch asks for after the page, one from the
      // fetch dispatched directly. The exact comparison of the record also shows that no field of
      // the bad answer got in.
      expect(t.ofType(failType)).toHaveLength(2);
      expect(t.store.getState().snacks.items[id]).toEqual({ id, type, title: `Titre ${id}` });
    },
  );
});

describe('bad answers: question statistics', () => {
  it.each<[string, MemoryAnswer | null]>([
    ...badAnswers,
    ['an empty stats list', { json: { indicator: { name: 'observatoire-q-c18' }, stats: [] } }],
    [
      'slots without names',
      {
        json: {
          indicator: { name: 'observatoire-q-c18' },
          stats: [{ slots: [{ percentage: 1 }] }],
        },
      },
    ],
  ])('%s fails and leaves the question without statistics', async (_name, answer) => {
    const mem = createMemoryPlatform();
    const service = services(mem, 30);
    const t = await started(mem);
    const before = t.store.getState().snacks.questions;
    // This also covers the backend, since overrides go by the first path segment only.
    service.override.set('statistics', answer ?? 'transport');
    t.store.dispatch(fetchSurveyStat('q-c18'));
    await t.settle();
    expect(t.ofType(SURVEYS_FETCH_STATS_FAIL)).toHaveLength(1);
    expect(t.ofType(SURVEYS_FETCH_STATS_SUCCESS)).toHaveLength(0);
    // The same object is expected, not an equal one: the failure must not rebuild the questions.
    expect(t.store.getState().snacks.questions).toBe(before);
  });
});

describe('liked contents whose records the stored copy lost', () => {
  it.each([
    ["another kind's address answers 404", false],
    ["every address answers, naming the content's type", true],
  ])(
    'are asked again at the next start, each kind in turn, and shown in the favorites (%s)',
    async (_, lenient) => {
      const mem = createMemoryPlatform();
      const service = services(mem, 30);
      await previousRun(mem, async (t) => {
        t.store.dispatch({ type: SNACKS_FETCH, payload: { limit: 5, skip: 10 } });
        await t.settle();
        t.store.dispatch(addFavoriteSnack('c12'));
        t.store.dispatch(addFavoriteSnack('c11'));
        // The next start's page is another one: only the favorites path can bring them back.
        t.store.dispatch({ type: SNACKS_FETCH, payload: { limit: 5, skip: 20 } });
        await t.settle();
      });
      // Only the records of c11 and c12 are made unreadable; the list of liked ids is stored
      // elsewhere and survives. Setting a key that already exists adds no entry, so the map can be
      // changed while it is walked.
      for (const [k, v] of mem.storage.data)
        if (k.startsWith('root:snacks:items:') && /"c1[12]"/.test(v))
          mem.storage.data.set(k, '[damaged');
      // Three addresses now answer any id with the study c12. The interview and statistic attempts
      // must be refused because the answer names another type, and the study attempt then accepts
      // it.
      if (lenient)
        for (const path of ['interviews', 'statistics', 'studies'])
          service.override.set(path, {
            json: {
              sys: { id: 'c12', contentType: { sys: { id: 'study' } } },
              fields: fullFields('study', 'c12'),
            },
          });
      const t = await started(mem);
      // In the lenient case the request for c11 also brings back c12, so c11 stays without a
      // record and shows only its read flag.
      expect(getFavoriteSnacksArray(t.store.getState())).toMatchObject([
        ...(lenient ? [{ read: false }] : [{ id: 'c11', type: 'statistic', value: 42 }]),
        { id: 'c12', type: 'study', title: 'Étude c12' },
      ]);
      if (lenient) return;
      const asked = mem.http.requests
        .map((r) => new URL(r.url).pathname)
        .filter((p) => /\/c1[12]$/.test(p));
      // Each id stops at the first kind that answers: c11 at statistics after 2 requests, c12 at
      // studies after 3. The two run in parallel, so the paths are sorted before they are
      // compared.
      expect(asked.sort()).toEqual([
        '/interviews/c11',
        '/interviews/c12',
        '/statistics/c11',
        '/statistics/c12',
        '/studies/c12',
      ]);
    },
  );
});
