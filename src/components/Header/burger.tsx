import { colors } from '../../theme';
import { BurgerLines } from './burgerLines';

/** The menu icon for a dark background. */
export default function Burger({ color = colors.white, size }: { color?: string; size?: number }) {
  return <BurgerLines color={color} size={size} testID="burger" />;
}
