/*
 * Draws a one-colour bell in a 24-unit box scaled to a square of `size` points, from three filled
 * shapes that together make the silhouette.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors } from '../colors';
import type { PictoProps } from './pictoProps';

/**
 * The body ends at y 17.5; the clapper, centred at 19.6 with radius 2, starts at 17.6, so moving
 * either changes the thin gap between them.
 */
const BELL =
  'M12 3.5C8.7 3.5 6.5 6.1 6.5 9.3V13.5L4.5 16.5V17.5H19.5V16.5L17.5 13.5V9.3C17.5 6.1 15.3 3.5 12 3.5Z';

export default function PictoBell({ color = colors.inactiveMenuItemColor, size = 28 }: PictoProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" testID="picto-bell">
      <Rect x={11} y={1.5} width={2} height={3} rx={1} fill={color} />
      <Path d={BELL} fill={color} />
      <Circle cx={12} cy={19.6} r={2} fill={color} />
    </Svg>
  );
}
