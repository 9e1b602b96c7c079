// Colours read channel by channel and mixed, as the fade between two type colours draws them.

type Rgba = [number, number, number, number];

/** The channels of a "#rgb", "#rrggbb", "#rrggbbaa" or "rgb(a)(...)" colour; black otherwise. */
export function channels(color: string): Rgba {
  const text = color.trim();
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    text,
  );
  if (fn)
    return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  let hex = /^#([0-9a-f]{3,8})$/i.exec(text)?.[1] ?? '';
  if (hex.length === 3 || hex.length === 4) hex = [...hex].map((c) => c + c).join('');
  if (hex.length !== 6 && hex.length !== 8) return [0, 0, 0, 1];
  const at = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return [at(0), at(2), at(4), hex.length === 8 ? at(6) / 255 : 1];
}

/** The colour a share `t` (0 to 1) of the way from `from` to `to`. */
export function mixColor(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  const share = Math.min(1, Math.max(0, t));
  const [r, g, bl] = [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * share));
  const alpha = Math.round((a[3] + (b[3] - a[3]) * share) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${bl}, ${alpha})`;
}

/**
 * The light tint of a type colour that a read favorite takes, its title then in `textColor`:
 * lighter than an unread row, and still readable.
 */
export const readTint = (color: string) => mixColor(color, '#ffffff', 0.78);
