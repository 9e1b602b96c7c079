/*
 * Runs the alerts form on a real store over an in-memory platform, with scripted HTTP answers, and
 * checks what the person sees against the actions dispatched. Most cases go through mountForm,
 * which lets a first, formless run write to storage and then mounts the form in a second run on
 * the same memory. A case therefore starts as the app does after a restart, with any HTTP handlers
 * from the first run still in place. The later groups each have a small set-up of their own for a
 * stored address, a failed lookup, a watched address or the password check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import {
  ALERTS_FETCH,
  ALERTS_FETCH_NEWS,
  ALERTS_FETCH_NEWS_SUCCESS,
  ALERTS_FETCH_SUCCESS,
  ENTER_EMAIL,
  NOTIFICATION_IDS,
  RESOLVE_ALERT_STEP,
  action,
  getAlertBadge,
  enterEmail,
  fetchAlerts,
  setConnectivity,
} from '../../store';
import { transportFailure } from '../../services';
import { useState } from 'react';
import type { MemoryAnswer } from '../../services/memory';
import { findShownRoute } from '../../router';
import { colors } from '../../theme';
import { backgroundOf, mountWithStore } from '../alertsTesting';
import { AlertsForm } from './AlertsForm';
import { CONDITIONS_MESSAGE, FORMAT_MESSAGE, validateEmail } from './rules';

/**
 * Path fragment that tells a breach lookup from the news and subscription requests going through
 * the same in-memory HTTP service.
 */
const LOOKUP = '/breachedaccount/';

/**
 * One breach as the lookup answers it. The name also gives the card its testID, so 'Recent' is
 * found as alert-item-Recent, and the date decides where the card stands among the others.
 */
const breachEntry = (name: string, date: string) => ({
  Name: name,
  Title: name,
  Domain: `${name.toLowerCase()}.example`,
  ModifiedDate: date,
  Description: `About <b>${name}</b>`,
  DataClasses: ['Passwords'],
  LogoPath: `https://logos.example/${name}.png`,
});

/**
 * Success action for a first news page, put straight into the store so that no news request has to
 * be answered. `init: true` comes after the spread; a test that wants a following page has to
 * spread this payload and set `init` to false itself.
 */
const newsPage = (ids: string[], extra: { total: number; skip: number; limit: number }) =>
  action(ALERTS_FETCH_NEWS_SUCCESS, {
    items: ids.map((id) => ({
      sys: { id },
      fields: {
        publishedAt: '2025-01-02T10:00:00Z',
        url: `https://news.example/${id}`,
        title: `Article ${id}`,
      },
    })),
    ...extra,
    init: true,
  });

/** The form on a store restored from what an earlier run (`before`) left stored. */
async function mountForm(
  before?: (t: Awaited<ReturnType<typeof mountWithStore>>) => void | Promise<void>,
) {
  // The first run draws nothing, so whatever `before` dispatches reaches only the store and its
  // storage, never a mounted form.
  const first = await mountWithStore(<></>);
  first.view.unmount();
  // The order matters: `before` has to finish, and its state be flushed, before the persistor
  // stops. Stopping it then leaves the second store as the one writing to the shared memory.
  await before?.(first);
  await first.persistor.flush();
  first.persistor.stop();
  // Only the second harness is returned, so `t.store` and `t.ofType` show what happened since the
  // restart, while `t.mem` still holds the HTTP handlers and clock set in `before`.
  return mountWithStore(<AlertsForm />, { mem: first.mem });
}

/**
 * The submit button belongs to the first-time view and is gone once an address is watched; from
 * then on the keyboard's send key is how the tests submit.
 */
const submitFromKeyboard = () => fireEvent(field(), 'submitEditing');

const field = () => screen.getByLabelText('Adresse e-mail');
const submitButton = () => screen.getByRole('button', { name: 'Surveiller mon adresse e-mail' });
const consent = () => screen.getByRole('checkbox');
/**
 * The testIDs of breach and news cards in the order they are drawn, so one comparison covers both
 * which cards show and how they are sorted. It queries rather than gets, so a view without cards
 * gives [] instead of throwing.
 */
