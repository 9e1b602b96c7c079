import { useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * What a card face shows, spread over the face's height; where large text or a small window
 * makes it taller than the face, it scrolls there, its frame ending where the face's does
 * (above the deck's heart button), instead of running under the heart or out of the card. A
 * sideways drag is still the deck's. Only while it scrolls is it, in the browser, a stop of the
 * keyboard of its own, named `label`, so that the arrows can scroll it too.
 */
export function FaceContent({
  children,
  label,
  style,
  contentStyle,
}: {
  children: ReactNode;
  label: string;
  /** The scrolled frame's own style (its margins). */
  style?: StyleProp<ViewStyle>;
  /** How the content is spread when it fits. */
  contentStyle?: StyleProp<ViewStyle>;
}) {
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);
  const scrolls = frame > 0 && content > frame + 1;
  return (
    <ScrollView
      style={[styles.frame, style]}
      contentContainerStyle={[styles.content, contentStyle]}
      bounces={false}
      onLayout={(event) => setFrame(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContent(height)}
      {...(Platform.OS === 'web' && scrolls
        ? { tabIndex: 0 as const, role: 'region' as const, 'aria-label': label }
        : null)}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch' },
  content: { flexGrow: 1, justifyContent: 'space-between', alignItems: 'center' },
});
