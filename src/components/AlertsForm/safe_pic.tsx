/*
 * Draws a fixed vector picture, coloured from the theme and hidden from screen readers, that
 * scales to the given size.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from '../../theme';

/** A shield with a tick: nothing leaked. */
export default function SafePic({
  width = 140,
  height = 156,
}: {
  width?: number;
  height?: number;
}) {
  // The viewBox keeps its proportions: at width 280 and height 156 the scale is the smaller ratio,
  // 1, and the drawing is centred, not stretched.
  return (
    <Svg aria-hidden width={width} height={height} viewBox="0 0 140 156" testID="safe-pic">
      <Circle cx={70} cy={84} r={62} fill={colors.menuBackgroundColor} />
      <Path
        d="M70 22 L114 38 V78 C114 106 94 126 70 136 C46 126 26 106 26 78 V38 Z"
        fill={colors.statisticColor}
        stroke={colors.white}
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <Path
        d="M50 80 L64 94 L92 64"
        fill="none"
        stroke={colors.white}
        strokeWidth={9}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
