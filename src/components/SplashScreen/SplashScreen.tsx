/** The first screen: the splash video, full screen, then `APP_START` at its end, on a player
 *  error, or when the player does not start in time; with less motion asked for, the video's
 *  last frame and `APP_START` at once. No props. */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, reducedMotion, useReducedMotion } from '../../theme';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { splashLabel } from './label';
import { SplashLastFrame } from './SplashLastFrame';
import { useSplashEnd } from './useSplashEnd';
import type { SplashScreenComponent } from './SplashScreen.types';

const video = require('./splash.mp4') as number;

export const SplashScreen = (() => {
  const { finish, started } = useSplashEnd();
  const still = useReducedMotion();
  const player = useVideoPlayer(video, (p) => {
    p.loop = false;
    p.muted = true;
    if (!reducedMotion()) p.play();
  });
  // The answer may come once the video plays: it stops there, for the last frame.
  useEffect(() => {
    if (!still) return;
    player.pause();
    finish();
  }, [still, player, finish]);
  useEffect(() => {
    const subscriptions = [
      player.addListener('playToEnd', finish),
      player.addListener('statusChange', ({ status }) => {
        if (status === 'error') finish();
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) started();
      }),
    ];
    // The player may have got there before the screen listened.
    if (player.status === 'error') finish();
    else if (player.playing) started();
    return () => subscriptions.forEach((s) => s.remove());
  }, [player, finish, started]);
  return (
    <View
      style={styles.screen}
      accessible
      accessibilityRole="image"
      accessibilityLabel={splashLabel}
    >
      {still ? (
        <SplashLastFrame />
      ) : (
        <VideoView
          player={player}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          nativeControls={false}
        />
      )}
      <StatusBarSpacer render backgroundColor={colors.mainBackgroundColor} />
    </View>
  );
}) satisfies SplashScreenComponent;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mainBackgroundColor },
});
