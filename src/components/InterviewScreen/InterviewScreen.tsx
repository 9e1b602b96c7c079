import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { type ScreenProps } from '../../navigator';
import { goBack, isPortrait } from '../../router';
import { usePlatform } from '../../services';
import { useAppDispatch } from '../../store';
import { colors, deviceHeight } from '../../theme';
import { Header } from '../Header';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { playerBase, playerPage } from './playerPage';
import { PlayerView } from './PlayerView';

// Android closes the player with its back button; the other platforms need a close button.
const hasCloseButton = Platform.OS !== 'android';
// A phone's web view gives the page the website's address; the browser's frame keeps its own
// sandboxed, originless page, where an origin given to the player would not match.
const hasBaseAddress = Platform.OS !== 'web';

/** An interview's video, free to turn with the phone. */
export function InterviewScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { orientation: lock, dimensions, config } = usePlatform();
  const snack = navigation.getParam<Record<string, unknown>>('snack') ?? {};
  const [orientation, setOrientation] = useState(() =>
    isPortrait(dimensions.get()) ? 'portrait' : 'landscape',
  );

  useEffect(() => {
    lock.lock('default').catch(() => undefined);
    const stop = dimensions.addListener((size) =>
      setOrientation(isPortrait(size) ? 'portrait' : 'landscape'),
    );
    return () => {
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
  const box =
    orientation === 'landscape'
      ? { width: deviceHeight, height: deviceHeight / (16 / 9) }
      : styles.full;
  return (
    <View style={styles.screen} testID="interview-screen">
      <StatusBarSpacer />
      {hasCloseButton ? <Header rightIcon="cross" onPress={() => dispatch(goBack())} /> : null}
      <View style={styles.area}>
        <PlayerView html={html} baseUrl={base} style={box} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mainBackgroundColor },
  area: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.black },
  full: { width: '100%', height: '100%' },
});
