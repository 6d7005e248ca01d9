// The loading animation: twelve paint dots chasing round a white disc.
import { c } from '../lib/palette.mjs';
import { svg } from '../lib/shapes.mjs';

const count = 12;
// Colour by distance behind the head: the head in orange, then a fading blue trail.
const trail = [c.orange, c.blue, c.blue, c.gradTop, c.sky, c.sky, '#9CC0EE', '#BFD5F3', c.mist];

function frame(step) {
  const size = 72;
  const mid = size / 2;
  let dots = '';
  for (let i = 0; i < count; i++) {
    const a = (i * 2 * Math.PI) / count - Math.PI / 2;
    // Dots behind the head of the chase fade and shrink.
    const age = (step - i + count) % count;
    const r = 4.6 - age * 0.28;
    const x = mid + 22 * Math.cos(a);
    const y = mid + 22 * Math.sin(a);
    dots += `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${r.toFixed(2)}" fill="${trail[Math.min(age, trail.length - 1)]}"/>`;
  }
  return svg(
    size,
    size,
    `<circle cx="${mid}" cy="${mid}" r="${mid - 1}" fill="${c.white}"/>` + dots,
  );
}

export function loadingFrames() {
  return { width: 72, delayMs: 80, frames: Array.from({ length: count }, (_, i) => frame(i)) };
}
