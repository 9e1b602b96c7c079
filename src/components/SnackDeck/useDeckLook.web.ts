import { useLayoutEffect, useState } from 'react';
import { lookTransform, placeLook } from './deckMotion';
import type { UseDeckLook } from './useDeckLook.types';

type Host = { style?: CSSStyleDeclaration } | null;

// Writes each place's look to its card's element.
function createDriver(first: number) {
  const nodes: Host[] = [null, null, null];
  let value = 0;
  let width = first;
  const apply = () => {
    nodes.forEach((node, place) => {
      if (!node?.style) return;
      const look = placeLook(place, value, width);
      node.style.transform = lookTransform(look);
      node.style.opacity = String(look.opacity);
    });
  };
  return {
    apply,
    move(p: number) {
      value = p;
      apply();
    },
    resize(to: number) {
      width = to;
    },
    refs: [0, 1, 2].map((place) => (node: Host) => {
      nodes[place] = node;
      if (node) apply();
    }),
  };
}

/**
 * Each place's look, following the top card's position. In the browser an animated style
 * would redraw every card's React host at each frame of a drag; the looks are written to the
 * cards' elements instead, so a drag or a throw makes no React commit at all.
 */
export const useDeckLook = ((position, width) => {
  const [driver] = useState(() => createDriver(width));
  useLayoutEffect(() => {
    const id = position.addListener(({ value }) => driver.move(value));
    return () => position.removeListener(id);
  }, [position, driver]);
  // A card that changed place, or a window resized, gives the looks before they are painted.
  useLayoutEffect(() => {
    driver.resize(width);
    driver.apply();
  });
  return {
    styleOf: (_place: number): object => restless,
    refOf: (place: number) => driver.refs[place],
  };
}) satisfies UseDeckLook;

const restless = {};
