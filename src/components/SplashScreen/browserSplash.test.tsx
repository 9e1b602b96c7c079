/*
 * Tests the browser's splash screen on a fake `document` that knows just two elements, the page's
 * splash and its video. `page` has to run before the screen mounts, since the screen looks the
 * video up in its first effects. A test then emits video events or moves the fake clock, and reads
 * two results: how many `APP_START` were dispatched and whether the page's splash is still there.
 * One test mounts the whole navigator instead, to draw another screen over the splash.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { Navigator, ScreensProvider } from '../../navigator';
import { navToOfflineWarning } from '../../router';
import { PlatformProvider } from '../../services';
import { APP_START } from '../../store';
import { createTestStore, setReducedMotion } from '../../testing';
import { PAGE_SPLASH_ID, PAGE_SPLASH_VIDEO_ID } from './pageSplash';
import { SplashScreen } from './SplashScreen.web';
import { SPLASH_START_WAIT_MS } from './useSplashEnd';

type Listener = (event: { target: unknown }) => void;

/** The page as public/index.html writes it, as far as the splash reads it; its video playing
 *  or held back by the browser. */
function page(playing: boolean, play: () => Promise<void>) {
  const listeners = new Map<string, Set<Listener>>();
  const video = {
    tagName: 'VIDEO',
    ended: false,
    paused: !playing,
    error: null,
    networkState: 2,
    play: jest.fn(play),
    pause: jest.fn(),
    getElementsByTagName: () => [],
    // A set for each event type, so a listener added twice is called once, as on a real element.
    addEventListener: (type: string, listener: Listener) =>
      listeners.set(type, (listeners.get(type) ?? new Set()).add(listener)),
    removeEventListener: (type: string, listener: Listener) =>
      listeners.get(type)?.delete(listener),
    emit: (type: string) => listeners.get(type)?.forEach((listener) => listener({ target: video })),
  };
  // Removing the splash empties the whole map, since on the page the video sits inside it: after
  // that neither id is found, and `shown` turns false.
  const elements = new Map<string, unknown>([
    [PAGE_SPLASH_VIDEO_ID, video],
    [PAGE_SPLASH_ID, { remove: () => elements.clear() }],
  ]);
  Object.assign(globalThis, { document: { getElementById: (id: string) => elements.get(id) } });
  return { video, shown: () => elements.has(PAGE_SPLASH_ID) };
}

async function mount() {
  const t = createTestStore();
  const view = render(
    <Provider store={t.store}>
      <PlatformProvider platform={t.mem}>
        <SplashScreen />
      </PlatformProvider>
    </Provider>,
  );
  // Lets pending promise callbacks run, so that a refused `play()` has reached the screen before a
  // test counts the starts.
  await act(async () => undefined);
  return { view, starts: () => t.ofType(APP_START).length };
}

beforeEach(() => jest.useFakeTimers());
// The fake `document` is global: left in place, it would give the next test this one's page.
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { document?: unknown }).document;
});

describe('SplashScreen in the browser', () => {
  it('plays the page’s own video on, and starts the app at its end, once', async () => {
    const { video, shown } = page(true, () => Promise.resolve());
    const t = await mount();
    // The video is not paused when the screen adopts it, so it must not be started a second time.
    expect(video.play).not.toHaveBeenCalled();
    // Playing, it is waited for past the time a video is given to start.
    act(() => jest.advanceTimersByTime(SPLASH_START_WAIT_MS));
    expect(t.starts()).toBe(0);
    // The clock is not moved after this event, so the start expected below comes straight from
    // `finish`, not from the frame and timeouts that follow a hand-over. The second `ended` must
    // add nothing.
    act(() => video.emit('ended'));
    act(() => video.emit('ended'));
    expect(t.starts()).toBe(1);
    // Its last frame stays until the screen is gone.
    expect(shown()).toBe(true);
    // The cleanup of the screen's layout effect takes the page's splash away.
    t.view.unmount();
    expect(shown()).toBe(false);
  });

  it('starts the app at once when the browser refuses to play', async () => {
    const { video } = page(false, () => Promise.reject(new Error('NotAllowedError')));
    const t = await mount();
    expect(video.play).toHaveBeenCalledTimes(1);
    expect(t.starts()).toBe(1);
  });

  it('with less motion asked for, plays nothing and starts the app at once under the page’s last frame', async () => {
    const { video, shown } = page(false, () => Promise.resolve());
    act(() => setReducedMotion(true));
    try {
      const t = await mount();
      // `pause` is called once although this video is already paused: the screen does not look at
      // its state first. `play` stays at 0 because the video is not adopted at all.
      expect([video.play.mock.calls.length, video.pause.mock.calls.length]).toEqual([0, 1]);
      expect(t.starts()).toBe(1);
      // The drawing stays while the app starts.
      expect(shown()).toBe(true);
    } finally {
      act(() => setReducedMotion(false));
    }
  });

  it('takes the page’s splash away when a screen is drawn over this one', async () => {
    // This test awaits the store's own work, so it leaves the fake clock set by `beforeEach`.
    jest.useRealTimers();
    const { shown } = page(true, () => Promise.resolve());
    const t = createTestStore();
    await t.restored;
    render(
      <Provider store={t.store}>
        <PlatformProvider platform={t.mem}>
          <ScreensProvider
            screens={{ SplashScreen, OfflineWarningScreen: () => <Text>hors ligne</Text> }}
          >
            <Navigator />
          </ScreensProvider>
        </PlatformProvider>
      </Provider>,
    );
    await act(async () => undefined);
    expect(shown()).toBe(true);
    // The offline warning is pushed over the splash, which stays under it.
    await act(async () => {
      t.store.dispatch(navToOfflineWarning());
      await t.settle();
    });
    // The splash screen is still mounted here, so the removal comes from its effect on `shown`
    // turning false, not from an unmount.
    expect(shown()).toBe(false);
  });

  it('starts the app at once on a page without its splash', async () => {
    // With no video found there is nothing to wait for, and the screen's first effect finishes at
    // once.
    Object.assign(globalThis, { document: { getElementById: () => null } });
    const t = await mount();
    expect(t.starts()).toBe(1);
  });
});
