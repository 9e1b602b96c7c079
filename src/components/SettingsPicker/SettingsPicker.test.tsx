/*
 * Tests the pure functions behind the picker directly, and the rendered picker through presses.
 * The tables of cases call `pickerText` and `filterOptions` on one shared list of options or on a
 * short list of hours; the component tests open the modal list from the box, then choose or
 * cancel. The last test plays a keyboard coming up, by a layout event and then a device event, and
 * reads the room made for it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { filterOptions } from './filterOptions';
import { pickerText, SettingsPicker } from './SettingsPicker';

const data = [
  { key: 1, label: 'Étudiant' },
  { key: 2, label: 'Retraité' },
  { key: 3, label: '12' },
];

describe('SettingsPicker', () => {
  it.each([
    ['the label of the current key', 2, 'Défaut', 'Retraité'],
    ['the default text for an unknown key', 9, 'Défaut', 'Défaut'],
    ['the first label without a default text', undefined, undefined, 'Étudiant'],
  ])('shows %s', (_name, value, defaultText, shown) => {
    expect(pickerText(data, value, defaultText)).toBe(shown);
  });

  // Only labels are searched, not keys: "1" finds the option labelled "12", whose key is 3, and
  // not the one whose key is 1. The query is matched as plain text, so "(" finds nothing instead
  // of breaking a pattern.
  it.each([
    ['empty', '', ['Étudiant', 'Retraité', '12']],
    ['of spaces', '  ', ['Étudiant', 'Retraité', '12']],
    ['without accents', 'etu', ['Étudiant']],
    ['in capitals', 'RAIT', ['Retraité']],
    ['of a digit', '1', ['12']],
    ['of 10,000 characters', 'x'.repeat(10_000), []],
    ['of a pattern sign', '(', []],
  ])('narrows the list for a search %s', (_name, query, labels) => {
    expect(filterOptions(data, query).map((o) => o.label)).toEqual(labels);
  });

  // The no-break space counts as white space and is dropped from label and query alike: "19 h" and
  // its label both become "19h". "9H" becomes "9h", which "19h" also holds, so both hours come
  // back.
  it.each([
    ['19h', ['19\u00a0h']],
    ['19 h', ['19\u00a0h']],
    ['9H', ['9\u00a0h', '19\u00a0h']],
  ])('finds the hours written with a no-break space for %p', (query, labels) => {
    const hours = [
      { key: 8, label: '9\u00a0h' },
      { key: 18, label: '19\u00a0h' },
    ];
    expect(filterOptions(hours, query).map((o) => o.label)).toEqual(labels);
  });

  it('calls onChange with the option chosen, and nothing when cancelled', () => {
    const onChange = jest.fn();
    render(<SettingsPicker data={data} value={3} onChange={onChange} accessibilityLabel="Choix" />);
    fireEvent.press(screen.getByRole('button', { name: 'Choix' }));
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Choix' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retraité' }));
    expect(onChange).toHaveBeenCalledWith({ key: 2, label: 'Retraité' });
    // The list is mounted only while open, so the missing cancel button shows that choosing closed
    // it.
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
  });

  it.each([
    ['android', 'keyboardDidShow'],
    ['ios', 'keyboardWillShow'],
  ] as const)(
    'on %s keeps its search field, its options and its cancel button above the keyboard',
    async (os, event) => {
      jest.replaceProperty(Platform, 'OS', os);
      render(
        <SettingsPicker data={data} value={3} onChange={jest.fn()} accessibilityLabel="Choix" />,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Choix' }));
      const area = screen.getByTestId('keyboard-area');
      // The modal's window: the whole 844-point screen.
      await act(async () => {
        fireEvent(area, 'layout', {
          persist: () => undefined,
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
        });
      });
      // The area must have its own frame first: a keyboard whose top is at 500 covers 844 - 500 =
      // 344 points of it.
      await act(async () => {
        DeviceEventEmitter.emit(event, {
          endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 },
        });
      });
      expect(StyleSheet.flatten(area.props.style).paddingBottom).toBe(344);
      for (const control of [
        within(area).getByRole('search'),
        within(area).getByRole('button', { name: '12' }),
        within(area).getByRole('button', { name: 'Annuler' }),
      ])
        expect(control).toBeTruthy();
    },
  );
});
