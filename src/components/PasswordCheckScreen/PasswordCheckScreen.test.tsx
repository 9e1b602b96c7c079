/*
 * Runs the password check inside the whole app, on an in-memory platform whose HTTP answers each
 * test chooses. `openCheck` walks from a breach's checklist to the screen, `check` types a
 * password and waits for a verdict, and `range` builds the service's answer. The first group
 * covers the verdicts, the retry, late answers and the field itself. The second searches requests,
 * stored data, logs and the rendered tree for the password or a telling part of its digest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { AppRoot } from '../../app';
import { navToAlert } from '../../router';
import { createMemoryPlatform, type MemoryAnswer } from '../../services/memory';
import { editSettings, startApp } from '../../store';
import { afterOnboarding, createTestStore } from '../../testing';
import { AlertScreen } from '../AlertScreen';
import { breach } from '../alertsTesting';
import { tabIcons } from '../TabIcons';
import { PasswordCheckScreen } from './PasswordCheckScreen';

type Mem = ReturnType<typeof createMemoryPlatform>;

const PASSWORD = 'azerty-soleil-1984';
/**
 * Computed with Node's own SHA-1, apart from the app's digest, so a mistake there cannot hide
 * here. The 40 hex digits split into the 5 that are sent and the 35 looked up in the answer.
 */
const DIGEST = createHash('sha1').update(PASSWORD, 'utf8').digest('hex').toUpperCase();
const PREFIX = DIGEST.slice(0, 5);
const SUFFIX = DIGEST.slice(5);

const entry = 'Vérifier si un mot de passe a fuité';
const texts = {
  found: 'Ce mot de passe a fuité',
  notFound: 'Ce mot de passe n’apparaît dans aucune fuite connue',
  failed: 'La vérification n’a pas pu se faire',
};

/** A range answer as the service gives it: padded, CRLF, the suffix among the others when seen. */
function range(count: number | null): MemoryAnswer {
  // Forty filler lines in the shape of real ones: 35 characters, a colon, a count from 0 to 2. For
  // i = 1, 7919 is 1EEF in hex, padded with 31 A's and followed by `:1`.
  const lines = Array.from(
    { length: 40 },
    (_, i) => `${(i * 7919).toString(16).toUpperCase().padStart(35, 'A')}:${i % 3}`,
  );
  // The suffix goes in after 17 other lines, so the whole answer has to be searched. `null` leaves
  // it out; 0 puts it in with a count of zero, which must read as not found.
  if (count !== null) lines.splice(17, 0, `${SUFFIX}:${count}`);
  return { text: lines.join('\r\n'), headers: { 'content-type': 'text/plain' } };
}

/** The app at a breach's checklist, with the way to the password check pressed. */
async function openCheck(
  answer?: (request: { url: string }) => MemoryAnswer | undefined,
  mem = createMemoryPlatform(),
) {
  // The platform is made ready before the store is built on it, and the store is restored before
  // the app is rendered.
  await afterOnboarding(mem);
  const t = createTestStore({ mem });
  await t.restored;
  // Returning `undefined` passes on requests for other addresses. Without an `answer` no handler
  // is added and the range request fails: that is the "no network" case.
  if (answer) mem.http.on((r) => (r.url.includes('/range/') ? answer(r) : undefined));
  render(
    <AppRoot
      platform={mem}
      store={t.store}
      persistor={t.persistor}
      screens={{ ...tabIcons, AlertScreen, PasswordCheckScreen }}
    />,
  );
  await act(async () => {
    await t.settle();
    t.store.dispatch(startApp());
    t.store.dispatch(navToAlert(breach('Pixelune')));
    await t.settle(2);
  });
  // The screen is reached by pressing the entry, so every test also covers the way in from the
  // checklist.
  fireEvent.press(screen.getByRole('button', { name: entry }));
  return t;
}

const field = () => screen.getByLabelText('Mot de passe');

async function check(password = PASSWORD) {
  fireEvent.changeText(field(), password);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier' }));
    // A timer of 0 lets the promises already under way move on before `act` ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Matches the start of each of the three verdicts, but not the "Vérification en cours…" shown
  // while waiting.
  await screen.findByText(/^(Ce mot de passe|La vérification)/);
}

