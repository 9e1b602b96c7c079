import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  ALERTS_FETCH,
  ALERTS_FETCH_FAIL,
  ALERTS_FETCH_NEWS,
  ALERTS_FETCH_NEWS_SUCCESS,
  ALERTS_FETCH_SUCCESS,
  ENTER_EMAIL,
  action,
  enterEmail,
  fetchAlerts,
} from '../../store';
import { useState } from 'react';
import { findShownRoute } from '../../router';
import { colors } from '../../theme';
import { backgroundOf, mountWithStore } from '../alertsTesting';
import { AlertsForm } from './AlertsForm';
import { CONDITIONS_MESSAGE, FORMAT_MESSAGE, validateEmail } from './rules';

const LOOKUP = '/breachedaccount/';

const breachEntry = (name: string, date: string) => ({
  Name: name,
  Title: name,
  Domain: `${name.toLowerCase()}.example`,
  ModifiedDate: date,
  Description: `About <b>${name}</b>`,
  DataClasses: ['Passwords'],
  LogoPath: `https://logos.example/${name}.png`,
});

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
async function mountForm(before?: (t: Awaited<ReturnType<typeof mountWithStore>>) => void) {
  const first = await mountWithStore(<></>);
  first.view.unmount();
  before?.(first);
  await first.persistor.flush();
  first.persistor.stop();
  return mountWithStore(<AlertsForm />, { mem: first.mem });
}

const submitFromKeyboard = () => fireEvent(field(), 'submitEditing');

const field = () => screen.getByLabelText('Adresse e-mail');
const submitButton = () => screen.getByRole('button', { name: 'Surveiller mon adresse e-mail' });
const consent = () => screen.getByRole('checkbox');
const cards = () => screen.queryAllByTestId(/^(alert-item|news-item)-/).map((c) => c.props.testID);

async function settle(t: { settle: (n?: number) => Promise<void> }) {
  await act(async () => {
    await t.settle(5);
  });
}

describe('AlertsForm submit rules', () => {
  it('asks for the consent first, whatever the address', async () => {
    const t = await mountForm();
    fireEvent.changeText(field(), 'douze-fuites@orlenza.test');
    expect(backgroundOf(submitButton())).toBe(colors.hyperlinkColor);
    fireEvent.press(submitButton());
    expect(screen.getByText(CONDITIONS_MESSAGE)).toBeTruthy();
    expect(t.ofType(ENTER_EMAIL)).toEqual([]);
    expect(t.ofType(ALERTS_FETCH)).toEqual([]);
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
    expect(consent().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.changeText(field(), text);
    fireEvent.press(submitButton());
    expect(screen.getByText(FORMAT_MESSAGE)).toBeTruthy();
    expect(t.ofType(ENTER_EMAIL)).toEqual([]);
  });

  it('stores and looks up an accepted address (an empty one too), then reports it', async () => {
    const t = await mountForm();
    fireEvent.press(consent());
    expect(backgroundOf(submitButton())).toBe(colors.alertErrorColor);
    fireEvent.press(submitButton());
    expect(t.ofType(ENTER_EMAIL).map((a) => a.payload)).toEqual([{ email: '' }]);
    expect(t.ofType(ALERTS_FETCH).map((a) => a.payload)).toEqual([{ email: '' }]);
    expect(t.mem.analytics.events.map((e: { name: string }) => e.name)).toEqual(['alert_input']);
    expect(screen.queryByText(CONDITIONS_MESSAGE)).toBeNull();
  });

  it('accepts the test addresses', () => {
    expect(['douze-fuites@orlenza.test', 'aucune-fuite@orlenza.test'].every(validateEmail)).toBe(
      true,
    );
  });
});

describe('AlertsForm views', () => {
  it('goes from the loading view to the leaked view with every news card before the breaches', async () => {
    let answer: (value: { json: unknown }) => void = () => undefined;
    const t = await mountForm();
    t.mem.http.route('GET', '', (r) =>
      r.url.includes(LOOKUP)
        ? new Promise((resolve) => (answer = resolve))
        : { status: 500, json: {} },
    );
    act(() => {
      t.store.dispatch(newsPage(['n1', 'n2'], { total: 2, skip: 0, limit: 5 }));
    });
    fireEvent.press(consent());
    fireEvent.changeText(field(), 'douze-fuites@orlenza.test');
    fireEvent.press(submitButton());
    await settle(t);
    expect(screen.getByText('Recherche de fuites…')).toBeTruthy();
    expect(cards()).toEqual([]);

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
    expect(cards()).toEqual([
      'news-item-n1',
      'news-item-n2',
      'alert-item-Recent',
      'alert-item-Ancien',
    ]);
    // The field's edge takes the view's colour; the address stays readable in the body text's.
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      borderColor: colors.studyColor,
      color: colors.textColor,
    });
  });

  it('shows the loading block when the screen opens on a lookup already running', async () => {
    // The tab's screen is made once the lookup has started.
    let showForm: (shown: boolean) => void = () => undefined;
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
    t.mem.http.route('GET', '', () => new Promise(() => undefined));
    act(() => {
      t.store.dispatch(fetchAlerts('douze-fuites@orlenza.test'));
    });
    act(() => showForm(true));
    expect(screen.getByText('Recherche de fuites…')).toBeVisible();
  });

  it('shows the safe view with the news alone, its advice link and the settings button', async () => {
    const t = await mountForm((t0) => {
      t0.store.dispatch(enterEmail('aucune-fuite@orlenza.test'));
    });
    act(() => {
      t.store.dispatch(action(ALERTS_FETCH_SUCCESS, []));
      t.store.dispatch(newsPage(['n1'], { total: 1, skip: 0, limit: 5 }));
    });
    expect(screen.getByText('Tout va bien, votre adresse e-mail est sauve.')).toBeTruthy();
    expect(cards()).toEqual(['news-item-n1']);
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
      t.store.dispatch(action(ALERTS_FETCH_SUCCESS, []));
      t.store.dispatch(newsPage(['n1'], { total: 1, skip: 0, limit: 5 }));
    });
    fireEvent.press(screen.getByRole('link', { name: 'Article n1' }));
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
    const asked = () =>
      t.ofType(ALERTS_FETCH_NEWS).filter((a) => (a.payload as { init?: boolean }).init === false);
    fireEvent(screen.getByTestId('alerts-list'), 'onEndReached');
    expect(asked()).toEqual([]);
    act(() => {
      t.store.dispatch(newsPage(['n1', 'n2', 'n3', 'n4', 'n5'], { total: 12, skip: 0, limit: 5 }));
    });
    fireEvent(screen.getByTestId('alerts-list'), 'onEndReached');
    expect(asked().map((a) => a.payload)).toEqual([{ limit: 5, skip: 5, init: false }]);
  });
});

