// The rules of the three sideways drags (the deck, a favorites row, the pager): how far a touch
// travels before the drag takes it from the taps under it, and which releases count.

/** Sideways travel, in points, past which each drag takes a touch over. */
export const captureDistance = { deck: 5, row: 3, pager: 3 } as const;

export type DragOwner = keyof typeof captureDistance;

/** Whether a move of this sideways travel is the owner's drag rather than a tap. */
export const takesOver = (owner: DragOwner, dx: number): boolean =>
  Math.abs(dx) > captureDistance[owner];

/** Share of the width a release must pass, either way, to count; exactly that share does not. */
export const RELEASE_SHARE = 0.25;

/** The side a release after `dx` points goes to, or null when it springs back. */
export function releaseSide(dx: number, width: number): 'left' | 'right' | null {
  const threshold = RELEASE_SHARE * width;
  if (dx > threshold) return 'right';
  if (dx < -threshold) return 'left';
  return null;
}
