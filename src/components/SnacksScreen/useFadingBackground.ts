import { useMemo } from 'react';
import type { Animated } from 'react-native';

/** The screen's background between two colours, at the fade's progress (an animated style). */
export function useFadingBackground(progress: Animated.Value, from: string, to: string) {
  const style = useMemo(
    () => ({
      backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] }),
    }),
    [progress, from, to],
  );
  return { style, attach: undefined };
}
