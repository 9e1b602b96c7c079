/*
 * Runs actions through the snacks reducer and checks the resulting slice and the queries over it.
 * Small helpers build raw entries, pages and success actions; one folds actions over a state and
 * another wraps the slice in the shape the queries take. Many expectations use toBe, because
 * returning the same object is how the reducer and queries signal that nothing changed. Towards
 * the end the deck is compared with a plain model over long random runs, and a slice is carried
 * through storage into a second store.
 */
import { createMemoryPlatform } from '../services/memory';
import { createTestStore } from '../testing';
import type { StoreAction } from './actions';
import {
  INTERVIEWS_FETCH_ONE_SUCCESS,
  SNACKS_FETCH,
  SNACKS_FETCH_FAIL,
  SNACKS_FETCH_SUCCESS,
  STUDIES_FETCH_ONE_SUCCESS,
  SURVEYS_FETCH_ONE_SUCCESS,
  SURVEYS_FETCH_STATS_SUCCESS,
} from './actionTypes';
import {
  getActiveSnack,
  getFavoriteSnacks,
  getFavoriteSnacksArray,
  getSnacks,
  getUnreadFavoritesCount,
  takeSnacks,
} from './feed';
import {
  addFavoriteSnack,
  fetchSnacks,
  fetchSurveyStat,
  getQuestion,
  initialSnacksState,
  readSnack,
  removeFavoriteSnack,
  resetSnacks,
  skipSnack,
  snacksReducer,
  surveyRulesUrl,
  type SnacksSlice,
} from './snacks';
import { hasOwn } from '../lib';

/**
 * Builds a raw feed entry. With the defaults, entry('a') ends up in the slice as { id: 'a', type:
 * 'study', title: 'T a' }, the form many expectations below spell out.
 */
const entry = (
  id: string,
  type = 'study',
  fields: Record<string, unknown> = { title: `T ${id}` },
) => ({
  sys: { id, contentType: { sys: { id: type, type: 'Link' } } },
  fields,
});
/**
 * The page has no skip, limit, total or init unless the caller passes them in extra, and several
 * cases depend on their absence.
 */
const page = (ids: string[], extra: Record<string, unknown> = {}) => ({
  items: ids.map((id) => entry(id)),
  ...extra,
});
const success = (payload: unknown): StoreAction => ({ type: SNACKS_FETCH_SUCCESS, payload });
/**
 * Actions apply from left to right. Array reduce also passes an index and the array to
 * snacksReducer, which must not give a meaning to extra arguments.
 */
const reduce = (state: SnacksSlice, ...actions: StoreAction[]) =>
  actions.reduce(snacksReducer, state);
const root = (snacks: SnacksSlice) => ({ snacks });
/**
 * The answer to a single fetch names no content type, so the record's type has to come from the
 * action that carries it.
 */
const study = (id: string, title = 'Full') => ({
  sys: { id },
  fields: { title, sub_title: 'S', content: '<p>x</p>' },
});
const deck = (snacks: SnacksSlice) => Object.keys(getSnacks(root(snacks)));

describe('action creators', () => {
  it('build the catalogue actions', () => {
    expect(fetchSnacks()).toEqual({ type: 'snacks/fetch' });
    expect(skipSnack('a')).toEqual({ type: 'snacks/skip', payload: 'a' });
    expect(addFavoriteSnack('a')).toEqual({ type: 'user/add_favorite_snack', payload: 'a' });
    expect(removeFavoriteSnack('a')).toEqual({ type: 'user/remove_favorite_snack', payload: 'a' });
    expect(readSnack('a')).toEqual({ type: 'snacks/read', payload: 'a' });
    expect(resetSnacks()).toEqual({ type: 'snacks/reset' });
    // An argument is carried along as the payload. The reset test further down passes one too and
    // expects no trace of it in the state.
    expect(resetSnacks({ nativeEvent: 1 })).toEqual({
      type: 'snacks/reset',
      payload: { nativeEvent: 1 },
    });
    expect(fetchSurveyStat('q1')).toEqual({ type: 'surveys/fetch_stats', payload: 'q1' });
  });

  it('read the survey rules address from the settings', () => {
    expect(surveyRulesUrl(createMemoryPlatform().config)).toBe(
      'https://www.orlenza.test/la-demarche',
    );
  });
});

