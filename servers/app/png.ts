import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

/** Encodes an RGB picture given as a colour per pixel. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: readonly (readonly [Rgb, Rgb])[] = [
  [[79, 134, 198], [214, 229, 245]],
  [[214, 122, 92], [250, 226, 214]],
  [[92, 168, 132], [218, 242, 229]],
  [[150, 110, 190], [234, 224, 246]],
  [[205, 160, 70], [248, 236, 208]],
  [[96, 112, 130], [222, 228, 236]],
];

function paletteAt(variant: number): readonly [Rgb, Rgb] {
  return PALETTE[Math.abs(Math.trunc(variant)) % PALETTE.length]!;
}

/** A plain head-and-shoulders portrait; `variant` picks the colours. */
export function portraitPng(variant: number, size = 96): Buffer {
  const [ground, figure] = paletteAt(variant);
  const s = size / 96;
  return encodePng(size, size, (x, y) => {
    const head = (x - 48 * s) ** 2 + (y - 38 * s) ** 2 <= (18 * s) ** 2;
    const shoulders = ((x - 48 * s) / (34 * s)) ** 2 + ((y - 100 * s) / (36 * s)) ** 2 <= 1;
    return head || shoulders ? figure : ground;
  });
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => {
  const at = (i: 0 | 1 | 2) => Math.round(a[i] + (b[i] - a[i]) * t);
  return [at(0), at(1), at(2)];
};

/** An activity poster in the carousel's 71:40 shape: an open book on a shaded ground; `variant` picks the colours. */
export function posterPng(variant: number, width = 284): Buffer {
  const [ground, page] = paletteAt(variant);
  const height = Math.round((width * 40) / 71);
  const cx = width / 2;
  const cy = height * 0.55;
  const half = height * 0.42;
  const spine = mix(ground, [0, 0, 0], 0.4);
  return encodePng(width, height, (x, y) => {
    const dx = Math.abs(x - cx);
    // Each page rises towards its outer edge, so the pair reads as an open book.
    const top = cy - height * 0.25 - (dx / half) * height * 0.06;
    const bottom = cy + height * 0.22 - (dx / half) * height * 0.03;
    if (dx <= half && y >= top && y <= bottom) {
      if (dx < 1.5) return spine;
      const line = dx > 10 && dx < half - 10 && y > top + 8 && y < bottom - 6 && Math.floor(y - top) % 9 === 0;
      return line ? mix(page, ground, 0.35) : mix(page, [255, 255, 255], 0.4);
    }
    return mix(ground, page, y / height);
  });
}

/** A plain emblem of any shape for the marketplace's pictures: a shaded ground, a disc and a band; `variant` picks the colours. */
export function emblemPng(variant: number, width: number, height: number): Buffer {
  const [ground, figure] = paletteAt(variant);
  // The ground's shades are worked out once: a colour per pixel would cost more than the encoding.
  const STEPS = 24;
  const shades = Array.from({ length: STEPS + 1 }, (_, k) => mix(ground, figure, k / STEPS / 3));
  const disc = mix(figure, [255, 255, 255], 0.3);
  const r2 = (Math.min(width, height) * 0.22) ** 2;
  const cx = width / 2;
  const cy = height * 0.42;
  return encodePng(width, height, (x, y) => {
    if ((x - cx) ** 2 + (y - cy) ** 2 <= r2) return disc;
    if (y > height * 0.74 && y < height * 0.8 && Math.abs(x - cx) < width * 0.3) return figure;
    return shades[Math.round(((x / width + y / height) / 2) * STEPS)]!;
  });
}
