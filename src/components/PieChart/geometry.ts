// Angles in degrees; 0 is where the group's rotation puts 12 o'clock, and arcs run clockwise.

export interface ArcPiece {
  d: string;
  color: string;
}

const point = (c: number, radius: number, degrees: number) => {
  const a = (degrees * Math.PI) / 180;
  return `${round(c + radius * Math.cos(a))} ${round(c + radius * Math.sin(a))}`;
};

const round = (n: number) => Math.round(n * 1000) / 1000;

/** An SVG path along the circle of centre (c, c) from `start` over `sweep` (below 360). */
export function arcPath(c: number, radius: number, start: number, sweep: number): string {
  const largeArc = sweep > 180 ? 1 : 0;
  return `M ${point(c, radius, start)} A ${round(radius)} ${round(radius)} 0 ${largeArc} 1 ${point(c, radius, start + sweep)}`;
}

// A path cannot end where it starts, so a full circle is two half circles.
const fullCircle = (c: number, radius: number) => [
  arcPath(c, radius, 0, 180),
  arcPath(c, radius, 180, 180),
];

/**
 * The strokes of a pie of percentages: the background circle first, then one arc per value,
 * each starting where the values before it end.
 */
export function pieArcs(
  series: readonly number[],
  colors: readonly string[],
  r: number,
  innerRadius: number,
  backgroundColor: string,
): { strokeWidth: number; pieces: ArcPiece[] } {
  const strokeWidth = r - innerRadius;
  const radius = r - strokeWidth / 2;
  const pieces: ArcPiece[] = fullCircle(r, radius).map((d) => ({ d, color: backgroundColor }));
  let before = 0;
  series.forEach((value, index) => {
    const start = (before / 100) * 360;
    const sweep = (value / 100) * 360;
    before += value;
    const color = colors[index] ?? backgroundColor;
    if (!(sweep > 0)) return;
    const paths = sweep >= 360 ? fullCircle(r, radius) : [arcPath(r, radius, start, sweep)];
    for (const d of paths) pieces.push({ d, color });
  });
  return { strokeWidth, pieces };
}
