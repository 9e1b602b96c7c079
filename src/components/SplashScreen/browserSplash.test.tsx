import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PlatformProvider } from '../../services';
import { APP_START } from '../../store';
import { createTestStore, setReducedMotion } from '../../testing';
import { SplashScreen } from './SplashScreen.web';

// The browser build turns a video asset into its address.
jest.mock('./splash.webm', () => '/splash.webm');

// The browser's video element, as far as the splash uses it.
function videoElement(play: () => Promise<void>) {
  return {
    canPlayType: () => 'maybe',
    play: jest.fn(play),
    muted: false,
    src: '',
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
}

async function mount(play: () => Promise<void>) {
  const t = createTestStore();
  const video = videoElement(play);
  render(
    <Provider store={t.store}>
      <PlatformProvider platform={t.mem}>
        <SplashScreen />
      </PlatformProvider>
    </Provider>,
    { createNodeMock: (element) => (element.type === 'video' ? video : null) },
  );
  await act(async () => undefined);
  return { video, starts: () => t.ofType(APP_START).length };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen in the browser', () => {
  it('starts the app at once when the browser refuses to play', async () => {
    const t = await mount(() => Promise.reject(new Error('NotAllowedError')));
    expect(t.video.play).toHaveBeenCalledTimes(1);
    expect([t.video.muted, t.video.src]).toEqual([true, '/splash.webm']);
    expect(t.starts()).toBe(1);
  });

  it.each(['ended', 'error'])('starts the app, once, on the video’s %s', async (event) => {
    const t = await mount(() => Promise.resolve());
    expect(t.starts()).toBe(0);
    const video = screen.UNSAFE_getByType('video' as never);
    fireEvent(video, event);
    fireEvent(video, event);
    expect(t.starts()).toBe(1);
  });

  it('with less motion asked for, plays nothing and starts the app at once under the page’s last frame', async () => {
    const page = { remove: jest.fn() };
    const getElementById = jest.fn(() => page);
    (globalThis as { document?: unknown }).document = { getElementById };
    act(() => setReducedMotion(true));
    try {
      const t = await mount(() => Promise.resolve());
      expect(t.video.play).not.toHaveBeenCalled();
      expect(t.starts()).toBe(1);
      expect(page.remove).not.toHaveBeenCalled(); // the drawing stays while the app starts
    } finally {
      act(() => setReducedMotion(false));
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
