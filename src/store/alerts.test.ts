/*
 * Checks the alerts slice from two sides: what the reducer makes of each action, and what the
 * queries derive from that slice together with the user's resolved steps. Raw breach entries enter
 * as the payload of a successful lookup, so the tests work on alerts the reducer itself has built.
 * Slices are made by folding a list of actions, and the query tests then join the slice to a user
 * state. Many checks use toBe rather than toEqual, because returning the very same object when
 * nothing changed is part of the behaviour under test.
 */
import type { AlertRecord } from '../parsing';
import {
  ALERTS_FETCH,
  ALERTS_FETCH_FAIL,
  ALERTS_FETCH_NEWS,
  ALERTS_FETCH_NEWS_FAIL,
  ALERTS_FETCH_NEWS_SUCCESS,
  ALERTS_FETCH_SUCCESS,
  ALERTS_FETCH_TRANSLATION_FAIL,
  ALERTS_FETCH_TRANSLATION_SUCCESS,
} from './actionTypes';
import {
  alertsReducer,
  fetchAlertNews,
  fetchAlerts,
  getAlertBadge,
  getAlertResolvedSteps,
  getAlerts,
  getAlertsLastDate,
  getAlertsMix,
  getAlertsMixed,
  getAlertsStatus,
  getAlertsStepLefts,
  getNbStepsLeft,
  initialAlertsState,
  type AlertsSlice,
} from './alerts';
import { initialUserState, type ResolvedSteps } from './user';

/**
 * The date is typed unknown so that a test can pass null or unreadable text. Name matters most:
 * translations and resolved steps are both looked up by it.
 */
const entry = (Name: string, ModifiedDate: unknown, DataClasses: string[] = []) => ({
  Title: Name,
  Name,
  Domain: `${Name.toLowerCase()}.test`,
  ModifiedDate,
  Description: `${Name} was breached`,
  DataClasses,
  LogoType: 'png',
  LogoPath: `https://logos.test/${Name}.png`,
});

/**
 * Applies the actions left to right, each to the slice the one before it left, so their order in
 * the list is part of the test.
 */
const reduce = (
  actions: { type: string; payload?: unknown }[],
  from: AlertsSlice = initialAlertsState,
) => actions.reduce(alertsReducer, from);

/**
 * The keys of alertResolved are alert names, as in { A: steps }.
 */
const stateOf = (alerts: AlertsSlice, alertResolved: Record<string, ResolvedSteps> = {}) => ({
  alerts,
  user: { ...initialUserState, alertResolved },
});

const withAlerts = (...entries: unknown[]) =>
  reduce([{ type: ALERTS_FETCH_SUCCESS, payload: entries }]);

describe('alerts reducer: lookups', () => {
  it('keeps the last good alerts through a failure and through an answer that is not a list', () => {
    const good = withAlerts(entry('A', '2020-01-01T00:00:00Z'));
    // The request comes first to set loading, so the false expected below shows that the failure
    // cleared it.
    const failed = reduce(
      [fetchAlerts('a@b.fr'), { type: ALERTS_FETCH_FAIL, payload: { status: 429 } }],
      good,
    );
    expect(failed.items).toBe(good.items);
    expect(failed).toMatchObject({ loading: false, errors: { status: 429 } });
    // A success action may still carry an error message instead of a list. The old alerts stay and
    // no error is recorded.
    const odd = reduce(
      [fetchAlerts('a@b.fr'), { type: ALERTS_FETCH_SUCCESS, payload: { message: 'rate limited' } }],
      good,
    );
    expect(odd.items).toBe(good.items);
    expect(odd).toMatchObject({ loading: false, errors: null });
  });

  it('sets loading and clears the error on a new lookup, replaces the alerts on success', () => {
    const failed = reduce(
      [{ type: ALERTS_FETCH_FAIL, payload: 'boom' }],
      withAlerts(entry('A', null)),
    );
    const asking = alertsReducer(failed, fetchAlerts('x@y.fr'));
    expect(asking).toMatchObject({ loading: true, errors: null });
    expect(asking.items).toBe(failed.items);
    // An absent payload counts as an empty answer and clears the list, unlike the non-list object
    // in the test above, which leaves it alone.
    const done = alertsReducer(asking, { type: ALERTS_FETCH_SUCCESS, payload: undefined });
    expect(done).toMatchObject({ loading: false, errors: null, items: [] });
  });

  it.each([
    ['an unknown action', { type: 'other/thing', payload: [entry('A', null)] }],
    ['a translation failure', { type: ALERTS_FETCH_TRANSLATION_FAIL, payload: 'x' }],
    [
      'a translation of no alert',
      { type: ALERTS_FETCH_TRANSLATION_SUCCESS, payload: { alert: null } },
    ],
    [
      'a translation payload that is not a record',
      { type: ALERTS_FETCH_TRANSLATION_SUCCESS, payload: 'fr' },
    ],
  ])('returns the same slice for %s', (_name, act) => {
    const state = withAlerts(entry('A', null));
    expect(alertsReducer(state, act)).toBe(state);
  });
});

