/** Horizontal travel, in points, after which a row takes a touch over from its card and the list. */
export const ROW_CAPTURE_DISTANCE = 3;

export const rowTakesOver = (dx: number) => Math.abs(dx) > ROW_CAPTURE_DISTANCE;

/** Beyond a quarter of the width the favorite goes that way; exactly a quarter springs back. */
export function rowOutcome(dx: number, width: number): 'right' | 'left' | 'reset' {
  const threshold = 0.25 * width;
  if (dx > threshold) return 'right';
  if (dx < -threshold) return 'left';
  return 'reset';
}
