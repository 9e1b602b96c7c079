/*
 * Draws two filled dots and a slanted stroke on a 24 by 24 grid that scales to `size`; all three
 * shapes take `color`, the theme's statistic colour by default.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from '../../theme';
import type { PictoProps } from '../../theme';

/** A percent sign: a key figure. */
export default function PictoChiffre({ color = colors.statisticColor, size = 20 }: PictoProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" testID="picto-chiffre">
      <Circle cx={7} cy={7} r={3.2} fill={color} />
      <Circle cx={17} cy={17} r={3.2} fill={color} />
      <Path d="M18.5 4.5L5.5 19.5" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