describe('alerts reducer: news', () => {
  // The expected size is skip plus limit, with 5 for a missing, zero or mistyped limit and 0 for a
  // missing or negative skip. So skip 10 and limit 10 give 20, while limit 0 and skip 5 give 5 + 5
  // = 10.
  it.each([
    ['no payload', undefined, 5],
    ['the first page', { init: true }, 5],
    ['skip 5 and limit 5', { skip: 5, limit: 5 }, 10],
    ['skip 10 and limit 10', { skip: 10, limit: 10 }, 20],
    ['limit 0', { limit: 0, skip: 5 }, 10],
    ['skip 0 and limit 7', { limit: 7, skip: 0 }, 7],
    ['mistyped fields', { limit: '5', skip: -3 }, 5],
  ])('stores the next page size for a request with %s', (_name, payload, limit) => {
    // The earlier failure leaves an error in the slice, so that the null expected below shows the
    // request clearing it.
    const state = reduce([
      { type: ALERTS_FETCH_NEWS_FAIL, payload: 'old' },
      { type: ALERTS_FETCH_NEWS, payload },
    ]);
    expect(state.newsPagination).toEqual({ current: 0, total: 0, limit });
    expect(state).toMatchObject({ loadingNews: true, errors: null });
  });

  const item = (id: string) => ({
    sys: { id },
    fields: { title: id, url: `https://n.test/${id}` },
  });

  it('replaces the list on a first page and appends further pages, an article seen twice once', () => {
    const first = reduce([
      fetchAlertNews({ init: true }),
      {
        type: ALERTS_FETCH_NEWS_SUCCESS,
        payload: { items: [item('a'), item('b')], total: 4, skip: 0, limit: 5, init: true },
      },
    ]);
    // The position moves by the page size, not by the articles received: skip 0 plus limit 5 gives
    // 5, although only two came.
    expect(first.newsPagination).toEqual({ current: 5, total: 4, limit: 5 });
    const more = alertsReducer(first, {
      type: ALERTS_FETCH_NEWS_SUCCESS,
      payload: { items: [item('b'), item('c')], total: 6, skip: 5, limit: 5, init: false },
    });
    // The second page overlaps the first at 'b', which keeps its place from the first page.
    expect(more.news.map((n) => n.id)).toEqual(['a', 'b', 'c']);
    expect(more.newsPagination).toEqual({ current: 10, total: 6, limit: 5 });
    const again = alertsReducer(more, {
      type: ALERTS_FETCH_NEWS_SUCCESS,
      payload: { items: [item('z')], init: true },
    });
    // An answer with init true starts the list over, so a, b and c are gone.
    expect(again.news.map((n) => n.id)).toEqual(['z']);
  });

  it('lists an article once when a first page repeats it', () => {
    const state = reduce([
      {
        type: ALERTS_FETCH_NEWS_SUCCESS,
        payload: { items: [item('a'), item('b'), item('a')], init: true },
      },
    ]);
    expect(state.news.map((n) => n.id)).toEqual(['a', 'b']);
  });

  it('keeps current and total for an answer without skip or total, and counts the default size', () => {
    const state = reduce([
      {
        type: ALERTS_FETCH_NEWS_SUCCESS,
        payload: { items: [item('a')], total: 8, skip: 0, limit: 5, init: true },
      },
    ]);
    const noFields = alertsReducer(state, {
      type: ALERTS_FETCH_NEWS_SUCCESS,
      payload: { init: false },
    });
    // Without skip and total there is nothing to move, so even the pagination object must be the
    // same one, not an equal copy.
    expect(noFields.newsPagination).toBe(state.newsPagination);
    expect(noFields.news).toBe(state.news);
    const noItems = alertsReducer(state, {
      type: ALERTS_FETCH_NEWS_SUCCESS,
      payload: { total: 12, skip: 5, init: false },
    });
    expect(noItems.news).toBe(state.news);
    // With no limit in the answer the position counts the default 5, so 5 + 5 = 10, while the
    // stored limit becomes 0.
    expect(noItems.newsPagination).toEqual({ current: 10, total: 12, limit: 0 });
  });

  it('keeps the news and position on a failure, with the size set by the request', () => {
    const state = reduce([
      {
        type: ALERTS_FETCH_NEWS_SUCCESS,
        payload: { items: [item('a')], total: 8, skip: 0, limit: 5, init: true },
      },
      fetchAlertNews({ limit: 5, skip: 5, init: false }),
      { type: ALERTS_FETCH_NEWS_FAIL, payload: { status: 500 } },
    ]);
    // Two actions contribute here: the success set the position to 0 + 5 = 5, and the later
    // request set the size to 5 + 5 = 10. The failure changes neither.
    expect(state.newsPagination).toEqual({ current: 5, total: 8, limit: 10 });
    expect(state.news.map((n) => n.id)).toEqual(['a']);
    expect(state).toMatchObject({ loadingNews: false, errors: { status: 500 } });
  });
});

