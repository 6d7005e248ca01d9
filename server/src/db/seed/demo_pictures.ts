import { encodePng, type Rgb } from './png.js';

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** Whether (x, y) lies inside the ellipse centred on (cx, cy) with radii rx and ry. */
const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/**
 * A paint can in the product's colour on a light tile: handle, rim, the paint inside, and a
 * white label with a band of the colour. Drawn on a 240-unit square scaled to `size`.
 */
export function paintCanPicture(size: number, colour: Rgb): Buffer {
  const unit = size / 240;
  const body = mix(colour, BLACK, 0.15);
  const shade = mix(colour, BLACK, 0.35);
  const rim: Rgb = [196, 202, 214];
  return encodePng(size, size, (px, py) => {
    const x = px / unit;
    const y = py / unit;
    if (inEllipse(x, y, 120, 74, 58, 11)) return mix(colour, WHITE, 0.15);
    if (inEllipse(x, y, 120, 74, 66, 15)) return rim;
    const inBody =
      (x >= 54 && x <= 186 && y >= 74 && y <= 204) || inEllipse(x, y, 120, 204, 66, 15);
    if (inBody) {
      if (y >= 112 && y <= 172) return y >= 132 && y <= 152 ? colour : [250, 250, 252];
      // A darker edge on the right gives the can its roundness.
      return x > 160 ? shade : body;
    }
    const d = Math.hypot(x - 120, y - 74);
    if (y < 74 && d >= 70 && d <= 76) return [120, 126, 138];
    return mix([240, 243, 248], [226, 232, 242], y / 240);
  });
}

/**
 * A wrapped gift: a box in the slab's colour with a golden ribbon and bow, on a soft background
 * of the same colour. Drawn on a 320 × 240 grid scaled to `width`.
 */
export function giftBoxPicture(width: number, colour: Rgb): Buffer {
  const unit = width / 320;
  const height = Math.round(240 * unit);
  const lid = mix(colour, BLACK, 0.2);
  const ribbon: Rgb = [250, 196, 45];
  const ribbonShade: Rgb = [214, 158, 24];
  return encodePng(width, height, (px, py) => {
    const x = px / unit;
    const y = py / unit;
    for (const cx of [136, 184]) {
      if (inEllipse(x, y, cx, 74, 26, 16)) {
        return inEllipse(x, y, cx, 74, 14, 7) ? mix(colour, WHITE, 0.6) : ribbonShade;
      }
    }
    if (inEllipse(x, y, 160, 84, 10, 10)) return ribbon;
    const inLid = x >= 86 && x <= 234 && y >= 88 && y <= 118;
    const inBox = x >= 98 && x <= 222 && y >= 118 && y <= 212;
    if (inLid || inBox) {
      if (x >= 150 && x <= 170) return ribbon;
      if (inLid) return lid;
      return x > 200 ? mix(colour, BLACK, 0.1) : colour;
    }
    if (inEllipse(x, y, 160, 214, 90, 8)) return mix(colour, WHITE, 0.55);
    return mix(mix(colour, WHITE, 0.85), mix(colour, WHITE, 0.7), y / 240);
  });
}