const cards = () => screen.queryAllByTestId(/^(alert-item|news-item)-/).map((c) => c.props.testID);

/**
 * Lets pending store and HTTP work run on inside act, so the renders it causes are done before the
 * next expectation.
 */
async function settle(t: { settle: (n?: number) => Promise<void> }) {
  await act(async () => {
    await t.settle(5);
  });
}

// Each case submits the form and then reads the dispatched actions, since a refusal has to leave
// the store untouched as well as show its message.
describe('AlertsForm submit rules', () => {
  it('asks for the consent first, whatever the address', async () => {
    const t = await mountForm();
    fireEvent.changeText(field(), 'douze-fuites@orlenza.test');
    // The button has the link colour until the consent is ticked and the alert colour afterwards,
    // yet it can be pressed in both states: the refusal comes from the submit rules, not from a
    // disabled button.
    expect(backgroundOf(submitButton())).toBe(colors.hyperlinkColor);
    fireEvent.press(submitButton());
    expect(screen.getByText(CONDITIONS_MESSAGE)).toBeTruthy();
    expect(t.ofType(ENTER_EMAIL)).toEqual([]);
    expect(t.ofType(ALERTS_FETCH)).toEqual([]);
  });

  it('has a phone’s reader say each refusal, the same one twice too; the browser reads its alert', async () => {
    // Announcements are compared as a full list of calls, because the second press repeats the
    // first message and changes nothing on the screen; only the call count shows that it was said
    // again.
    const announced = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announced.mockClear();
    await mountForm();
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    fireEvent.press(consent());
    fireEvent.changeText(field(), 'pas-une-adresse');
    fireEvent.press(submitButton());
    expect(announced.mock.calls).toEqual([
      [CONDITIONS_MESSAGE],
      [CONDITIONS_MESSAGE],
      [FORMAT_MESSAGE],
    ]);
    expect(screen.getByText(FORMAT_MESSAGE).props.accessibilityRole).toBe('alert');

    announced.mockClear();
    // On the web the message is left to the element's alert role, so the native announcement must
    // stay silent. restoreAllMocks below also puts the replaced Platform.OS back for the cases
    // that follow.
    jest.replaceProperty(Platform, 'OS', 'web');
    fireEvent.press(submitButton());
    expect(announced).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it.each([
    ['a plain word', 'pas-une-adresse'],
    ['spaces around an address', '  a@b.fr '],
    ['10,000 characters', `${'a'.repeat(10_000)}@orlenza.test`],
    ['emoji', '😀😀@😀.fr'],
    ['control characters', 'a\u0000\u001b@b.fr'],
  ])('refuses %s with the format message and dispatches nothing', async (_name, text) => {
    const t = await mountForm();
    fireEvent.press(consent());
    // With the box ticked, the consent rule is out of the way and the refusal can only be about
    // the format.
    expect(consent().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.changeText(field(), text);
    fireEvent.press(submitButton());
    expect(screen.getByText(FORMAT_MESSAGE)).toBeTruthy();
    expect(t.ofType(ENTER_EMAIL)).toEqual([]);
  });

  // Nothing is stored yet, so the submit needs no confirmation and goes straight through: the
  // address is stored, looked up once and reported once. The analytics list is compared whole,
  // which also excludes a second event.
  it('stores and looks up an accepted address, then reports it', async () => {
    const t = await mountForm();
    fireEvent.press(consent());
    expect(backgroundOf(submitButton())).toBe(colors.alertErrorColor);
    fireEvent.changeText(field(), 'douze-fuites@orlenza.test');
    fireEvent.press(submitButton());
    expect(t.ofType(ENTER_EMAIL).map((a) => a.payload)).toEqual([
      { email: 'douze-fuites@orlenza.test' },
    ]);
    expect(t.ofType(ALERTS_FETCH).map((a) => a.payload)).toEqual([
      { email: 'douze-fuites@orlenza.test' },
    ]);
    expect(t.mem.analytics.events.map((e: { name: string }) => e.name)).toEqual(['alert_input']);
    expect(screen.queryByText(CONDITIONS_MESSAGE)).toBeNull();
  });

  // An empty text is neither a format error nor an address. It passes the rules, is stored as ''
  // and skips the lookup, so the first-time view with its button stays.
  it('takes an empty field as no address to watch: nothing is looked up', async () => {
    const t = await mountForm();
    fireEvent.press(consent());
    fireEvent.press(submitButton());
    expect(t.ofType(ENTER_EMAIL).map((a) => a.payload)).toEqual([{ email: '' }]);
    expect(t.ofType(ALERTS_FETCH)).toEqual([]);
    expect(submitButton()).toBeTruthy();
  });

  // The notice is checked on a fresh mount, with no address typed, because it has to be readable
  // before anything is sent.
  it('says, before the first lookup, who receives the address, why, and how to stop', async () => {
    await mountForm();
    const text = screen.getByTestId('alerts-privacy').props.children as string;
    expect(text).toContain('haveibeenpwned.com');
    expect(text).toMatch(/recherche les fuites/);
    expect(text).toMatch(/Orlenza.*nouvelles fuites/);
    expect(text).toContain('Ne plus surveiller cette adresse e-mail');
  });

  it('accepts the test addresses', () => {
    expect(['douze-fuites@orlenza.test', 'aucune-fuite@orlenza.test'].every(validateEmail)).toBe(
      true,
    );
  });
});

describe('AlertsForm views', () => {
  it('goes from the loading view to the leaked view, the breaches before every news card', async () => {
    // Takes the resolver of the lookup's promise once the request is made, which holds the form in
    // its loading view until the test calls it.
    let answer: (value: { json: unknown }) => void = () => undefined;
    const t = await mountForm();
    t.mem.http.route('GET', '', (r) =>
      r.url.includes(LOOKUP)
        ? new Promise((resolve) => (answer = resolve))
        : { status: 500, json: {} },
    );
    act(() => {
      // The news is in the store before the lookup starts. It still may not show while loading,
      // which the empty card list below checks.
      t.store.dispatch(newsPage(['n1', 'n2'], { total: 2, skip: 0, limit: 5 }));
    });
    fireEvent.press(consent());
    fireEvent.changeText(field(), 'douze-fuites@orlenza.test');
    fireEvent.press(submitButton());
    await settle(t);
    expect(screen.getByText('Recherche de fuites…')).toBeTruthy();
    expect(cards()).toEqual([]);

    // Answering and settling share one act, so the loading view is replaced by the result before
    // the expectations run. The breaches are sent oldest first on purpose: 'Recent' (2024) coming
    // out above 'Ancien' (2016) proves the list sorts them.
    await act(async () => {
      answer({
        json: [
          breachEntry('Ancien', '2016-01-01T00:00:00Z'),
          breachEntry('Recent', '2024-06-01T00:00:00Z'),
        ],
      });
      await t.settle(5);
    });
    expect(screen.queryByText('Recherche de fuites…')).toBeNull();
    expect(screen.getByText('Votre adresse e-mail a fuité')).toBeTruthy();
    expect(screen.getByText('Elle figure dans 2 fuites de données.')).toBeTruthy();
    expect(cards()).toEqual([
      'alert-item-Recent',
      'alert-item-Ancien',
      'news-item-n1',
      'news-item-n2',
    ]);
    // A further news page goes below everything already listed.
    act(() => {
      // A following page: the first one held two of the now three articles, so this one skips 2
      // and carries `init: false`, which appends n3 where `init: true` marks a first page.
      t.store.dispatch(
        action(ALERTS_FETCH_NEWS_SUCCESS, {
          ...newsPage(['n3'], { total: 3, skip: 2, limit: 1 }).payload,
          init: false,
        }),
      );
    });
    expect(cards()).toEqual([
      'alert-item-Recent',
      'alert-item-Ancien',
      'news-item-n1',
      'news-item-n2',
      'news-item-n3',
    ]);
    // The field's edge takes the view's colour; the address stays readable in the body text's.
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      borderColor: colors.studyColor,
      color: colors.textColor,
    });
  });

  // The form seeds the loading block's opacity from the loading state at mount. Seeded with 0 here
  // it would stay transparent, since no change of state follows to fade it in; toBeVisible catches
  // that where a text query alone would not.
  it('shows the loading block when the screen opens on a lookup already running', async () => {
    // The tab's screen is made once the lookup has started.
    let showForm: (shown: boolean) => void = () => undefined;
    // Hands its state setter out to the test, so the form can be mounted after the lookup has
    // begun, on a store that is already running.
    function Later() {
      const [shown, setShown] = useState(false);
      showForm = setShown;
      return shown ? <AlertsForm /> : null;
    }
    const first = await mountWithStore(<></>);
    first.view.unmount();
    first.store.dispatch(enterEmail('douze-fuites@orlenza.test'));
    await first.persistor.flush();
    first.persistor.stop();
    const t = await mountWithStore(<Later />, { mem: first.mem });
    // A promise that never settles keeps the lookup running for the rest of the test.
    t.mem.http.route('GET', '', () => new Promise(() => undefined));
    act(() => {
      t.store.dispatch(fetchAlerts('douze-fuites@orlenza.test'));
    });
    act(() => showForm(true));
    expect(screen.getByText('Recherche de fuites…')).toBeVisible();
  });

  // The address is already stored, so the second run looks it up on its own when it starts; the
  // handler set in `before` answers 404, which is how the service says an address is in no breach.
  it('shows the safe view with the news alone, its advice link and the settings button', async () => {
    const t = await mountForm((t0) => {
      t0.store.dispatch(enterEmail('aucune-fuite@orlenza.test'));
      t0.mem.http.route('GET', '/breachedaccount/aucune-fuite%40orlenza.test', { status: 404 });
    });
    await settle(t);
    act(() => {
      t.store.dispatch(newsPage(['n1'], { total: 1, skip: 0, limit: 5 }));
    });
    expect(screen.getByText('Tout va bien, votre adresse e-mail est sauve.')).toBeTruthy();
    expect(cards()).toEqual(['news-item-n1']);
    // Opening a link is asynchronous, so the press is wrapped in an async act that lets its
    // promise finish.
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'nos conseils' }));
    });
    expect(t.mem.linking.opened).toEqual(['https://www.orlenza.test/conseils']);
    fireEvent.press(screen.getByRole('button', { name: 'Gérer les notifications' }));
    expect(findShownRoute(t.store.getState().navigation.routes)?.routeName).toBe('Settings');
  });

  it('opens a news article in the page viewer after reporting it by its address', async () => {
    const t = await mountForm((t0) => {
      t0.store.dispatch(enterEmail('aucune-fuite@orlenza.test'));
    });
    act(() => {
      // An empty success is dispatched directly: it gives the safe view, where news cards are
      // listed, without scripting an HTTP answer.
      t.store.dispatch(action(ALERTS_FETCH_SUCCESS, []));
      t.store.dispatch(newsPage(['n1'], { total: 1, skip: 0, limit: 5 }));
    });
    fireEvent.press(screen.getByRole('link', { name: 'Article n1' }));
    // The last event is read because earlier ones may have been logged since the mount. The
    // article is identified by its URL, not by its title.
    expect(t.mem.analytics.events.at(-1)).toEqual({
      screen: 'Alerts',
      name: 'alert_list',
      params: {
        alert_name: 'https://news.example/n1',
        alert_type: 'haveibeenpwned',
        alert_action: 'agir',
      },
    });
    const shown = findShownRoute(t.store.getState().navigation.routes);
    expect(shown).toMatchObject({
      routeName: 'External',
      params: { source: { uri: 'https://news.example/n1' } },
    });
  });

  it('asks more news at the end of the list only while the service has more', async () => {
    const t = await mountForm((t0) => {
      t0.store.dispatch(enterEmail('aucune-fuite@orlenza.test'));
    });
    act(() => {
      t.store.dispatch(action(ALERTS_FETCH_SUCCESS, []));
      t.store.dispatch(newsPage(['n1'], { total: 1, skip: 0, limit: 5 }));
    });
    // Counts only the requests for a further page, those with `init: false`, and so leaves out a
    // first page asked for by any other path.
    const asked = () =>
      t.ofType(ALERTS_FETCH_NEWS).filter((a) => (a.payload as { init?: boolean }).init === false);
    // With one article out of one, the end of the list asks for nothing. After five out of twelve,
    // the next request skips the 5 already held and asks for 5 more.
    fireEvent(screen.getByTestId('alerts-list'), 'onEndReached');
    expect(asked()).toEqual([]);
    act(() => {
      t.store.dispatch(newsPage(['n1', 'n2', 'n3', 'n4', 'n5'], { total: 12, skip: 0, limit: 5 }));
    });
    fireEvent(screen.getByTestId('alerts-list'), 'onEndReached');
    expect(asked().map((a) => a.payload)).toEqual([{ limit: 5, skip: 5, init: false }]);
  });
});

