/*
 * Draws a fixed vector scene in a 160 by 120 box and scales it to the requested height. Shapes are
 * painted in source order, so the plate comes first, then each cookie as crust, dough and chips;
 * reordering them would hide the details.
 */
import Svg, { Circle, Ellipse, G, Path } from 'react-native-svg';
import { colors } from '../colors';
import { ILLUSTRATION_RATIO, type IllustrationProps } from './illustrationProps';

/**
 * The biscuit shades are fixed here, while the plate follows the palette and changes with it.
 */
const DOUGH = '#F4C77B';
const CRUST = '#E3A955';
const CHIP = '#8A5A3B';

/** Two cookies on a plate, one of them bitten: contents to snack on. */
export default function Cookies({ height = 120 }: IllustrationProps) {
  // The width is derived from the height with the same ratio as the viewBox, so the drawing fills
  // its box without margins: a height of 60 gives a width of 80. The dough circle is smaller than
  // the crust and sits 3 units higher, which leaves a rim of 5 units showing at the bottom.
  return (
    <Svg
      aria-hidden
      width={height * ILLUSTRATION_RATIO}
      height={height}
      viewBox="0 0 160 120"
      testID="picture-cookies"
    >
      <Ellipse
        cx={80}
        cy={100}
        rx={66}
        ry={12}
        fill={colors.activeSnacksIconColor}
        opacity={0.18}
      />
      <Ellipse cx={80} cy={97} rx={56} ry={8} fill={colors.activeSnacksIconColor} opacity={0.35} />
      <G>
        <Circle cx={58} cy={66} r={32} fill={CRUST} />
        <Circle cx={58} cy={63} r={30} fill={DOUGH} />
        <Circle cx={46} cy={52} r={4} fill={CHIP} />
        <Circle cx={66} cy={48} r={3.5} fill={CHIP} />
        <Circle cx={52} cy={72} r={4.5} fill={CHIP} />
        <Circle cx={72} cy={66} r={3.5} fill={CHIP} />
        <Circle cx={38} cy={66} r={3} fill={CHIP} />
      </G>
      <G>
        <Path
          d="M108 38a28 28 0 1 0 24 42a8 8 0 0 1-6-10a8 8 0 0 1-8-9a8 8 0 0 1-10-9a8 8 0 0 1 0-14z"
          fill={CRUST}
        />
        <Path
          d="M108 40a26 26 0 1 0 22.5 39a8 8 0 0 1-6.5-9.5a8 8 0 0 1-8-9a8 8 0 0 1-10-9a8 8 0 0 1 2-11.5z"
          fill={DOUGH}
        />
        <Circle cx={98} cy={58} r={3.5} fill={CHIP} />
        <Circle cx={110} cy={76} r={4} fill={CHIP} />
        <Circle cx={94} cy={80} r={3} fill={CHIP} />
        <Circle cx={122} cy={88} r={3} fill={CHIP} />
      </G>
      <Circle cx={134} cy={44} r={2.5} fill={CRUST} />
      <Circle cx={140} cy={54} r={1.8} fill={CRUST} />
    </Svg>
  );
}
