import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { snackTypeOf, type SnackType } from '../../store';
import { colors } from '../../theme';
import { Header } from '../Header';
import { SnackDeck } from '../SnackDeck';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { useFadingBackground } from './useFadingBackground';

const FADE_MS = 200;
// Before Android 5.0 the status bar cannot be coloured: it stays black with light content.
const oldAndroid =
  Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 21;

/** The deck, on a background that takes the colour of the top card's type. */
export function SnacksScreen() {
  const [backgroundColorChange] = useState(() => new Animated.Value(0));
  const [currentBackground, setCurrentBackground] = useState<string>(colors.white);
  const [newColor, setNewColor] = useState<string>(colors.white);
  const [snackType, setSnackType] = useState<SnackType | null>(null);
  // The colour the screen is fading to, or rests on. Compared with it rather than with the
  // fade's starting colour, a change that comes back to that colour while a fade is still on its
  // way (the last card thrown during the first fade) still turns the fade round.
  const target = useRef<string>(colors.white);

  const handleSnackChange = useCallback(
    (typeId: string | null) => {
      const row = snackTypeOf(typeId);
      const color = row ? row.color : colors.white;
      setSnackType(row);
      if (color === target.current) return;
      target.current = color;
      setNewColor(color);
      backgroundColorChange.setValue(0);
      Animated.timing(backgroundColorChange, {
        toValue: 1,
        duration: FADE_MS,
        delay: 0,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) setCurrentBackground(color);
      });
    },
    [backgroundColorChange],
  );

  const { style: backgroundStyle, attach } = useFadingBackground(
    backgroundColorChange,
    currentBackground,
    newColor,
  );

  // The screen draws again at each throw and at each fade's end: what did not change is kept,
  // so the bar and its pictures are not drawn again in the frames of a throw.
  const barColor = oldAndroid ? colors.black : (snackType?.statusBarColor ?? colors.white);
  const darkBar = oldAndroid ? true : (snackType?.darkStatusBar ?? false);
  const spacer = useMemo(
    () => <StatusBarSpacer render backgroundColor={barColor} dark={darkBar} />,
    [barColor, darkBar],
  );
  const darkHeader = snackType?.darkHeader ?? false;
  const header = useMemo(() => <Header dark={darkHeader} />, [darkHeader]);
  const deck = useMemo(() => <SnackDeck onSnackChange={handleSnackChange} />, [handleSnackChange]);

  return (
    <Animated.View ref={attach} style={[styles.screen, backgroundStyle]} testID="snacks-screen">
      {spacer}
      {header}
      {deck}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
