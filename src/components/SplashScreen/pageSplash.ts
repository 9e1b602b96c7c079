// The page's own splash (drawn by public/index.html before any script has arrived) is taken
// away by the splash screen once its video shows something: the video's first frames are
// white, and the page must never go blank between the two.

/** The element of public/index.html that draws the splash's logo. */
export const PAGE_SPLASH_ID = 'page-splash';

export function leavePageSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(PAGE_SPLASH_ID)?.remove();
}

/** Whether RGBA pixels hold anything but white (a shade or two is scaling, not a drawing). */
export function showsSomething(rgba: ArrayLike<number>, tolerance = 16): boolean {
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] < tolerance) continue;
    if (rgba[i] < 255 - tolerance || rgba[i + 1] < 255 - tolerance || rgba[i + 2] < 255 - tolerance)
      return true;
  }
  return false;
}

/** The frame the video shows, small; null when it cannot be read (then it counts as shown). */
function framePixels(video: HTMLVideoElement): Uint8ClampedArray | null {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 27;
    canvas.height = 48;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return context.getImageData(0, 0, canvas.width, canvas.height).data;
  } catch {
    return null;
  }
}

/**
 * Calls `then` once, when the video has shown a frame with something on it; returns what stops
 * watching. Frames are looked at as the browser presents them, or at each time update where it
 * cannot say when it presents one.
 */
export function onFirstVisibleFrame(
  video: HTMLVideoElement,
  then: () => void,
  pixels: (video: HTMLVideoElement) => ArrayLike<number> | null = framePixels,
): () => void {
  let done = false;
  let handle: number | undefined;
  const frames = typeof video.requestVideoFrameCallback === 'function';
  const look = () => {
    if (done) return;
    const seen = pixels(video);
    if (seen !== null && !showsSomething(seen)) return watch();
    stop();
    then();
  };
  const watch = () => {
    if (frames) handle = video.requestVideoFrameCallback(look);
  };
  const stop = () => {
    done = true;
    if (handle !== undefined) video.cancelVideoFrameCallback(handle);
    video.removeEventListener('timeupdate', look);
  };
  if (frames) watch();
  else video.addEventListener('timeupdate', look);
  return stop;
}
