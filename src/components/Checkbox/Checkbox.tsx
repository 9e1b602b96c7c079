/** Props: `label`, `name`, `isChecked` (default false), `mode` "classic" | "todo", `textStyle`,
 *  `onValueChanged(name)`; the rest (a style…) goes to the pressable area. Holds no state. */
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { colors, textSize } from '../../theme';
import { Touchable, type TouchableProps } from '../Touchable';
import CheckOff from './check_off';
import CheckOn from './check_on';

export interface CheckboxProps extends Omit<TouchableProps, 'children' | 'onPress'> {
  label: string;
  name: string;
  isChecked?: boolean;
  mode?: 'classic' | 'todo';
  textStyle?: StyleProp<TextStyle>;
  onValueChanged?: (name: string) => void;
}

type KeyEvent = { key: string; preventDefault(): void };

/**
 * In the browser a press answers Enter only, as a button's does; a check box also ticks with
 * Space, on its release like the browser's own boxes, without scrolling the page on the press.
 */
function spaceTicks(tick: (() => void) | undefined): object {
  if (Platform.OS !== 'web' || !tick) return {};
  return {
    onKeyDownCapture: (event: KeyEvent) => {
      if (event.key === ' ') event.preventDefault();
    },
    onKeyUp: (event: KeyEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      tick();
    },
  };
}

export function Checkbox({
  label,
  name,
  isChecked = false,
  mode = 'classic',
  textStyle,
  onValueChanged,
  ...rest
}: CheckboxProps) {
  const todo = mode === 'todo';
  const tick = onValueChanged ? () => onValueChanged(name) : undefined;
  return (
    <Touchable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: isChecked }}
      // The browser build reads the checked state from its aria form only.
      aria-checked={isChecked}
      {...rest}
      {...spaceTicks(tick)}
      onPress={tick}
    >
      <View style={[styles.row, todo ? styles.todo : styles.classic]}>
        {isChecked ? <CheckOn /> : <CheckOff />}
        <Text style={[styles.label, todo && isChecked ? styles.struck : null, textStyle]}>
          {label}
        </Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  classic: { alignItems: 'flex-start' },
  todo: { alignItems: 'center' },
  label: { flex: 1, marginLeft: 20, fontSize: textSize(13), color: colors.grey, textAlign: 'left' },
  struck: { textDecorationLine: 'line-through' },
});