describe('the e-mail change confirmation', () => {
  async function storedForm() {
    const t = await mountForm((t0) => {
      t0.store.dispatch(enterEmail('deux-fuites@orlenza.test'));
    });
    t.actions.length = 0;
    return t;
  }

  it('"Annuler" and the system back keep the stored address and the typed text', async () => {
    const t = await storedForm();
    expect(field().props.value).toBe('deux-fuites@orlenza.test');
    fireEvent.changeText(field(), 'autre@orlenza.test');
    submitFromKeyboard();
    expect(screen.getByText('Attention !')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByText('Attention !')).toBeNull();

    submitFromKeyboard();
    expect(screen.getByText('Attention !')).toBeTruthy();
    let handled = false;
    act(() => {
      handled = t.mem.backHandler.press();
    });
    expect(handled).toBe(true);
    expect(screen.queryByText('Attention !')).toBeNull();
    expect(t.ofType(ENTER_EMAIL)).toEqual([]);
    expect(t.store.getState().user.email).toBe('deux-fuites@orlenza.test');
    expect(field().props.value).toBe('autre@orlenza.test');
  });

  it('"Valider" replaces the address; the same address again needs no confirmation', async () => {
    const t = await storedForm();
    fireEvent.changeText(field(), 'autre@orlenza.test');
    submitFromKeyboard();
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(screen.queryByText('Attention !')).toBeNull();
    expect(t.store.getState().user.email).toBe('autre@orlenza.test');

    submitFromKeyboard();
    expect(screen.queryByText('Attention !')).toBeNull();
    expect(t.ofType(ALERTS_FETCH).map((a) => a.payload)).toEqual([
      { email: 'autre@orlenza.test' },
      { email: 'autre@orlenza.test' },
    ]);
  });
});

describe('the leaked view after a failed lookup', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the earlier breaches with no gap above their title', async () => {
    const t = await mountForm((t0) => {
      t0.store.dispatch(enterEmail('deux-fuites@orlenza.test'));
    });
    act(() => {
      t.store.dispatch(
        action(ALERTS_FETCH_SUCCESS, [breachEntry('Ancien', '2016-01-01T00:00:00Z')]),
      );
    });
    jest.useFakeTimers();
    // The lookup runs and fails; its transitions are played to their end.
    for (const act0 of [
      action(ALERTS_FETCH, { email: 'deux-fuites@orlenza.test' }),
      action(ALERTS_FETCH_FAIL, 'down'),
    ]) {
      act(() => {
        t.store.dispatch(act0);
      });
      act(() => {
        jest.advanceTimersByTime(1_000);
      });
    }
    // An animated style reaches the view without a new render: typing draws the form again.
    fireEvent.changeText(field(), 'deux-fuites@orlenza.tes');
    const area = screen.getByTestId('alerts-picture-area');
    expect(StyleSheet.flatten(area.props.style).height).toBe(0);
    expect(cards()).toEqual(['alert-item-Ancien']);
  });
});
