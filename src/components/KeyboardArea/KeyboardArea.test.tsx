/*
 * Plays a keyboard opening and closing over KeyboardArea as Android reports it, and reads the
 * resulting bottom padding from the flattened style. The layout event supplies the area's frame
 * and the emitted keyboard events supply the rest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';
import { KeyboardArea } from './KeyboardArea';

describe('KeyboardArea', () => {
  it('on Android, edge to edge, pads itself by what the keyboard covers', async () => {
    // Set before rendering: the keyboard events listened to are chosen by platform on mount.
    jest.replaceProperty(Platform, 'OS', 'android');
    render(
      <KeyboardArea>
        <Text>Code postal</Text>
      </KeyboardArea>,
    );
    // Below a 100-point header, down to the bottom of an 844-point window.
    await act(async () => {
      // The area ends at 100 + 744 = 844 and the keyboard starts at 500, hence the padding of 844
      // - 500 = 344.
      fireEvent(screen.getByTestId('keyboard-area'), 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 100, width: 390, height: 744 } },
      });
    });
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 },
      });
    });
    expect(StyleSheet.flatten(screen.getByTestId('keyboard-area').props.style)).toMatchObject({
      paddingBottom: 344,
    });
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
    expect(StyleSheet.flatten(screen.getByTestId('keyboard-area').props.style)).toMatchObject({
      paddingBottom: 0,
    });
  });
});
