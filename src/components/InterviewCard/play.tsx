/*
 * Draws a translucent disc, its ring and a triangle on a 72-unit grid. The ring reaches 33 + 1.5 =
 * 34.5 from the centre, inside the 36 available.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from '../../theme';
import type { PictoProps } from '../../theme';

/** A round play button. */
export default function PictoPlay({ color = colors.white, size = 72 }: PictoProps) {
  // The triangle's corners average x = (29 + 50 + 29) / 3 = 36, the disc's centre.
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 72 72" testID="picto-play">
      <Circle cx={36} cy={36} r={33} fill="rgba(0,0,0,0.25)" stroke={color} strokeWidth={3} />
      <Path
        d="M29 23.5 50 36 29 48.5Z"
        fill={color}
        strokeLinejoin="round"
        stroke={color}
        strokeWidth={3}
      />
    </Svg>
  );
}
