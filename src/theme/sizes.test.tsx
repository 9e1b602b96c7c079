/*
 * Checks computeSizes on fixed windows, then useSizes through a small rendered component while the
 * window changes under it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { computeSizes, useSizes } from './sizes';

function Widths() {
  const { deviceWidth, deviceHeight } = useSizes();
  return <Text testID="sizes">{`${deviceWidth} x ${deviceHeight}`}</Text>;
}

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
    // Wider than a phone, the app stands in a phone-wide column as tall as the window.
    ['a laptop browser', { width: 1280, height: 800 }, 'web', undefined, [800, 430, 0, 56]],
  ])('on %s', (_name, window, os, androidStatusBarHeight, [height, width, statusBar, appBar]) => {
    // For the laptop, the width is first cut from 1280 to 430, then compared with the height of
    // 800: the larger is the height, the smaller the width.
    const sizes = computeSizes({ window, os, androidStatusBarHeight });
    expect([
      sizes.deviceHeight,
      sizes.deviceWidth,
      sizes.statusBarHeight,
      sizes.appBarHeight,
    ]).toEqual([height, width, statusBar, appBar]);
  });

  it('follow the window when it changes (a fold opened, a split screen)', () => {
    // The window is shared by the whole test file, so its first value is kept to be put back.
    const before = Dimensions.get('window');
    render(<Widths />);
    expect(screen.getByTestId('sizes').props.children).toBe(
      `${Math.min(before.width, before.height)} x ${Math.max(before.width, before.height)}`,
    );
    try {
      // `act` flushes the re-render caused by the change before the text is read.
      act(() => {
        Dimensions.set({ window: { ...before, width: 673, height: 841 } });
      });
      expect(screen.getByTestId('sizes').props.children).toBe('673 x 841');
    } finally {
      // Restores the window even when the expectation above throws.
      act(() => {
        Dimensions.set({ window: before });
      });
    }
  });
});
