import { colors } from '../../theme';
import { BurgerLines } from './burgerLines';

/** The menu icon for a light background. */
export default function BurgerDark({
  color = colors.textColor,
  size,
}: {
  color?: string;
  size?: number;
}) {
  return <BurgerLines color={color} size={size} testID="burger-dark" />;
}
