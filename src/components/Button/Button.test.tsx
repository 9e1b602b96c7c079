import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '../../theme';
import { Button, buttonKinds, type ButtonKind } from './Button';

const frameOf = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);

describe('Button', () => {
  const kinds: [ButtonKind, string, number, number | undefined][] = [
    ['main', colors.successColor, 200, 250],
    ['alert', colors.alertColor, 200, 250],
    ['secondary', colors.secondaryColor, 200, 250],
    ['warning', colors.warningColor, 200, 250],
    ['disabled', colors.hyperlinkColor, 98, undefined],
    ['alertHyperlink', colors.transparent, 98, undefined],
    ['alertError', colors.alertErrorColor, 98, undefined],
    ['alertWarning', colors.alertWarningColor, 98, undefined],
    ['alertSuccess', colors.alertSuccessColor, 98, undefined],
    ['confirmOk', colors.okColor, 98, undefined],
    ['confirmCancel', colors.cancelColor, 98, undefined],
  ];

  it('knows exactly the eleven kinds', () => {
    expect(Object.keys(buttonKinds).sort()).toEqual(kinds.map(([k]) => k).sort());
  });

  it.each(kinds)(
    'draws kind %s in its colour and frame, and a press calls onPress',
    (type, background, minWidth, maxWidth) => {
      const onPress = jest.fn();
      render(<Button type={type} label="Valider" onPress={onPress} />);
      const frame = frameOf('Valider');
      expect(frame.backgroundColor).toBe(background);
      expect([frame.minWidth, frame.maxWidth]).toEqual([minWidth, maxWidth]);
      expect(frame.paddingHorizontal).toBe(
        minWidth === 98 && !type.startsWith('confirm') ? 20 : 12,
      );
      const text = StyleSheet.flatten(screen.getByText('Valider').props.style);
      expect(text.color).toBe(type === 'alertHyperlink' ? colors.hyperlinkColor : colors.white);
      fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('is of kind main by default, and its own style comes last', () => {
    render(<Button label="OK" buttonStyle={{ marginBottom: 0 }} />);
    const frame = frameOf('OK');
    expect(frame.backgroundColor).toBe(colors.successColor);
    expect(frame.marginBottom).toBe(0);
  });
});
