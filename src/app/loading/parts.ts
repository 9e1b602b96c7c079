import { OfflineWarningScreen } from '../../components/OfflineWarningScreen';
import { SplashScreen } from '../../components/SplashScreen';
import type { ScreenRegistry } from '../../navigator';
import type { LaterScreens } from './screens';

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

/** Every screen, once the later ones are in. */
export const allScreens = (laterScreens: LaterScreens): ScreenRegistry => ({
  ...startScreens,
  ...laterScreens,
});
