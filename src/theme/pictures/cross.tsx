/*
 * Draws a cross as one stroked path, scaled from a 24-unit box to a square of `size` points.
 */
import Svg, { Path } from 'react-native-svg';
import { colors } from '../colors';
import type { PictoProps } from './pictoProps';

/** The close cross: two rounded strokes. */
export default function Cross({ color = colors.mainColor, size = 22 }: PictoProps) {
  // The stroke scales too: at size 22 it is 2.8 × 22 / 24, about 2.6 points wide.
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" testID="cross">
      <Path d="M5 5L19 19M19 5L5 19" stroke={color} strokeWidth={2.8} strokeLinecap="round" />
    </Svg>
  );
}
