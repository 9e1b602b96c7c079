export { touchDownOf, travelSince } from './touchTravel';
export type { TouchOrigin } from './touchTravel';
export { dragResponder, newDrag } from './dragResponder';
export type { DragHandlers, DragState } from './dragResponder';
export {
  captureDistance,
  RELEASE_SHARE,
  releaseSide,
  sidewaysDragArea,
  takesOver,
} from './dragRules';
export type { DragOwner } from './dragRules';
