/*
 * Checks the strip's two separate jobs: setting the phone's status bar, seen through the calls the
 * memory platform records, and taking its height from the safe-area insets.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { PlatformProvider } from '../../services';
import { createMemoryPlatform } from '../../services/memory';
import { statusBarHeight } from '../../theme';
import { StatusBarSpacer } from './StatusBarSpacer';

describe('StatusBarSpacer', () => {
  it('leaves the phone status bar alone unless asked to set it', () => {
    const mem = createMemoryPlatform();
    const { rerender } = render(
      <PlatformProvider platform={mem}>
        <StatusBarSpacer backgroundColor="#ff0000" dark />
      </PlatformProvider>,
    );
    expect(mem.statusBar.calls).toEqual([]);
    rerender(
      <PlatformProvider platform={mem}>
        <StatusBarSpacer backgroundColor="#ffffff" render />
      </PlatformProvider>,
    );
    // The list was empty before the rerender, so all three calls come from the second render, in
    // the effect's order. `dark` is now absent and defaults to false, giving dark content;
    // `translucent` comes from its default of true.
    expect(mem.statusBar.calls).toEqual([
      { backgroundColor: '#ffffff' },
      { style: 'dark-content' },
      { translucent: true },
    ]);
  });

  // A null context stands for insets not yet measured, where the height falls back to
  // `statusBarHeight`; otherwise `top` is used, here 59.
  it.each([
    ['the measured status bar band', { top: 59, bottom: 34, left: 0, right: 0 }, 59],
    ['the platform’s own height before any measure', null, statusBarHeight],
  ])('is as high as %s', (_, insets, height) => {
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <PlatformProvider platform={createMemoryPlatform()}>
          <StatusBarSpacer />
        </PlatformProvider>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.getByTestId('status-bar-spacer').props.style.height).toBe(height);
  });
});
