import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { type ScreenProps } from '../../navigator';
import { goBack, isPortrait } from '../../router';
import { usePlatform } from '../../services';
import { useAppDispatch } from '../../store';
import { colors, useInsets } from '../../theme';
import { t } from '../../texts';
import { textOf } from '../ContentOpening';
import { Header } from '../Header';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { playerBase, playerPage } from './playerPage';
import { PlayerView } from './PlayerView';

// Android closes the player with its back button; the other platforms need a close button.
const hasCloseButton = Platform.OS !== 'android';
// A phone's web view gives the page the website's address; the browser's frame keeps its own
// sandboxed, originless page, where an origin given to the player would not match.
const hasBaseAddress = Platform.OS !== 'web';

/** The largest 16:9 box inside an area: black bands fill the rest (letterbox or pillarbox). */
export function fitSixteenByNine(area: { width: number; height: number }) {
  const width = Math.min(area.width, (area.height * 16) / 9);
  return { width, height: (width * 9) / 16 };
}

/** An interview's video, free to turn with the phone. */
export function InterviewScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { orientation: lock, dimensions, config } = usePlatform();
  const snack = navigation.getParam<Record<string, unknown>>('snack') ?? {};
  const [orientation, setOrientation] = useState(() =>
    isPortrait(dimensions.get()) ? 'portrait' : 'landscape',
  );
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const insets = useInsets();
  // Android's web view notes the orientation asked for when it is made, and asks for it again
  // when the video's full screen closes: made before the unlock took, it locked the interview
  // in portrait after the first full screen. It is made once the unlock has been answered.
  const [unlocked, setUnlocked] = useState(() => Platform.OS !== 'android');

  useEffect(() => {
    let shown = true;
    lock
      .lock('default')
      .catch(() => undefined)
      .then(() => {
        if (shown) setUnlocked(true);
      });
    const stop = dimensions.addListener((size) =>
      setOrientation(isPortrait(size) ? 'portrait' : 'landscape'),
    );
    return () => {
      shown = false;
      stop();
      lock.lock('portrait').catch(() => undefined);
    };
  }, [lock, dimensions]);

  const base = useMemo(
    () => (hasBaseAddress ? playerBase(config.get('WEBSITE_URL')) : null),
    [config],
  );
  const html = useMemo(
    () => playerPage(snack.youtubeId, config.get('VIDEO_PLAYER_SCRIPT_URL') ?? '', base),
    [snack.youtubeId, config, base],
  );
  // In landscape the player is the largest 16:9 box inside what the header and the system's
  // bars and cut-outs leave, never over the close button or under the notch.
  const box = orientation === 'landscape' && area ? fitSixteenByNine(area) : styles.full;
  const onAreaLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({
      width: width - insets.left - insets.right,
      height: height - insets.bottom,
    });
  };
  return (
    <View style={styles.screen} testID="interview-screen">
      <StatusBarSpacer />
      {hasCloseButton ? (
        // Sideways, the notch is at one end of the header: the cross stays clear of it.
        <View style={{ paddingLeft: insets.left, paddingRight: insets.right }}>
          <Header rightIcon="cross" onPress={() => dispatch(goBack())} />
        </View>
      ) : null}
      <View
        style={[
          styles.area,
          { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
        ]}
        onLayout={onAreaLayout}
        testID="player-area"
      >
        {unlocked ? (
          <PlayerView
            html={html}
            baseUrl={base}
            style={box}
            title={t('a11y.frame.player', { title: textOf(snack, 'title') })}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mainBackgroundColor },
  area: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.black },
  full: { width: '100%', height: '100%' },
});
