/*
 * Draws three bars on a 24-unit grid, 6.2 units apart. Their radius of 1.3 is half their height of
 * 2.6, so the ends are half circles.
 */
import Svg, { Rect } from 'react-native-svg';

/** Three rounded bars, the middle one shorter. */
export function BurgerLines({
  color,
  size = 24,
  testID,
}: {
  color: string;
  size?: number;
  testID?: string;
}) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={2} y={4.5} width={20} height={2.6} rx={1.3} fill={color} />
      <Rect x={2} y={10.7} width={15} height={2.6} rx={1.3} fill={color} />
      <Rect x={2} y={16.9} width={20} height={2.6} rx={1.3} fill={color} />
    </Svg>
  );
}
