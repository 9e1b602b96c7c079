/*
 * Draws a filled heart, scaled to `size` and hidden from screen readers, so the button around it
 * has to carry the label.
 */
import Svg, { Path } from 'react-native-svg';
import { colors } from '../../theme';
import type { PictoProps } from '../../theme';

/**
 * Mirrored about x = 12: 7.4 on the left answers 16.6.
 */
const HEART =
  'M12 20.5C7 16.5 2.5 13 2.5 8.5C2.5 5.5 4.8 3.5 7.4 3.5C9.4 3.5 11 4.7 12 6.4' +
  'C13 4.7 14.6 3.5 16.6 3.5C19.2 3.5 21.5 5.5 21.5 8.5C21.5 13 17 16.5 12 20.5Z';

/** The white heart of the like button. */
export default function PictoHeartWhite({ color = colors.white, size = 26 }: PictoProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" testID="picto-heart-white">
      <Path d={HEART} fill={color} />
    </Svg>
  );
}
