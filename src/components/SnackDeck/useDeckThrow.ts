import { useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { reducedMotion, useNativeDriver } from '../../theme';
import { flyOffTarget } from './deckMotion';

/**
 * Where the top card is in a throw:
 * - `idle`: at rest, or springing back; a drag or a throw may start;
 * - `dragging`: under a finger; a release or the heart may throw it;
 * - `flying`: thrown, on its way out of sight; nothing else starts;
 * - `settling`: landed (the skip or the like dispatched), kept out of sight until the deck
 *   drawn a render behind no longer holds it; then its place comes back to rest, idle.
 */
export type ThrowPhase = 'idle' | 'dragging' | 'flying' | 'settling';

export interface DeckThrow<Deck> {
  /** The deck to draw: the store's, a render behind, made in a render of low priority. */
  drawn: Deck;
  /** The top card's sideways position. */
  position: Animated.Value;
  phase(): ThrowPhase;
  /** Whether a drag or a throw may start now. */
  free(): boolean;
  /** The top card follows a drag's travel. */
  drag(dx: number): void;
  /** A drag that does not throw: the card springs back. */
  springBack(): void;
  /**
   * Throws the top card; `land` runs once it is out of sight (it dispatches the skip or the
   * like). False, and nothing done, while another throw is under way.
   */
  fling(direction: 'left' | 'right', land: () => void): boolean;
}

/**
 * The deck's throw. The commit that follows a throw's dispatch draws nothing new: the cards are
 * drawn from `drawn`, which React brings forward later in a render it may spread over frames,
 * the card after the three made then, ahead of its turn. Until that render is in, the thrown
 * card stays out of sight; had it come back to rest at once, it would be drawn again on top.
 * `readDeck` reads the store's deck now, before any render: a landing that changed nothing
 * has nothing to wait for.
 */
export function useDeckThrow<Deck>(
  deck: Deck,
  { width, readDeck }: { width: number; readDeck: () => Deck },
): DeckThrow<Deck> {
  const drawn = useDeferredValue(deck);
  const [position] = useState(() => new Animated.Value(0));
  const phase = useRef<ThrowPhase>('idle');
  const settle = useCallback(() => {
    if (phase.current !== 'settling') return;
    phase.current = 'idle';
    position.setValue(0);
  }, [position]);

  useLayoutEffect(() => {
    if (drawn === deck) settle();
  }, [drawn, deck, settle]);

  const fling = useCallback(
    (direction: 'left' | 'right', land: () => void) => {
      if (phase.current === 'flying' || phase.current === 'settling') return false;
      phase.current = 'flying';
      const toValue = flyOffTarget(direction, width);
      const landed = () => {
        const before = readDeck();
        phase.current = 'settling';
        land();
        if (readDeck() === before) settle();
      };
      // With less motion asked for, the card is out of sight at once: no flight.
      if (reducedMotion()) {
        position.setValue(toValue);
        landed();
        return true;
      }
      Animated.spring(position, { toValue, overshootClamping: true, useNativeDriver }).start(
        landed,
      );
      return true;
    },
    [position, settle, width, readDeck],
  );

  const controls = useMemo(
    () => ({
      position,
      phase: () => phase.current,
      free: () => phase.current === 'idle' || phase.current === 'dragging',
      drag(dx: number) {
        if (phase.current !== 'idle' && phase.current !== 'dragging') return;
        phase.current = 'dragging';
        position.setValue(dx);
      },
      springBack() {
        if (phase.current !== 'idle' && phase.current !== 'dragging') return;
        phase.current = 'idle';
        if (reducedMotion()) position.setValue(0);
        else Animated.spring(position, { toValue: 0, useNativeDriver }).start();
      },
      fling,
    }),
    [position, fling],
  );
  return { drawn, ...controls };
}
