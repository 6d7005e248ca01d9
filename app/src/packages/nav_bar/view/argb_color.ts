/** Colours are given as 32-bit ARGB numbers (0xFF03428D) so that they can be blended. */
export type ArgbColor = number;

export const TRANSPARENT: ArgbColor = 0x00000000;

function channels(color: ArgbColor): [number, number, number, number] {
  return [(color >>> 24) & 0xff, (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

function hex(channel: number): string {
  return channel.toString(16).padStart(2, '0').toUpperCase();
}

/** The colour as a style value: "#RRGGBB" when opaque, "rgba(r, g, b, a)" otherwise. */
export function cssColor(color: ArgbColor): string {
  const [a, r, g, b] = channels(color);
  if (a === 0xff) return `#${hex(r)}${hex(g)}${hex(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour `t` of the way from `from` to `to`, channel by channel (t from 0 to 1). */
export function lerpColor(from: ArgbColor, to: ArgbColor, t: number): ArgbColor {
  const f = channels(from);
  const e = channels(to);
  const [a, r, g, b] = f.map((c, i) => Math.round(c + (e[i] - c) * t));
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}
