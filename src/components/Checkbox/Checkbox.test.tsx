/*
 * Checks that the checkbox is controlled: a press only reports the name, and the tick follows the
 * isChecked prop. The table at the end covers how mode and tick together decide alignment and
 * strike-through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Checkbox } from './Checkbox';

const LABEL = 'Changer son mot de passe';
const labelStyle = () => StyleSheet.flatten(screen.getByText(LABEL).props.style);
/**
 * Climbs two levels from the label's text to the row, so an extra wrapper around the label would
 * make this read another style.
 */
const rowStyle = () => StyleSheet.flatten(screen.getByText(LABEL).parent?.parent?.props.style);

describe('Checkbox', () => {
  it('reports its name when pressed and keeps no state of its own', () => {
    const onValueChanged = jest.fn();
    render(<Checkbox label={LABEL} name="step2" onValueChanged={onValueChanged} />);
    fireEvent.press(screen.getByRole('checkbox', { name: LABEL }));
    expect(onValueChanged).toHaveBeenCalledWith('step2');
    // Still unchecked after the press, because the test never passes a new isChecked.
    expect(screen.getByRole('checkbox', { name: LABEL }).props.accessibilityState).toEqual({
      checked: false,
    });
    // The pictures are hidden from accessibility, so the query has to include hidden elements to
    // find them.
    expect(screen.getByTestId('check-off', { includeHiddenElements: true })).toBeTruthy();
  });

  it('without onValueChanged does nothing when pressed', () => {
    render(<Checkbox label={LABEL} name="step2" isChecked />);
    fireEvent.press(screen.getByRole('checkbox', { name: LABEL }));
    expect(screen.getByRole('checkbox', { name: LABEL }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByTestId('check-on', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['classic', true, 'flex-start', undefined],
    ['todo', false, 'center', undefined],
    ['todo', true, 'center', 'line-through'],
  ] as const)(
    'in %s mode, ticked %s, aligns %s and strikes %s',
    (mode, isChecked, align, strike) => {
      render(<Checkbox label={LABEL} name="n" mode={mode} isChecked={isChecked} />);
      expect(rowStyle().alignItems).toBe(align);
      expect(labelStyle().textDecorationLine).toBe(strike);
    },
  );
});
