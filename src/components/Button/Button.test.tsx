/*
 * Checks the button against a table written out by hand, so a change to a kind's look has to be
 * made in both places. Each row is rendered, its merged style is compared with the expected
 * values, and the button is pressed once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '../../theme';
import { AA_TEXT, contrastRatio } from '../../theme/contrast';
import { Button, buttonKinds, type ButtonKind } from './Button';

/**
 * Flattening merges the style array with later entries winning, so the tests see the values that
 * take effect.
 */
const frameOf = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);

describe('Button', () => {
  const { white, textColor, hyperlinkColor } = colors;
  // Columns: kind, background, minimum width, maximum width, label colour. An undefined maximum
  // means that the frame sets none.
  const kinds: [ButtonKind, string, number, number | undefined, string][] = [
    ['main', colors.successColor, 200, 250, white],
    ['alert', colors.alertColor, 200, 250, white],
    ['secondary', colors.secondaryColor, 200, 250, white],
    ['warning', colors.warningColor, 200, 250, textColor],
    ['disabled', colors.hyperlinkColor, 98, undefined, white],
    ['alertHyperlink', colors.transparent, 98, undefined, hyperlinkColor],
    ['alertError', colors.alertErrorColor, 98, undefined, white],
    ['alertWarning', colors.alertWarningColor, 98, undefined, textColor],
    ['alertSuccess', colors.alertSuccessColor, 98, undefined, white],
    ['confirmOk', colors.okColor, 98, undefined, white],
    ['confirmCancel', colors.cancelColor, 98, undefined, white],
  ];

  it('knows exactly the eleven kinds', () => {
    // Both lists are sorted because only membership matters. A kind added to the component without
    // a row here fails this test, so it can't escape the checks below.
    expect(Object.keys(buttonKinds).sort()).toEqual(kinds.map(([k]) => k).sort());
  });

  it.each(kinds)(
    'draws kind %s in its colour and frame, and a press calls onPress',
    (type, background, minWidth, maxWidth, label) => {
      const onPress = jest.fn();
      render(<Button type={type} label="Valider" onPress={onPress} />);
      const frame = frameOf('Valider');
      expect(frame.backgroundColor).toBe(background);
      expect([frame.minWidth, frame.maxWidth]).toEqual([minWidth, maxWidth]);
      // The padding tells apart the two frames that share the 98 minimum: alertError expects 20,
      // confirmOk 12, and main, at 200, also 12.
      expect(frame.paddingHorizontal).toBe(
        minWidth === 98 && !type.startsWith('confirm') ? 20 : 12,
      );
      const text = StyleSheet.flatten(screen.getByText('Valider').props.style);
      expect(text.color).toBe(label);
      // Its label reads at AA on its colour (the link's, on the card's, is the palette's pair).
      if (type !== 'alertHyperlink')
        expect(contrastRatio(text.color, background)).toBeGreaterThanOrEqual(AA_TEXT);
      fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('is of kind main by default, and its own style comes last', () => {
    render(<Button label="OK" buttonStyle={{ marginBottom: 0 }} />);
    const frame = frameOf('OK');
    expect(frame.backgroundColor).toBe(colors.successColor);
    // The base frame sets a bottom margin of 20, so 0 shows that the caller's style was merged
    // after it.
    expect(frame.marginBottom).toBe(0);
  });
});
