import type { GestureResponderEvent } from 'react-native';

/** Where a touch went down, and when: a drag's travel is measured from there. */
export interface TouchOrigin {
  x: number;
  at: number;
}

// The touch's own page position: react-native-web reads a finger at x = 0 as no position.
// A host may also ask about a move without an event (the testing library's press does).
const pageXOf = (event: GestureResponderEvent | undefined) => {
  const native = event?.nativeEvent;
  const touch = native?.changedTouches?.[0];
  return typeof touch?.pageX === 'number' ? touch.pageX : native?.pageX;
};

/** The origin of a touch that goes down. */
export const touchDownOf = (event: GestureResponderEvent): TouchOrigin => ({
  x: pageXOf(event) ?? Number.NaN,
  at: event.nativeEvent.timestamp,
});

/**
 * The travel of a move from its origin, or null for a move that says nothing of this touch.
 * The gesture's own sums are not used: in the browser a swipe's last move can arrive after
 * the next touch has started, stamped with its own time, and the sums would carry its
 * position into the new drag.
 */
export function travelSince(
  origin: TouchOrigin,
  event: GestureResponderEvent | undefined,
): number | null {
  const x = pageXOf(event);
  if (x === undefined || !Number.isFinite(x) || !Number.isFinite(origin.x)) return null;
  if (event && event.nativeEvent.timestamp < origin.at) return null;
  return x - origin.x;
}
