/*
 * Runs the whole quiz screen against a store and a scripted HTTP layer, from the disclaimer to the
 * single post of the answers. Small builders make a survey entry, its snack and the statistics
 * replies; mountSurvey stores the survey in a first mount, then opens the screen on the same
 * memory. The tests press the visible controls, call settle to let pending work finish, and check
 * the screen, the store and the recorded requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ScreenNavigation } from '../../navigator';
import {
  SURVEYS_FETCH_ONE_SUCCESS,
  SURVEYS_FETCH_STATS,
  action,
  editUser,
  readDisclaimer,
} from '../../store';
import { mountWithStore } from '../alertsTesting';
import { SurveyScreen } from './SurveyScreen';

// A text field by its name, which a phone's reader hears with "à corriger" while it fails.
const fieldOf = (label: string) => screen.getByLabelText(new RegExp(`^${label}(, à corriger)?$`));

/**
 * The field names answer1 and answer2 become the keys of the answers, and the post carries those
 * keys, not the visible text.
 */
const question = (name: string) => ({
  fields: { name, title: `Question ${name} ?`, answer1: `Oui ${name}`, answer2: `Non ${name}` },
});
const surveyEntry = (id: string, names: string[]) => ({
  sys: { id },
  fields: { name: `Quiz ${id}`, questions: names.map(question) },
});
/**
 * The snack lists its questions by name only; titles and answers are in the entry stored under the
 * same id. mountSurvey gives both the same names.
 */
const snack = (id: string, questions: string[]) => ({
  type: 'survey',
  id,
  name: `Quiz ${id}`,
  questions,
  category: null,
  image: null,
});
/**
 * A slot is named after an answer's key, so shares are matched by name and not by position: the
 * reply for qB lists answer2 first.
 */
const statsAnswer = (name: string, slots: [string, number][]) => ({
  json: {
    indicator: { name: `observatoire-${name}` },
    stats: [{ slots: slots.map(([key, percentage]) => ({ name: key, percentage })) }],
  },
});

const profile = { age: 34, postal_code: '75011', gender: 'female', sec: 'work' };

async function mountSurvey(
  id: string,
  names: string[],
  before?: (t: Awaited<ReturnType<typeof mountWithStore>>) => void,
) {
  const first = await mountWithStore(<></>);
  first.view.unmount();
  first.store.dispatch(action(SURVEYS_FETCH_ONE_SUCCESS, surveyEntry(id, names)));
  before?.(first);
  // The first mount only fills the storage. Its state must be flushed before the second mount,
  // which starts from the same memory, and the persistor is stopped so that the old store writes
  // nothing over it afterwards.
  await first.persistor.flush();
  first.persistor.stop();
  const { mem } = first;
  mem.http.route('POST', '/surveys', { status: 201, json: {} });
  const goBack = jest.fn();
  const navigation = { goBack } as unknown as ScreenNavigation;
  const route = { key: 'survey-1', routeName: 'Survey', params: { snack: snack(id, names) } };
  const t = await mountWithStore(<SurveyScreen route={route} navigation={navigation} />, { mem });
  await settle(t);
  return { ...t, goBack };
}

async function settle(t: { settle: (n?: number) => Promise<void> }) {
  // act lets the state changes of finished requests be drawn before the next check.
  await act(async () => {
    await t.settle(5);
  });
}

const posts = (t: Awaited<ReturnType<typeof mountSurvey>>) =>
  t.mem.http.requests.filter((r) => r.method === 'POST' && r.url.includes('/surveys'));

async function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(screen.getByLabelText(option));
}

