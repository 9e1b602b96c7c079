import { act, render, waitFor } from '@testing-library/react-native';
import { useLayoutEffect, useSyncExternalStore } from 'react';
import type { Animated } from 'react-native';
import { useDeckThrow, type DeckThrow } from './useDeckThrow';

// Driven from JavaScript, as in the browser, so that the position read is the one drawn.
jest.mock('../../theme', () => ({ ...jest.requireActual('../../theme'), useNativeDriver: false }));

const WIDTH = 100;

/** A deck held outside React, as the store holds it: a landing changes it before any render. */
function deckSource(first: string[]) {
  let deck = first;
  const listeners = new Set<() => void>();
  return {
    read: () => deck,
    set(next: string[]) {
      deck = next;
      listeners.forEach((listen) => listen());
    },
    subscribe(listen: () => void) {
      listeners.add(listen);
      return () => void listeners.delete(listen);
    },
  };
}

type Source = ReturnType<typeof deckSource>;
interface Commit {
  deck: string[];
  drawn: string[];
  phase: string;
  position: number;
}

const valueOf = (position: Animated.Value) =>
  (position as unknown as { __getValue(): number }).__getValue();

function mount(source: Source) {
  const commits: Commit[] = [];
  const hook: { current: DeckThrow<string[]> | null } = { current: null };
  function Deck() {
    const deck = useSyncExternalStore(source.subscribe, source.read);
    const thrown = useDeckThrow(deck, { width: WIDTH, readDeck: source.read });
    hook.current = thrown;
    // Declared after the hook's: sees each commit as the hook left it.
    useLayoutEffect(() => {
      commits.push({
        deck,
        drawn: thrown.drawn,
        phase: thrown.phase(),
        position: valueOf(thrown.position),
      });
    });
    return null;
  }
  render(<Deck />);
  return { commits, hook: () => hook.current! };
}

describe('the deck’s throw', () => {
  it('draws the deck a render behind, keeping the thrown card out of sight until then', async () => {
    const source = deckSource(['a', 'b', 'c']);
    const { commits, hook } = mount(source);
    expect(hook().fling('left', () => source.set(['b', 'c']))).toBe(true);
    expect(hook().phase()).toBe('flying');
    // A second throw while the first flies does nothing.
    expect(hook().fling('right', () => source.set(['c']))).toBe(false);
    await waitFor(() => expect(hook().phase()).toBe('idle'));
    const after = commits.filter((c) => c.deck[0] === 'b');
    expect(after.map((c) => [c.drawn[0], c.phase, c.position])).toEqual([
      // The commit of the landing draws the cards as they were, the thrown one out of sight...
      ['a', 'settling', -1.2 * WIDTH],
      // ...and the render that brings them forward puts the top place back at rest.
      ['b', 'idle', 0],
    ]);
    expect(source.read()).toEqual(['b', 'c']);
  });

  it('comes back to rest at once from a landing that changed nothing', async () => {
    const source = deckSource(['a']);
    const { hook } = mount(source);
    let landed = 0;
    hook().fling('right', () => (landed += 1));
    await waitFor(() => expect(landed).toBe(1));
    expect([hook().phase(), valueOf(hook().position)]).toEqual(['idle', 0]);
    expect(hook().fling('left', () => undefined)).toBe(true);
  });

  it('follows a drag, springs back, and takes no drag while a card flies', async () => {
    const source = deckSource(['a', 'b']);
    const { hook } = mount(source);
    act(() => hook().drag(30));
    expect([hook().phase(), valueOf(hook().position)]).toEqual(['dragging', 30]);
    act(() => hook().springBack());
    expect(hook().phase()).toBe('idle');
    await waitFor(() => expect(valueOf(hook().position)).toBeCloseTo(0, 0));
    hook().fling('left', () => source.set(['b']));
    hook().drag(10);
    expect([hook().phase(), hook().free()]).toEqual(['flying', false]);
    await waitFor(() => expect(hook().phase()).toBe('idle'));
  });
});
