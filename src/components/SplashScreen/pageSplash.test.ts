/**
 * @jest-environment jsdom
 */
import { adoptVideo, leavePageSplash, PAGE_SPLASH_ID, pageSplashVideo } from './pageSplash';

/**
 * What a test changes in the video's state; `pageWith` fills in the rest as a paused video without
 * error.
 */
type Standing = Partial<Record<'ended' | 'paused' | 'networkState' | 'error', unknown>>;

/** The page's splash as public/index.html writes it, its video standing as told. */
function pageWith(standing: Standing, play: () => Promise<void> = () => Promise.resolve()) {
  // Replaces the page left by the test before. The video's id is written out here and must match
  // the one `pageSplashVideo` looks up. Two sources are needed to tell a failed source from the
  // last one failing.
  document.body.innerHTML = `<div id="root"></div><div id="${PAGE_SPLASH_ID}"><svg></svg>
    <video id="page-splash-video"><source src="/splash.webm" /><source src="/splash.mp4" /></video></div>`;
  const video = pageSplashVideo()!;
  const values = { ended: false, paused: true, networkState: 2, error: null, ...standing };
  // These properties are read-only on a media element, so getters on the element itself hide the
  // inherited ones. Their values are fixed: `paused` stays true even after `play` is called.
  for (const [name, value] of Object.entries(values))
    Object.defineProperty(video, name, { configurable: true, get: () => value });
  const playCalls = jest.fn(play);
  video.play = playCalls;
  const on = { playing: jest.fn(), done: jest.fn() };
  return { video, playCalls, on, sources: video.querySelectorAll('source') };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the outcome of `play()` has
 * been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the page’s splash video, adopted', () => {
  // The last two values are the one callback expected, once, and the number of `play` calls. Only
  // the last row, paused with no error, needs a `play`; its promise resolving counts as playing.
  it.each([
    ['ended before the app came', { ended: true }, 'done', 0],
    ['failed before the app came', { error: { code: 4 } }, 'done', 0],
    ['with every source refused', { networkState: 3 }, 'done', 0],
    ['already playing', { paused: false }, 'playing', 0],
    ['held back by the browser, then started', {}, 'playing', 1],
  ] as const)('%s', async (_name, standing, called, plays) => {
    const { on, playCalls } = pageWith(standing);
    adoptVideo(pageSplashVideo()!, on);
    await settle();
    expect([on.playing.mock.calls.length, on.done.mock.calls.length]).toEqual(
      called === 'done' ? [0, 1] : [1, 0],
    );
    expect(playCalls).toHaveBeenCalledTimes(plays);
  });

  it('is done when the browser refuses to start it', async () => {
    const { video, on } = pageWith({}, () => Promise.reject(new Error('NotAllowedError')));
    adoptVideo(video, on);
    await settle();
    expect([on.playing.mock.calls.length, on.done.mock.calls.length]).toEqual([0, 1]);
  });

  it('is done once, at its end or when its last source fails, and not after it is let go', () => {
    const { video, on, sources } = pageWith({ paused: false });
    const stop = adoptVideo(video, on);
    // One source of two has failed, so the video may still play from the other. The second failure
    // ends it, and the `ended` after that must not count again.
    sources[0].dispatchEvent(new Event('error'));
    expect(on.done).not.toHaveBeenCalled();
    sources[1].dispatchEvent(new Event('error'));
    video.dispatchEvent(new Event('ended'));
    expect(on.done).toHaveBeenCalledTimes(1);

    const again = pageWith({ paused: false });
    const stopAgain = adoptVideo(again.video, again.on);
    again.video.dispatchEvent(new Event('playing'));
    stopAgain();
    again.video.dispatchEvent(new Event('ended'));
    // Two calls of `playing`: one on adoption, as the video was not paused, and one for the event.
    // `done` stays at 0 because `ended` came after `stopAgain`.
    expect([again.on.playing.mock.calls.length, again.on.done.mock.calls.length]).toEqual([2, 0]);
    stop();
  });

  it('goes, picture and video, when the splash leaves', () => {
    pageWith({});
    leavePageSplash();
    expect([document.getElementById(PAGE_SPLASH_ID), pageSplashVideo()]).toEqual([null, null]);
  });
});
