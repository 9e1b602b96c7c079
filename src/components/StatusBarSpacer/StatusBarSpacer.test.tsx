import { render } from '@testing-library/react-native';
import { PlatformProvider } from '../../services';
import { createMemoryPlatform } from '../../services/memory';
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
    expect(mem.statusBar.calls).toEqual([
      { backgroundColor: '#ffffff' },
      { style: 'dark-content' },
      { translucent: true },
    ]);
  });
});
