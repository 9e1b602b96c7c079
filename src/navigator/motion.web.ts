/* eslint-disable @typescript-eslint/no-require-imports */
import type { Animated as NativeAnimated } from 'react-native';

// react-native-web's Animated index brings its animated lists, scroll view and image, and the
// virtualized list under them, into the start bundle, where only the stack's cards move: the
// stack takes the animations and the animated view alone. Named by the paths that index
// requires, so the later chunk's screens share these modules.
const implementation = require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation');
const view = require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView');

export const Animated = {
  ...(implementation.default ?? implementation),
  View: view.default ?? view,
} as typeof NativeAnimated;
