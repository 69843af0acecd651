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

/** A plain head-and-shoulders portrait; `variant` picks the colours. */
export function portraitPng(variant: number, size = 96): Buffer {
  const [ground, figure] = PALETTE[Math.abs(variant) % PALETTE.length]!;
  const s = size / 96;
  return encodePng(size, size, (x, y) => {
    const head = (x - 48 * s) ** 2 + (y - 38 * s) ** 2 <= (18 * s) ** 2;
    const shoulders = ((x - 48 * s) / (34 * s)) ** 2 + ((y - 100 * s) / (36 * s)) ** 2 <= 1;
    return head || shoulders ? figure : ground;
  });
}
