/*
 * What the browser loads when, in two parts:
 * - the start: the start bundle, its modules made in slices, libraries first
 *   (`startParts`, ./start.web.ts), and the screens a start can need before its splash ends
 *   (`startScreens`: the splash, and the offline warning of a start without a network);
 * - later: one chunk (./later.ts) asked for as soon as the splash shows, its modules made in
 *   slices while the splash plays (`laterParts`), with every other screen and the tab bar's
 *   icons (`LaterScreens`).
 * The two parts together name every screen of the route tree, and nothing else, or the type
 * check fails. A phone's bundle is one; the later part comes from it at once.
 */
import { OfflineWarningScreen } from '../../components/OfflineWarningScreen';
import { SplashScreen } from '../../components/SplashScreen';
import type { ScreenRegistry } from '../../navigator';
import type { LaterScreens } from './later';

export const startScreens = {
  SplashScreen,
  OfflineWarningScreen,
} as const satisfies Pick<ScreenRegistry, 'SplashScreen' | 'OfflineWarningScreen'>;

export type StartScreens = typeof startScreens;
export type { LaterScreens } from './later';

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
export const loadLater = onceLoaded(() => import('./later').then((chunk) => chunk.makeLater()));

/** Every screen, once the later ones are in. */
export const allScreens = (laterScreens: LaterScreens): ScreenRegistry => ({
  ...startScreens,
  ...laterScreens,
});