describe('SNACKS_FETCH', () => {
  // asked is the position where the requested page ends, skip plus limit: 7 + 1 gives 8. A limit
  // of 0 or 'x' falls back to a page of 5, and a skip of -2 counts as 0, so that row also gives 5.
  it.each([
    [undefined, 5],
    [{ limit: 0 }, 5],
    [{ limit: 2, skip: 3 }, 5],
    [{ limit: 2, skip: 0 }, 2],
    [{ limit: 1, skip: 7 }, 8],
    [{ limit: 'x', skip: -2 }, 5],
    ['not a record', 5],
  ])('with %j moves asked to %d', (payload, asked) => {
    // The slice starts with an old failure to show that a new fetch clears it before any answer
    // arrives.
    const next = reduce({ ...initialSnacksState, errors: 'old' }, { type: SNACKS_FETCH, payload });
    expect(next.pagination).toEqual({ asked, current: 20, total: 0 });
    expect(next.loading).toBe(true);
    expect(next.errors).toBeNull();
  });

  it('a failure ends loading and records the failure, keeping the feed', () => {
    const fed = reduce(initialSnacksState, success(page(['a'])));
    const failure = { status: 500 };
    const next = reduce(fed, { type: SNACKS_FETCH }, { type: SNACKS_FETCH_FAIL, payload: failure });
    expect(next).toMatchObject({ loading: false, errors: failure, ids: ['a'], items: fed.items });
  });
});

describe('SNACKS_FETCH_SUCCESS', () => {
  it('a page of one from skip 0 sets current to 1 and appends its id when new', () => {
    // This page ends at 15 + 5 = 20. The next one ends at 0 + 1 = 1, so current follows the last
    // answer's position and not the number of ids held, which is three by then.
    const start = reduce(
      initialSnacksState,
      success({ ...page(['x', 'y']), skip: 15, limit: 5, total: 30, init: true }),
    );
    const next = reduce(start, success(page(['n'], { skip: 0, limit: 1, total: 30 })));
    expect(next.pagination).toEqual({ asked: 0, current: 1, total: 30 });
    expect(next.ids).toEqual(['x', 'y', 'n']);
    expect(next.items.n).toEqual({ id: 'n', type: 'study', title: 'T n' });
  });

  it('a page without skip leaves current as it was and merges its records', () => {
    const next = reduce(initialSnacksState, success(page(['a', 'b'], { total: 9 })));
    // Without a skip the page's position is unknown, so current keeps its initial 20, while the
    // total is still taken from the answer.
    expect(next.pagination).toEqual({ asked: 0, current: 20, total: 9 });
    expect(Object.keys(next.items)).toEqual(['a', 'b']);
    expect(next.types).toEqual({ study: { sys: { id: 'study', type: 'Link' } } });
  });

  it('an id already held keeps its place, its full record falling back to the summary', () => {
    const fed = reduce(initialSnacksState, success(page(['a', 'b'])), {
      type: STUDIES_FETCH_ONE_SUCCESS,
      payload: study('a'),
    });
    // The full record has replaced the summary in the table, under the same id.
    expect(fed.items.a).toMatchObject({ type: 'study', title: 'Full', sub_title: 'S' });
    const next = reduce(fed, success(page(['c', 'a'])));
    // The page listed c before a, yet a stays first: ids already held do not move, and new ones go
    // to the end.
    expect(next.ids).toEqual(['a', 'b', 'c']);
    // The summary replaces the full record whole and is not merged into it, so sub_title is gone
    // and the title is back to the feed's.
    expect(next.items.a).toEqual({ id: 'a', type: 'study', title: 'T a' });
  });

  it('with init replaces ids, even by fewer, and keeps the records of the dropped ids', () => {
    const fed = reduce(initialSnacksState, success(page(['a', 'b', 'c'])));
    const next = reduce(fed, success({ ...page(['d', 'd']), init: true }));
    // With init the ids are taken as they came, repeats included. The deck query is what shows a
    // repeated id once.
    expect(next.ids).toEqual(['d', 'd']);
    // Records outlive their ids, so a favorite that has left the feed can still be listed with its
    // title.
    expect(Object.keys(next.items)).toEqual(['a', 'b', 'c', 'd']);
    expect(deck(next)).toEqual(['d']);
  });

  it('an empty page only ends loading and clears the failure', () => {
    const fed = reduce(initialSnacksState, success(page(['a'])), {
      type: SNACKS_FETCH_FAIL,
      payload: 'x',
    });
    const next = reduce(fed, success({ items: [], total: 3, skip: 0, limit: 5 }));
    // The total, skip and limit of an empty page are ignored: pagination stays as the earlier page
    // left it.
    expect(next).toEqual({ ...fed, loading: false, errors: null });
    // With no loading or failure left to clear, the same slice object comes back and the queries
    // have nothing to recompute.
    expect(reduce(next, success({ items: [] }))).toBe(next);
  });

  it('a page ending at position 0 still keeps every record held', () => {
    const fed = reduce(initialSnacksState, success(page(['a', 'b'])), addFavoriteSnack('a'));
    // The page ends at 0 + 0 = 0. That position must not be read as an empty feed, or the records
    // behind favorites would be lost.
    const next = reduce(fed, success(page(['c'], { skip: 0, limit: 0 })));
    expect(next.pagination.current).toBe(0);
    expect(Object.keys(next.items)).toEqual(['a', 'b', 'c']);
    expect(getFavoriteSnacksArray(root(next))[0]).toMatchObject({ id: 'a', read: false });
  });

  // In these rows an unusable payload is refused whole. The first row shows it: its total of 3 is
  // a valid number, but without items it is not taken over either.
  it.each([
    ['no items', { total: 3 }],
    ['items not a list', { items: 'x' }],
    ['an entry without sys', { items: [{ fields: {} }] }],
    [
      'an entry without fields',
      { items: [{ sys: { id: 'z', contentType: { sys: { id: 'study' } } } }] },
    ],
    ['a total that is not a number', { ...page(['z']), total: '3' }],
    ['a skip that is not a number', { ...page(['z']), skip: '3' }],
    ['an HTML page', '<html>500</html>'],
    ['nothing', undefined],
  ])('leaves the slice as it was for %s', (_name, payload) => {
    const fed = reduce(initialSnacksState, success(page(['a'])));
    expect(reduce(fed, success(payload))).toBe(fed);
  });
});

