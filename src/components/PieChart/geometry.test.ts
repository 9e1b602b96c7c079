/*
 * Checks the paths `pieArcs` builds, in the frame before the chart's rotation, where 0 degrees
 * points right. The first two pieces are the background circle's halves, so the shares start at
 * index 2.
 */
import { pieArcs } from './geometry';

/**
 * A path reads `M x y A rx ry 0 large 1 x y`: its last two tokens are the end point, and tokens 1
 * and 2 the start.
 */
const end = (d: string) => d.split(' ').slice(-2).map(Number);
const start = (d: string) => d.split(' ').slice(1, 3).map(Number);

describe('the pie geometry', () => {
  it('draws a half-and-half share as the background and two half arcs meeting at 0 and 180 degrees', () => {
    const { strokeWidth, pieces } = pieArcs([50, 50], ['grey', 'blue'], 65, 0, '#fff');
    expect(strokeWidth).toBe(65);
    expect(pieces.map((p) => p.color)).toEqual(['#fff', '#fff', 'grey', 'blue']);
    const [, , inactive, active] = pieces;
    // Circle of centre (65, 65) and radius 32.5: 0 degrees at (97.5, 65), 180 at (32.5, 65).
    expect(start(inactive.d)).toEqual([97.5, 65]);
    expect(end(inactive.d)).toEqual([32.5, 65]);
    expect(start(active.d)).toEqual([32.5, 65]);
    expect(end(active.d)).toEqual([97.5, 65]);
  });

  it('draws a full share as a whole circle and an empty one not at all', () => {
    // The zero share is skipped but still uses up 'grey'; 100% becomes two half circles, hence
    // 'blue' twice.
    const { pieces } = pieArcs([0, 100], ['grey', 'blue'], 65, 0, '#fff');
    expect(pieces.map((p) => p.color)).toEqual(['#fff', '#fff', 'blue', 'blue']);
  });

  it('uses the large arc flag past half a turn and a ring of the inner radius', () => {
    const { strokeWidth, pieces } = pieArcs([75, 25], ['grey', 'blue'], 50, 30, '#fff');
    // 50 - 30 gives the stroke, and 50 - 20 / 2 the arc radius of 40.
    expect(strokeWidth).toBe(20);
    expect(pieces[2].d).toContain('A 40 40 0 1 1');
    expect(pieces[3].d).toContain('A 40 40 0 0 1');
    // 75% ends at 270 degrees: straight up from the centre in the unrotated frame.
    expect(end(pieces[2].d)).toEqual([50, 10]);
  });
});
