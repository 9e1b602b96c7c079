/*
 * Checks the sizes that depend on the window and the platform, passing plain values to
 * computeSizes so that no view is rendered.
 */
import { computeSizes } from './sizes';

describe('sizes', () => {
  it.each([
    [
      'an iPhone with a notch, held sideways',
      { width: 844, height: 390 },
      'ios',
      undefined,
      [844, 390, 30, 44],
    ],
    [
      'an iPhone without a notch',
      { width: 375, height: 667 },
      'ios',
      undefined,
      [667, 375, 20, 44],
    ],
    ['an Android phone', { width: 412, height: 915 }, 'android', 31, [915, 412, 31, 56]],
    ['a browser', { width: 390, height: 844 }, 'web', undefined, [844, 390, 0, 56]],
  ])('on %s', (_name, window, os, androidStatusBarHeight, [height, width, statusBar, appBar]) => {
    // Sideways, 844 x 390 still gives height 844, which reaches the 812 notch limit: 30, where 667
    // gives 20.
    const sizes = computeSizes({ window, os, androidStatusBarHeight });
    expect([
      sizes.deviceHeight,
      sizes.deviceWidth,
      sizes.statusBarHeight,
      sizes.appBarHeight,
    ]).toEqual([height, width, statusBar, appBar]);
  });
});
