import { Platform, Text, type TextProps } from 'react-native';

type KeyEvent = { key: string; preventDefault(): void };

export interface TextLinkProps extends Omit<TextProps, 'onPress' | 'accessibilityRole' | 'role'> {
  onPress: () => void;
}

/**
 * A link inside a text. In the browser a text is no button: it takes the focus as a link but
 * hears no key, so Enter is passed to the press here.
 */
export function TextLink({ onPress, ...rest }: TextLinkProps) {
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyEvent) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            onPress();
          },
        }
      : {};
  return <Text accessibilityRole="link" onPress={onPress} {...keys} {...rest} />;
}