describe('alerts reducer: translations', () => {
  const alert = withAlerts(entry('A', null)).items[0];
  const translated = (
    translatedDescription: unknown,
    translatedDetails: unknown,
    a: AlertRecord = alert,
  ) => ({
    type: ALERTS_FETCH_TRANSLATION_SUCCESS,
    payload: { alert: a, translatedDescription, translatedDetails },
  });

  it('stores a description and merges the class names over the known ones', () => {
    // The second answer's empty description does not erase the stored one. Its class names are
    // merged key by key: Names is overwritten, Passwords survives and Emails is added.
    const state = reduce([
      translated('A a fuité', { Passwords: 'Mots de passe', Names: 'Noms' }),
      translated('', { Names: 'Prénoms', Emails: 'Adresses' }),
    ]);
    expect(state.alertTranslations).toEqual({ A: 'A a fuité' });
    expect(state.simpleWordingTranslations).toEqual({
      Passwords: 'Mots de passe',
      Names: 'Prénoms',
      Emails: 'Adresses',
    });
  });

  it('ignores entries that are not texts and returns the same slice when nothing changes', () => {
    const state = reduce([translated('Fr', { Names: 'Noms', Bad: 3 })]);
    expect(state.simpleWordingTranslations).toEqual({ Names: 'Noms' });
    // The same texts again must give back the same slice, not an equal copy; an answer with no
    // texts at all does the same.
    expect(alertsReducer(state, translated('Fr', { Names: 'Noms' }))).toBe(state);
    expect(alertsReducer(state, translated('', {}))).toBe(state);
  });
});

