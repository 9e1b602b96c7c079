import { StyleSheet } from 'react-native';
import Svg, { Circle, G, Path, Rect, Text } from 'react-native-svg';
import { colors } from '../../theme';

/**
 * The splash video's last frame (540 x 960, covering the screen as the video does), drawn:
 * what the splash shows instead of playing when less motion is asked for. The page of the
 * browser build draws the same picture before its script arrives.
 */
export function SplashLastFrame() {
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      viewBox="0 0 540 960"
      preserveAspectRatio="xMidYMid slice"
      testID="splash-last-frame"
    >
      <Rect x={0} y={0} width={540} height={960} fill={colors.mainBackgroundColor} />
      <Rect x={186} y={314} width={168} height={168} rx={47} fill={colors.mainColor} />
      <G fill="none" stroke={colors.white} strokeWidth={17.85}>
        <Circle cx={270} cy={398} r={44.6} />
        <Path d="M302.5 430.5L322.5 450.5" strokeLinecap="round" />
      </G>
      <Circle cx={270} cy={398} r={15.75} fill={colors.white} />
      <Text
        x={270}
        y={570}
        textAnchor="middle"
        fill={colors.textColor}
        fontSize={64}
        fontWeight="bold"
      >
        orlenza
      </Text>
    </Svg>
  );
}
