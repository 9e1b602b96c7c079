/*
 * Gives `LogoMark` its colours for a light background; an omitted `height` stays undefined, so the
 * default there applies.
 */
import { colors } from '../../theme';
import { LogoMark } from './logoMark';

/** The logo for a light background. */
export default function Logo({ height }: { height?: number }) {
  return (
    <LogoMark
      height={height}
      tile={colors.mainColor}
      lens={colors.white}
      word={colors.textColor}
      testID="logo"
    />
  );
}
