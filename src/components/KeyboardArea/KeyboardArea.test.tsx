import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';
import { KeyboardArea } from './KeyboardArea';

const padding = () =>
  StyleSheet.flatten(screen.getByTestId('keyboard-area').props.style).paddingBottom ?? 0;

// The events as each phone sends them for an 844-point window. Android's hide event gives the
// keyboard's top as the window's height less its status and navigation bars (24 + 48 here).
const phones = [
  {
    os: 'android',
    show: [
      'keyboardDidShow',
      { endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 } },
    ],
    hide: [
      'keyboardDidHide',
      { endCoordinates: { screenX: 0, screenY: 772, width: 390, height: 0 } },
    ],
  },
  {
    os: 'ios',
    show: [
      'keyboardWillShow',
      { endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 } },
    ],
    hide: [
      'keyboardWillHide',
      { endCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 } },
    ],
  },
] as const;

describe('KeyboardArea', () => {
  it.each(phones)(
    'on $os, edge to edge, pads itself by what the keyboard covers, and no more once it hides',
    async ({ os, show, hide }) => {
      jest.replaceProperty(Platform, 'OS', os);
      render(
        <KeyboardArea>
          <Text>Code postal</Text>
        </KeyboardArea>,
      );
      // Below a 100-point header, down to the bottom of an 844-point window.
      await act(async () => {
        fireEvent(screen.getByTestId('keyboard-area'), 'layout', {
          persist: () => undefined,
          nativeEvent: { layout: { x: 0, y: 100, width: 390, height: 744 } },
        });
      });
      await act(async () => {
        DeviceEventEmitter.emit(show[0], show[1]);
      });
      expect(padding()).toBe(344);
      await act(async () => {
        DeviceEventEmitter.emit(hide[0], hide[1]);
      });
      expect(padding()).toBe(0);
    },
  );
});