describe('single contents and quizzes', () => {
  const question = (name: string, fields: Record<string, unknown> = {}) => ({
    sys: { id: `q-${name}` },
    fields: { name, title: `Question ${name}`, answer1: 'Oui', answer2: 'Non', ...fields },
  });
  const survey = (questions: unknown[]) => ({
    sys: { id: 'sv' },
    fields: { name: 'Quiz', questions },
  });
  // The names carry prefixes that the parser removes: 'observatoire-q1' belongs to question q1,
  // and the slot 'x-answer1' to its answer1.
  const stats = (name: string) => ({
    indicator: { name: `observatoire-${name}` },
    stats: [
      {
        slots: [
          { name: 'x-answer1', percentage: 40 },
          { name: 'x-answer2', percentage: 60 },
        ],
      },
    ],
  });

  it('stores a full record under its id, and ignores an entry it cannot use', () => {
    const fed = reduce(initialSnacksState, success(page(['i'])));
    const entryOk = { sys: { id: 'i' }, fields: { title: 'Itw', content: 'embed/vid"' } };
    const next = reduce(fed, { type: INTERVIEWS_FETCH_ONE_SUCCESS, payload: entryOk });
    // The page had stored this id as a study; the interview action turns it into an interview. The
    // video id is the part of the content between 'embed/' and the closing quote.
    expect(next.items.i).toMatchObject({ type: 'interview', youtubeId: 'vid' });
    expect(
      reduce(next, { type: INTERVIEWS_FETCH_ONE_SUCCESS, payload: { sys: { id: 'i' } } }),
    ).toBe(next);
    expect(reduce(next, { type: STUDIES_FETCH_ONE_SUCCESS, payload: '<html>' })).toBe(next);
  });

  it('stores a survey with its questions; statistics go to their question, and a new fetch replaces it whole', () => {
    let state = reduce(initialSnacksState, {
      type: SURVEYS_FETCH_ONE_SUCCESS,
      payload: survey([question('q1'), question('q2')]),
    });
    // The survey holds the names of its questions, not their entry ids such as 'q-q1'. The
    // questions themselves live in a table of their own, keyed by name.
    expect(state.items.sv).toMatchObject({ type: 'survey', questions: ['q1', 'q2'] });
    state = reduce(state, { type: SURVEYS_FETCH_STATS_SUCCESS, payload: stats('q1') });
    const q1 = getQuestion(root(state), { questionId: 'q1' });
    expect(q1).toMatchObject({
      title: 'Question q1',
      stats: [
        { value: 'answer1', percentage: 40 },
        { value: 'answer2', percentage: 60 },
      ],
    });
    state = reduce(state, {
      type: SURVEYS_FETCH_ONE_SUCCESS,
      payload: survey([question('q1', { title: 'Again' })]),
    });
    // The new fetch brings q1 without statistics, so the earlier ones disappear with the old
    // object. toEqual would fail if they had been merged in.
    expect(state.questions.q1).toEqual({
      name: 'q1',
      title: 'Again',
      answers: [
        { key: 'answer1', value: 'Oui' },
        { key: 'answer2', value: 'Non' },
      ],
    });
    // The second survey lists q1 alone, but q2 stays in the table: questions are added or replaced
    // here, not removed.
    expect(Object.keys(state.questions)).toEqual(['q1', 'q2']);
  });

  it('statistics of a question no survey holds, or that cannot be read, change nothing', () => {
    const state = reduce(initialSnacksState, {
      type: SURVEYS_FETCH_ONE_SUCCESS,
      payload: survey([question('q1')]),
    });
    expect(reduce(state, { type: SURVEYS_FETCH_STATS_SUCCESS, payload: stats('q9') })).toBe(state);
    // q1 exists this time, but an empty stats list cannot be read, so the question is left
    // untouched.
    expect(
      reduce(state, {
        type: SURVEYS_FETCH_STATS_SUCCESS,
        payload: { indicator: { name: 'q1' }, stats: [] },
      }),
    ).toBe(state);
    // A question without a name has no key to be stored under, and the survey holding it is
    // refused.
    expect(
      reduce(state, {
        type: SURVEYS_FETCH_ONE_SUCCESS,
        payload: survey([{ fields: { title: 'no name' } }]),
      }),
    ).toBe(state);
    expect(getQuestion(root(state), { questionId: 'q9' })).toBeUndefined();
    // An inherited property name must not pass for a stored question.
    expect(getQuestion(root(state), { questionId: 'toString' })).toBeUndefined();
  });
});

