/** Props: `dark` (white logo and light burger), `iconColor` (right icon's tint), `leftContent`
 *  (replaces the logo), `rightIcon` "burger" (opens the menu) | "cross" (calls `onPress`). */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { appBarHeight, colors, useSizes } from '../../theme';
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
  const { deviceWidth } = useSizes();
  const narrow = deviceWidth < NARROW;
  const cross = rightIcon === 'cross';
  const logoHeight = logoHeightFor(deviceWidth, narrow);
  const left = leftContent ?? (
    <View accessible accessibilityRole="image" accessibilityLabel={headerLabels.logo}>
      {dark ? <LogoWhite height={logoHeight} /> : <Logo height={logoHeight} />}
    </View>
  );
  let icon: ReactNode;
  if (cross) icon = <Cross color={iconColor ?? colors.mainColor} />;
  else if (dark) icon = <Burger color={iconColor} />;
  else icon = <BurgerDark color={iconColor} />;
  return (
    <View style={[styles.bar, narrow && styles.narrow]}>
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

// Below this width (a phone's at 200 % zoom) the bar's sides come in, so that the logo keeps
// its whole name beside the button.
const NARROW = 320;
const PADDING = { left: 33, right: 24, narrow: 12 };
const LOGO_HEIGHT = 30;
// The mark, its gap and the name, in logo heights.
const LOGO_WIDTH_PER_HEIGHT = 4.4;

/** The logo's height: its own, or less when the bar is too narrow for the whole name. */
export function logoHeightFor(width: number, narrow = width < NARROW) {
  const sides = narrow ? 2 * PADDING.narrow : PADDING.left + PADDING.right;
  const room = width - sides - appBarHeight;
  return Math.max(16, Math.min(LOGO_HEIGHT, Math.floor(room / LOGO_WIDTH_PER_HEIGHT)));
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    minHeight: appBarHeight,
    paddingLeft: PADDING.left,
    paddingRight: PADDING.right,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexShrink: 0,
  },
  narrow: { paddingLeft: PADDING.narrow, paddingRight: PADDING.narrow },
  left: { flexShrink: 1, justifyContent: 'center' },
  right: {
    width: appBarHeight,
    height: appBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
