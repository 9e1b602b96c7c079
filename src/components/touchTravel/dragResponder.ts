import { type GestureResponderEvent, PanResponder } from 'react-native';
import { takenOverAt, touchDownOf, travelSince, type TouchOrigin } from './touchTravel';

export interface DragHandlers {
  /** A touch went down: it may yet become a drag. */
  onTouchDown?: () => void;
  /** Whether a move of this travel takes the touch over; false while the owner is busy. */
  takesOver: (dx: number) => boolean;
  onMove: (dx: number) => void;
  /** The travel at release, or null when the release says nothing of this touch. */
  onRelease: (dx: number | null) => void;
  /** Given when the drag is not to be handed over: a drag the platform takes anyway ends here. */
  onTerminate?: () => void;
}

/** The current touch, held by the owner so that it outlives a responder made again. */
export interface DragState {
  /** Where the drag is measured from. */
  origin: TouchOrigin;
  /** Until the next touch, whether the drag took it: a browser still sends a click after. */
  dragged: boolean;
}

export const newDrag = (): DragState => ({ origin: { x: 0, at: 0 }, dragged: false });

/**
 * A sideways drag over views that take taps: each touch stays theirs until it travels far
 * enough sideways, and the travel is then counted from the point of the take-over.
 */
export function dragResponder(handlers: DragHandlers, drag: { current: DragState }) {
  const wantsMove = (event: GestureResponderEvent) => {
    const dx = travelSince(drag.current.origin, event);
    return dx !== null && handlers.takesOver(dx);
  };
  const { onTerminate } = handlers;
  return PanResponder.create({
    onStartShouldSetPanResponderCapture: (event) => {
      drag.current = { origin: touchDownOf(event), dragged: false };
      handlers.onTouchDown?.();
      return false;
    },
    onPanResponderGrant: (event) => {
      drag.current = { origin: takenOverAt(drag.current.origin, event), dragged: true };
    },
    onMoveShouldSetPanResponderCapture: (event) => wantsMove(event),
    onMoveShouldSetPanResponder: (event) => wantsMove(event),
    onPanResponderMove: (event) => {
      const dx = travelSince(drag.current.origin, event);
      if (dx !== null) handlers.onMove(dx);
    },
    onPanResponderRelease: (event) => handlers.onRelease(travelSince(drag.current.origin, event)),
    ...(onTerminate
      ? { onPanResponderTerminationRequest: () => false, onPanResponderTerminate: onTerminate }
      : null),
  });
}
