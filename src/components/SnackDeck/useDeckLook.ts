import { useMemo } from 'react';
import { placeStyle } from './deckMotion';
import type { UseDeckLook } from './useDeckLook.types';

/**
 * Each place's look, following the top card's position. On phones the looks are animated
 * styles that the native driver moves off the JS thread, so a drag draws no React frame.
 */
export const useDeckLook = ((position, width) => {
  const styles = useMemo(
    () => [0, 1, 2].map((place) => placeStyle(position, place, width)),
    [position, width],
  );
  return {
    styleOf: (place: number): object => styles[place],
    refOf: (_place: number) => undefined,
  };
}) satisfies UseDeckLook;
