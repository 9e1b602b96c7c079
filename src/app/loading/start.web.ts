/* eslint-disable @typescript-eslint/no-require-imports */
import { pageSplashVideo } from '../../components/SplashScreen/pageSplash';

/** The longest the start waits for the page's splash video to play. */
export const SPLASH_PLAY_WAIT_MS = 300;

/**
 * Calls `start` once the page's splash video plays (at once when it plays already, has ended,
 * failed, or is not there), or after SPLASH_PLAY_WAIT_MS: the video needs a few turns of the
 * main thread to begin, and the start's slices, taking every other turn, held it back by
 * about 50 ms on a slow phone.
 */
export function afterSplashStarts(start: () => void, video = pageSplashVideo()): void {
  if (!video || !video.paused || video.ended || video.error !== null) return start();
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    video.removeEventListener('playing', once);
    video.removeEventListener('error', once, true);
    start();
  };
  const timer = setTimeout(once, SPLASH_PLAY_WAIT_MS);
  video.addEventListener('playing', once);
  video.addEventListener('error', once, true);
}

/**
 * The start bundle's modules in the order they are made, each in a task of its own, the
 * libraries first: in one task the bundle held the page for half a second on a slow phone,
 * while the page's own splash has nothing to wait for. They are required, not imported:
 * imports would all run in the bundle's first task. A library is named by the exact path the
 * app's own imports resolve to (its package name could resolve to another of its builds, and
 * the bundle would hold two copies); loading.test.ts checks the list against a build.
 */
export const startParts: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('../../lib'),
  () => require('../../texts'),
  () => require('../../theme'),
  () => require('../../router'),
  () => require('../../parsing'),
  () => require('../../remote'),
  () => require('../../store'),
  () => require('../../workers'),
  () => require('../../services/platform'),
  () => require('../../navigator'),
  () => require('../../components/SplashScreen'),
  () => require('../../components/OfflineWarningScreen'),
  () => require('.'),
  () => require('../AppRoot'),
  // Makes the store and begins the restore.
  () => require('../App'),
];
