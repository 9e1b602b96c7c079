/*
 * Checks the looks written straight onto elements against `placeLook`, first as the position moves
 * and then when only the width changes.
 */
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated } from 'react-native';
import { lookTransform, placeLook } from './deckMotion';
import { useDeckLook } from './useDeckLook.web';

// The browser's look writes each place's look to its card's element, here a stand-in.
function mount(width: number) {
  const position = new Animated.Value(0);
  const nodes = [0, 1, 2].map(() => ({ style: {} as CSSStyleDeclaration }));
  // Does nothing until the first render puts the state setter here.
  let resize: (to: number) => void = () => undefined;
  function Cards() {
    const [w, setW] = useState(width);
    resize = setW;
    const look = useDeckLook(position, w);
    // `Cards` renders no elements, so React attaches no refs; each render hands the nodes over by
    // hand.
    nodes.forEach((node, place) => look.refOf(place)?.(node as never));
    return null;
  }
  render(<Cards />);
  return { position, nodes, resize: (to: number) => act(() => resize(to)) };
}

const written = (nodes: { style: CSSStyleDeclaration }[]) =>
  nodes.map((n) => [n.style.transform, n.style.opacity]);
const expected = (p: number, width: number) =>
  [0, 1, 2].map((place) => {
    const look = placeLook(place, p, width);
    // The opacity is compared as a string, since `toEqual` does not match 1 with "1".
    return [lookTransform(look), String(look.opacity)];
  });

describe('the deck’s look in the browser', () => {
  it('follows the top card’s position, at the window’s width even after a resize', () => {
    const deck = mount(400);
    act(() => deck.position.setValue(100));
    expect(written(deck.nodes)).toEqual(expected(100, 400));
    // The position stays at 100, so the top card's turn must go from 7.5 to 15 degrees through the
    // resize alone.
    deck.resize(200);
    expect(written(deck.nodes)).toEqual(expected(100, 200));
    act(() => deck.position.setValue(-50));
    expect(written(deck.nodes)).toEqual(expected(-50, 200));
  });
});