// These cases start with a stored address, so submitting another one has to be confirmed before
// anything is replaced.
describe('the e-mail change confirmation', () => {
  async function storedForm() {
    const t = await mountForm((t0) => {
      t0.store.dispatch(enterEmail('deux-fuites@orlenza.test'));
    });
    // Empties the action log in place, so the expectations see only what the test itself causes
    // and not the dispatches of start-up.
    t.actions.length = 0;
    return t;
  }

  it('"Annuler" and the system back keep the stored address and the typed text', async () => {
    const t = await storedForm();
    expect(field().props.value).toBe('deux-fuites@orlenza.test');
    fireEvent.changeText(field(), 'autre@orlenza.test');
    // The consent box is not touched here: with a restored address, the submit gets past the
    // consent rule and reaches the confirmation.
    submitFromKeyboard();
    expect(screen.getByText('Attention !')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByText('Attention !')).toBeNull();

    submitFromKeyboard();
    expect(screen.getByText('Attention !')).toBeTruthy();
    let handled = false;
    act(() => {
      // The back press has to report itself as handled; otherwise the system would go on to its
      // own back action while the dialog is open.
      handled = t.mem.backHandler.press();
    });
    expect(handled).toBe(true);
    expect(screen.queryByText('Attention !')).toBeNull();
    expect(t.ofType(ENTER_EMAIL)).toEqual([]);
    expect(t.store.getState().user.email).toBe('deux-fuites@orlenza.test');
    // Cancelling drops the change but not the typing: the store keeps deux-fuites while the field
    // still shows autre, ready to be submitted again.
    expect(field().props.value).toBe('autre@orlenza.test');
  });

  it('"Valider" replaces the address; the same address again needs no confirmation', async () => {
    const t = await storedForm();
    fireEvent.changeText(field(), 'autre@orlenza.test');
    submitFromKeyboard();
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(screen.queryByText('Attention !')).toBeNull();
    expect(t.store.getState().user.email).toBe('autre@orlenza.test');

    // The stored address now equals the typed one, so this submit skips the dialog and simply
    // looks it up again, which makes two lookups in total.
    submitFromKeyboard();
    expect(screen.queryByText('Attention !')).toBeNull();
    expect(t.ofType(ALERTS_FETCH).map((a) => a.payload)).toEqual([
      { email: 'autre@orlenza.test' },
      { email: 'autre@orlenza.test' },
    ]);
  });
});

