/*
 * Renders the pressable area under a replaced platform and checks that presses arrive and which
 * Android feedback is picked. Platform, version and feedback are read during rendering, so each
 * test sets its replacements and spies first, and they are restored after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text, TouchableNativeFeedback } from 'react-native';
import { colors } from '../../theme';
import { Touchable } from './Touchable';

describe('Touchable', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['ios', 'android'] as const)('on %s calls onPress when pressed', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const onPress = jest.fn();
    render(
      <Touchable onPress={onPress} accessibilityRole="button" accessibilityLabel="Valider">
        <Text>Valider</Text>
      </Touchable>,
    );
    fireEvent.press(screen.getByText('Valider'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('on Android ripples in the ripple colour, bounded by the area, unless given a background', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // 30 is at or above the limit of 21, so the ripple is chosen.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(30);
    const ripple = jest.spyOn(TouchableNativeFeedback, 'Ripple');
    render(<Touchable onPress={() => undefined} />);
    expect(ripple).toHaveBeenCalledWith(colors.rippleColor, false);
    // Forgets the first render's call, so that the next check counts only the render with its own
    // background.
    ripple.mockClear();
    render(
      <Touchable
        onPress={() => undefined}
        background={TouchableNativeFeedback.SelectableBackground()}
      />,
    );
    expect(ripple).not.toHaveBeenCalled();
  });

  it('on old Android versions uses the selectable-item feedback', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // 19 lies below the limit of 21, which selects the older feedback.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(19);
    const ripple = jest.spyOn(TouchableNativeFeedback, 'Ripple');
    const selectable = jest.spyOn(TouchableNativeFeedback, 'SelectableBackground');
    render(<Touchable onPress={() => undefined} />);
    expect(ripple).not.toHaveBeenCalled();
    expect(selectable).toHaveBeenCalled();
  });
});
