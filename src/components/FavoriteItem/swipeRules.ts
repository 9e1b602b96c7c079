import { releaseSide } from '../drag';

/** A release that counts (see the drag rules) sends the favorite that way; else it springs back. */
export const rowOutcome = (dx: number, width: number): 'right' | 'left' | 'reset' =>
  releaseSide(dx, width) ?? 'reset';