// A failure must never be read as good news. These cases check that it gets a view of its own and
// that breaches found earlier survive it.
describe('a lookup that fails', () => {
  const WATCHED = 'deux-fuites@orlenza.test';
  const lookupOf = (r: { url: string }) => r.url.includes(LOOKUP);

  /** A run that found two breaches for the address on 05/03/2025, then a new run. */
  async function afterKnownBreaches(answer: MemoryAnswer | undefined) {
    const t = await mountForm(async (t0) => {
      // Months count from 0 in Date.UTC, so 2 is March. This moment is stored as the last
      // successful check and comes back below as 05/03/2025.
      t0.mem.clock.set(Date.UTC(2025, 2, 5, 10));
      t0.mem.http.on((r) =>
        lookupOf(r)
          ? {
              json: [
                breachEntry('Ancien', '2016-01-01T00:00:00Z'),
                breachEntry('Recent', '2024-06-01T00:00:00Z'),
              ],
            }
          : undefined,
      );
      t0.store.dispatch(enterEmail(WATCHED));
      t0.store.dispatch(fetchAlerts(WATCHED));
      // The lookup has to be settled before the handlers are replaced, or it would get the failing
      // answer and there would be no known breaches to keep.
      await t0.settle(5);
      t0.mem.http.reset();
      // With `answer` undefined the request goes unanswered, which makes the 'no answer' row; the
      // start-up lookup of the second run is the one that meets this handler.
      t0.mem.http.on((r) => (lookupOf(r) ? answer : undefined));
    });
    await settle(t);
    return t;
  }

  // The rows cover silence, refused access, rate limiting, a server error with an HTML body, and a
  // JSON body cut short. The last has no error status, so the parsing has to fail the lookup.
  it.each([
    ['no answer', undefined],
    ['a 401', { status: 401, json: { statusCode: 401, message: 'Access denied' } }],
    ['a 429', { status: 429, json: { statusCode: 429, message: 'Rate limit exceeded' } }],
    ['a 500', { status: 500, text: '<html></html>', headers: { 'content-type': 'text/html' } }],
    ['a body that does not parse', { text: '{', headers: { 'content-type': 'application/json' } }],
  ])(
    'after %s shows its own view, never the safe one, with the breaches as last found',
    async (_n, bad) => {
      const t = await afterKnownBreaches(bad);
      expect(
        screen.getByRole('header', { name: 'La vérification n’a pas pu être faite' }),
      ).toBeTruthy();
      expect(screen.queryByText(/Tout va bien/)).toBeNull();
      expect(
        screen.getByText(
          'Au 05/03/2025, date de la dernière vérification réussie, votre adresse e-mail figurait dans 2 fuites de données.',
        ),
      ).toBeTruthy();
      expect(cards()).toEqual(['alert-item-Recent', 'alert-item-Ancien']);
      // The badge follows the kept breaches: a failed check does not clear it.
      expect(getAlertBadge(t.store.getState())).toBe(true);
    },
  );

  it('asked for from the field, draws the cards it keeps where they stand, with no entry', async () => {
    const t = await mountForm();
    t.mem.http.on((r) =>
      r.url.includes(LOOKUP)
        ? { json: [breachEntry('Recent', '2024-06-01T00:00:00Z')] }
        : undefined,
    );
    act(() => {
      t.store.dispatch(newsPage(['n1'], { total: 1, skip: 0, limit: 5 }));
    });
    fireEvent.press(consent());
    fireEvent.changeText(field(), WATCHED);
    fireEvent.press(submitButton());
    await settle(t);
    // Opacity and transform of each card as drawn. The defaults stand in for a card without these
    // styles, so a missing opacity reads as 1.
    const look = () =>
      screen
        .getAllByTestId(/^(alert-item|news-item)-/)
        .map((card) => StyleSheet.flatten(card.props.style))
        .map(({ opacity = 1, transform = [] }) => [opacity, transform]);
    // What a lookup finds comes in: transparent, below its place.
    expect(look()[0]).toEqual([0, [{ translateY: 30 }]]);

    t.mem.http.reset();
    t.mem.http.on((r) => (lookupOf(r) ? { status: 503, text: '' } : undefined));
    // A second submit of the same address. The cards leave while the lookup runs and are mounted
    // again when it fails, so without the rule for the failed view they would start at opacity 0
    // again.
    submitFromKeyboard();
    await settle(t);
    expect(screen.getByText('La vérification n’a pas pu être faite')).toBeTruthy();
    expect(look()).toEqual([
      [1, [{ translateY: 0 }]],
      [1, [{ translateY: 0 }]],
    ]);
  });

  // No HTTP handler is set, so the start-up lookup fails with nothing stored from before: no date
  // and no count can be given.
  it('without any breach known, says only that the check could not be made', async () => {
    const t = await mountForm((t0) => {
      t0.store.dispatch(enterEmail(WATCHED));
    });
    await settle(t);
    expect(screen.getByText('La vérification n’a pas pu être faite')).toBeTruthy();
    expect(screen.queryByText(/date de la dernière vérification réussie/)).toBeNull();
    expect(screen.queryByText(/Tout va bien/)).toBeNull();
    expect(cards()).toEqual([]);
  });

  it('is tried again on "Réessayer"; only a 404 then says the address is safe', async () => {
    const t = await afterKnownBreaches({ status: 503, text: '' });
    // The failing handler has to go first, so that the 404 answers the retry.
    t.mem.http.reset();
    t.mem.http.on((r) => (lookupOf(r) ? { status: 404 } : undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(t.ofType(ALERTS_FETCH).at(-1)?.payload).toEqual({ email: WATCHED });
    await settle(t);
    expect(screen.getByText('Tout va bien, votre adresse e-mail est sauve.')).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(getAlertBadge(t.store.getState())).toBe(false);
  });
});

// Giving an address up goes through a confirmation and then removes what was kept for it; the last
// two cases follow the removal of its push subscription.
describe('stop watching', () => {
  const WATCHED = 'deux-fuites@orlenza.test';
  const stop = () =>
    screen.getByRole('button', { name: 'Ne plus surveiller cette adresse e-mail' });

  async function watching() {
    const t = await mountForm((t0) => {
      t0.mem.http.on((r) =>
        r.url.includes(LOOKUP)
          ? { json: [breachEntry('Ancien', '2016-01-01T00:00:00Z')] }
          : undefined,
      );
      t0.store.dispatch(enterEmail(WATCHED));
      // A resolved checklist step is stored along with the address, so the run starts with
      // progress on a breach as well as the breach itself.
      t0.store.dispatch({
        type: RESOLVE_ALERT_STEP,
        payload: { alert: { name: 'Ancien' }, step: 'step1' },
      });
    });
    await settle(t);
    t.actions.length = 0;
    return t;
  }

  // The end state shared by both ways of giving up: one empty address stored, no lookup, no cards,
  // and the first-time view back with an empty field.
  const cleared = (t: Awaited<ReturnType<typeof watching>>) => {
    expect(t.ofType(ENTER_EMAIL).map((a) => a.payload)).toEqual([{ email: '' }]);
    expect(t.ofType(ALERTS_FETCH)).toEqual([]);
    expect(t.store.getState().user).toMatchObject({
      email: '',
      alertResolved: {},
      knownAlerts: null,
    });
    expect(cards()).toEqual([]);
    expect(field().props.value).toBe('');
    expect(submitButton()).toBeTruthy();
    // The consent went with the address, also for the next start.
    expect(consent().props.accessibilityState).toMatchObject({ checked: false });
    expect(t.store.getState().user.conditionsAccepted).toBe(false);
  };

  // The button opens the dialog without dispatching. Only after 'Annuler' has been shown to change
  // nothing is the same dialog confirmed.
  it('asks first; "Annuler" keeps everything, "Valider" gives the address up', async () => {
    const t = await watching();
    fireEvent.press(stop());
    expect(
      screen.getByText(/Vous ne recevrez plus d’alerte pour cette adresse e-mail/),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(t.ofType(ENTER_EMAIL)).toEqual([]);
    expect(cards()).toEqual(['alert-item-Ancien']);

    fireEvent.press(stop());
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    cleared(t);
  });

  // Submitting an empty field while an address is watched must open the stop text, not the text
  // for changing to another address.
  it('does the same for an address emptied in the field', async () => {
    const t = await watching();
    fireEvent.changeText(field(), '');
    submitFromKeyboard();
    expect(
      screen.getByText(/Vous ne recevrez plus d’alerte pour cette adresse e-mail/),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    cleared(t);
  });

  it('says the alerts are not stopped yet while the service has not been told', async () => {
    const t = await watching();
    const PENDING = `Les alertes pour ${WATCHED} ne sont pas encore arrêtées\u202f: nouvel essai dès que possible.`;
    // Held in an object so that the handler below reads the current value at each request and the
    // test can cut and restore the service midway.
    const reachable = { now: true };
    t.mem.http.on((r) => {
      if (!r.url.includes('/subscriptions')) return undefined;
      if (r.method === 'DELETE' && !reachable.now) throw transportFailure();
      return { json: { ok: true } };
    });
    await act(async () => {
      t.store.dispatch(action(NOTIFICATION_IDS, { pushToken: 'tok', userId: null }));
      await t.settle(5);
      // The address watched as it is at each lookup, now with the token.
      t.store.dispatch(enterEmail(WATCHED));
      await t.settle(5);
    });
    // Confirms that a subscription exists before the stop. Without one there would be nothing to
    // remove, and the notice could not appear.
    expect(t.store.getState().user.subscribedNotificationEmail).toBe(WATCHED);
    expect(screen.queryByText(PENDING)).toBeNull();

    reachable.now = false;
    fireEvent.press(stop());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
      await t.settle(5);
    });
    expect(screen.getByText(PENDING)).toBeTruthy();

    reachable.now = true;
    await act(async () => {
      // Connectivity coming back sets off another attempt. The DELETE now succeeds, the address
      // leaves the pending list and the notice goes.
      t.store.dispatch(setConnectivity(true));
      await t.settle(5);
    });
    expect(screen.queryByText(PENDING)).toBeNull();
  });

  it('says nothing of a removal still on its way', async () => {
    const t = await watching();
    const PENDING = /ne sont pas encore arrêtées/;
    let answer = () => {};
    t.mem.http.on((r) => {
      if (!r.url.includes('/subscriptions')) return undefined;
      if (r.method !== 'DELETE') return { json: { ok: true } };
      // The removal stays open until the test calls `answer`, which is given its real body only
      // when the DELETE arrives.
      return new Promise((resolve) => (answer = () => resolve({ json: { ok: true } })));
    });
    await act(async () => {
      t.store.dispatch(action(NOTIFICATION_IDS, { pushToken: 'tok', userId: null }));
      await t.settle(5);
      t.store.dispatch(enterEmail(WATCHED));
      await t.settle(5);
    });
    fireEvent.press(stop());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
      await t.settle(5);
    });
    // The address is already pending but its removal has not failed. The notice needs both, so it
    // must stay away during an ordinary wait.
    expect(t.store.getState().user.pendingUnsubscriptions).toEqual([WATCHED]);
    expect(screen.queryByText(PENDING)).toBeNull();
    await act(async () => {
      answer();
      await t.settle(5);
    });
    expect(t.store.getState().user.pendingUnsubscriptions).toEqual([]);
    expect(screen.queryByText(PENDING)).toBeNull();
  });
});

