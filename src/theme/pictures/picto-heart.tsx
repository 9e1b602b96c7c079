/*
 * Draws a one-path heart in a 24 by 24 box, scaled to `size` and filled with `color`.
 */
import Svg, { Path } from 'react-native-svg';
import { colors } from '../colors';
import type { PictoProps } from './pictoProps';

/**
 * The halves mirror around x = 12: 7.4 pairs with 16.6.
 */
const HEART =
  'M12 20.5C7 16.5 2.5 13 2.5 8.5C2.5 5.5 4.8 3.5 7.4 3.5C9.4 3.5 11 4.7 12 6.4' +
  'C13 4.7 14.6 3.5 16.6 3.5C19.2 3.5 21.5 5.5 21.5 8.5C21.5 13 17 16.5 12 20.5Z';

export default function PictoHeart({
  color = colors.inactiveMenuItemColor,
  size = 28,
}: PictoProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" testID="picto-heart">
      <Path d={HEART} fill={color} />
    </Svg>
  );
}
