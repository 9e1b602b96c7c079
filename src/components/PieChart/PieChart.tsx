/*
 * Draws a pie, or a ring when `innerRadius` is above zero, as thick unfilled strokes. `pieArcs`
 * turns the percentages into coloured paths, and the group around them is turned by -90 degrees so
 * that angle 0 lies at 12 o'clock.
 */
import { View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';
import { pieArcs } from './geometry';

export interface PieChartProps {
  /** Percentages, drawn clockwise from 12 o'clock in order. */
  series: readonly number[];
  /**
   * Matched to `series` by index; a value without a colour is drawn in `backgroundColor`.
   */
  colors: readonly string[];
  radius: number;
  innerRadius?: number;
  backgroundColor?: string;
  /** What the chart shows, in words, for a screen reader. */
  accessibilityLabel?: string;
}

export function PieChart({
  series,
  colors,
  radius,
  innerRadius = 0,
  backgroundColor = '#fff',
  accessibilityLabel,
}: PieChartProps) {
  // With radius 50 and inner radius 30, a stroke of 20 centred on 40 reaches exactly 50, the edge
  // of this box.
  const size = radius * 2;
  const { strokeWidth, pieces } = pieArcs(series, colors, radius, innerRadius, backgroundColor);
  return (
    <View
      accessible={accessibilityLabel !== undefined}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <G rotation={-90} origin={`${radius}, ${radius}`}>
          {pieces.map((piece, index) => (
            <Path
              key={index}
              d={piece.d}
              stroke={piece.color}
              strokeWidth={strokeWidth}
              strokeLinecap="butt"
              fill="none"
              testID="pie-arc"
            />
          ))}
        </G>
      </Svg>
    </View>
  );
}
