/*
 * Renders the row of dots in its two forms and checks what a user sees and hears. Without
 * `onSelect` the row carries one label for the whole, and the active dot is told by its colour;
 * with it, the dots are separate buttons with their own label and selected state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '../../theme';
import { Pagination } from './Pagination';

/**
 * The pattern matches the test IDs of both active and inactive dots, in drawing order. Flattening
 * merges the base style with the active one, whose background wins.
 */
const dotColours = () =>
  screen
    .getAllByTestId(/^pagination-dot/)
    .map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor);

describe('Pagination', () => {
  it.each([
    [
      0,
      3,
      'Page 1 sur 3',
      [colors.paginationActive, colors.paginationInactive, colors.paginationInactive],
    ],
    [
      1,
      3,
      'Page 2 sur 3',
      [colors.paginationInactive, colors.paginationActive, colors.paginationInactive],
    ],
    [
      3,
      5,
      'Page 4 sur 5',
      [1, 2, 3, 4, 5].map((n) => (n === 4 ? colors.paginationActive : colors.paginationInactive)),
    ],
  ])('dot %i of %i is the active one', (index, total, label, colours) => {
    render(<Pagination index={index} total={total} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(dotColours()).toEqual(colours);
  });

  it('with a page to go to, makes each dot a button to its page', () => {
    const onSelect = jest.fn();
    render(<Pagination index={1} total={3} onSelect={onSelect} />);
    const dots = screen.getAllByRole('button');
    expect(dots.map((dot) => [dot.props.accessibilityLabel, dot.props.accessibilityState])).toEqual(
      [
        ['Page 1 sur 3', { selected: false }],
        ['Page 2 sur 3', { selected: true }],
        ['Page 3 sur 3', { selected: false }],
      ],
    );
    // Page 3 reports index 2, while page 2 is already active and reports nothing, hence a single
    // call.
    fireEvent.press(screen.getByRole('button', { name: 'Page 3 sur 3' }));
    fireEvent.press(screen.getByRole('button', { name: 'Page 2 sur 3' }));
    expect(onSelect.mock.calls).toEqual([[2]]);
  });
});
