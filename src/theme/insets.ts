import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { sizes } from './sizes';

export type { EdgeInsets };

/**
 * Until the system has measured (and outside the root's provider, as in a screen's own test):
 * the status bar the platform is known to have, and nothing else.
 */
export const fallbackInsets: EdgeInsets = {
  top: sizes.statusBarHeight,
  bottom: 0,
  left: 0,
  right: 0,
};

/**
 * The system bars and cut-outs drawn over the app (edge to edge on Android, the notch and home
 * indicator on iPhones, `env(safe-area-inset-*)` in the browser with `viewport-fit=cover`).
 */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? fallbackInsets;
}