describe('likes, skips, reads and reset', () => {
  const fed = () => reduce(initialSnacksState, success(page(['a', 'b', 'c'])));

  it('a like adds to favorites and skipped, a second changes nothing, removing it leaves it skipped', () => {
    // Liking also marks the card as skipped, which is what takes it out of the deck.
    const liked = reduce(fed(), addFavoriteSnack('a'));
    expect(liked).toMatchObject({ favorites: ['a'], skipped: ['a'] });
    expect(reduce(liked, addFavoriteSnack('a'))).toBe(liked);
    const removed = reduce(liked, removeFavoriteSnack('a'));
    // The id stays in skipped, so a card taken out of the favorites does not come back to the
    // deck.
    expect(removed).toMatchObject({ favorites: [], skipped: ['a'] });
    expect(reduce(removed, removeFavoriteSnack('a'))).toBe(removed);
  });

  it('skips and reads add each id once; a payload that is not an id changes nothing', () => {
    const state = reduce(fed(), skipSnack('b'), skipSnack('b'), readSnack('c'), readSnack('c'));
    expect(state).toMatchObject({ skipped: ['b'], read: ['c'] });
    // The payloads are a number, nothing at all and an object; ids are strings, so none of them
    // may enter a list.
    for (const act of [
      { type: 'snacks/skip', payload: 3 },
      { type: 'snacks/read' },
      { type: 'user/add_favorite_snack', payload: {} },
    ]) {
      expect(reduce(state, act)).toBe(state);
    }
    expect(reduce(state, { type: 'noop' })).toBe(state);
  });

  it('a reset empties the deck but keeps favorites, reads and records', () => {
    // The closing fetch moves asked to 9 + 1 = 10, so that its return to 0 after the reset is
    // visible. By then a and b are favorites, b is read, and all three ids are skipped.
    const before = reduce(
      fed(),
      addFavoriteSnack('a'),
      readSnack('b'),
      addFavoriteSnack('b'),
      skipSnack('c'),
      {
        type: SNACKS_FETCH,
        payload: { limit: 1, skip: 9 },
      },
    );
    const after = reduce(before, resetSnacks({ some: 'event' }));
    expect(after).toEqual({
      ...before,
      ids: [],
      loading: true,
      pagination: { asked: 0, current: 20, total: 0 },
      skipped: [],
    });
    expect(deck(after)).toEqual([]);
    expect(getUnreadFavoritesCount(root(after))).toBe(getUnreadFavoritesCount(root(before)));
    // Of the favorites a and b, b has been read, which leaves one unread. Clearing the read marks
    // on reset would make it two.
    expect(getUnreadFavoritesCount(root(after))).toBe(1);
  });
});

