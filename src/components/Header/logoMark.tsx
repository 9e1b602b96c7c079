import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface LogoProps {
  /** Height in points; the name's size follows. */
  height?: number;
  /** Colour of the mark's tile. */
  tile: string;
  /** Colour of the lens inside the tile. */
  lens: string;
  /** Colour of the name. */
  word: string;
  testID?: string;
}

/**
 * The mark (a rounded tile holding a watchful lens) and the app's name beside it, in the
 * system font the screens use, so the name reads the same as every other text.
 */
export function LogoMark({ height = 30, tile, lens, word, testID }: LogoProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Svg width={height} height={height} viewBox="0 0 32 32">
        <Rect x={0} y={0} width={32} height={32} rx={9} fill={tile} />
        <Circle cx={16} cy={16} r={8.5} fill="none" stroke={lens} strokeWidth={3.4} />
        <Circle cx={16} cy={16} r={3} fill={lens} />
        <Path d="M22.2 22.2L26 26" stroke={lens} strokeWidth={3.4} strokeLinecap="round" />
      </Svg>
      <Text
        style={[
          styles.word,
          { color: word, fontSize: Math.round(height * 0.7), marginLeft: height * 0.27 },
        ]}
        numberOfLines={1}
        // The name is the logo's drawing, read as the logo's label: it keeps its size.
        allowFontScaling={false}
        importantForAccessibility="no"
        accessibilityElementsHidden
      >
        orlenza
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  word: { fontWeight: 'bold', letterSpacing: 0.3, includeFontPadding: false },
});
