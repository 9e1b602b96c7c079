/*
 * Draws a filled capsule, whose corner radius is half its width, and an unfilled path for the
 * cradle, stem and foot, both in `color` on a 24 by 24 grid scaled to `size`.
 */
import Svg, { Path, Rect } from 'react-native-svg';
import { colors } from '../../theme';
import type { PictoProps } from '../../theme';

/** A microphone: an interview. */
export default function PictoInterview({ color = colors.interviewColor, size = 20 }: PictoProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" testID="picto-interview">
      <Rect x={8.5} y={2} width={7} height={12} rx={3.5} fill={color} />
      <Path
        d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}
