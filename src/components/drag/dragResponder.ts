import { type GestureResponderEvent, PanResponder } from 'react-native';
import { touchDownOf, travelSince, type TouchOrigin } from './touchTravel';

export interface DragHandlers {
  /** A touch went down: it may yet become a drag. */
  onTouchDown?: () => void;
  /** Whether a move of this travel takes the touch over; false while the owner is busy. */
  takesOver: (dx: number) => boolean;
  /** The drag took the touch over. */
  onTakeOver?: () => void;
  onMove: (dx: number) => void;
  /** The travel at release, or null when the release says nothing of this touch. */
  onRelease: (dx: number | null) => void;
  /** A drag the platform takes away ends here. */
  onTerminate?: () => void;
  /** Refuses to hand a drag over once it has the touch. */
  keepsTouch?: boolean;
}

/** The current touch, held by the owner so that it outlives a responder made again. */
export interface DragState {
  /** Where the touch went down: the travel counts from there. */
  origin: TouchOrigin;
  /** Until the next touch, whether the drag took it: a browser still sends a click after. */
  dragged: boolean;
}

export const newDrag = (): DragState => ({ origin: { x: 0, at: 0 }, dragged: false });

/**
 * A sideways drag over views that take taps: each touch stays theirs until it travels far
 * enough sideways (see dragRules.ts). The travel counts from the touch's first point, so what
 * is dragged sits under the finger from the move that takes the touch over.
 */
export function dragResponder(handlers: DragHandlers, drag: { current: DragState }) {
  const wantsMove = (event: GestureResponderEvent) => {
    const dx = travelSince(drag.current.origin, event);
    return dx !== null && handlers.takesOver(dx);
  };
  const { onTerminate, keepsTouch } = handlers;
  return PanResponder.create({
    onStartShouldSetPanResponderCapture: (event) => {
      drag.current = { origin: touchDownOf(event), dragged: false };
      handlers.onTouchDown?.();
      return false;
    },
    onPanResponderGrant: (event) => {
      drag.current = { origin: drag.current.origin, dragged: true };
      handlers.onTakeOver?.();
      // The move that takes the touch over never reaches the move handler: it is applied here.
      const dx = travelSince(drag.current.origin, event);
      if (dx !== null) handlers.onMove(dx);
    },
    onMoveShouldSetPanResponderCapture: (event) => wantsMove(event),
    onMoveShouldSetPanResponder: (event) => wantsMove(event),
    onPanResponderMove: (event) => {
      const dx = travelSince(drag.current.origin, event);
      if (dx !== null) handlers.onMove(dx);
    },
    onPanResponderRelease: (event) => handlers.onRelease(travelSince(drag.current.origin, event)),
    ...(keepsTouch ? { onPanResponderTerminationRequest: () => false } : null),
    ...(onTerminate ? { onPanResponderTerminate: onTerminate } : null),
  });
}
