import type { Animated } from 'react-native';

/** Each place's look: a style for its card, or a ref for a host that writes the look itself. */
export interface DeckLook {
  styleOf(place: number): object;
  refOf(place: number): ((node: never) => void) | undefined;
}

/** The deck's looks on both hosts, following the top card's position. */
export type UseDeckLook = (position: Animated.Value, width: number) => DeckLook;
