/**
 * @jest-environment jsdom
 */
import { leavePageSplash, onFirstVisibleFrame, PAGE_SPLASH_ID, showsSomething } from './pageSplash';

const WHITE = [255, 255, 255, 255];
const PINK = [241, 86, 105, 255];
const pixels = (...colours: number[][]) => colours.flat();

describe('what a video frame shows', () => {
  // With the default tolerance of 16, a pixel counts as drawn when its alpha is at least 16 and
  // one channel is below 239. So 250, 248, 252 still passes for white, the green of 86 makes pink
  // visible, and black with alpha 0 is skipped before its colour is compared.
  it.each([
    ['white', pixels(WHITE, WHITE), false],
    ['a shade off white', pixels([250, 248, 252, 255], WHITE), false],
    ['pink on transparent black', pixels([0, 0, 0, 0], PINK), true],
    ['transparent black alone', pixels([0, 0, 0, 0]), false],
    ['one pink pixel among white', pixels(WHITE, PINK, WHITE), true],
  ])('%s: %p', (_name, rgba, expected) => {
    expect(showsSomething(rgba)).toBe(expected);
  });
});

// A video element as far as the watch uses it, with its frames presented by the test.
function fakeVideo(withFrameCallbacks: boolean) {
  const callbacks = new Map<number, () => void>();
  const listeners = new Set<() => void>();
  let next = 1;
  const video = {
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    ...(withFrameCallbacks && {
      // A callback serves one frame, as in the browser, so the watch has to ask again after each
      // frame that shows nothing.
      requestVideoFrameCallback: (callback: () => void) => {
        callbacks.set(next, callback);
        return next++;
      },
      cancelVideoFrameCallback: (handle: number) => callbacks.delete(handle),
    }),
  };
  const present = () => {
    // Copies the callbacks first, because a look may remove its listener or register a new
    // callback while they run.
    const due = withFrameCallbacks ? [...callbacks.values()] : [...listeners];
    // Must come before the calls: a look at a white frame registers the next callback, and
    // clearing afterwards would drop it and end the watch.
    callbacks.clear();
    due.forEach((callback) => callback());
  };
  return { video: video as unknown as HTMLVideoElement, present };
}

describe('the page splash', () => {
  beforeEach(() => {
    // Puts the splash element back for each test, since leaving removes it from the document they
    // share.
    document.body.innerHTML = `<div id="root"></div><div id="${PAGE_SPLASH_ID}"></div>`;
  });
  const splashShown = () => document.getElementById(PAGE_SPLASH_ID) !== null;

  it.each([
    ['as frames are presented', true],
    ['at time updates, where frames are not told', false],
  ])('leaves at the first frame with something on it, %s', (_name, withFrameCallbacks) => {
    const { video, present } = fakeVideo(withFrameCallbacks);
    // Two white frames keep the splash, the pink third one removes it. By the fourth `present` the
    // watch has stopped, so the last frame is never taken from the list.
    const frames = [pixels(WHITE), pixels(WHITE), pixels(PINK), pixels(WHITE)];
    const then = jest.fn(leavePageSplash);
    onFirstVisibleFrame(video, then, () => frames.shift()!);
    present();
    present();
    expect([splashShown(), then.mock.calls.length]).toEqual([true, 0]);
    present();
    expect([splashShown(), then.mock.calls.length]).toEqual([false, 1]);
    present();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('leaves at the first frame when the frame cannot be read', () => {
    const { video, present } = fakeVideo(true);
    const then = jest.fn();
    // Null stands for an unreadable frame, which counts as shown; otherwise the page splash could
    // stay over the video for good.
    onFirstVisibleFrame(video, then, () => null);
    present();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('stops watching when told to', () => {
    const { video, present } = fakeVideo(true);
    const then = jest.fn();
    const stop = onFirstVisibleFrame(video, then, () => pixels(PINK));
    // Cancels the callback registered when the watch began, so `present` finds none left even
    // though the frame would be pink.
    stop();
    present();
    expect(then).not.toHaveBeenCalled();
  });
});
