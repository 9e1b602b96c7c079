/*
 * Draws a fixed vector picture on a 140 by 156 canvas, with every fill and stroke taken from the
 * theme. It is hidden from screen readers, so the screen around it has to carry the meaning in
 * text.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors } from '../../theme';

/** An envelope under a watching bell: the address the app keeps an eye on. */
export default function EmailPic({
  width = 140,
  height = 156,
}: {
  width?: number;
  height?: number;
}) {
  // Later shapes paint over earlier ones. The bell's clapper spans y 57 to 69 and the envelope's
  // top edge lies at y 64, so the clapper has to come after the envelope to stay whole.
  return (
    <Svg aria-hidden width={width} height={height} viewBox="0 0 140 156" testID="email-pic">
      <Circle cx={70} cy={84} r={62} fill={colors.menuBackgroundColor} />
      <Rect
        x={22}
        y={64}
        width={96}
        height={66}
        rx={10}
        fill={colors.white}
        stroke={colors.studyColor}
        strokeWidth={4}
      />
      <Path
        d="M26 70 L70 104 L114 70"
        fill="none"
        stroke={colors.studyColor}
        strokeWidth={4}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      <Path
        d="M70 14c-11 0-19 8.6-19 19.6V46l-6 9v3h50v-3l-6-9V33.6C89 22.6 81 14 70 14z"
        fill={colors.activeAlertsIconColor}
      />
      <Circle cx={70} cy={63} r={6} fill={colors.activeAlertsIconColor} />
    </Svg>
  );
}
