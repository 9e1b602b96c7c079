import type { Ref } from 'react';
import type { Animated, View } from 'react-native';

/** The background: an animated style, or a ref for a host that writes the colour itself. */
export interface FadingBackground {
  style: object | null;
  attach: Ref<View> | undefined;
}

/** The screen's background between two colours on both hosts, at the fade's progress. */
export type UseFadingBackground = (
  progress: Animated.Value,
  from: string,
  to: string,
) => FadingBackground;
