/*
 * Renders `Checkbox` alone and checks what it reports, what it shows and how it is styled. Presses
 * and key events go through the accessible role and name, while the style helpers start from the
 * label's text. One test poses as the browser by replacing `Platform.OS`, which is put back after
 * each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { Checkbox } from './Checkbox';

const LABEL = 'Changer son mot de passe';
/**
 * A function, so that it reads the tree rendered at the time of the call; flattening merges the
 * style array into one object.
 */
const labelStyle = () => StyleSheet.flatten(screen.getByText(LABEL).props.style);
/**
 * Climbs from the label's text to the row around it, so a wrapper added between the two would
 * break this lookup.
 */
const rowStyle = () => StyleSheet.flatten(screen.getByText(LABEL).parent?.parent?.props.style);

describe('Checkbox', () => {
  // Also undoes `replaceProperty`, or the tests after the browser one would still run as web.
  afterEach(() => jest.restoreAllMocks());

  it('reports its name when pressed and keeps no state of its own', () => {
    const onValueChanged = jest.fn();
    render(<Checkbox label={LABEL} name="step2" onValueChanged={onValueChanged} />);
    fireEvent.press(screen.getByRole('checkbox', { name: LABEL }));
    expect(onValueChanged).toHaveBeenCalledWith('step2');
    // `isChecked` was not passed, so the box stays unticked even after the press was reported.
    expect(screen.getByRole('checkbox', { name: LABEL }).props.accessibilityState).toEqual({
      checked: false,
    });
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

  it('in the browser ticks with Space as with Enter, and leaves other keys alone', () => {
    // Must come before `render`: the key handlers are chosen while the box renders.
    jest.replaceProperty(Platform, 'OS', 'web');
    const onValueChanged = jest.fn();
    render(<Checkbox label={LABEL} name="conditions" onValueChanged={onValueChanged} />);
    const box = screen.getByRole('checkbox', { name: LABEL });
    const preventDefault = jest.fn();
    fireEvent(box, 'keyDownCapture', { key: ' ', preventDefault });
    expect(preventDefault).toHaveBeenCalled(); // Space does not scroll the page
    expect(onValueChanged).not.toHaveBeenCalled(); // it ticks on release
    // Three releases, one tick: comparing the whole call list proves that "a" and "Tab" added
    // nothing.
    for (const key of ['a', 'Tab', ' ']) fireEvent(box, 'keyUp', { key, preventDefault });
    expect(onValueChanged.mock.calls).toEqual([['conditions']]);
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
