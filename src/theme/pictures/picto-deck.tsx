/*
 * Draws the pictogram in a 24 by 24 box scaled to `size`. SVG paints in source order, so the
 * filled card must come second to lie over the outlined one.
 */
import Svg, { Rect } from 'react-native-svg';
import { colors } from '../colors';
import type { PictoProps } from './pictoProps';

/** Two cards, one behind the other: the deck. */
export default function PictoDeck({ color = colors.inactiveMenuItemColor, size = 28 }: PictoProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" testID="picto-deck">
      <Rect
        x={8}
        y={2.5}
        width={12}
        height={15.5}
        rx={2}
        fill="none"
        stroke={color}
        strokeWidth={1.6}
      />
      <Rect x={4} y={6} width={12} height={15.5} rx={2} fill={color} />
    </Svg>
  );
}
