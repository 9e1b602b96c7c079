import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

export interface LogoProps {
  /** Height in points; the width follows the logo's proportions. */
  height?: number;
  /** Colour of the mark's tile. */
  tile: string;
  /** Colour of the lens inside the tile. */
  lens: string;
  /** Colour of the name. */
  word: string;
  testID?: string;
}

export const LOGO_RATIO = 124 / 32;

/** The mark (a rounded tile holding a watchful lens) and the app's name beside it. */
export function LogoMark({ height = 30, tile, lens, word, testID }: LogoProps) {
  return (
    <Svg width={height * LOGO_RATIO} height={height} viewBox="0 0 124 32" testID={testID}>
      <Rect x={0} y={0} width={32} height={32} rx={9} fill={tile} />
      <G>
        <Circle cx={16} cy={16} r={8.5} fill="none" stroke={lens} strokeWidth={3.4} />
        <Circle cx={16} cy={16} r={3} fill={lens} />
        <Path d="M22.2 22.2L26 26" stroke={lens} strokeWidth={3.4} strokeLinecap="round" />
      </G>
      <SvgText x={40} y={23.5} fontSize={21} fontWeight="bold" fill={word} letterSpacing={0.3}>
        orlenza
      </SvgText>
    </Svg>
  );
}
