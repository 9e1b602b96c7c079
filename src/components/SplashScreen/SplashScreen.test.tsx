/*
 * Tests when, and how many times, the splash screen dispatches `APP_START`, against a video player
 * driven by hand. `mockPlayer` is a single object shared by the tests: the mocked `expo-video`
 * hands it to the screen, the screen registers its listeners on it, and a test then emits player
 * events or moves the fake clock. Whatever the screen should find at its start, such as a player
 * already failed or less motion asked for, has to be set before `mount`. The count comes from the
 * actions recorded by the test store.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PlatformProvider } from '../../services';
import { APP_START } from '../../store';
import { createTestStore, setReducedMotion } from '../../testing';
import { SplashScreen } from './SplashScreen';
import { SPLASH_MAX_MS, SPLASH_START_WAIT_MS } from './useSplashEnd';

type Listener = (payload: never) => void;

// A player that does what the test tells it to, as expo-video's would.
const mockPlayer = {
  listeners: new Map<string, Set<Listener>>(),
  play: jest.fn(),
  pause: jest.fn(),
  loop: true,
  muted: false,
  // Where the player already is when the screen starts listening.
  status: 'idle',
  playing: false,
  addListener(event: string, listener: Listener) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return { remove: () => this.listeners.get(event)?.delete(listener) };
  },
  // An event without listeners does nothing. `playToEnd` is emitted without a payload, so its
  // listener receives undefined.
  emit(event: string, payload?: unknown) {
    for (const listener of this.listeners.get(event) ?? [])
      (listener as (p: unknown) => void)(payload);
  },
};

// Jest lifts this call above the imports, so the factory may run before `mockPlayer` has its
// value. That works because `mockPlayer` is read only when the hook is called, at render.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return {
    // Runs `setup` at each render, so the count of `play` calls also counts the renders made while
    // motion is not reduced. Returning the same object keeps the screen's effects from running
    // again for a new player.
    useVideoPlayer: (_source: unknown, setup: (p: typeof mockPlayer) => void) => {
      setup(mockPlayer);
      return mockPlayer;
    },
    VideoView: View,
  };
});

function mount() {
  const t = createTestStore();
  render(
    <Provider store={t.store}>
      <PlatformProvider platform={t.mem}>
        <SplashScreen />
      </PlatformProvider>
    </Provider>,
  );
  return { ...t, starts: () => t.ofType(APP_START).length };
}

// The player outlives each test, so its standing, listeners and call counts are put back here.
// `loop` and `muted` need no reset: the screen's setup writes both at each render.
beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(mockPlayer, { status: 'idle', playing: false });
  mockPlayer.listeners.clear();
  mockPlayer.play.mockClear();
  mockPlayer.pause.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('plays the video once, muted, and starts the app at its end, once', () => {
    const t = mount();
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    expect([mockPlayer.loop, mockPlayer.muted]).toEqual([false, true]);
    expect(screen.getByLabelText('Orlenza démarre')).toBeTruthy();
    act(() => mockPlayer.emit('playingChange', { isPlaying: true }));
    expect(t.starts()).toBe(0);
    // Three reasons to end follow one another: the video's end, an error and the longest wait.
    // Only the first may start the app.
    act(() => mockPlayer.emit('playToEnd'));
    act(() => mockPlayer.emit('statusChange', { status: 'error' }));
    act(() => jest.advanceTimersByTime(SPLASH_MAX_MS));
    expect(t.starts()).toBe(1);
  });

  it('starts the app at once when the player reports an error', () => {
    const t = mount();
    act(() => mockPlayer.emit('statusChange', { status: 'loading' }));
    expect(t.starts()).toBe(0);
    act(() => mockPlayer.emit('statusChange', { status: 'error' }));
    expect(t.starts()).toBe(1);
  });

  // The last value is the number of starts expected both right after mounting and once the start
  // wait has passed. No event is emitted: the screen has to read `status` and `playing` itself. In
  // the second row, 0 after the wait shows that the playing flag alone called the wait off.
  it.each([
    ['failed', { status: 'error' }, 1],
    ['started', { status: 'readyToPlay', playing: true }, 0],
  ])('notes a player that %s before the screen listened', (_name, already, starts) => {
    Object.assign(mockPlayer, already);
    const t = mount();
    expect(t.starts()).toBe(starts);
    act(() => jest.advanceTimersByTime(SPLASH_START_WAIT_MS));
    expect(t.starts()).toBe(starts);
  });

  it('starts the app when the player never starts playing', () => {
    const t = mount();
    act(() => jest.advanceTimersByTime(SPLASH_START_WAIT_MS - 1));
    expect(t.starts()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(t.starts()).toBe(1);
  });

  it('starts the app when a playing video never ends', () => {
    const t = mount();
    act(() => mockPlayer.emit('playingChange', { isPlaying: true }));
    act(() => jest.advanceTimersByTime(SPLASH_START_WAIT_MS));
    expect(t.starts()).toBe(0);
    // The two advances add up to exactly `SPLASH_MAX_MS` since the mount. The first shows that the
    // shorter wait for a start no longer counts once the video plays.
    act(() => jest.advanceTimersByTime(SPLASH_MAX_MS - SPLASH_START_WAIT_MS));
    expect(t.starts()).toBe(1);
  });

  it('with less motion asked for, shows the last frame, plays nothing and starts the app at once', () => {
    // Set before mounting, because the player's setup asks during the first render whether it may
    // play.
    act(() => setReducedMotion(true));
    try {
      const t = mount();
      expect(mockPlayer.play).not.toHaveBeenCalled();
      expect(screen.getByTestId('splash-last-frame', { includeHiddenElements: true })).toBeTruthy();
      expect(t.starts()).toBe(1);
    } finally {
      // Put back even when an expectation fails, or the tests that follow would run with reduced
      // motion.
      act(() => setReducedMotion(false));
    }
  });

  it('stops on the last frame when the answer comes once the video plays', () => {
    const t = mount();
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    act(() => setReducedMotion(true));
    try {
      expect(mockPlayer.pause).toHaveBeenCalled();
      expect(screen.getByTestId('splash-last-frame', { includeHiddenElements: true })).toBeTruthy();
      expect(t.starts()).toBe(1);
    } finally {
      act(() => setReducedMotion(false));
    }
  });
});
