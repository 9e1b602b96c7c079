import { OfflineWarningScreen, SplashScreen } from '../components/startScreens';
import type { ScreenRegistry } from '../navigator';
import type { LaterScreens } from './laterScreens';

// The one place a screen is registered, keyed by the screen names of the route tree, in two
// parts: the screens a start can need before its splash ends (the splash, and the offline
// warning of a start without a network) come with the start bundle; every other screen comes
// in one later chunk (./laterScreens), asked for as soon as the splash shows. The two parts
// together must name every screen of the tree, and nothing else, or the type check fails.
export const startScreens = {
  SplashScreen,
  OfflineWarningScreen,
} as const satisfies Pick<ScreenRegistry, 'SplashScreen' | 'OfflineWarningScreen'>;

export type StartScreens = typeof startScreens;

/** Loads what `importer` brings once; a failed load (no network yet) is tried again at the next call. */
export function onceLoaded<T>(importer: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= importer().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** The later screens, from their chunk. */
export const loadLaterScreens = onceLoaded(() =>
  import('./laterScreens').then((chunk) => chunk.makeLaterScreens()),
);

/** Every screen, once the later ones are in. */
export const allScreens = (laterScreens: LaterScreens): ScreenRegistry => ({
  ...startScreens,
  ...laterScreens,
});
