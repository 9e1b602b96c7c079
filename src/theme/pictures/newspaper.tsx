/*
 * Draws a newspaper page with a heart over its lower right corner, scaled from a 160 by 120 box to
 * the requested height. The frame, headline and picture block share one palette tint, while the
 * paper and text lines keep fixed neutral shades.
 */
import Svg, { Path, Rect } from 'react-native-svg';
import { colors } from '../colors';
import { ILLUSTRATION_RATIO, type IllustrationProps } from './illustrationProps';

const PAPER = '#FFFFFF';
const LINE = '#D9D9DE';

/** A folded newspaper with a heart on its corner: the contents kept for later. */
export default function Newspaper({ height = 120 }: IllustrationProps) {
  const tint = colors.activeFavoriteIconColor;
  // Order is depth here: the pale rectangle is painted first and shifted right and down, so it
  // shows past the page as a second sheet. The heart comes last, and its paper-coloured outline
  // separates it from the frame it overlaps.
  return (
    <Svg
      aria-hidden
      width={height * ILLUSTRATION_RATIO}
      height={height}
      viewBox="0 0 160 120"
      testID="picture-newspaper"
    >
      <Rect x={40} y={18} width={92} height={88} rx={8} fill={tint} opacity={0.18} />
      <Rect
        x={30}
        y={10}
        width={92}
        height={90}
        rx={8}
        fill={PAPER}
        stroke={tint}
        strokeWidth={3}
      />
      <Rect x={42} y={22} width={68} height={9} rx={4.5} fill={tint} />
      <Rect x={42} y={39} width={30} height={26} rx={5} fill={tint} opacity={0.35} />
      <Rect x={78} y={40} width={32} height={5} rx={2.5} fill={LINE} />
      <Rect x={78} y={50} width={32} height={5} rx={2.5} fill={LINE} />
      <Rect x={78} y={60} width={24} height={5} rx={2.5} fill={LINE} />
      <Rect x={42} y={74} width={68} height={5} rx={2.5} fill={LINE} />
      <Rect x={42} y={84} width={52} height={5} rx={2.5} fill={LINE} />
      <Path
        d="M128 112c-10-8-18-14-18-22c0-5.5 4-9 8.5-9c3.8 0 6.8 2.3 9.5 5.8c2.7-3.5 5.7-5.8 9.5-5.8c4.5 0 8.5 3.5 8.5 9c0 8-8 14-18 22z"
        fill={colors.favoriteColor}
        stroke={PAPER}
        strokeWidth={3}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