describe('alert queries', () => {
  it('orders by date, newest first, equal dates in received order, unreadable dates last', () => {
    const state = stateOf(
      withAlerts(
        entry('Old', '2015-01-01T00:00:00Z'),
        entry('NoDate', 'never'),
        entry('SameFirst', '2020-06-01T00:00:00Z'),
        entry('New', '2023-01-01T00:00:00Z'),
        entry('SameSecond', '2020-06-01T00:00:00Z'),
      ),
    );
    // SameFirst and SameSecond share a date and so keep the order in which they arrived, although
    // New stood between them.
    expect(getAlerts(state).map((a) => a.name)).toEqual([
      'New',
      'SameFirst',
      'SameSecond',
      'Old',
      'NoDate',
    ]);
    // The date comes back in full ISO form, with milliseconds, and the unreadable date of NoDate
    // does not disturb it.
    expect(getAlertsLastDate(state)).toBe('2023-01-01T00:00:00.000Z');
  });

  it.each([
    ['absent', undefined],
    ['an empty list', []],
  ])('an answer that is %s gives no alerts, no badge and no last date', (_name, payload) => {
    const state = stateOf(reduce([{ type: ALERTS_FETCH_SUCCESS, payload }]));
    expect(getAlerts(state)).toEqual([]);
    expect(getAlertBadge(state)).toBe(false);
    expect(getAlertsLastDate(state)).toBeNull();
    expect(getAlertsMixed(state)).toEqual([]);
  });

  const all4 = { step1: true, step2: true, step3: true, step4: true };

  // Each row gives the steps, whether the alert is resolved and how many steps are left. Only
  // step1 to step4 count: step5 set to false does not hold an alert back, and step5 set to true
  // does not lower the four left.
  it.each([
    ['all four steps and an extra key', { ...all4, step5: false, other: true }, true, 0],
    ['three steps', { step1: true, step2: true, step3: true }, false, 1],
    ['a step unticked', { ...all4, step2: false }, false, 1],
    ['only keys that are not steps', { step5: true, foo: true }, false, 4],
  ])('counts an alert with %s', (_name, steps, resolved, left) => {
    const state = stateOf(withAlerts(entry('A', null)), { A: steps as ResolvedSteps });
    expect(getAlertsStatus(state)).toEqual({ A: resolved });
    expect(getAlertsStepLefts(state)).toEqual({ A: left });
    expect(getAlertBadge(state)).toBe(!resolved);
    expect(getNbStepsLeft(state, { alert: { name: 'A' } })).toBe(left);
  });

  it('gives the badge while one alert of several is not resolved', () => {
    const alerts = withAlerts(entry('A', null), entry('B', null));
    // B has no record at all, which counts as unresolved and keeps the badge on.
    expect(getAlertBadge(stateOf(alerts, { A: all4 }))).toBe(true);
    expect(getAlertBadge(stateOf(alerts, { A: all4, B: all4 }))).toBe(false);
  });

  it('gives four steps false and four left for a breach with no record, whatever form the inputs take', () => {
    // The record belongs to B, which is not among the loaded alerts, while the loaded A has none.
    // Steps are thus found by name alone, without the alert having to be in the list.
    const state = stateOf(withAlerts(entry('A', null)), { B: all4 });
    const none = { step1: false, step2: false, step3: false, step4: false };
    expect(getAlertResolvedSteps(state, { alert: { name: 'A' } })).toEqual(none);
    expect(getAlertResolvedSteps(state, undefined)).toEqual(none);
    // The alert's name may come directly, under the route's params or under the navigation state's
    // params. With no input at all, the result above is four steps set to false.
    expect(getNbStepsLeft(state, { route: { params: { alert: { name: 'A' } } } })).toBe(4);
    expect(
      getAlertResolvedSteps(state, { navigation: { state: { params: { alert: { name: 'B' } } } } }),
    ).toBe(all4);
  });

  it('shows the French texts where known and the English ones otherwise', () => {
    // The starting slice, given last, already holds both alerts when the translation is applied.
    // The translated alert is a separate copy with another date, so the text can reach A only
    // through its name.
    const alerts = reduce(
      [
        {
          type: ALERTS_FETCH_TRANSLATION_SUCCESS,
          payload: {
            alert: { ...withAlerts(entry('A', null)).items[0] },
            translatedDescription: 'A en français',
            translatedDetails: { Passwords: 'Mots de passe' },
          },
        },
      ],
      withAlerts(
        entry('A', '2021-01-01T00:00:00Z', ['Passwords', 'Names']),
        entry('B', '2022-01-01T00:00:00Z', ['Names']),
      ),
    );
    const state = stateOf(alerts);
    const mix = getAlertsMix(state);
    expect(mix.map((e) => [e.key, e.type])).toEqual([
      ['leak_B', 'alert'],
      ['leak_A', 'alert'],
    ]);
    // B is newer and comes first, so index 1 is A. Each class name falls back on its own:
    // Passwords has a French text, Names stays English, and their order is kept.
    expect(mix[1].content).toMatchObject({
      translatedDescription: 'A en français',
      translatedDataClasses: ['Mots de passe', 'Names'],
    });
    expect(mix[0].content).toMatchObject({
      translatedDescription: 'B was breached',
      translatedDataClasses: ['Names'],
    });
  });

  it('recomputes the mix and the badge only when their inputs change', () => {
    const state = stateOf(withAlerts(entry('A', null)));
    const mix = getAlertsMix(state);
    const badge = getAlertBadge(state);
    // A news request makes a new slice object but leaves the alerts, translations and resolved
    // steps alone, so the mix must be the same array as before.
    const other = { ...state, alerts: alertsReducer(state.alerts, fetchAlertNews({ init: true })) };
    expect(getAlertsMix(other)).toBe(mix);
    expect(getAlertBadge(other)).toBe(badge);
    const translated = {
      ...other,
      alerts: alertsReducer(other.alerts, {
        type: ALERTS_FETCH_TRANSLATION_SUCCESS,
        payload: {
          alert: state.alerts.items[0],
          translatedDescription: 'fr',
          translatedDetails: {},
        },
      }),
    };
    // A new description is an input of the mix, so this time a new array is due.
    expect(getAlertsMix(translated)).not.toBe(mix);
  });

  it('lists the alerts before the news', () => {
    const alerts = reduce(
      [
        {
          type: ALERTS_FETCH_NEWS_SUCCESS,
          payload: { items: [{ sys: { id: 'n1' }, fields: { title: 'N' } }], init: true },
        },
      ],
      withAlerts(entry('A', null)),
    );
    // The prefixes leak_ and news_ keep the keys of the two kinds apart in the one list, even if
    // an alert and an article had the same name and id.
    expect(getAlertsMixed(stateOf(alerts)).map((e) => [e.key, e.type])).toEqual([
      ['leak_A', 'alert'],
      ['news_n1', 'alert_news'],
    ]);
  });
});

describe('action creators', () => {
  it('build the lookup and the news request', () => {
    expect(fetchAlerts('a@b.fr')).toEqual({ type: ALERTS_FETCH, payload: { email: 'a@b.fr' } });
    const request = { limit: 10, skip: 10, init: false };
    expect(fetchAlertNews(request)).toEqual({ type: ALERTS_FETCH_NEWS, payload: request });
  });
});