describe('queries', () => {
  it('getFavoriteSnacksArray lists the newest like first with read marks; getFavoriteSnacks is oldest first', () => {
    const state = reduce(
      initialSnacksState,
      success(page(['a', 'b'])),
      addFavoriteSnack('a'),
      addFavoriteSnack('b'),
      addFavoriteSnack('c'),
      readSnack('b'),
    );
    // c was liked without a record in the slice. Its row is still listed, with the read mark
    // alone, and still counts as unread: a and c give the 2 below.
    expect(getFavoriteSnacksArray(root(state))).toEqual([
      { read: false },
      { id: 'b', type: 'study', title: 'T b', read: true },
      { id: 'a', type: 'study', title: 'T a', read: false },
    ]);
    const table = getFavoriteSnacks(root(state));
    expect(Object.keys(table)).toEqual(['a', 'b', 'c']);
    // Both queries hand out the same row object. Index 1 is b, since the list runs c, b, a.
    expect(table.b).toBe(getFavoriteSnacksArray(root(state))[1]);
    expect(getUnreadFavoritesCount(root(state))).toBe(2);
  });

  it('getFavoriteSnacksArray stays the same list while records of other contents arrive', () => {
    const liked = reduce(initialSnacksState, success(page(['a', 'b'])), addFavoriteSnack('a'));
    const list = getFavoriteSnacksArray(root(liked));
    // The items table is a new object after these actions, but the record of a is not, and that
    // record is what the list depends on.
    const refilled = reduce(liked, success(page(['x', 'y'])), {
      type: STUDIES_FETCH_ONE_SUCCESS,
      payload: study('x'),
    });
    expect(getFavoriteSnacksArray(root(refilled))).toBe(list);
    // A new record for the liked id itself must rebuild the list, or the favorites would go on
    // showing the summary's title.
    const full = reduce(refilled, {
      type: STUDIES_FETCH_ONE_SUCCESS,
      payload: study('a', 'Liked'),
    });
    expect(getFavoriteSnacksArray(root(full))).toEqual([
      expect.objectContaining({ id: 'a', title: 'Liked', read: false }),
    ]);
  });

  it('getActiveSnack is the first card, and null when every id is skipped', () => {
    let state = reduce(initialSnacksState, success(page(['a', 'b'])));
    expect(getActiveSnack(root(state))).toEqual({ id: 'a', type: 'study', title: 'T a' });
    state = reduce(state, skipSnack('a'));
    expect(getActiveSnack(root(state))?.id).toBe('b');
    // The like skips b as well, so no card is left although both ids are still in the feed.
    state = reduce(state, addFavoriteSnack('b'));
    expect(getActiveSnack(root(state))).toBeNull();
  });

  it('getSnacks leaves out skipped ids and ids without a record, in the order of ids, numeric ids included', () => {
    // The ids cover each reason to leave one out: z is repeated, gone has no record and y is
    // skipped. The numeric ids matter because a plain object would list 2 and 10 first, in
    // ascending order, whatever the order of insertion.
    const state: SnacksSlice = {
      ...initialSnacksState,
      ids: ['z', '10', 'gone', '2', 'z', 'y'],
      items: {
        z: { id: 'z', type: 's' },
        10: { id: '10', type: 's' },
        2: { id: '2', type: 's' },
        y: { id: 'y', type: 's' },
      },
      skipped: ['y'],
    };
    const snacks = getSnacks(root(state));
    expect(Object.keys(snacks)).toEqual(['z', '10', '2']);
    expect(snacks).toEqual({ z: state.items.z, 10: state.items['10'], 2: state.items['2'] });
    expect(JSON.stringify(snacks)).toBe(
      '{"z":{"id":"z","type":"s"},"10":{"id":"10","type":"s"},"2":{"id":"2","type":"s"}}',
    );
    // Spreading makes a plain object, where numeric keys move to the front. toEqual ignores key
    // order, so this checks the contents alone.
    expect({ ...snacks }).toEqual({ z: state.items.z, 10: state.items['10'], 2: state.items['2'] });
    expect(Object.values(snacks).map((r) => r.id)).toEqual(['z', '10', '2']);
    expect(['10' in snacks, 'y' in snacks, 'gone' in snacks]).toEqual([true, false, false]);
    expect([snacks.y, snacks.gone]).toEqual([undefined, undefined]);
    expect(hasOwn(snacks, 'z')).toBe(true);
    expect(takeSnacks(snacks, 2).map((r) => r.id)).toEqual(['z', '10']);
    // The table is read-only. Reflect reports a refused change as false, where a plain assignment
    // or delete would throw in a module's strict code.
    expect([Reflect.set(snacks, 'y', 1), Reflect.deleteProperty(snacks, 'z')]).toEqual([
      false,
      false,
    ]);
    expect(['y' in snacks, 'z' in snacks]).toEqual([false, true]);
  });

  it('recompute only when their inputs change, and a skip of an id not shown changes no table', () => {
    let state = reduce(initialSnacksState, success(page(['a', 'b', 'c'])));
    const snacks = getSnacks(root(state));
    const active = getActiveSnack(root(state));
    // Counts are taken after a first call of each query, so the differences at the end cover the
    // later steps alone.
    const before = [getSnacks.recomputations(), getActiveSnack.recomputations()];
    state = reduce(state, readSnack('a'));
    expect(getSnacks(root(state))).toBe(snacks);
    // The skipped list does change here, so getSnacks runs again, but it returns its earlier table
    // because no shown card is affected. getActiveSnack then sees the same input and does not run.
    state = reduce(state, skipSnack('elsewhere'));
    expect(getSnacks(root(state))).toBe(snacks);
    expect(getActiveSnack(root(state))).toBe(active);
    expect(getActiveSnack.recomputations()).toBe(before[1]);
    state = reduce(state, skipSnack('b'));
    expect(Object.keys(getSnacks(root(state)))).toEqual(['a', 'c']);
    expect(getActiveSnack(root(state))).toBe(active);
    // getSnacks ran for the two skips and not for the read, giving 2. getActiveSnack ran once,
    // when skipping b produced a new table, and still found a.
    expect([
      getSnacks.recomputations() - before[0],
      getActiveSnack.recomputations() - before[1],
    ]).toEqual([2, 1]);
    // The first table still lists b: a later skip yields another table and leaves those already
    // handed out unchanged.
    expect(Object.keys(snacks)).toEqual(['a', 'b', 'c']);
  });
});