const rangeRequests = (mem: Mem) => mem.http.requests.filter((r) => r.url.includes('/range/'));

describe('PasswordCheckScreen', () => {
  // Each row gives a name, the answer and the texts to find. Both a 503 and a portal's HTML page
  // sent with a success status must end as a failure, never as "not found".
  it.each<[string, ((r: { url: string }) => MemoryAnswer | undefined) | undefined, RegExp[]]>([
    ['found', () => range(1234567), [/^Ce mot de passe a fuité$/, /1\u202f234\u202f567 fois/]],
    ['seen once', () => range(1), [/^Ce mot de passe a fuité$/, /apparaît 1 fois/]],
    ['not found', () => range(null), [/aucune fuite connue$/, /n’en fait pas pour autant/]],
    ['only as padding', () => range(0), [/aucune fuite connue$/]],
    ['no network', undefined, [/pas pu se faire$/, /connexion à internet/]],
    ['a server error', () => ({ status: 503, text: 'Service Unavailable' }), [/pas pu se faire$/]],
    ['a portal page', () => ({ text: '<html>Wi-Fi gratuit</html>' }), [/pas pu se faire$/]],
  ])('answers %s', async (_case, answer, shown) => {
    const t = await openCheck(answer);
    await check();
    // As written: the count's narrow no-break spaces kept.
    for (const text of shown) expect(screen.getByText(text, { normalizer: (x) => x })).toBeTruthy();
    // Exactly one verdict may be on screen; which one it is decides the checks below.
    const titles = Object.values(texts).filter((title) => screen.queryByText(title));
    expect(titles).toHaveLength(1);
    const found = titles[0] === texts.found;
    // The checklist's advice comes with a found password only.
    expect(screen.queryByText('Changer son mot de passe pour un mot de passe sécurisé')).toEqual(
      found ? expect.anything() : null,
    );
    // `expect.anything()` matches all but null and undefined, so one line checks both presence and
    // absence.
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toEqual(
      titles[0] === texts.failed ? expect.anything() : null,
    );
    // One request per check, failures included: nothing is sent again without a press.
    expect(rangeRequests(t.mem)).toHaveLength(1);
  });

  it('tries again from the failure, and asks nothing for an empty field', async () => {
    const t = await openCheck();
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier' }));
    expect(screen.getByText('Saisissez d’abord le mot de passe à vérifier.')).toBeTruthy();
    expect(rangeRequests(t.mem)).toEqual([]);

    // No handler answers yet, so this check fails and brings up the retry button. The handler
    // added next lets the retry succeed, with nothing typed again.
    await check();
    t.mem.http.on((r) => (r.url.includes('/range/') ? range(3) : undefined));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    });
    expect(await screen.findByText(texts.found)).toBeTruthy();
    expect(screen.queryByText(texts.failed)).toBeNull();
  });

  it('drops the answer of a password edited while it was checked', async () => {
    // Holds the resolver of the pending request, so the test picks the moment the answer arrives:
    // after the edit.
    let answer: (a: MemoryAnswer) => void = () => undefined;
    const t = await openCheck(() => undefined);
    t.mem.http.on((r) =>
      r.url.includes('/range/') ? new Promise<MemoryAnswer>((done) => (answer = done)) : undefined,
    );
    fireEvent.changeText(field(), PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier' }));
    expect(await screen.findByText('Vérification en cours…')).toBeTruthy();
    // The edit comes while the request is pending. The answer that follows is about the former
    // password, so showing its verdict would mislead.
    fireEvent.changeText(field(), `${PASSWORD}!`);
    await act(async () => {
      answer(range(5));
      await t.settle(2);
    });
    expect(screen.queryByText(texts.found)).toBeNull();
  });

  it('hides the password until asked, and offers it to no password manager', () =>
    openCheck().then(() => {
      expect(field().props.secureTextEntry).toBe(true);
      // iOS keeps no one-time code in its keychain (the tests run as iOS).
      expect(field().props.textContentType).toBe('oneTimeCode');
      fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
      expect(field().props.secureTextEntry).toBe(false);
      expect(field().props.spellCheck).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
      expect(field().props.secureTextEntry).toBe(true);
    }));
});