describe('the way to the password check', () => {
  type Mounted = Awaited<ReturnType<typeof mountWithStore>>;
  // Queried rather than required, since one row of the table expects the button to be absent.
  const entry = () => screen.queryByRole('button', { name: 'Vérifier si un mot de passe a fuité' });
  // Builds the `before` step for a row: it scripts the lookup's answer and stores the address. The
  // second run's start-up lookup then leads to the view the row names.
  const watch = (email: string, answer: MemoryAnswer | undefined) => async (t0: Mounted) => {
    t0.mem.http.on((r) => (r.url.includes(LOOKUP) ? answer : undefined));
    t0.store.dispatch(enterEmail(email));
  };

  it.each<[string, ((t0: Mounted) => Promise<void>) | undefined, string, boolean]>([
    ['before any address', undefined, 'Surveiller mon adresse e-mail', true],
    [
      'for an address in no breach',
      watch('aucune-fuite@orlenza.test', { status: 404 }),
      'Tout va bien, votre adresse e-mail est sauve.',
      true,
    ],
    [
      'when the lookup fails',
      watch('deux-fuites@orlenza.test', undefined),
      'La vérification n’a pas pu être faite',
      true,
    ],
    // Each breach's checklist leads there.
    [
      'not above the breaches',
      watch('deux-fuites@orlenza.test', { json: [breachEntry('Ancien', '2016-01-01T00:00:00Z')] }),
      'Votre adresse e-mail a fuité',
      false,
    ],
  ])('is on the alerts screen %s', async (_name, before, viewText, shown) => {
    // The view's own text is checked first, so a missing button cannot be put down to a form that
    // is still loading.
    const t = await mountForm(before);
    await settle(t);
    expect(screen.getByText(viewText)).toBeTruthy();
    expect(entry() !== null).toBe(shown);
    if (!shown) return;
    fireEvent.press(entry()!);
    expect(findShownRoute(t.store.getState().navigation.routes)?.routeName).toBe('PasswordCheck');
  });
});
