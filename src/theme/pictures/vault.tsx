/*
 * Draws the safe on a 160 by 120 canvas, sized from `height` alone. SVG has no stacking index, so
 * the order of the elements decides what covers what: the feet come before the body that hides
 * their top two units, and the dial's cross, hub and centre dot come last.
 */
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';
import { colors } from '../colors';
import { ILLUSTRATION_RATIO, type IllustrationProps } from './illustrationProps';

/** A closed safe with its dial: an address kept watch over. */
export default function Vault({ height = 120 }: IllustrationProps) {
  // Shared by the body and the dial's inner disc, which looks paler because it lies at 0.3 opacity
  // over white.
  const tint = colors.activeAlertsIconColor;
  return (
    <Svg
      aria-hidden
      width={height * ILLUSTRATION_RATIO}
      height={height}
      viewBox="0 0 160 120"
      testID="picture-vault"
    >
      <Rect x={44} y={104} width={14} height={10} rx={3} fill={colors.cancelColor} />
      <Rect x={102} y={104} width={14} height={10} rx={3} fill={colors.cancelColor} />
      <Rect x={32} y={8} width={96} height={98} rx={14} fill={tint} />
      <Rect x={42} y={18} width={76} height={78} rx={9} fill="#FFFFFF" opacity={0.28} />
      <Rect x={112} y={34} width={8} height={14} rx={3} fill={colors.cancelColor} />
      <Rect x={112} y={66} width={8} height={14} rx={3} fill={colors.cancelColor} />
      <Circle cx={80} cy={57} r={25} fill="#FFFFFF" />
      <Circle cx={80} cy={57} r={19} fill={tint} opacity={0.3} />
      <G stroke={colors.cancelColor} strokeWidth={5} strokeLinecap="round">
        <Path d="M80 44V70" />
        <Path d="M67 57H93" />
      </G>
      <Circle cx={80} cy={57} r={7} fill={colors.cancelColor} />
      <Circle cx={80} cy={57} r={2.5} fill="#FFFFFF" />
    </Svg>
  );
}
