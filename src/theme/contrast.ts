// WCAG 2.1 contrast, as the palette is checked against it.
import { channels } from './colorMix';

/** AA thresholds: body text; large text (24 px, or 18.66 px bold), icons and controls' edges. */
export const AA_TEXT = 4.5;
export const AA_LARGE = 3;

const linear = (channel: number) => {
  const s = channel / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an opaque colour. */
export function luminance(color: string): number {
  const [r, g, b] = channels(color).map(linear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Contrast ratio (1 to 21) of `foreground` drawn on the opaque `background`; a translucent
 * foreground is first laid over the background, as the screen shows it.
 */
export function contrastRatio(foreground: string, background: string): number {
  const [r, g, b, alpha] = channels(foreground);
  const under = channels(background);
  const over = [r, g, b].map((c, i) => c * alpha + under[i] * (1 - alpha));
  const front = luminance(`rgb(${over.join(', ')})`);
  const back = luminance(background);
  const [light, dark] = front > back ? [front, back] : [back, front];
  return (light + 0.05) / (dark + 0.05);
}
