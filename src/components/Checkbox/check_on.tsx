/*
 * Draws the ticked box as a vector, hidden from screen readers; the checkbox itself announces the
 * state.
 */
import Svg, { Path, Rect } from 'react-native-svg';
import { colors } from '../../theme';

/** A ticked box: a filled rounded square with a white tick. */
export default function CheckOn({
  size = 22,
  color = colors.mainColor,
}: {
  size?: number;
  color?: string;
}) {
  // The tick is drawn after the box or it would be covered. The color prop changes the box only.
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" testID="check-on">
      <Rect x={1.5} y={1.5} width={21} height={21} rx={6} fill={color} />
      <Path
        d="M6.8 12.4L10.3 15.8L17.4 8.4"
        fill="none"
        stroke={colors.white}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
