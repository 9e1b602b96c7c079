import type { Animated } from 'react-native';
import { releaseSide } from '../drag';

export const scaleStep = 0.03;
export const positionStep = 15;
export const opacityStep = 0.2;
/** Points left free under the cards, above the heart button. */
export const marginBottom = 28;
export const CARDS_DRAWN = 3;
export const FACES_DRAWN = 2;

/** A release that counts (see the drag rules), either way, skips; anything else springs back. */
export const releaseOutcome = (dx: number, width: number): 'skip' | 'reset' =>
  releaseSide(dx, width) ? 'skip' : 'reset';

/** Where a thrown card goes: left when skipped, right when liked. */
export const flyOffTarget = (direction: 'left' | 'right', width: number) =>
  (direction === 'left' ? -1.2 : 1.2) * width;

export interface PlaceLook {
  translateX: number;
  translateY: number;
  rotate: number;
  scale: number;
  opacity: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The look of a place at the top card's position `p`; `placeStyle` draws the same on phones. */
export function placeLook(place: number, p: number, width: number): PlaceLook {
  if (place === 0)
    return { translateX: p, translateY: 0, rotate: (30 * p) / width, scale: 1, opacity: 1 };
  const front = place - 1;
  const progress = clamp(Math.abs(p) / width, 0, 1);
  const step = (size: number) => place * size - (place - front) * size * progress;
  return {
    translateX: 0,
    translateY: step(positionStep),
    rotate: 0,
    scale: 1 - step(scaleStep),
    opacity: Math.min(1, 1 - place * opacityStep + (opacityStep * Math.abs(p)) / width),
  };
}

/** A look as a CSS transform, for hosts whose styles are written directly. */
export const lookTransform = (look: PlaceLook) =>
  `translateX(${look.translateX}px) translateY(${look.translateY}px) rotate(${look.rotate}deg) scale(${look.scale})`;

/**
 * The look of a place of the deck as the top card's position `p` moves. The top card follows
 * `p` and turns 30 degrees per width; each card behind grows into the place in front of it as
 * the top card reaches a width away, and then stays there, its opacity going on at the same
 * slope until fully opaque.
 */
export function placeStyle(position: Animated.Value, place: number, width: number) {
  if (place === 0) {
    return {
      opacity: 1,
      transform: [
        { translateX: position },
        {
          rotate: position.interpolate({
            inputRange: [-width, 0, width],
            outputRange: ['-30deg', '0deg', '30deg'],
            extrapolate: 'extend',
          }),
        },
      ],
    };
  }
  const front = place - 1;
  const range = [-width, 0, width];
  const between = (step: number) => [1 - front * step, 1 - place * step, 1 - front * step];
  const offset = [front * positionStep, place * positionStep, front * positionStep];
  return {
    // Fully opaque a width per place away, at the slope it has up to a width.
    opacity: position.interpolate({
      inputRange: [-place * width, 0, place * width],
      outputRange: [1, 1 - place * opacityStep, 1],
      extrapolate: 'clamp',
    }),
    transform: [
      {
        translateY: position.interpolate({
          inputRange: range,
          outputRange: offset,
          extrapolate: 'clamp',
        }),
      },
      {
        scale: position.interpolate({
          inputRange: range,
          outputRange: between(scaleStep),
          extrapolate: 'clamp',
        }),
      },
    ],
  };
}

/**
 * The cards the deck keeps in the page, top first: the `CARDS_DRAWN` drawn at their places,
 * then the one after them, made ahead and kept hidden (at place `CARDS_DRAWN`).
 */
export const deckPlaces = <T>(cards: readonly T[]) =>
  cards
    .slice(0, CARDS_DRAWN + 1)
    .map((snack, place) => ({ snack, place: Math.min(place, CARDS_DRAWN) }));
