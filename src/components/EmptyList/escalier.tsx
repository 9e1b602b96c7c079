/*
 * Draws a fixed vector picture from theme colours, hidden from screen readers.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors } from '../../theme';

/** Stairs with a flag at the top: the end of the road, for now. */
export default function Escalier({
  width = 160,
  height = 120,
}: {
  width?: number;
  height?: number;
}) {
  // Each step is 36 wide and 18 higher than the last, and all end at y 96, where the ground
  // starts: 78 + 18, 60 + 36, 42 + 54. The pole stands at x 112, the middle of the top step.
  return (
    <Svg aria-hidden width={width} height={height} viewBox="0 0 160 120" testID="picture-escalier">
      <Rect x={10} y={96} width={140} height={14} rx={4} fill={colors.borderColor} />
      <Rect x={22} y={78} width={36} height={18} rx={3} fill={colors.surveyColor} />
      <Rect x={58} y={60} width={36} height={36} rx={3} fill={colors.statisticColor} />
      <Rect x={94} y={42} width={36} height={54} rx={3} fill={colors.studyColor} />
      <Path d="M112 42V12" stroke={colors.interviewColor} strokeWidth={3} strokeLinecap="round" />
      <Path d="M112 13h22l-6 7 6 7h-22Z" fill={colors.interviewColor} />
      <Circle cx={40} cy={70} r={3} fill={colors.textColor} />
    </Svg>
  );
}
