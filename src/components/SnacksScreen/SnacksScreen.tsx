import { useCallback, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { snackTypeOf, type SnackType } from '../../parsing';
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
  // The fade's starting colour as the handler sees it, between two draws.
  const current = useRef<string>(colors.white);

  const handleSnackChange = useCallback(
    (typeId: string | null) => {
      const row = snackTypeOf(typeId);
      const color = row ? row.color : colors.white;
      setSnackType(row);
      if (color === current.current) return;
      setNewColor(color);
      backgroundColorChange.setValue(0);
      Animated.timing(backgroundColorChange, {
        toValue: 1,
        duration: FADE_MS,
        delay: 0,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (!finished) return;
        current.current = color;
        setCurrentBackground(color);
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
