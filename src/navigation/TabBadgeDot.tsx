import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';

/** The dot over a tab icon, `left` points from the icon's left edge. */
export function TabBadgeDot({ left = 16 }: { left?: number }) {
  return <View testID="tab-badge-dot" style={[styles.dot, { left }]} />;
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: 0,
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.menuBackgroundColor,
    backgroundColor: colors.badgeIconColor,
  },
});
