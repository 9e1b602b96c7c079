/*
 * Checks `mixColor` at both ends, between them and past the end, across the accepted notations.
 */
import { mixColor } from './colorMix';

describe('background mix', () => {
  // Halfway, red is (255 + 75) / 2 = 165. At 0.25, 255 falls to 191.25, rounded to 191. The share
  // 2 is clamped to 1, so the target comes out whole, its alpha included.
  it.each([
    ['rgba(255, 255, 255, 1)', 'rgba(75,73,173, 1)', 0, 'rgba(255, 255, 255, 1)'],
    ['rgba(255, 255, 255, 1)', 'rgba(75,73,173, 1)', 0.5, 'rgba(165, 164, 214, 1)'],
    ['rgba(255, 255, 255, 1)', 'rgba(75,73,173, 1)', 1, 'rgba(75, 73, 173, 1)'],
    ['#ffffff', '#000', 0.25, 'rgba(191, 191, 191, 1)'],
    ['#ffffff55', 'rgb(0, 0, 0)', 2, 'rgba(0, 0, 0, 1)'],
  ])('%s to %s at %p is %s', (from, to, t, mixed) => {
    expect(mixColor(from, to, t)).toBe(mixed);
  });
});
