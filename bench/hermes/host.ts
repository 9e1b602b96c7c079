/*
 * What the store's modules take from React Native and the safe-area package as they load (the
 * theme's sizes and styles), for a bundle that runs without a host: an Android phone's window.
 * ./build.mjs sends both packages here; anything else asked of them fails the run.
 */
import { createContext } from 'react';

const window = { width: 390, height: 844, scale: 3, fontScale: 1 };

export const Platform = {
  OS: 'android',
  select: <T>(options: { android?: T; native?: T; default?: T }) =>
    options.android ?? options.native ?? options.default,
};
export const Dimensions = { get: () => window };
export const useWindowDimensions = () => window;
export const StatusBar = { currentHeight: 24 };
export const StyleSheet = { create: <T>(styles: T): T => styles, hairlineWidth: 1 };
export const SafeAreaInsetsContext = createContext(null);
