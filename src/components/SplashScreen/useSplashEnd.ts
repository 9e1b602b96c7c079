import { useCallback, useEffect, useRef } from 'react';
import { startApp, useAppDispatch } from '../../store';

/** How long a player may take to start playing before the app starts without the video. */
export const SPLASH_START_WAIT_MS = 4000;
/** The longest the splash is shown, whatever the player says (a stalled or endless video). */
export const SPLASH_MAX_MS = 10000;

/**
 * The splash's one exit: `finish` starts the app, once, whoever calls it first (the end of
 * the video, an error, or one of the two bounds). `started` tells it the video is playing.
 */
export function useSplashEnd() {
  const dispatch = useAppDispatch();
  const done = useRef(false);
  const playing = useRef(false);
  const finish = useCallback(() => {
    if (done.current) return;
    done.current = true;
    dispatch(startApp());
  }, [dispatch]);
  const started = useCallback(() => {
    playing.current = true;
  }, []);
  useEffect(() => {
    const notStarted = setTimeout(() => {
      if (!playing.current) finish();
    }, SPLASH_START_WAIT_MS);
    const atMost = setTimeout(finish, SPLASH_MAX_MS);
    return () => {
      clearTimeout(notStarted);
      clearTimeout(atMost);
    };
  }, [finish]);
  return { finish, started };
}
