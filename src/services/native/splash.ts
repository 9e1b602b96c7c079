import * as SplashScreen from 'expo-splash-screen';
import type { LaunchSplash } from '../types';

/**
 * Keeps the system's splash (the logo on white) up past the first drawing, which would show
 * an empty window while the stored copy is read, until the root says the first screen is
 * there. Called once, as the program loads.
 */
export function holdLaunchSplash(): LaunchSplash {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  return {
    hide: () => {
      SplashScreen.hideAsync().catch(() => undefined);
    },
  };
}
