/*
 * Draws a bin from vector shapes whose coordinates sit on a 24 by 24 grid. The two ribs take
 * `colors.white` whatever `color` is passed, so a white bin would lose them.
 */
import Svg, { Path, Rect } from 'react-native-svg';
import { colors } from '../../theme';
import type { PictoProps } from '../../theme';

/** A bin: the favorite goes. */
export default function PictoBin({ color = colors.deleteBackgroundColor, size = 26 }: PictoProps) {
  // The grid stays at 24, so `size` just scales the drawing, strokes included.
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" testID="picto-bin">
      <Rect x={3.5} y={5} width={17} height={2.2} rx={1.1} fill={color} />
      <Path
        d="M9.5 5V3.8c0-.7.5-1.3 1.2-1.3h2.6c.7 0 1.2.6 1.2 1.3V5"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
      />
      <Path d="M5.5 8.5h13l-1 11.6a1.6 1.6 0 0 1-1.6 1.4H8.1a1.6 1.6 0 0 1-1.6-1.4Z" fill={color} />
      <Path
        d="M10 11.5v7M14 11.5v7"
        stroke={colors.white}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}
