/*
 * Draws the empty box as a vector, hidden from screen readers.
 */
import Svg, { Rect } from 'react-native-svg';
import { colors } from '../../theme';

/** An unticked box: a rounded square outline. */
export default function CheckOff({
  size = 22,
  color = colors.grey,
}: {
  size?: number;
  color?: string;
}) {
  // The stroke straddles the edge, so the outline spans 1.5 to 22.5, the same square as the ticked
  // box fills.
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" testID="check-off">
      <Rect
        x={2.5}
        y={2.5}
        width={19}
        height={19}
        rx={5.5}
        fill={colors.white}
        stroke={color}
        strokeWidth={2}
      />
    </Svg>
  );
}
