/*
 * Gives `LogoMark` a white tile and name, with the lens in the main colour to stand out.
 */
import { colors } from '../../theme';
import { LogoMark } from './logoMark';

/** The logo for a dark background. */
export default function LogoWhite({ height }: { height?: number }) {
  return (
    <LogoMark
      height={height}
      tile={colors.white}
      lens={colors.mainColor}
      word={colors.white}
      testID="logo-white"
    />
  );
}
