import { Platform, type ViewStyle } from 'react-native';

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

/**
 * The style of a view a sideways drag owns. In the browser its horizontal touches are the
 * page's own (`touch-action`), so no swipe on it is ever the browser's Back or a sideways
 * scroll, in Chromium as in Safari; vertical scrolling and zooming stay the browser's. Its
 * texts are not selected by a mouse drag either: a selection would end the drag at its start.
 * A view that does not scroll has no overscroll of its own, so `overscroll-behavior` would
 * change nothing here, and on the page it would take Back away from every other screen.
 */
export const sidewaysDragArea = (
  Platform.OS === 'web' ? { touchAction: 'pan-y pinch-zoom', userSelect: 'none' } : {}
) as ViewStyle;
