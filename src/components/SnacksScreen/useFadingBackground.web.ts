import { useLayoutEffect, useState } from 'react';
import type { View } from 'react-native';
import { mixColor } from '../../theme';
import type { UseFadingBackground } from './useFadingBackground.types';

// In the browser a view's ref is its element.
type Host = { style?: CSSStyleDeclaration } | null;

function createFade(from: string, to: string) {
  let node: Host = null;
  let colours = { from, to };
  let value = 0;
  const paint = () => {
    if (node?.style) node.style.backgroundColor = mixColor(colours.from, colours.to, value);
  };
  return {
    attach(view: View | null) {
      node = view as unknown as Host;
      paint();
    },
    between(start: string, end: string) {
      colours = { from: start, to: end };
      paint();
    },
    at(progress: number) {
      value = progress;
      paint();
    },
  };
}

/**
 * The screen's background between two colours, at the fade's progress. In the browser an
 * animated style would redraw the screen's React host at each frame of the fade; the colour
 * is written to the element instead.
 */
export const useFadingBackground = ((progress, from, to) => {
  const [fade] = useState(() => createFade(from, to));
  useLayoutEffect(() => fade.between(from, to), [fade, from, to]);
  useLayoutEffect(() => {
    const id = progress.addListener(({ value }) => fade.at(value));
    return () => progress.removeListener(id);
  }, [fade, progress]);
  return { style: null, attach: fade.attach };
}) satisfies UseFadingBackground;
