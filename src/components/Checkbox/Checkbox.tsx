/** Props: `label`, `name`, `isChecked` (default false), `mode` "classic" | "todo", `textStyle`,
 *  `onValueChanged(name)`; the rest (a style…) goes to the pressable area. Holds no state. */
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { colors } from '../../theme';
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
  return (
    <Touchable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: isChecked }}
      // The browser build reads the checked state from its aria form only.
      aria-checked={isChecked}
      {...rest}
      onPress={onValueChanged ? () => onValueChanged(name) : undefined}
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
  label: { flex: 1, marginLeft: 20, fontSize: 13, color: colors.grey, textAlign: 'left' },
  struck: { textDecorationLine: 'line-through' },
});
