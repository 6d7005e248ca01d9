// Renders the app's pictures: builds each SVG from the drawings, keeps it under
// art/svg/ for review, and writes the PNGs under assets/ at 1×, 2× and 3× (Metro
// picks the file for the screen density) plus the animated loading GIF.
// Run with `npm run art -w app`; `--out DIR` writes DIR/assets and DIR/svg instead,
// which lets a check compare a fresh render with the committed files.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import { brand } from './drawings/brand.mjs';
import { icons } from './drawings/icons.mjs';
import { loadingFrames } from './drawings/loading.mjs';
import { pictures } from './drawings/pictures.mjs';

// gifenc is CommonJS; Node cannot bind its names as ES imports.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc');

const artDir = path.dirname(fileURLToPath(import.meta.url));
const outFlag = process.argv.indexOf('--out');
const outDir = outFlag > 0 ? path.resolve(process.argv[outFlag + 1]) : undefined;
const appDir = outDir ?? path.resolve(artDir, '..');
const svgDir = outDir ? path.join(outDir, 'svg') : path.join(artDir, 'svg');

const drawings = { ...brand, ...icons, ...pictures };

function rasterize(svgText, width) {
  // No system fonts: every letter in our artwork is drawn as a path.
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return resvg.render();
}

function write(file, bytes) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

function svgFileFor(assetPath) {
  return path.join(svgDir, assetPath.replace(/^assets\//, '').replace(/\.(png|gif)$/, '.svg'));
}

function renderPng(assetPath, drawing) {
  const text = drawing.draw();
  write(svgFileFor(assetPath), text);
  const target = path.join(appDir, assetPath);
  const scales = drawing.single ? [1] : [1, 2, 3];
  for (const scale of scales) {
    const file = scale === 1 ? target : target.replace(/\.png$/, `@${scale}x.png`);
    write(file, rasterize(text, drawing.width * scale).asPng());
  }
}

/** GIF keeps one bit of transparency: pixels under half coverage become see-through. */
function renderGif(assetPath, { width, frames, delayMs }) {
  frames.forEach((text, i) => {
    if (i === 0) write(svgFileFor(assetPath), text);
  });
  const target = path.join(appDir, assetPath);
  for (const scale of [1, 2, 3]) {
    const size = width * scale;
    const images = frames.map((text) => rasterize(text, size).pixels);
    // One palette for every frame keeps colours from flickering between frames.
    const all = new Uint8Array(images.reduce((n, px) => n + px.length, 0));
    let offset = 0;
    for (const px of images) {
      all.set(px, offset);
      offset += px.length;
    }
    const palette = quantize(all, 64, { format: 'rgba4444', oneBitAlpha: true, clearAlpha: true });
    const transparent = palette.findIndex((p) => p[3] === 0);
    const gif = GIFEncoder();
    for (const px of images) {
      const index = applyPalette(px, palette, 'rgba4444');
      gif.writeFrame(index, size, size, {
        palette,
        delay: delayMs,
        repeat: 0,
        transparent: transparent >= 0,
        transparentIndex: Math.max(transparent, 0),
        dispose: 2,
      });
    }
    gif.finish();
    const file = scale === 1 ? target : target.replace(/\.gif$/, `@${scale}x.gif`);
    write(file, gif.bytes());
  }
}

fs.rmSync(svgDir, { recursive: true, force: true });
for (const [assetPath, drawing] of Object.entries(drawings)) renderPng(assetPath, drawing);
renderGif('assets/images/loading.gif', loadingFrames());
console.log(`rendered ${Object.keys(drawings).length} pictures and the loading animation`);
