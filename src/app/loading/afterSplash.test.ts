/*
 * Checks when the browser start goes ahead behind the splash video: at once if there is nothing to
 * wait for, else at the first 'playing' event or at the time limit. Fake timers let the limit be
 * reached without a real wait.
 */
import { afterSplashStarts, SPLASH_PLAY_WAIT_MS } from './start.web';

/** The page's video as far as the start reads it. */
function video(standing: { paused?: boolean; ended?: boolean; error?: unknown } = {}) {
  const listeners = new Map<string, Set<() => void>>();
  // By default the video has not begun: paused, not ended, no error. Each row of the table changes
  // one field, so the ended video is still paused and must count through `ended` alone.
  return {
    paused: true,
    ended: false,
    error: null,
    ...standing,
    addEventListener: (type: string, listener: () => void) =>
      listeners.set(type, (listeners.get(type) ?? new Set()).add(listener)),
    removeEventListener: (type: string, listener: () => void) =>
      listeners.get(type)?.delete(listener),
    // The listeners are copied first, so one that removes itself when called does not disturb the
    // loop.
    emit: (type: string) => [...(listeners.get(type) ?? [])].forEach((listener) => listener()),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the start, behind the page’s splash video', () => {
  it.each([
    ['playing already', video({ paused: false })],
    ['ended', video({ ended: true })],
    ['failed', video({ error: { code: 4 } })],
    ['not in the page', null],
  ])('goes at once when the video is %s', (_name, page) => {
    const start = jest.fn();
    afterSplashStarts(start, page as unknown as HTMLVideoElement);
    // No event was sent and no time has passed, so the call was made before `afterSplashStarts`
    // returned.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('waits for the video to play, once', () => {
    const page = video();
    const start = jest.fn();
    afterSplashStarts(start, page as unknown as HTMLVideoElement);
    expect(start).not.toHaveBeenCalled();
    page.emit('playing');
    page.emit('playing');
    // Neither the second event nor the time limit may start the app again.
    jest.advanceTimersByTime(SPLASH_PLAY_WAIT_MS);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('goes without the video when it does not play in time', () => {
    const start = jest.fn();
    afterSplashStarts(start, video() as unknown as HTMLVideoElement);
    jest.advanceTimersByTime(SPLASH_PLAY_WAIT_MS - 1);
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