// A small deterministic generator, so the model check below walks the same path every run.
function random(seed: number) {
  let x = seed;
  return (n: number) => {
    // The remainder keeps x below 2 to the power 31. The product can pass the range of exact
    // integers and be rounded, but the rounding is the same on each run, so a seed still fixes the
    // whole path.
    x = (x * 1103515245 + 12345) % 2147483648;
    // The result lies between 0 and n - 1, so n must be at least 1; callers below check for an
    // empty deck before they pick from it.
    return x % n;
  };
}

describe('the deck table against a plain model', () => {
  // Rebuilds the deck from the slice alone, with no memory of earlier calls. The order is kept in
  // a separate array because out, a plain object, would move numeric ids to the front.
  const model = (s: SnacksSlice) => {
    const skipped = new Set(s.skipped);
    const out: Record<string, unknown> = {};
    const order: string[] = [];
    for (const id of s.ids) {
      if (!skipped.has(id) && id in s.items && !order.includes(id)) {
        order.push(id);
        out[id] = s.items[id];
      }
    }
    return { order, out };
  };

  it.each([1, 2, 3, 4])('agrees after random pages, skips, likes and resets (seed %d)', (seed) => {
    const pick = random(seed);
    // Every seventh id is a numeric string, '0', '7' and so on up to '35', so that the runs also
    // exercise the order of numeric keys.
    const ids = Array.from({ length: 40 }, (_, i) => (i % 7 === 0 ? String(i) : `id${i}`));
    let state = initialSnacksState;
    const history: SnacksSlice[] = [];
    for (let step = 0; step < 400; step += 1) {
      const roll = pick(100);
      // Gives one to four ids, possibly repeated, so pages with duplicates occur as well.
      const some = () => Array.from({ length: 1 + pick(4) }, () => ids[pick(ids.length)]);
      const shown = Object.keys(getSnacks(root(state)));
      // Rolls 0 to 14 load a page, and 0 to 2 of them replace the ids. The order of the branches
      // matters once the deck is empty: rolls 15 to 54 then fall through to the skip of a random
      // id, and 70 to 79 to the reset.
      if (roll < 15) state = reduce(state, success({ ...page(some()), init: roll < 3 }));
      else if (roll < 55 && shown.length > 0)
        state = reduce(state, skipSnack(shown[pick(Math.min(3, shown.length))]));
      else if (roll < 70) state = reduce(state, skipSnack(ids[pick(ids.length)]));
      else if (roll < 80 && shown.length > 0) state = reduce(state, addFavoriteSnack(shown[0]));
      else if (roll < 83) state = reduce(state, resetSnacks());
      else if (roll < 90)
        state = reduce(state, {
          type: STUDIES_FETCH_ONE_SUCCESS,
          payload: study(ids[pick(ids.length)]),
        });
      else state = reduce(state, readSnack(ids[pick(ids.length)]));
      // Keeping each state also lets the loop at the end ask for decks the query has long since
      // moved on from.
      history.push(state);
      const { order, out } = model(state);
      const snacks = getSnacks(root(state));
      expect(Object.keys(snacks)).toEqual(order);
      expect(snacks).toEqual(out);
      expect(getActiveSnack(root(state))).toBe(order.length > 0 ? state.items[order[0]] : null);
      expect(takeSnacks(snacks, 3).map((r) => r.id)).toEqual(order.slice(0, 3));
    }
    // Older states asked again, after newer ones, still give their own deck.
    for (const old of [history[10], history[200], history[399], history[50]]) {
      expect(Object.keys(getSnacks(root(old)))).toEqual(model(old).order);
    }
  });
});

