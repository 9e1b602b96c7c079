/*
 * Checks the link's key handling with the platform set to web, the one case in which the link gets
 * a key handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { TextLink } from './TextLink';

describe('TextLink in the browser', () => {
  // Set before each render, because the link reads the platform while rendering.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  it('opens on Enter as on a press, and on no other key', () => {
    const onPress = jest.fn();
    render(<TextLink onPress={onPress}>nos conseils</TextLink>);
    const link = screen.getByRole('link', { name: 'nos conseils' });
    for (const key of ['Tab', ' ', 'a']) fireEvent(link, 'keyDown', { key, preventDefault() {} });
    expect(onPress).not.toHaveBeenCalled();
    fireEvent(link, 'keyDown', { key: 'Enter', preventDefault() {} });
    fireEvent.press(link);
    // One call from Enter and one from the press.
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
