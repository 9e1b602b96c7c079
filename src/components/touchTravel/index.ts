export { takenOverAt, touchDownOf, travelSince } from './touchTravel';
export type { TouchOrigin } from './touchTravel';
