/*
 * Draws a filled bubble with a stroked hook and a dot over it, on a 24 by 24 grid scaled to
 * `size`. Later shapes paint over earlier ones, so the bubble must come first; only it follows
 * `color`, the mark stays white.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from '../../theme';
import type { PictoProps } from '../../theme';

/** A question mark in a speech bubble: a quiz. */
export default function PictoQuiz({ color = colors.surveyColor, size = 20 }: PictoProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" testID="picto-quiz">
      <Path
        d="M4 3.5h16a1.5 1.5 0 0 1 1.5 1.5v11a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 4v-4H4A1.5 1.5 0 0 1 2.5 16V5A1.5 1.5 0 0 1 4 3.5Z"
        fill={color}
      />
      <Path
        d="M9.6 8.4a2.4 2.4 0 1 1 3.4 2.2c-.7.3-1 .8-1 1.5"
        fill="none"
        stroke={colors.white}
        strokeWidth={1.7}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={14.6} r={1} fill={colors.white} />
    </Svg>
  );
}
