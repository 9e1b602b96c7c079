/*
 * Renders the header inside a test store and platform, then checks which pictures its props select
 * and what a press on the right button does. Buttons are found by the exported labels, pictures by
 * their test ids.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { findShownRoute } from '../../router';
import { PlatformProvider } from '../../services';
import { createTestStore } from '../../testing';
import { Header, headerLabels } from './Header';

/**
 * Hands back the test store, from which tests read the navigation state and the recorded actions.
 */
function mount(ui: ReactNode) {
  const t = createTestStore();
  render(
    <Provider store={t.store}>
      <PlatformProvider platform={t.mem}>{ui}</PlatformProvider>
    </Provider>,
  );
  return t;
}

/**
 * The burger's drawing is `aria-hidden`, so hidden elements have to be asked for.
 */
const strokeOf = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

describe('Header', () => {
  it('shows the logo and a burger that opens the menu', () => {
    const t = mount(<Header />);
    expect(screen.getByLabelText(headerLabels.logo)).toBeTruthy();
    expect(strokeOf('logo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: headerLabels.menu }));
    expect(findShownRoute(t.store.getState().navigation.routes)?.routeName).toBe('Menu');
  });

  it('on a dark background uses the white logo and the light burger', () => {
    mount(<Header dark />);
    expect(strokeOf('logo-white')).toBeTruthy();
    expect(strokeOf('burger')).toBeTruthy();
    // Hidden elements count here too; otherwise a logo merely hidden from screen readers would
    // pass as absent.
    expect(screen.queryByTestId('logo', { includeHiddenElements: true })).toBeNull();
  });

  it('with left content shows no logo', () => {
    mount(<Header leftContent={<Text>Paramètres</Text>} />);
    expect(screen.getByText('Paramètres')).toBeTruthy();
    expect(screen.queryByLabelText(headerLabels.logo)).toBeNull();
  });

  it('with a cross calls onPress, and nothing happens without one', () => {
    const onPress = jest.fn();
    const t = mount(
      <>
        <Header rightIcon="cross" onPress={onPress} />
        <Header rightIcon="cross" iconColor="#123456" />
      </>,
    );
    // Counted after the mount, so an equal count later shows that neither cross dispatched
    // anything, the menu included.
    const before = t.actions.length;
    // Matches follow the render order: the header with a handler comes first.
    const [withHandler, without] = screen.getAllByRole('button', { name: headerLabels.close });
    fireEvent.press(without);
    expect(t.actions.length).toBe(before);
    fireEvent.press(withHandler);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(t.actions.length).toBe(before);
    expect(screen.queryAllByRole('button', { name: headerLabels.menu })).toHaveLength(0);
  });
});
