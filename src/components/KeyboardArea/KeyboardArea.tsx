import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * The part of a screen that stays above the keyboard. Edge to edge, Android no longer
 * resizes the window for the keyboard (`adjustResize` does nothing), so both phones pad the
 * area by what the keyboard covers of it; the browser resizes its page itself. The area's
 * parent must start at the top of the window, as a screen's own view does.
 */
export function KeyboardArea({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
