/*
 * Mounts the screen with a small feed and likes its cards through the accessibility action, then
 * waits for the background to reach the colour of the card coming up, or white when none is left.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { interview, mountWithFeed, statistic } from '../contentTesting';
import { SnacksScreen } from './SnacksScreen';

const background = () =>
  StyleSheet.flatten(screen.getByTestId('snacks-screen').props.style).backgroundColor;
/**
 * Only the top card carries a label, so the query finds one card however many are stacked.
 */
const like = () =>
  fireEvent(screen.getByLabelText(/^(Interview|Chiffre clé) : /), 'accessibilityAction', {
    nativeEvent: { actionName: 'like' },
  });

describe('SnacksScreen', () => {
  it('fades its background to the top card’s type, then to white when the last card goes', async () => {
    const t = await mountWithFeed(<SnacksScreen />, [interview('a'), statistic('b')]);
    await waitFor(() => expect(background()).toBe('rgba(75, 73, 173, 1)'));
    // The phone's status bar takes the type's colour, with dark content.
    expect(t.mem.statusBar.calls).toEqual(
      expect.arrayContaining([{ backgroundColor: '#ffffff55' }, { style: 'dark-content' }]),
    );
    like();
    await waitFor(() => expect(background()).toBe('rgba(87, 165, 85, 1)'));
    like();
    await waitFor(() => expect(background()).toBe('rgba(255, 255, 255, 1)'));
    // Each id is stored once its card has flown off, hence the order of the throws.
    expect(t.store.getState().snacks.favorites).toEqual(['a', 'b']);
  });

  it('ends white when the last card is liked while the first fade is still going', async () => {
    await mountWithFeed(<SnacksScreen />, [interview('a')]);
    // No wait for the first colour: `currentBackground` is still white here, so only the
    // comparison with `target` starts the fade back.
    like();
    await waitFor(() => expect(screen.getByText(/C’est tout pour aujourd’hui/)).toBeTruthy());
    await waitFor(() => expect(background()).toBe('rgba(255, 255, 255, 1)'));
  });
});
