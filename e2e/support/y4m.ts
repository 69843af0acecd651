/** A colour as the camera's YUV values (full range, as "C420jpeg" says). */
export type Yuv = readonly [y: number, u: number, v: number];

export const YUV = {
  red: [76, 85, 255],
  blue: [29, 255, 107],
  white: [255, 128, 128],
  black: [0, 128, 128],
} as const satisfies Record<string, Yuv>;

/**
 * A video file for Chromium's fake camera (`--use-file-for-fake-video-capture`), written without any program:
 * `frames` equal frames of `width`×`height` (both even), each pixel's colour from `colour`.
 */
export function y4m(width: number, height: number, frames: number, colour: (x: number, y: number) => Yuv): Buffer {
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc(u.length);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const [cy, cu, cv] = colour(col, row);
      y[row * width + col] = cy;
      if (row % 2 === 0 && col % 2 === 0) {
        const i = (row / 2) * (width / 2) + col / 2;
        u[i] = cu;
        v[i] = cv;
      }
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: frames }, () => frame)]);
}
