/** Props: `dark` (white logo and light burger), `iconColor` (right icon's tint), `leftContent`
 *  (replaces the logo), `rightIcon` "burger" (opens the menu) | "cross" (calls `onPress`). */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { appBarHeight, colors } from '../../theme';
import { Cross } from '../../theme/pictures';
import { showMenu } from '../../router';
import { useAppDispatch } from '../../store';
import { Touchable } from '../Touchable';
import Burger from './burger';
import BurgerDark from './burger_dark';
import Logo from './logo';
import LogoWhite from './logo_white';
import { t } from '../../texts';

// What a screen reader says for the pictures of the bar.
export const headerLabels = {
  logo: t('a11y.header.logo'),
  menu: t('a11y.header.menu'),
  close: t('a11y.header.close'),
} as const;

/**
 * With no props at all, the bar shows the logo and the menu burger for a light background.
 */
export interface HeaderProps {
  dark?: boolean;
  /**
   * When left out, the cross takes the main colour, while each burger falls back on its own
   * default.
   */
  iconColor?: string;
  leftContent?: ReactNode;
  rightIcon?: 'burger' | 'cross';
  /**
   * Used with the cross alone; the burger ignores it.
   */
  onPress?: () => void;
}

export function Header({
  dark = false,
  iconColor,
  leftContent,
  rightIcon = 'burger',
  onPress,
}: HeaderProps) {
  const dispatch = useAppDispatch();
  const cross = rightIcon === 'cross';
  // Only null or undefined brings the logo back: `false` or an empty string counts as content and
  // leaves the left side bare.
  const left = leftContent ?? (
    <View accessible accessibilityRole="image" accessibilityLabel={headerLabels.logo}>
      {dark ? <LogoWhite /> : <Logo />}
    </View>
  );
  let icon: ReactNode;
  // `dark` describes the background, so it selects `Burger`, whose lines are white by default;
  // `BurgerDark` has the dark lines. An undefined `iconColor` lets their default parameters apply.
  if (cross) icon = <Cross color={iconColor ?? colors.mainColor} />;
  else if (dark) icon = <Burger color={iconColor} />;
  else icon = <BurgerDark color={iconColor} />;
  return (
    <View style={styles.bar}>
      <View style={styles.left}>{left}</View>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={cross ? headerLabels.close : headerLabels.menu}
        onPress={cross ? onPress : () => dispatch(showMenu())}
        style={styles.right}
      >
        {icon}
      </Touchable>
    </View>
  );
}

/**
 * The button is a square as high as the bar, so the touch area is larger than the icon; long left
 * content shrinks before it does.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: appBarHeight,
    paddingLeft: 33,
    paddingRight: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexShrink: 0,
  },
  left: { flexShrink: 1, justifyContent: 'center' },
  right: {
    width: appBarHeight,
    height: appBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
