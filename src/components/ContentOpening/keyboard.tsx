import { useId, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, type AccessibilityActionEvent } from 'react-native';
import { hasOwn } from '../../lib';

type KeyEvent = { key: string; preventDefault(): void };

export interface KeyboardActions {
  /** For the card or row itself. */
  props: object;
  /** The description it points to, drawn inside it (and shown to no one). */
  help: ReactNode;
}

/**
 * The ways through a card's or a row's gestures other than the screen reader's own actions.
 * In the browser, where no screen reader offers a view's actions, each key named in `keys`
 * runs the action of that name; the keys are announced (`aria-keyshortcuts`) and described
 * by `keysHelp`, after the view's `place` among its neighbours when it has one. On a phone the
 * place alone is the hint.
 */
export function useKeyboardActions(
  keys: Record<string, string>,
  { place, keysHelp }: { place?: string; keysHelp: string },
  onAction: (event: AccessibilityActionEvent) => void,
): KeyboardActions {
  const id = useId();
  if (Platform.OS !== 'web')
    return { props: place ? { accessibilityHint: place } : {}, help: null };
  return {
    props: {
      focusable: true,
      'aria-keyshortcuts': Object.keys(keys).join(' '),
      'aria-describedby': id,
      onKeyDown: (event: KeyEvent) => {
        if (!hasOwn(keys, event.key)) return;
        event.preventDefault();
        onAction({ nativeEvent: { actionName: keys[event.key] } } as AccessibilityActionEvent);
      },
    },
    help: (
      <Text nativeID={id} style={styles.help}>
        {place ? `${place}. ${keysHelp}` : keysHelp}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({ help: { display: 'none' } });
