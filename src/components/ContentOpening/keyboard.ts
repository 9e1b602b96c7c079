import { Platform, type AccessibilityActionEvent } from 'react-native';
import { hasOwn } from '../../lib';

type KeyEvent = { key: string; preventDefault(): void };

/**
 * In the browser no screen reader offers a view's own actions, so the keyboard gives the
 * same ways through: each key named in `keys` runs the action of that name, as the screen
 * reader's action would. Elsewhere, nothing.
 */
export function keyboardActions(
  keys: Record<string, string>,
  hint: string,
  onAction: (event: AccessibilityActionEvent) => void,
): object {
  if (Platform.OS !== 'web') return {};
  return {
    focusable: true,
    accessibilityHint: hint,
    onKeyDown: (event: KeyEvent) => {
      if (!hasOwn(keys, event.key)) return;
      event.preventDefault();
      onAction({ nativeEvent: { actionName: keys[event.key] } } as AccessibilityActionEvent);
    },
  };
}
