import { useLayoutEffect, useState } from 'react';
import type { Animated } from 'react-native';
import { mixColor } from './colorMix';

type Host = { style?: CSSStyleDeclaration } | null;

function createFade(from: string, to: string) {
  let node: Host = null;
  let colours = { from, to };
  let value = 0;
  const paint = () => {
    if (node?.style) node.style.backgroundColor = mixColor(colours.from, colours.to, value);
  };
  return {
    attach(host: Host) {
      node = host;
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
export function useFadingBackground(progress: Animated.Value, from: string, to: string) {
  const [fade] = useState(() => createFade(from, to));
  useLayoutEffect(() => fade.between(from, to), [fade, from, to]);
  useLayoutEffect(() => {
    const id = progress.addListener(({ value }) => fade.at(value));
    return () => progress.removeListener(id);
  }, [fade, progress]);
  return { style: null, attach: fade.attach };
}
