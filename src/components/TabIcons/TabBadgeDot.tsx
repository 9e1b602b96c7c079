/** Props: `left`, the dot's distance from its tab icon's left edge (16 by default, 9 for the
 *  alerts tab). Lay it inside the icon's box: it sits over the icon's top edge. */
import { StyleSheet, View } from 'react-native';
import { colors } from '../../theme';

/** The dot over a tab icon. */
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
