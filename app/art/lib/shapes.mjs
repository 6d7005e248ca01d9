// Shared pieces of artwork so every picture keeps the same look.
import { lettering } from './lettering.mjs';
import { c } from './palette.mjs';

export function svg(width, height, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"` +
    ` viewBox="0 0 ${width} ${height}">${body}</svg>\n`
  );
}

/** A linear gradient definition; vertical unless x2/y2 say otherwise. */
export function gradient(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const s = stops
    .map((col, i) => `<stop offset="${(i / (stops.length - 1)).toFixed(3)}" stop-color="${col}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export const brandGradient = (id) => gradient(id, [c.gradTop, c.gradBottom]);

/** A paint drop in a 100 × 100 box, point at the top. */
export const dropPath = 'M50 3 C50 3 87 43 87 63 A37 37 0 0 1 13 63 C13 43 50 3 50 3 Z';

/**
 * The brand mark: a paint drop holding an M, placed with its box at x, y and size s.
 * `variant` 'color' draws a blue drop with a white M, 'white' a white drop with a blue M.
 */
export function emblem(x, y, s, { variant = 'color', id = 'emb' } = {}) {
  const k = s / 100;
  const fill = variant === 'white' ? c.white : `url(#${id})`;
  const letter = variant === 'white' ? c.blue : c.white;
  return (
    `<defs>${brandGradient(id)}</defs>` +
    `<g transform="translate(${x} ${y}) scale(${k})">` +
    `<path d="${dropPath}" fill="${fill}"/>` +
    `<path d="M27 80 C38 88 62 88 73 80" fill="none" stroke="${c.orange}" stroke-width="6" stroke-linecap="round"/>` +
    lettering('M', { x: 35, y: 45, size: 28, color: letter, weight: 2.6 }) +
    `</g>`
  );
}

/** A paint roller whose cover is w wide; handle hangs down to the right of it. */
export function roller(
  x,
  y,
  w,
  { cover = c.white, paint = c.orange, frame = c.navy, grip = c.yellow } = {},
) {
  const h = w * 0.32;
  const r = h / 2;
  return (
    `<g>` +
    `<path d="M${x + w} ${y + r} h${w * 0.12} v${h * 0.9} h${-w * 0.55} v${h * 0.8}" fill="none" stroke="${frame}" stroke-width="${w * 0.06}" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<rect x="${x + w * 0.57 - w * 0.07}" y="${y + h * 2.4}" width="${w * 0.14}" height="${w * 0.55}" rx="${w * 0.06}" fill="${grip}"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${cover}"/>` +
    `<rect x="${x}" y="${y + h * 0.62}" width="${w}" height="${h * 0.38}" rx="${h * 0.19}" fill="${paint}"/>` +
    `<rect x="${x + w * 0.08}" y="${y + h * 0.18}" width="${w * 0.5}" height="${h * 0.16}" rx="${h * 0.08}" fill="${c.white}" opacity=".55"/>` +
    `</g>`
  );
}

/** A paint can of width w standing with its bottom-left corner at x, y + w * 1.05. */
export function paintCan(
  x,
  y,
  w,
  { body = c.white, band = c.blue, lid = c.mist, drip = c.orange } = {},
) {
  const h = w * 1.05;
  const ry = w * 0.14;
  return (
    `<g>` +
    `<path d="M${x + w * 0.12} ${y + ry} C${x + w * 0.12} ${y - w * 0.42} ${x + w * 0.88} ${y - w * 0.42} ${x + w * 0.88} ${y + ry}" fill="none" stroke="${c.navy}" stroke-width="${w * 0.05}" opacity=".8"/>` +
    `<path d="M${x} ${y + ry} V${y + h - ry} A${w / 2} ${ry} 0 0 0 ${x + w} ${y + h - ry} V${y + ry} Z" fill="${body}"/>` +
    `<path d="M${x} ${y + h * 0.38} V${y + h * 0.78} A${w / 2} ${ry} 0 0 0 ${x + w} ${y + h * 0.78} V${y + h * 0.38} A${w / 2} ${ry} 0 0 1 ${x} ${y + h * 0.38} Z" fill="${band}"/>` +
    `<ellipse cx="${x + w / 2}" cy="${y + ry}" rx="${w / 2}" ry="${ry}" fill="${lid}"/>` +
    `<path d="M${x + w * 0.1} ${y + ry * 1.4} C${x + w * 0.3} ${y + ry * 2.4} ${x + w * 0.6} ${y + ry * 2.4} ${x + w * 0.82} ${y + ry * 1.6} v${h * 0.16} a${w * 0.045} ${w * 0.045} 0 0 1 ${-w * 0.09} 0 v${-h * 0.07} c${-w * 0.1} ${h * 0.02} ${-w * 0.2} ${h * 0.03} ${-w * 0.3} ${h * 0.02} v${h * 0.1} a${w * 0.045} ${w * 0.045} 0 0 1 ${-w * 0.09} 0 v${-h * 0.12} C${x + w * 0.2} ${y + ry * 2.3} ${x + w * 0.12} ${y + ry * 2} ${x + w * 0.1} ${y + ry * 1.4} Z" fill="${drip}"/>` +
    `</g>`
  );
}

/** A coin seen from the front, centre cx, cy, radius r. */
export function coin(cx, cy, r) {
  const star = starPath(cx, cy, r * 0.5, r * 0.22);
  return (
    `<circle cx="${cx}" cy="${cy + r * 0.12}" r="${r}" fill="${c.gold}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c.yellow}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.74}" fill="none" stroke="${c.gold}" stroke-width="${r * 0.1}"/>` +
    `<path d="${star}" fill="${c.gold}"/>`
  );
}

/** A coin lying flat, for stacks: centre cx, top cy, radius r. */
export function flatCoin(cx, cy, r) {
  const ry = r * 0.32;
  const t = r * 0.24;
  return (
    `<path d="M${cx - r} ${cy} v${t} a${r} ${ry} 0 0 0 ${2 * r} 0 v${-t} Z" fill="${c.gold}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${ry}" fill="${c.yellow}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.7}" ry="${ry * 0.62}" fill="none" stroke="${c.gold}" stroke-width="${r * 0.07}"/>`
  );
}

export function starPath(cx, cy, outer, inner, points = 5) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join(' L')} Z`;
}

/** A wrapped gift box w wide with its top-left at x, y. */
export function gift(x, y, w, { box = c.white, ribbon = c.blue, lid } = {}) {
  const h = w * 0.8;
  const lidH = w * 0.24;
  const lidCol = lid ?? box;
  const rb = w * 0.16;
  return (
    `<g>` +
    `<path d="M${x + w / 2} ${y} C${x + w * 0.2} ${y - w * 0.4} ${x + w * 0.05} ${y - w * 0.05} ${x + w / 2} ${y} C${x + w * 0.95} ${y - w * 0.05} ${x + w * 0.8} ${y - w * 0.4} ${x + w / 2} ${y} Z" fill="none" stroke="${ribbon}" stroke-width="${w * 0.08}" stroke-linejoin="round"/>` +
    `<rect x="${x + w * 0.06}" y="${y + lidH}" width="${w * 0.88}" height="${h - lidH}" rx="${w * 0.04}" fill="${box}"/>` +
    `<rect x="${x + w * 0.06}" y="${y + lidH}" width="${w * 0.88}" height="${w * 0.06}" fill="#000" opacity=".12"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${lidH}" rx="${w * 0.04}" fill="${lidCol}"/>` +
    `<rect x="${x + w / 2 - rb / 2}" y="${y}" width="${rb}" height="${h}" fill="${ribbon}"/>` +
    `</g>`
  );
}

/** Head and shoulders of a person inside a w × w box at x, y. */
export function personPath(x, y, w) {
  const k = w / 24;
  const t = (px, py) => `${(x + px * k).toFixed(2)} ${(y + py * k).toFixed(2)}`;
  return (
    `M${t(12, 2)} A${5 * k} ${5 * k} 0 1 1 ${t(12, 12)} A${5 * k} ${5 * k} 0 1 1 ${t(12, 2)} Z ` +
    `M${t(2, 22)} C${t(2, 16)} ${t(6.5, 13.5)} ${t(12, 13.5)} C${t(17.5, 13.5)} ${t(22, 16)} ${t(22, 22)} Z`
  );
}
