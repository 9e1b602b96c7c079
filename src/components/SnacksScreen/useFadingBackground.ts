import { useMemo } from 'react';
import type { UseFadingBackground } from './useFadingBackground.types';

/** The screen's background between two colours, at the fade's progress (an animated style). */
export const useFadingBackground = ((progress, from, to) => {
  const style = useMemo(
    () => ({
      backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] }),
    }),
    [progress, from, to],
  );
  return { style, attach: undefined };
}) satisfies UseFadingBackground;
