/** The first screen in the browser: the splash video the page itself started
 *  (public/index.html), adopted, then `APP_START` at its end, on a failure or a refused start,
 *  or when it does not start in time; with less motion asked for, the page's drawing of the
 *  video's last frame and `APP_START` at once. */
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useHandOver, useScreenShown } from '../../navigator';
import { colors, reducedMotion } from '../../theme';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { splashLabel } from './label';
import { adoptVideo, leavePageSplash, pageSplashVideo } from './pageSplash';
import { useSplashEnd } from './useSplashEnd';
import type { SplashScreenComponent } from './SplashScreen.types';

/** The longest the start waits for the frame that shows the screen handed over. */
const START_AFTER_HAND_OVER_MS = 100;

export const SplashScreen = (() => {
  const { finish: start, started } = useSplashEnd();
  const handOver = useHandOver();
  // A screen drawn ahead under the splash is shown at the splash's end itself; the start
  // follows once a frame has drawn it, as its commit would hold that frame a frame or two on
  // a slow phone.
  const finish = useCallback(() => {
    if (!handOver()) return start();
    leavePageSplash();
    requestAnimationFrame(() => setTimeout(start, 0));
    // A page in the background draws no frame.
    setTimeout(start, START_AFTER_HAND_OVER_MS);
  }, [handOver, start]);
  useEffect(() => {
    const video = pageSplashVideo();
    // The page then shows the last frame in the video's place (its style sheet asks the same
    // question); the app starts under it.
    if (video && reducedMotion()) video.pause();
    // A page without its splash (a build of another page) starts at once.
    const stop =
      video && !reducedMotion() ? adoptVideo(video, { playing: started, done: finish }) : null;
    if (!stop) finish();
    return stop ?? undefined;
  }, [finish, started]);
  // The page's splash stays over the app, on its last frame, until the commit that draws
  // another screen over this one or takes it away.
  const shown = useScreenShown();
  useLayoutEffect(() => {
    if (!shown) leavePageSplash();
    return leavePageSplash;
  }, [shown]);
  // The page draws the splash; this screen names it, under it.
  return (
    <View
      style={styles.screen}
      accessible
      accessibilityRole="image"
      accessibilityLabel={splashLabel}
    >
      <StatusBarSpacer render backgroundColor={colors.mainBackgroundColor} />
    </View>
  );
}) satisfies SplashScreenComponent;

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