describe('stored copy', () => {
  it('a fed deck, its likes and questions come back in the next run', async () => {
    const mem = createMemoryPlatform();
    // Requests get a 503, so a fetch started by either store cannot replace the deck that is
    // dispatched by hand.
    mem.http.on(() => ({ status: 503, text: 'down' }));
    const first = createTestStore({ mem });
    await first.restored;
    first.store.dispatch(
      success({ ...page(['a', 'b', 'c']), skip: 0, limit: 3, total: 3, init: true }),
    );
    first.store.dispatch(addFavoriteSnack('b'));
    first.store.dispatch(readSnack('b'));
    first.store.dispatch({
      type: SURVEYS_FETCH_ONE_SUCCESS,
      payload: {
        sys: { id: 'sv' },
        fields: {
          name: 'Quiz',
          questions: [{ fields: { name: 'q1', title: 'T', answer1: 'Oui' } }],
        },
      },
    });
    // Work still under way is allowed to finish before the flush, so the stored copy and the state
    // kept for comparison agree.
    await first.settle();
    await first.persistor.flush();
    first.persistor.stop();
    const kept = first.store.getState().snacks;

    // The second store shares the first one's memory platform, and so starts from what the first
    // one stored.
    const next = createTestStore({ mem });
    await next.restored;
    const { errors, ...restored } = next.store.getState().snacks;
    // errors is compared apart from the rest because the next run sets its own: the 503 of its
    // request. toEqual treats the undefined field as absent.
    expect(restored).toEqual({ ...kept, errors: undefined });
    expect(errors).toMatchObject({ status: 503 });
    // b is missing because its like also skipped it, which shows that the skipped list was
    // restored too.
    expect(Object.keys(getSnacks(next.store.getState()))).toEqual(['a', 'c']);
    next.persistor.stop();
  });
});
