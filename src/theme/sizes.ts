import { useMemo } from 'react';
import { Dimensions, Platform, StatusBar, useWindowDimensions } from 'react-native';

export interface SizeInputs {
  window: { width: number; height: number };
  os: string;
  /** The platform's status bar height, where it reports one (Android). */
  androidStatusBarHeight?: number;
}

/** The widest phone: in a wider browser window the app is drawn in a column this wide. */
export const PHONE_COLUMN_WIDTH = 430;

/** The width the app is drawn in, in a window `windowWidth` wide. */
export const columnWidth = (windowWidth: number, os: string) =>
  os === 'web' ? Math.min(windowWidth, PHONE_COLUMN_WIDTH) : windowWidth;

// Phones with a display notch are the ones at least 812 points tall in portrait.
const NOTCH_MIN_HEIGHT = 812;

/** The sizes of a screen, in portrait whatever the orientation at start. */
export function computeSizes({ window, os, androidStatusBarHeight }: SizeInputs) {
  const width = columnWidth(window.width, os);
  const deviceHeight = Math.max(window.height, width);
  const deviceWidth = Math.min(window.height, width);
  let statusBarHeight = 0; // a browser draws no status bar over the page
  if (os === 'ios') statusBarHeight = deviceHeight >= NOTCH_MIN_HEIGHT ? 30 : 20;
  else if (os === 'android') statusBarHeight = androidStatusBarHeight ?? 24;
  return {
    deviceHeight,
    deviceWidth,
    statusBarHeight,
    appBarHeight: os === 'ios' ? 44 : 56,
    tabBarHeight: 50,
    cardPadding: 25,
    contentPadding: 25,
    cardBorderRadius: 5,
    inputHeight: 28,
    inputWidth: 125,
  };
}

export type Sizes = ReturnType<typeof computeSizes>;

/** Narrower than this (a phone's browser at 200 % zoom), screens take in their side margins. */
export const NARROW_WIDTH = 320;

/**
 * A minimum width of `points` that gives way to a narrower column, as a browser window at
 * 200 % zoom is; a phone is never that narrow. react-native-web writes a string as it is; the
 * style types only know numbers.
 */
export const minWidthWithin = (points: number): number =>
  Platform.OS === 'web' ? (`min(${points}px, 100%)` as unknown as number) : points;

/**
 * The sizes of the window as it is now: they follow a rotation, a fold, a split screen or a
 * resized browser window (large Android screens ignore the portrait lock).
 */
export function useSizes(): Sizes {
  const { width, height } = useWindowDimensions();
  return useMemo(
    () =>
      computeSizes({
        window: { width, height },
        os: Platform.OS,
        androidStatusBarHeight: StatusBar.currentHeight,
      }),
    [width, height],
  );
}

/** Whether the app's column is narrower than a phone (`NARROW_WIDTH`). */
export const useNarrow = (): boolean => useSizes().deviceWidth < NARROW_WIDTH;

/** The side margin of the settings' rows: 35 points, less in a narrow column. */
export const SETTINGS_INSET = { normal: 35, narrow: 12 } as const;

/** The sizes at load, for what is computed outside a view (defaults, tests). */
export const sizes: Sizes = computeSizes({
  window: Dimensions.get('window'),
  os: Platform.OS,
  androidStatusBarHeight: StatusBar.currentHeight,
});

export const {
  deviceHeight,
  deviceWidth,
  statusBarHeight,
  appBarHeight,
  tabBarHeight,
  cardPadding,
  contentPadding,
  cardBorderRadius,
  inputHeight,
  inputWidth,
} = sizes;