describe('SurveyScreen', () => {
  it('leads a fresh install through the disclaimer, the profile, each question and its share, then posts once', async () => {
    const t = await mountSurvey('s1', ['qB', 'qA', 'qC']);
    // The routes are set after the mount but still in time: the disclaimer is up, and a question
    // asks for its statistics only once it is shown.
    t.mem.http.route(
      'GET',
      '/statistics/observatoire-qB',
      statsAnswer('qB', [
        ['answer2', 10],
        ['answer1', 49.5],
      ]),
    );
    t.mem.http.route('GET', '/statistics/observatoire-qC', statsAnswer('qC', [['answer1', 0.4]]));

    fireEvent.press(screen.getByRole('button', { name: 'J’ai compris' }));
    expect(
      screen.getByText('C’est promis, nous ne vous les demanderons qu’une fois.'),
    ).toBeTruthy();
    // Submitting the empty form must store nothing, hence the null below.
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    await settle(t);
    expect(t.store.getState().user.data).toBeNull();

    fireEvent.changeText(fieldOf('Âge'), '34');
    await choose('Sexe', 'Femme');
    fireEvent.changeText(fieldOf('Code postal'), '75011');
    await choose('Activité', 'En activité');
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    await settle(t);
    // The age typed as text is stored as the number 34, while the postal code stays a string; the
    // two choices are stored as codes, not as their labels.
    expect(t.store.getState().user.data).toEqual(profile);

    // Question B: its share is known.
    expect(screen.getByText(/^Question qB\s\?$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Oui qB' }));
    // The share of 49.5 sent for answer1 is rounded to 50.
    expect(screen.getByText('50\u202f% ')).toBeTruthy();
    expect(
      screen.getByLabelText('50\u202f% des sondés ont répondu la même chose que vous'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Question suivante' }));
    await settle(t);

    // Question A: no statistics (the request failed), so straight on.
    fireEvent.press(screen.getByRole('button', { name: 'Non qA' }));
    await settle(t);

    // Question C: a share below one half rounds to 0 and shows only the button.
    fireEvent.press(screen.getByRole('button', { name: 'Oui qC' }));
    expect(screen.queryByText(/des sondés/)).toBeNull();
    // The last answer is held until the button below is pressed, so nothing has been posted yet.
    expect(posts(t)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Question suivante' }));
    await settle(t);

    expect(screen.getByText(/^Merci d’avoir répondu à ce quiz\s!$/)).toBeTruthy();
    // This order is not alphabetical, so sorting the questions by name would fail here.
    expect(t.ofType(SURVEYS_FETCH_STATS).map((a) => a.payload)).toEqual(['qB', 'qA', 'qC']);
    expect(posts(t)).toHaveLength(1);
    // The answers come first, in question order, then the four profile fields; qA is there
    // although it had no statistics.
    expect(JSON.parse(posts(t)[0].body ?? '{}')).toEqual({
      id: 's1',
      indicators: [
        { name: 'qB', value: 'answer1' },
        { name: 'qA', value: 'answer2' },
        { name: 'qC', value: 'answer1' },
        { name: 'age', value: 34 },
        { name: 'postal_code', value: '75011' },
        { name: 'gender', value: 'female' },
        { name: 'sec', value: 'work' },
      ],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retour aux actualités' }));
    expect(t.goBack).toHaveBeenCalledTimes(1);
  });

  it('starts at the first question once the disclaimer is read and the profile stored, and a pass left midway posts nothing', async () => {
    const t = await mountSurvey('s1', ['qB', 'qA', 'qC'], (first) => {
      first.store.dispatch(readDisclaimer());
      first.store.dispatch(editUser(profile));
    });
    expect(screen.getByText(/^Question qB\s\?$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Oui qB' }));
    await settle(t);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(t.goBack).toHaveBeenCalled();
    t.view.unmount();
    // Checked after the unmount, so a post sent on leaving would be counted too.
    expect(posts(t)).toEqual([]);
  });

  it('brings the profile form back for a profile lacking its activity', async () => {
    await mountSurvey('s1', ['qB'], (first) => {
      first.store.dispatch(readDisclaimer());
      // One empty field is enough to bring the form back; the other three are still filled in.
      first.store.dispatch(editUser({ ...profile, sec: '' }));
    });
    expect(
      screen.getByText('C’est promis, nous ne vous les demanderons qu’une fois.'),
    ).toBeTruthy();
  });

  it('thanks at once and posts nothing for a survey without questions', async () => {
    const t = await mountSurvey('s0', [], (first) => {
      first.store.dispatch(readDisclaimer());
      first.store.dispatch(editUser(profile));
    });
    expect(screen.getByText(/^Merci d’avoir répondu à ce quiz\s!$/)).toBeTruthy();
    expect(posts(t)).toEqual([]);
  });
});
