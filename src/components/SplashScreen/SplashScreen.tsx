/** The first screen: the splash video, full screen, then `APP_START` at its end, on a player
 *  error, or when the player does not start in time. No props. */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../theme';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { splashLabel } from './label';
import { useSplashEnd } from './useSplashEnd';
import type { SplashScreenComponent } from './SplashScreen.types';

const video = require('./splash.mp4') as number;

export const SplashScreen = (() => {
  const { finish, started } = useSplashEnd();
  const player = useVideoPlayer(video, (p) => {
    p.loop = false;
    p.muted = true;
    p.play();
  });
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
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        nativeControls={false}
      />
      <StatusBarSpacer render backgroundColor={colors.mainBackgroundColor} />
    </View>
  );
}) satisfies SplashScreenComponent;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mainBackgroundColor },
});
