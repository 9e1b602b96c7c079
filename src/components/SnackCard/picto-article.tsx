import Svg, { Path } from 'react-native-svg';
import { colors } from '../../theme';
import type { PictoProps } from '../../theme';

/** A page with lines of text: an article, and any content of another type. */
export default function PictoArticle({ color = colors.studyColor, size = 20 }: PictoProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" testID="picto-article">
      <Path
        d="M6 2.5h8.5l4.5 4.5v13a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 20V4a1.5 1.5 0 0 1 1-1.5Z"
        fill={color}
      />
      <Path
        d="M8.5 10.5h7M8.5 13.5h7M8.5 16.5h4.5"
        stroke={colors.white}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}
