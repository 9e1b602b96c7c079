import { StyleSheet, View } from 'react-native';
import type { TabIconProps } from '../../navigator';
import { getAlertBadge, getUnreadFavoritesCount, useAppSelector } from '../../store';
import { colors, tabBarHeight } from '../../theme';
import { PictoBell, PictoDeck, PictoHeart } from '../../theme/pictures';
import { TabBadgeDot } from './TabBadgeDot';

// At most as high as the bar.
const ICON_SIZE = Math.min(28, tabBarHeight);

export function SnacksTabIcon({ focused }: TabIconProps) {
  return (
    <View style={styles.icon} testID="tab-icon-snacks">
      <PictoDeck size={ICON_SIZE} color={focused ? colors.activeSnacksIconColor : undefined} />
    </View>
  );
}

/** The heart, with a dot while a favorite is unread. */
export function FavoritesTabIcon({ focused }: TabIconProps) {
  const unread = useAppSelector(getUnreadFavoritesCount) > 0;
  return (
    <View style={styles.icon} testID="tab-icon-favorites">
      <PictoHeart size={ICON_SIZE} color={focused ? colors.activeFavoriteIconColor : undefined} />
      {unread ? <TabBadgeDot left={16} /> : null}
    </View>
  );
}

/** The bell, with a dot further left while a breach is not fully resolved. */
export function AlertsTabIcon({ focused }: TabIconProps) {
  const unresolved = useAppSelector(getAlertBadge);
  return (
    <View style={styles.icon} testID="tab-icon-alerts">
      <PictoBell size={ICON_SIZE} color={focused ? colors.activeAlertsIconColor : undefined} />
      {unresolved ? <TabBadgeDot left={9} /> : null}
    </View>
  );
}

export const tabIcons = { SnacksTabIcon, FavoritesTabIcon, AlertsTabIcon } as const;

const styles = StyleSheet.create({
  icon: { width: ICON_SIZE, height: ICON_SIZE },
});
