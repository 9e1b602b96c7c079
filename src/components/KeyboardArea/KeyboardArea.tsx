import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type LayoutRectangle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type AreaProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The part of a screen that stays above the keyboard. Edge to edge, Android no longer
 * resizes the window for the keyboard (`adjustResize` does nothing), so both phones pad the
 * area by what the keyboard covers of it; the browser resizes its page itself. The area's
 * parent must start at the top of the window, as a screen's own view and a modal's do.
 */
export function KeyboardArea({ style, children }: AreaProps) {
  if (Platform.OS === 'android')
    return <AndroidKeyboardArea style={style}>{children}</AndroidKeyboardArea>;
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      style={[styles.fill, style]}
      testID="keyboard-area"
    >
      {children}
    </KeyboardAvoidingView>
  );
}

/**
 * React Native's avoiding view takes Android's hide event for a change of size, and that event
 * puts the keyboard's top at the height of the window less its system bars: edge to edge, the
 * area then kept those bars' height as padding once the keyboard was gone. Here a hidden
 * keyboard pads nothing.
 */
function AndroidKeyboardArea({ style, children }: AreaProps) {
  const [keyboardTop, setKeyboardTop] = useState<number | null>(() => {
    const metrics = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
    return metrics ? metrics.screenY : null;
  });
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboardTop(e.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  const covered =
    keyboardTop === null || frame === null ? 0 : Math.max(frame.y + frame.height - keyboardTop, 0);
  return (
    <View
      style={[styles.fill, style, { paddingBottom: covered }]}
      onLayout={(e) => setFrame(e.nativeEvent.layout)}
      testID="keyboard-area"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
