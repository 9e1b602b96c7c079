import { Platform } from 'react-native';

/** The browser's default root font size, the one a font scale of 1 stands for. */
export const ROOT_FONT_PX = 16;

/** The largest font scale the layouts are made for (a phone's largest non-accessibility step). */
export const MAX_FONT_SCALE = 2;

/**
 * A text size (or line height) of `points` at font scale 1 that grows with the reader's text
 * setting. Phones scale every text by their font scale themselves; in the browser the size is
 * written in rem, so the root font size (the browser's font setting) is the font scale. A text
 * that the layout cannot let grow past `maxScale` passes the same cap to its
 * `maxFontSizeMultiplier`, which the browser build ignores: here it becomes a `min()`.
 */
export function textSize(points: number, maxScale?: number): number {
  if (Platform.OS !== 'web') return points;
  const rem = `${points / ROOT_FONT_PX}rem`;
  const css = maxScale === undefined ? rem : `min(${rem}, ${points * maxScale}px)`;
  // react-native-web writes a string style value as it is; the style types only know numbers.
  return css as unknown as number;
}

/**
 * The size of a large display text on one line (a card's figure, its "QUIZ"): `points`, grown
 * like any text, but never more than `share` % of the browser window's width, so that it stays
 * whole in a narrow window. A phone's text of this kind shrinks to fit by itself
 * (`adjustsFontSizeToFit`).
 */
export function displayTextSize(points: number, share: number): number {
  if (Platform.OS !== 'web') return points;
  return `min(${points / ROOT_FONT_PX}rem, ${share}vw)` as unknown as number;
}
