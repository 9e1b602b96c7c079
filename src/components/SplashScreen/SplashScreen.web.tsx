/** The first screen in the browser: the splash video in a `<video>` element, then `APP_START`
 *  at its end, on an error, when autoplay is refused, or when it does not start in time; with
 *  less motion asked for, the page's drawing of its last frame and `APP_START` at once. */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, reducedMotion } from '../../theme';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { splashLabel } from './label';
import { leavePageSplash, onFirstVisibleFrame } from './pageSplash';
import { useSplashEnd } from './useSplashEnd';
import type { SplashScreenComponent } from './SplashScreen.types';

// The browser build turns a video asset into its address; no asset library is needed for it.
const webm = require('./splash.webm') as AssetAddress;
const mp4 = require('./splash.mp4') as AssetAddress;
type AssetAddress = string | { uri?: string };

const addressOf = (asset: AssetAddress) => (typeof asset === 'string' ? asset : (asset.uri ?? ''));

function videoAddress(element: HTMLVideoElement | null): string {
  const canWebm = element?.canPlayType('video/webm') ?? '';
  return addressOf(canWebm !== '' ? webm : mp4);
}

export const SplashScreen = (() => {
  const { finish, started } = useSplashEnd();
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) {
      leavePageSplash();
      return finish();
    }
    // The page's splash is the video's last frame: it stays, and the app starts under it.
    if (reducedMotion()) {
      finish();
      return leavePageSplash;
    }
    // The page's splash stays over this one until the video has something to show.
    const stopWatching = onFirstVisibleFrame(element, leavePageSplash);
    element.muted = true;
    element.src = videoAddress(element);
    // A browser that refuses to play without a gesture must not keep the user waiting.
    element.play().then(started, finish);
    return () => {
      stopWatching();
      leavePageSplash();
    };
  }, [finish, started]);
  return (
    <View
      style={styles.screen}
      accessible
      accessibilityRole="image"
      accessibilityLabel={splashLabel}
    >
      <video
        ref={ref}
        muted
        playsInline
        preload="auto"
        onEnded={finish}
        onError={finish}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
        data-testid="splash-video"
      />
      <StatusBarSpacer render backgroundColor={colors.mainBackgroundColor} />
    </View>
  );
}) satisfies SplashScreenComponent;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mainBackgroundColor, overflow: 'hidden' },
});
