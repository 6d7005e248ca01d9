// A small rounded stroke alphabet so lettering in our pictures never depends on
// the fonts of the machine that renders them. Glyphs are drawn on a grid with
// the cap height 10 (y grows downwards, baseline at 10); strokes get round caps.

const glyphs = {
  A: { w: 7.4, d: 'M0 10 L3.7 0 L7.4 10 M1.4 6.4 H6' },
  C: {
    w: 6.8,
    d: 'M6.8 2.1 C6 .8 4.8 0 3.6 0 C1.5 0 0 2.2 0 5 C0 7.8 1.5 10 3.6 10 C4.8 10 6 9.2 6.8 7.9',
  },
  D: { w: 7, d: 'M0 0 V10 H2.6 C5.2 10 7 8 7 5 C7 2 5.2 0 2.6 0 Z' },
  E: { w: 5.8, d: 'M5.8 0 H0 V10 H5.8 M0 5 H4.8' },
  F: { w: 5.8, d: 'M5.8 0 H0 V10 M0 5 H4.8' },
  G: {
    w: 7.2,
    d: 'M6.9 2.1 C6.1 .8 4.9 0 3.7 0 C1.5 0 0 2.2 0 5 C0 7.8 1.5 10 3.7 10 C5.6 10 7.2 8.6 7.2 6 H4.2',
  },
  H: { w: 7, d: 'M0 0 V10 M7 0 V10 M0 5 H7' },
  I: { w: 0, d: 'M0 0 V10' },
  K: { w: 6.4, d: 'M0 0 V10 M6.2 0 L0 6.4 M2.2 4.2 L6.4 10' },
  L: { w: 5.4, d: 'M0 0 V10 H5.4' },
  M: { w: 9, d: 'M0 10 V0 L4.5 6.8 L9 0 V10' },
  N: { w: 7, d: 'M0 10 V0 L7 10 V0' },
  O: {
    w: 8.2,
    d: 'M4.1 0 C6.4 0 8.2 2.2 8.2 5 C8.2 7.8 6.4 10 4.1 10 C1.8 10 0 7.8 0 5 C0 2.2 1.8 0 4.1 0 Z',
  },
  P: { w: 6.4, d: 'M0 10 V0 H3.4 C5.3 0 6.4 1.3 6.4 2.9 C6.4 4.5 5.3 5.8 3.4 5.8 H0' },
  R: {
    w: 6.6,
    d: 'M0 10 V0 H3.4 C5.3 0 6.4 1.3 6.4 2.9 C6.4 4.5 5.3 5.8 3.4 5.8 H0 M3.6 5.8 L6.6 10',
  },
  S: {
    w: 6.2,
    d: 'M6 1.6 C5.3 .5 4.3 0 3.1 0 C1.4 0 .2 1 .2 2.6 C.2 6.1 6.2 4.1 6.2 7.4 C6.2 9 5 10 3.1 10 C1.8 10 .7 9.4 0 8.3',
  },
  T: { w: 7, d: 'M0 0 H7 M3.5 0 V10' },
  U: { w: 7, d: 'M0 0 V6.4 C0 8.6 1.5 10 3.5 10 C5.5 10 7 8.6 7 6.4 V0' },
  V: { w: 7.4, d: 'M0 0 L3.7 10 L7.4 0' },
  W: { w: 10.4, d: 'M0 0 L2.6 10 L5.2 2.2 L7.8 10 L10.4 0' },
  Y: { w: 7, d: 'M0 0 L3.5 5.2 L7 0 M3.5 5.2 V10' },
  '!': { w: 0, d: 'M0 0 V6.4 M0 9.9 V10' },
  ',': { w: 0.6, d: 'M.6 9.6 L0 11.6' },
  '.': { w: 0, d: 'M0 9.9 V10' },
  ' ': { w: 1.6, d: '' },
};

const gap = 3.2;

/** Width of a text in glyph units (cap height 10). */
export function textWidth(text, spacing = gap) {
  let w = 0;
  [...text].forEach((ch, i) => {
    const g = glyphs[ch];
    if (!g) throw new Error(`lettering has no glyph for "${ch}"`);
    w += g.w + (i > 0 ? spacing : 0);
  });
  return w;
}

/**
 * The lettering of a text as one stroked SVG path.
 * x/y place the top-left of the cap box (or its centre/right with `anchor`),
 * `size` is the cap height in pixels and `weight` the stroke width in glyph units.
 */
export function lettering(
  text,
  { x, y, size, color, weight = 2.2, anchor = 'start', spacing = gap, opacity },
) {
  const width = textWidth(text, spacing);
  const scale = size / 10;
  const left =
    anchor === 'middle' ? x - (width * scale) / 2 : anchor === 'end' ? x - width * scale : x;
  let pen = 0;
  const parts = [];
  for (const ch of text) {
    const g = glyphs[ch];
    if (g.d) parts.push(`<path transform="translate(${pen.toFixed(2)} 0)" d="${g.d}"/>`);
    pen += g.w + spacing;
  }
  const alpha = opacity === undefined ? '' : ` opacity="${opacity}"`;
  return (
    `<g transform="translate(${left.toFixed(2)} ${y}) scale(${scale})" fill="none" stroke="${color}"` +
    ` stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round"${alpha}>${parts.join('')}</g>`
  );
}

/** Pixel width of a lettering at a cap height. */
export function letteringWidth(text, size, spacing = gap) {
  return (textWidth(text, spacing) * size) / 10;
}
