/*
 * Draws an underlined link that opens the password check by a dispatch to the store, so it works
 * without a `navigation` prop.
 */
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { navToPasswordCheck } from '../../router';
import { useAppDispatch } from '../../store';
import { t } from '../../texts';
import { colors, textSize } from '../../theme';
import { Touchable } from '../Touchable';

/** The way to the password check: under a checklist step, and on the alerts tab. */
export function PasswordCheckEntry({ style }: { style?: StyleProp<ViewStyle> }) {
  const dispatch = useAppDispatch();
  // The arrow is in the drawn text only; the label leaves it out, so a screen reader does not read
  // it. The caller's `style` comes last and so overrides the defaults, such as the left margin of
  // 42.
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={t('passwordCheck.entry')}
      onPress={() => dispatch(navToPasswordCheck())}
      style={[styles.entry, style]}
    >
      <Text style={styles.text}>{`${t('passwordCheck.entry')} ›`}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  entry: { minHeight: 44, justifyContent: 'center', marginLeft: 42 },
  text: {
    color: colors.linkColor,
    fontSize: textSize(15),
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
});
