// The page's own splash (public/index.html): a picture drawn at the first paint and the splash
// video over it, started by the page before any script. The splash screen adopts the video
// (it never starts another) and takes the whole away when it leaves.

/** The element of public/index.html that holds the splash's picture and video. */
export const PAGE_SPLASH_ID = 'page-splash';
export const PAGE_SPLASH_VIDEO_ID = 'page-splash-video';

export function pageSplashVideo(): HTMLVideoElement | null {
  if (typeof document === 'undefined') return null;
  const found = document.getElementById(PAGE_SPLASH_VIDEO_ID);
  return found?.tagName === 'VIDEO' ? (found as HTMLVideoElement) : null;
}

export function leavePageSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(PAGE_SPLASH_ID)?.remove();
}

// networkState once every source has failed (HTMLMediaElement.NETWORK_NO_SOURCE).
const NO_SOURCE = 3;

/**
 * Follows the page's video from where it stands: `playing` once it plays, `done` once, at its
 * end or when it cannot play (an error, every source refused, a refused start). A video the
 * browser has not started (its autoplay held back) is asked to play; one already playing or
 * ended is left as it is. Returns what stops following it.
 */
export function adoptVideo(
  video: HTMLVideoElement,
  on: { playing: () => void; done: () => void },
): () => void {
  let stopped = false;
  const done = () => {
    if (stopped) return;
    stop();
    on.done();
  };
  const playing = () => {
    if (!stopped) on.playing();
  };
  const sources = video.getElementsByTagName('source');
  // A source's error does not bubble, but reaches its video in the capture phase; the video
  // has failed when its last source has.
  const failed = (event: Event) => {
    if (event.target === video || event.target === sources[sources.length - 1]) done();
  };
  const stop = () => {
    stopped = true;
    video.removeEventListener('ended', done);
    video.removeEventListener('error', failed, true);
    video.removeEventListener('playing', playing);
  };
  video.addEventListener('ended', done);
  video.addEventListener('error', failed, true);
  video.addEventListener('playing', playing);
  if (video.ended || video.error !== null || video.networkState === NO_SOURCE) done();
  else if (!video.paused) playing();
  else video.play().then(playing, done);
  return stop;
}
