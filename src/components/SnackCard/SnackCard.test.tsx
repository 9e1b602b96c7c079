/*
 * Checks the card frame, the four card faces drawn inside it and the panel shown when there are no
 * cards. Each test renders one component alone, without a store or a deck, and looks for the
 * French texts, the pictogram ids and the calls to the handlers. Content records are made by hand
 * with only the fields a test needs, so a missing field is itself often the case being tested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';
import type { ContentRecord } from '../../parsing';
import { EmptyList } from '../EmptyList';
import { InterviewCard } from '../InterviewCard';
import { StatisticCard } from '../StatisticCard';
import { StudyCard } from '../StudyCard';
import { SurveyCard } from '../SurveyCard';
import { SnackCard } from './SnackCard';

/**
 * The cast lets a test pass an incomplete or unknown record, such as the type 'podcast', which the
 * type checker would otherwise turn down.
 */
const record = (fields: Record<string, unknown>) => fields as unknown as ContentRecord;

describe('SnackCard', () => {
  // Each row gives a record, the title expected in the strip and the id of its pictogram. The quiz
  // row carries a category on purpose: its title must still be 'Quiz'.
  it.each([
    [
      'a quiz, whatever its category',
      { id: '1', type: 'survey', category: 'Vie privée' },
      'Quiz',
      'picto-quiz',
    ],
    [
      'an interview by its category',
      { id: '2', type: 'interview', category: 'Témoignage' },
      'Témoignage',
      'picto-interview',
    ],
    [
      'a key figure',
      { id: '3', type: 'statistic', category: 'Chiffres' },
      'Chiffres',
      'picto-chiffre',
    ],
    [
      'a type outside the four, with no category',
      { id: '4', type: 'podcast' },
      '',
      'picto-article',
    ],
  ])('heads %s', (_name, fields, title, picto) => {
    render(<SnackCard snack={record(fields)} testID="card" />);
    // The pictograms are hidden from screen readers, and the queries leave out hidden elements
    // unless told otherwise.
    expect(screen.getByTestId(picto, { includeHiddenElements: true })).toBeTruthy();
    // The last row expects an empty title, for which there is no text to look up; only its
    // pictogram is checked.
    if (title) expect(screen.getByText(title)).toBeTruthy();
  });

  // The frame's own values are an opacity of 0.7 and an absolute position, so finding 1 and
  // 'relative' proves that the caller's style is applied last.
  it('lets the caller’s style win over its own', () => {
    render(
      <SnackCard
        snack={record({ id: '1', type: 'study' })}
        style={{ opacity: 1, position: 'relative' }}
        testID="card"
      >
        <Text>dedans</Text>
      </SnackCard>,
    );
    // Flattening merges a list of styles into one object in which later entries win, as they do on
    // screen.
    const style = StyleSheet.flatten(screen.getByTestId('card').props.style);
    expect([style.opacity, style.position]).toEqual([1, 'relative']);
    expect(screen.getByText('dedans')).toBeTruthy();
  });
});

describe('card faces', () => {
  // The record has a title and no author, as before the full content has arrived. The handler must
  // be given the record, since a caller may use one handler for several cards.
  it('an interview still a summary: no author yet, its title, and a tap opens it', () => {
    const onPress = jest.fn();
    const snack = record({ id: 'i', type: 'interview', title: 'Parole' });
    render(<InterviewCard snack={snack} onPress={onPress} />);
    expect(screen.getByTestId('picto-play', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Parole'));
    expect(onPress).toHaveBeenCalledWith(snack);
  });

  // The second record has a value of 0 and neither segment nor text; the face then draws nothing
  // at all, not an empty box.
  it('a key figure draws its value, its sentence and the read-more link; without value, nothing', () => {
    const snack = record({
      id: 's',
      type: 'statistic',
      value: 42,
      segment: 'des Français',
      text: 'refusent',
    });
    const { rerender } = render(<StatisticCard snack={snack} onPress={jest.fn()} />);
    expect(screen.getByText('42\u202f%')).toBeTruthy();
    // The segment and the text come from two fields and are read as one sentence, joined by a
    // space.
    expect(screen.getByText('des Français refusent')).toBeTruthy();
    expect(screen.getByText('Lire tout de suite')).toBeTruthy();
    rerender(
      <StatisticCard
        snack={record({ id: 's', type: 'statistic', value: 0 })}
        onPress={jest.fn()}
      />,
    );
    expect(screen.toJSON()).toBeNull();
  });

  // Both records differ only in the image address, so the address alone decides: one with a
  // `javascript:` scheme gives no picture, an https one gives exactly one.
  it('a study draws only web pictures', () => {
    const { rerender } = render(
      <StudyCard
        snack={record({ id: 'd', type: 'study', title: 'T', image: 'javascript:alert(1)' })}
        onPress={jest.fn()}
      />,
    );
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    rerender(
      <StudyCard
        snack={record({ id: 'd', type: 'study', title: 'T', image: 'https://m.test/a.png' })}
        onPress={jest.fn()}
      />,
    );
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
  });

  // The button lies inside a face that can be pressed as a whole. Two presses must give two calls:
  // a press on the button that also reached the face would make three.
  it('a quiz opens from its button and from a tap elsewhere', () => {
    const onPress = jest.fn();
    render(
      <SurveyCard
        snack={record({ id: 'q', type: 'survey', name: 'Vos mots de passe' })}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('QUIZ')).toBeTruthy();
    fireEvent.press(screen.getByText('Je donne mon avis'));
    fireEvent.press(screen.getByText('Vos mots de passe'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

// The panel has two modes, chosen by `favorites`; each test presses one button and checks that its
// own handler is called.
describe('EmptyList', () => {
  // The second handler is passed although this mode has no use for it: the mode, not the presence
  // of a handler, decides how many buttons there are.
  it('has one button in the favorites’ mode, even when given a second action', () => {
    const first = jest.fn();
    render(<EmptyList favorites onButtonPress={first} onSecondButtonPress={jest.fn()} />);
    expect(screen.getByText(/Votre sélection est vide/)).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('Voir les contenus'));
    expect(first).toHaveBeenCalled();
  });

  // The first button is only looked for; the press goes to the second one, to show that it calls
  // the second handler.
  it('has the deck’s two buttons otherwise', () => {
    const second = jest.fn();
    render(<EmptyList onButtonPress={jest.fn()} onSecondButtonPress={second} />);
    expect(screen.getByText('Voir ma sélection')).toBeTruthy();
    fireEvent.press(screen.getByText('Revoir tous les contenus'));
    expect(second).toHaveBeenCalled();
  });
});
