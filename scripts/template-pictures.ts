// npm run template-pictures: writes the 126 poster templates the publish form offers, small JPEGs named by their
// date-time stamps, into the gallery folder and the folder the copy of a chosen one reads (both under res/image).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { TEMPLATES } from '../activity/templates';

const ROOT = join(import.meta.dirname, '..');
const SIZE = 240;

/** A poster ground: a two-colour diagonal wash in the group's hue, with a few bands that differ per picture. */
function picture(group: number, index: number): Buffer {
  const hue = (group * 360) / TEMPLATES.length;
  const [r1, g1, b1] = hsl(hue, 0.55, 0.45);
  const [r2, g2, b2] = hsl(hue + 40, 0.6, 0.75);
  const data = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const t = (x + y) / (2 * SIZE);
      const band = Math.floor((y + x * (index - 2.5) * 0.2) / 30) % (index + 2) === 0 ? 0.18 : 0;
      const at = (y * SIZE + x) * 4;
      data[at] = Math.min(255, r1 + (r2 - r1) * t + 255 * band);
      data[at + 1] = Math.min(255, g1 + (g2 - g1) * t + 255 * band);
      data[at + 2] = Math.min(255, b1 + (b2 - b1) * t + 255 * band);
      data[at + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: SIZE, height: SIZE }, 70).data;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => 255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
  return [f(0), f(8), f(4)];
}

const gallery = join(ROOT, 'res', 'image', 'product');
const packaged = join(ROOT, 'res', 'image');
mkdirSync(gallery, { recursive: true });
TEMPLATES.forEach((group, g) => group.pictures.forEach((name, i) => {
  const bytes = picture(g, i);
  writeFileSync(join(gallery, name), bytes);
  writeFileSync(join(packaged, name), bytes);
}));
console.log(`${TEMPLATES.length * TEMPLATES[0]!.pictures.length} templates written to res/image/product and res/image`);
