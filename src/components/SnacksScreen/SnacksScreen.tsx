import { useCallback, useRef, useState } from 'react';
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

  return (
    <Animated.View ref={attach} style={[styles.screen, backgroundStyle]} testID="snacks-screen">
      <StatusBarSpacer
        render
        backgroundColor={oldAndroid ? colors.black : (snackType?.statusBarColor ?? colors.white)}
        dark={oldAndroid ? true : (snackType?.darkStatusBar ?? false)}
      />
      <Header dark={snackType?.darkHeader ?? false} />
      <SnackDeck onSnackChange={handleSnackChange} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