describe('the password', () => {
  // Any six digits in a row of the digest say more of it than the range's five, in either case.
  const parts = Array.from({ length: DIGEST.length - 5 }, (_, i) => DIGEST.slice(i, i + 6));
  // Lists what `text` gives away: the password itself, or any of the digest's 35 runs of six
  // digits. Upper-casing the text catches a digest written in lower case. The five-digit prefix
  // alone is too short to match, so an empty list means nothing beyond it was found.
  const holding = (text: string) => [
    ...(text.includes(PASSWORD) ? [PASSWORD] : []),
    ...parts.filter((part) => text.toUpperCase().includes(part)),
  ];

  it('leaves the device only as the first five digits of its digest, made there', async () => {
    const t = await openCheck(() => range(2));
    await check();
    expect(t.mem.digest.calls()).toBe(1);
    const [request] = rangeRequests(t.mem);
    expect(request.url).toBe(`https://breaches.test/api/v3/range/${PREFIX}`);
    expect(request.headers['Add-Padding']).toBe('true');
    // Covers all the requests the app made, not just the range one, each with everything recorded
    // about it.
    for (const r of t.mem.http.requests) expect(holding(JSON.stringify(r))).toEqual([]);
  });

  it('is kept nowhere: not in the store, the stored copy, the journal, analytics or logs', async () => {
    // Every text the journal is given, also those it removes once the storage holds them.
    const journal: string[] = [];
    // Made here instead of by `openCheck`, because the journal must be swapped before the store is
    // built on this platform.
    const mem = createMemoryPlatform();
    Object.assign(mem.storage, {
      journal: {
        getItem: () => null,
        setItem: (_k: string, v: string) => void journal.push(v),
        removeItem: () => undefined,
      },
    });
    const logged: string[] = [];
    // The console is captured before the app starts, so messages from its launch are searched too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logged.push(args.map(String).join(' '));
      }),
    );
    const t = await openCheck(() => range(2), mem);
    await check();
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    await act(async () => {
      // A stored slice changes while the password is on screen, and the app leaves.
      t.store.dispatch(editSettings({ favoritesHour: 7 }));
      // The setting changed above gives the store something to save; leaving for the background
      // and flushing then make it write while the password is still shown in clear.
      t.mem.appState.emit('background');
      await t.persistor.flush();
    });
    // The console is given back before the checks, so that their own output is not swallowed.
    spies.forEach((spy) => spy.mockRestore());

    const kept = {
      // The navigation state is part of it.
      state: JSON.stringify(t.store.getState()),
      actions: JSON.stringify(t.actions),
      storedCopy: JSON.stringify([...t.mem.storage.data]),
      journal: journal.join('\n'),
      analytics: JSON.stringify([t.mem.analytics.events, t.mem.analytics.debugLines]),
      logs: logged.join('\n'),
    };
    // The place is compared along with the findings, so a failing check names where the text was
    // held.
    for (const [where, text] of Object.entries(kept))
      expect([where, holding(text)]).toEqual([where, []]);
    // Guards against an empty success: the searches above prove something only if data was really
    // stored and journalled.
    expect(t.mem.storage.data.size).toBeGreaterThan(0);
    expect(journal.length).toBeGreaterThan(0);
  });

  it('is gone from the field once the screen closes', async () => {
    await openCheck(() => range(2));
    await check();
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    });
    expect(screen.queryByTestId('screen-PasswordCheck')).toBeNull();
    // Searches the whole rendered tree, props included, so a value left in a hidden field would
    // show up too.
    expect(holding(JSON.stringify(screen.toJSON()))).toEqual([]);

    // Opened again, the screen starts afresh: empty field, hidden text and no former verdict,
    // although the password was shown in clear when it closed.
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(field().props.value).toBe('');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.queryByText(texts.found)).toBeNull();
  });
});
